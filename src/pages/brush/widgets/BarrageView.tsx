// The barrage band: a strip whose track of comment slots flies right to left while it runs; the
// slots are a fixed handful, each showing the comment of the track item now under it.
import { defineComponent, onBeforeUnmount, onMounted, type PropType, ref, watch } from 'vue';
import { usePageVisible } from '@/platform/navigation/page_visibility';
import { w } from '@/toolkit/tools/zo_screen_adapt';
import { animationFrames, BarrageViewState, type FrameSource } from './barrage_state';
import { BarrageTexts } from './barrage_texts';
import './BarrageView.css';

/** Design units from one slot to the next: its width and the gap after it. */
export const slotPitchUnits = 320;

export const barrageViewProps = {
  frames: { type: Object as PropType<FrameSource>, default: () => animationFrames },
  /** Given the band's state once it exists (tests and benches drive it). */
  onState: Function as PropType<(state: BarrageViewState) => void>,
  /** Flies while true (and while the page is seen). */
  running: { type: Boolean, default: false },
  texts: { type: Object as PropType<BarrageTexts>, default: () => new BarrageTexts() },
  /** Where the clip is, ms: comments sent at a time come in once it is reached. */
  position: { type: Function as PropType<() => number>, default: () => 0 },
};

export const BarrageView = defineComponent({
  name: 'BarrageView',
  props: barrageViewProps,
  setup(props) {
    const pitch = w(slotPitchUnits);
    const track = ref<HTMLElement | null>(null);
    let first = -1;
    // Only the slots in view exist: as many as fit in the band's width, plus one entering.
    const slots = Math.ceil(w(750) / pitch) + 1;
    const slotEls: HTMLElement[] = [];

    const fill = (at: number) => {
      const position = props.position();
      for (let k = 0; k < slots; k++) {
        const el = slotEls[k];
        if (!el) continue;
        const text = props.texts.textOf(at + k, at, position) ?? '';
        // Text only: the slots themselves never change.
        if (el.textContent !== text) el.textContent = text;
      }
    };
    const place = () => {
      const { first: at, shift } = state.visibleStart();
      // One style write per frame.
      if (track.value) track.value.style.transform = `translate3d(${-shift}px, 0, 0)`;
      if (at !== first) {
        track.value?.setAttribute('data-first', String(at));
        first = at;
        fill(at);
      }
    };
    const state = new BarrageViewState(pitch, props.frames, place);
    props.onState?.(state);

    const visible = usePageVisible();
    const apply = () => {
      const run = props.running && visible.value;
      if (run && !state.frameCallback.isRunning) state.button();
      else if (!run && state.frameCallback.isRunning) state.button();
    };
    watch(() => [props.running, visible.value], apply);
    // One's own comment shows in the second slot, whole in view, without waiting for a new one.
    let stopPush = props.texts.onPush(() => claim());
    const claim = () => {
      const at = state.visibleStart().first;
      props.texts.claim(at + 1);
      fill(at);
    };
    watch(
      () => props.texts,
      (texts) => {
        stopPush();
        stopPush = texts.onPush(() => claim());
        first = -1;
        place();
      },
    );
    onMounted(() => {
      place();
      apply();
    });
    onBeforeUnmount(() => {
      stopPush();
      state.dispose();
    });

    return () => (
      <div
        data-testid="BarrageView"
        data-running={props.running ? 'true' : 'false'}
        aria-hidden="true"
        class="barrage-view"
      >
        <div class="barrage-view__lane">
          <div ref={track} data-testid="BarrageTrack" data-first="0" class="barrage-view__track">
            {Array.from({ length: slots }, (_, i) => (
              <div
                key={i}
                ref={(el) => {
                  if (el) slotEls[i] = el as HTMLElement;
                }}
                data-testid="BarrageItem"
                class="barrage-view__slot zo-ellipsis"
              />
            ))}
          </div>
        </div>
      </div>
    );
  },
});
