// The barrage band: a pink strip whose track of empty comment slots scrolls while running; a tap toggles it.
import { defineComponent, onBeforeUnmount, onMounted, type PropType, ref } from 'vue';
import { usePageVisibility } from '@/platform/navigation/page_visibility';
import { h, px, sp, w, ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { animationFrames, BarrageViewState, type FrameSource } from './barrage_state';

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
      <div
        key={i}
        data-testid="BarrageItem"
        style={{
          flex: 'none',
          boxSizing: 'border-box',
          width: px(w(100)),
          height: px(h(48)),
          marginRight: px(w(20)),
          borderRadius: px(sp(24)),
          // No fill; a faint outline shows the slots moving.
          border: '1px solid rgba(255, 255, 255, 0.35)',
        }}
      />
    );

    return () => (
      <ZoGestureDetector
        data-testid="BarrageView"
        aria-label="弹幕"
        aria-pressed={running.value ? 'true' : 'false'}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: px(h(60) + ZoScreenAdapt.statusBarHeight),
          height: px(h(240)),
          background: 'rgba(255, 192, 203, 0.2)',
          overflow: 'hidden',
        }}
        onTap={() => {
          state.button();
          running.value = state.frameCallback.isRunning;
        }}
      >
        <div
          style={{ height: px(h(80)), display: 'flex', alignItems: 'center', overflow: 'hidden' }}
        >
          <div
            ref={track}
            data-testid="BarrageTrack"
            data-first="0"
            style={{ display: 'flex', willChange: 'transform' }}
          >
            {Array.from({ length: slots }, (_, i) => _buildSlot(i))}
          </div>
        </div>
      </ZoGestureDetector>
    );
  },
});
