// The barrage band: a pink strip whose track of empty comment slots scrolls while running; a tap toggles it.
import { defineComponent, onBeforeUnmount, onMounted, type PropType, ref } from 'vue';
import { usePageVisibility } from '@/platform/navigation/page_visibility';
import { w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { animationFrames, BarrageViewState, type FrameSource } from './barrage_state';
import './BarrageView.css';

export const barrageViewProps = {
  frames: { type: Object as PropType<FrameSource>, default: () => animationFrames },
  /** Given the band's state once it exists (tests and benches drive it). */
  onState: Function as PropType<(state: BarrageViewState) => void>,
};

export const BarrageView = defineComponent({
  name: 'BarrageView',
  props: barrageViewProps,
  setup(props) {
    const pitch = w(120);
    const track = ref<HTMLElement | null>(null);
    let first = 0;
    // For the tap target's pressed state; the frame loop itself is not reactive.
    const running = ref(false);
    // Only the slots in view exist: as many as fit in the band's width, plus one entering.
    const slots = Math.ceil(w(750) / pitch) + 1;

    const place = () => {
      const { first: at, shift } = state.visibleStart();
      // One style write per frame; the slots themselves never change.
      if (track.value) track.value.style.transform = `translate3d(${-shift}px, 0, 0)`;
      if (at !== first) track.value?.setAttribute('data-first', String(at));
      first = at;
    };
    const state = new BarrageViewState(pitch, props.frames, place);
    props.onState?.(state);

    usePageVisibility({
      onHidden: () => state.frameCallback.pause(),
      onShown: () => state.frameCallback.resume(),
    });
    onMounted(place);
    onBeforeUnmount(() => state.dispose());

    const _buildSlot = (i: number) => (
      <div key={i} data-testid="BarrageItem" class="barrage-view__slot" />
    );

    return () => (
      <ZoGestureDetector
        data-testid="BarrageView"
        aria-label="弹幕"
        aria-pressed={running.value ? 'true' : 'false'}
        class="barrage-view"
        onTap={() => {
          state.button();
          running.value = state.frameCallback.isRunning;
        }}
      >
        <div class="barrage-view__lane">
          <div ref={track} data-testid="BarrageTrack" data-first="0" class="barrage-view__track">
            {Array.from({ length: slots }, (_, i) => _buildSlot(i))}
          </div>
        </div>
      </ZoGestureDetector>
    );
  },
});
