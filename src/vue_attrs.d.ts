// Attributes that fall through to a component's root element, allowed on every component in TSX.
export {};

declare module 'vue' {
  interface ComponentCustomProps {
    id?: string;
    role?: string;
    tabindex?: number;
  }
}
