// The controls over a playing video: back arrow at the top; play/pause, progress bar, time and full screen below.
import { Slider } from 'vant';
import 'vant/es/slider/style/index';
import { defineComponent, onBeforeUnmount, type PropType } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import type { VideoPlayerHandle } from '@/platform/player/video_player';
import { px, sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoIconButton } from '@/toolkit/widgets/ZoIconButton';
import { AppThemes } from '@/themes/app_themes';
import { VideoPlayerPanelState } from './video_player_panel_state';

/**
 * The literal `true as const` lets Vue infer `player` as always present, so setup can use it
 * without a check for undefined.
 */
export const videoPlayerPanelProps = {
  player: { type: Object as PropType<VideoPlayerHandle>, required: true as const },
};

const shade = 'rgba(0, 0, 0, 0.54)';

/** The white back arrow over a video: closes the page. */
export const VideoBackArrow = (props: { testId: string }) => (
  <ZoIconButton
    data-testid={props.testId}
    icon="arrow-left"
    iconSize={sp(40)}
    size={w(88)}
    onTap={() => Nav.back()}
  />
);

/**
 * The two bars switch pointer events back on for themselves, because VideoPlayerContainer turns
 * them off for its panel layer. Taps between the bars therefore fall through to the content below.
 */
export const VideoPlayerPanel = defineComponent({
  name: 'VideoPlayerPanel',
  props: videoPlayerPanelProps,
  setup(props) {
    const state = new VideoPlayerPanelState(props.player);
    state.attach();
    // The player belongs to the caller and may outlive the panel. Without this it would keep
    // calling the listener of a panel that is gone.
    onBeforeUnmount(() => state.detach());
    const colors = AppThemes.of().customColors;
    // Vant reports a drag's end with dragEnd, a tap on the track with change alone.
    let dragging = false;

    const _buildTop = () => (
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          paddingLeft: px(w(4)),
          background: `linear-gradient(to bottom, ${shade}, transparent)`,
          pointerEvents: 'auto',
        }}
      >
        <VideoBackArrow testId="VideoPlayerBack" />
      </div>
    );

    // Passed to the slider as its button slot. The visible dot is a third of the halo's width and
    // sits in its centre.
    const _buildThumb = () => (
      // A wide transparent halo around the thumb takes the finger.
      <div
        style={{
          width: px(sp(60)),
          height: px(sp(60)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            width: px(sp(20)),
            height: px(sp(20)),
            borderRadius: '50%',
            background: colors.color1,
          }}
        />
      </div>
    );

    // The slider works in fractions from 0 to 1, not seconds. With a step of 0.0001, one step in
    // an hour-long video is 0.36 s, finer than the whole seconds the state seeks to. minWidth 0
    // lets the track shrink in the flex row.
    const _buildSlider = () => (
      <div
        data-testid="VideoPlayerProgress"
        style={{ flex: 1, minWidth: 0, padding: `${px(sp(20))} 0` }}
      >
        <Slider
          modelValue={state.progress.value}
          min={0}
          max={1}
          step={0.0001}
          barHeight={px(sp(6))}
          activeColor={colors.color1}
          inactiveColor="rgba(200, 200, 200, 0.498)"
          style={{ borderRadius: 0 }}
          onDragStart={() => {
            dragging = true;
            state.onChangeStart();
          }}
          onUpdate:modelValue={(value: number) => state.onChanged(value)}
          onDragEnd={() => {
            dragging = false;
            // The bar still holds the last value that onChanged wrote, since the state ignores the
            // player's position while a drag is on.
            state.onChangeEnd(state.progress.value);
          }}
          onChange={(value: number) => {
            // Vant also sends change at the end of a drag, just before dragEnd. Dropping it here
            // keeps a drag to a single seek.
            if (dragging) return;
            // A tap has no drag events, so both steps are run here: pause, then seek and play. A
            // tap at 0.5 in a 65 s video seeks to second 32.
            state.onChangeStart();
            state.onChangeEnd(value);
          }}
        >
          {{ button: _buildThumb }}
        </Slider>
      </div>
    );

    // Only the slider stretches, so the buttons and the time text decide how long the track is.
    // Equal-width digits and nowrap keep it from jittering as the seconds count up.
    const _buildBottom = () => (
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: `0 ${px(w(4))}`,
          display: 'flex',
          alignItems: 'center',
          background: `linear-gradient(to top, ${shade}, transparent)`,
          pointerEvents: 'auto',
        }}
      >
        <ZoIconButton
          data-testid="VideoPlayerPlay"
          data-playing={String(state.playing.value)}
          icon={state.playing.value ? 'pause' : 'play'}
          iconSize={sp(48)}
          size={w(88)}
          onTap={() => state.switchPlay()}
        />
        {_buildSlider()}
        <span
          data-testid="VideoPlayerTime"
          style={{
            color: '#FFFFFF',
            fontSize: px(sp(22)),
            whiteSpace: 'nowrap',
            margin: `0 ${px(w(4))} 0 ${px(w(10))}`,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {state.timeText.value}
        </span>
        {/* Full screen is not offered: the button is shown and does nothing. */}
        <ZoIconButton
          data-testid="VideoPlayerFullScreen"
          icon="expand-o"
          iconSize={sp(48)}
          size={w(88)}
        />
      </div>
    );

    // The helpers are plain functions called during this render, so the refs they read are tracked
    // here and a change in progress, time or play flag redraws the panel.
    return () => (
      <div data-testid="VideoPlayerPanel" style={{ position: 'absolute', inset: 0 }}>
        {_buildTop()}
        {_buildBottom()}
      </div>
    );
  },
});
