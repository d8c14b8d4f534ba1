// Frame of a bottom sheet page: a transparent backdrop that closes it, and a white panel.
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { h, px, sp, ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { AppThemes } from '@/themes/app_themes';

export const popupsContainerProps = {
  /** Panel height, CSS px; 0.6 of the screen height when not given. */
  height: Number,
};

/** Slots: `head` (at least 110 h) above the default slot, the body, which fills the rest. */
export const PopupsContainer = defineComponent({
  name: 'PopupsContainer',
  props: popupsContainerProps,
  setup(props, { slots }) {
    const _buildPanel = () => (
      <div
        data-testid="PopupsContainerPanel"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: px(props.height ?? 0.6 * ZoScreenAdapt.screenHeight),
          background: AppThemes.of().customColors.color2,
          borderRadius: `${px(sp(32))} ${px(sp(32))} 0 0`,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div style={{ minHeight: px(h(110)), flex: 'none' }}>{slots.head?.()}</div>
        <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{slots.default?.()}</div>
      </div>
    );

    return () => (
      <div data-testid="PopupsContainer" style={{ position: 'absolute', inset: 0 }}>
        <ZoGestureDetector
          data-testid="PopupsContainerBackdrop"
          style={{ position: 'absolute', inset: 0, background: 'transparent', cursor: 'default' }}
          onTap={() => Nav.back()}
        />
        {_buildPanel()}
      </div>
    );
  },
});
