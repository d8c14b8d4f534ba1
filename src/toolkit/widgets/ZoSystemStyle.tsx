// Announces the system-bar style of what it wraps through <meta name="theme-color">; the latest shown wins.
import {
  defineComponent,
  onActivated,
  onBeforeUnmount,
  onBeforeMount,
  onDeactivated,
  type PropType,
  watch,
} from 'vue';
import './ZoSystemStyle.css';

export type IconBrightness = 'dark' | 'light';

export const zoSystemStyleProps = {
  statusBarColor: { type: String, default: 'transparent' },
  /** Colour of the status-bar icons; browsers pick it from the bar colour's contrast. */
  statusBarIconBrightness: { type: String as PropType<IconBrightness>, default: 'dark' },
  /** False while the wrapped content is mounted but not on screen (e.g. a tab that is not selected). */
  active: { type: Boolean, default: true },
} as const;

interface Entry {
  id: number;
  color: string;
}

const shown: Entry[] = [];
let nextId = 0;
/** The meta's content before any style was announced; null when there was no meta. */
let original: string | null | undefined;

/** A transparent bar shows the page: white under dark icons, black under light ones. */
export function themeColorFor(statusBarColor: string, icons: IconBrightness): string {
  const transparent =
    statusBarColor === 'transparent' || /^#([0-9a-f]{3}0|[0-9a-f]{6}00)$/i.test(statusBarColor);
  if (!transparent) return statusBarColor;
  return icons === 'dark' ? '#FFFFFF' : '#000000';
}

function _meta(): HTMLMetaElement | null {
  return document.head.querySelector('meta[name="theme-color"]');
}

function _apply(): void {
  const top = shown[shown.length - 1];
  let meta = _meta();
  if (top) {
    if (original === undefined) original = meta ? meta.content : null;
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = top.color;
    return;
  }
  if (original === undefined) return;
  if (original === null) meta?.remove();
  else if (meta) meta.content = original;
  original = undefined;
}

export const ZoSystemStyle = defineComponent({
  name: 'ZoSystemStyle',
  props: zoSystemStyleProps,
  setup(props, { slots }) {
    const entry: Entry = { id: nextId++, color: '' };
    const color = () => themeColorFor(props.statusBarColor, props.statusBarIconBrightness);

    let live = false;
    const show = () => {
      if (!live || !props.active || shown.includes(entry)) return;
      entry.color = color();
      shown.push(entry);
      _apply();
    };
    const hide = () => {
      const index = shown.indexOf(entry);
      if (index < 0) return;
      shown.splice(index, 1);
      _apply();
    };

    watch(color, (value) => {
      entry.color = value;
      if (shown.includes(entry)) _apply();
    });
    watch(
      () => props.active,
      (active) => (active ? show() : hide()),
    );
    // Before mount, not mounted: a parent's mounted hook runs after its children's, and the
    // innermost style must end up on top.
    onBeforeMount(() => {
      live = true;
      show();
    });
    onActivated(() => {
      live = true;
      show();
    });
    onDeactivated(() => {
      live = false;
      hide();
    });
    onBeforeUnmount(() => {
      live = false;
      hide();
    });

    return () => (
      <div data-testid="ZoSystemStyle" class="zo-system-style">
        {slots.default?.()}
      </div>
    );
  },
});
