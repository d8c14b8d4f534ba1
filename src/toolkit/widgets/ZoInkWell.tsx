// A tap area with a ripple clipped to a corner radius and a 200 ms highlight.
import {
  type CSSProperties,
  defineComponent,
  onBeforeUnmount,
  type PropType,
  ref,
  type VNodeChild,
} from 'vue';
import { tapAreaProps } from './tap_target';
import './ZoInkWell.css';

/**
 * Milliseconds from the press until a ripple's span leaves the tree. Only this timer removes it,
 * so lifting the finger early does not cut the ripple short.
 */
export const rippleLifetimeMs = 450;

/** A length given by a caller: CSS px, or a CSS length text such as `calc(var(--zo-w) * 60)`. */
export type CssLength = number | string;

/** The CSS text of a caller's length. */
export function cssLength(value: CssLength): string {
  return typeof value === 'number' ? `${value}px` : value;
}

export const zoInkWellProps = {
  /** Corner radius of the ripple's clip: CSS px or a CSS length. */
  radius: { type: [Number, String] as PropType<CssLength>, default: 0 },
} as const;

/**
 * CSS px measured from the well's top-left corner: x and y are the circle's centre, size is its
 * diameter.
 */
interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
}

export const ZoInkWell = defineComponent({
  name: 'ZoInkWell',
  props: zoInkWellProps,
  emits: { tap: (_event: MouseEvent | KeyboardEvent) => true },
  setup(props, { emit, slots }) {
    const root = ref<HTMLElement>();
    const pressed = ref(false);
    const ripples = ref<Ripple[]>([]);
    const timers = new Set<ReturnType<typeof setTimeout>>();
    let nextId = 0;

    const onPointerDown = (event: PointerEvent) => {
      const el = root.value;
      if (!el) return;
      pressed.value = true;
      const rect = el.getBoundingClientRect();
      const x = event.clientX - rect.left;
      const y = event.clientY - rect.top;
      // The circle reaches the farthest corner from where the finger went down.
      const dx = Math.max(x, rect.width - x);
      const dy = Math.max(y, rect.height - y);
      const size = 2 * Math.hypot(dx, dy);
      const id = nextId++;
      ripples.value = [...ripples.value, { id, x, y, size }];
      const timer = setTimeout(() => {
        timers.delete(timer);
        ripples.value = ripples.value.filter((r) => r.id !== id);
      }, rippleLifetimeMs);
      timers.add(timer);
    };
    const release = () => {
      pressed.value = false;
    };

    onBeforeUnmount(() => {
      for (const timer of timers) clearTimeout(timer);
    });

    const _buildLayer = () => (
      <span class="zo-ink__layer" style={{ borderRadius: cssLength(props.radius) }}>
        <span class="zo-ink__highlight" />
        {ripples.value.map((r) => (
          <span
            key={r.id}
            class="zo-ink__ripple"
            style={{
              left: `${r.x - r.size / 2}px`,
              top: `${r.y - r.size / 2}px`,
              width: `${r.size}px`,
              height: `${r.size}px`,
            }}
          />
        ))}
      </span>
    );

    return () => (
      <div
        ref={root}
        data-testid="ZoInkWell"
        {...tapAreaProps((event) => emit('tap', event))}
        class={['zo-ink', { 'zo-ink--pressed': pressed.value }]}
        onPointerdown={onPointerDown}
        onPointerup={release}
        onPointercancel={release}
        onPointerleave={release}
      >
        {slots.default?.()}
        {_buildLayer()}
      </div>
    );
  },
});

/**
 * A square ink well of side `size` (CSS px or a CSS length) with a circular ripple and its
 * content centred.
 */
export function squareInkWell(
  size: CssLength,
  onTap: (event: MouseEvent | KeyboardEvent) => void,
  content: VNodeChild,
  {
    style,
    ...attrs
  }: { 'data-testid'?: string; 'aria-label'?: string; style?: CSSProperties } = {},
) {
  const side = cssLength(size);
  return (
    <ZoInkWell
      {...attrs}
      class="zo-ink--square"
      radius={typeof size === 'number' ? size / 2 : '50%'}
      style={{ width: side, height: side, ...style }}
      onTap={onTap}
    >
      {content}
    </ZoInkWell>
  );
}
