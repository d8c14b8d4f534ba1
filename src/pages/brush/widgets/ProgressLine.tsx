// The thin progress line at the foot of a clip; a drag along it (or the arrow keys) seeks.
import { defineComponent, type PropType, ref } from 'vue';
import './ProgressLine.css';

export const ProgressLine = defineComponent({
  name: 'ProgressLine',
  props: {
    /** Microseconds. */
    position: { type: Number, required: true as const },
    /** Microseconds; 0 while unknown. */
    duration: { type: Number, required: true as const },
    onSeek: { type: Function as PropType<(microseconds: number) => void>, required: true as const },
  },
  setup(props) {
    const host = ref<HTMLElement>();
    // The share (0 to 1) under the finger, or null when no drag is on. It doubles as the drag
    // flag, so it is compared with null: 0 is a valid share.
    const dragged = ref<number | null>(null);
    // A drag wins over the played position, so the line follows the finger while the clip goes on.
    // Position 1_000_000 of 4_000_000 gives 0.25.
    const share = () => {
      if (dragged.value !== null) return dragged.value;
      return props.duration > 0 ? Math.min(1, props.position / props.duration) : 0;
    };
    // With the line's left edge at 20 and a width of 200, clientX 70 gives 0.25; points past
    // either end clamp to 0 or 1.
    const at = (clientX: number) => {
      const box = host.value?.getBoundingClientRect();
      if (!box || box.width === 0) return 0;
      return Math.min(1, Math.max(0, (clientX - box.left) / box.width));
    };
    const onDown = (event: PointerEvent) => {
      if (props.duration <= 0) return;
      // The feed's vertical pager must not take this drag.
      event.stopPropagation();
      // Captured, the pointer keeps sending its moves and its release here after the finger leaves
      // the thin line.
      host.value?.setPointerCapture?.(event.pointerId);
      dragged.value = at(event.clientX);
    };
    const onMove = (event: PointerEvent) => {
      if (dragged.value !== null) dragged.value = at(event.clientX);
    };
    // Seeks once, on release, not during the drag; a cancelled pointer also lands here and seeks
    // to the last share.
    const onUp = () => {
      if (dragged.value === null) return;
      props.onSeek(dragged.value * props.duration);
      dragged.value = null;
    };
    const onKey = (event: KeyboardEvent) => {
      if (props.duration <= 0) return;
      const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (step === 0) return;
      event.preventDefault();
      event.stopPropagation();
      // One second per key press, held within the clip: right at 3_500_000 of 4_000_000 seeks to
      // 4_000_000.
      props.onSeek(Math.min(props.duration, Math.max(0, props.position + step * 1_000_000)));
    };
    return () => {
      const seconds = Math.round((share() * props.duration) / 1e6);
      return (
        // biome-ignore lint/a11y/useFocusableInteractive: it is, by its tabindex
        <div
          ref={host}
          data-testid="ProgressLine"
          role="slider"
          tabindex={0}
          aria-label="播放进度"
          aria-valuemin={0}
          aria-valuemax={Math.round(props.duration / 1e6)}
          aria-valuenow={seconds}
          aria-valuetext={`${seconds}秒`}
          class={['progress-line', dragged.value !== null && 'progress-line--dragging']}
          onPointerdown={onDown}
          onPointermove={onMove}
          onPointerup={onUp}
          onPointercancel={onUp}
          onTouchstart={(event: TouchEvent) => event.stopPropagation()}
          onKeydown={onKey}
        >
          <div class="progress-line__track">
            <div class="progress-line__done" style={{ transform: `scaleX(${share()})` }} />
          </div>
        </div>
      );
    };
  },
});
