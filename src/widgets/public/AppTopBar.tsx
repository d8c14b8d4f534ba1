// The common top bar: back button at the left, centred title, actions at the right.
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { h, px, w, ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';
import { ZoImageButton } from '@/toolkit/widgets/ZoImageButton';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';

export const appTopBarProps = {
  title: { type: String, default: '' },
} as const;

/** The bar's own height below the safe area, CSS px. */
export function appTopBarHeight(): number {
  return h(88);
}

/** The back button at the left of a bar, centred in the bar's height; it closes the page. */
export const AppBackButton = defineComponent({
  name: 'AppBackButton',
  setup() {
    return () => (
      <div
        style={{
          position: 'absolute',
          left: px(w(4)),
          top: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <ZoImageButton
          image="assets/images/public/back.webp"
          size={appTopBarHeight()}
          imageSize={w(44)}
          onTap={() => Nav.back()}
        />
      </div>
    );
  },
});

export const AppTopBar = defineComponent({
  name: 'AppTopBar',
  props: appTopBarProps,
  setup(props, { slots }) {
    const _buildTitle = () => (
      <div
        style={{
          ...AppTextStyles.w700Text132,
          // Room for the back button on both sides keeps the title centred on the screen.
          margin: `0 ${px(w(4) + appTopBarHeight())}`,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {props.title}
        </span>
      </div>
    );

    const _buildActions = () => (
      <div
        style={{
          position: 'absolute',
          right: '10px',
          top: 0,
          bottom: 0,
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        {slots.actions?.()}
      </div>
    );

    return () => (
      <header
        data-testid="AppTopBar"
        style={{ paddingTop: px(ZoScreenAdapt.statusBarHeight), flex: 'none', width: '100%' }}
      >
        <div style={{ position: 'relative', height: px(appTopBarHeight()) }}>
          {_buildTitle()}
          <AppBackButton />
          {_buildActions()}
        </div>
      </header>
    );
  },
});
