// A tap area with a ripple clipped to a corner radius and a 200 ms highlight.
import { defineComponent, onBeforeUnmount, ref } from 'vue';
import { isActivationKey, tapAttr } from './tap_target';
import './ZoInkWell.css';

export const rippleLifetimeMs = 450;

export const zoInkWellProps = {
  /** Corner radius of the ripple's clip, CSS px. */
  radius: { type: Number, default: 0 },
} as const;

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
      <span class="zo-ink__layer" style={{ borderRadius: `${props.radius}px` }}>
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
      // Vue spells the handler onKeydown and the attribute tabindex, which these rules do not see;
      // a <button> cannot hold the block content these areas wrap.
      // biome-ignore lint/a11y/useSemanticElements: see above
      // biome-ignore lint/a11y/useFocusableInteractive: see above
      // biome-ignore lint/a11y/useKeyWithClickEvents: see above
      <div
        ref={root}
        data-testid="ZoInkWell"
        {...{ [tapAttr]: '' }}
        class={['zo-ink', { 'zo-ink--pressed': pressed.value }]}
        onPointerdown={onPointerDown}
        onPointerup={release}
        onPointercancel={release}
        onPointerleave={release}
        role="button"
        tabindex={0}
        onClick={(event: MouseEvent) => emit('tap', event)}
        onKeydown={(event: KeyboardEvent) => {
          if (!isActivationKey(event)) return;
          event.preventDefault();
          emit('tap', event);
        }}
      >
        {slots.default?.()}
        {_buildLayer()}
      </div>
    );
  },
});
