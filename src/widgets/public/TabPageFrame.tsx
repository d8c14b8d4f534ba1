// The frame of a tab page on its backdrop: top bar, content filling the middle, the bottom bar.
import { defineComponent, type PropType } from 'vue';
import { h, px, ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';
import { type BackdropType, BackdropView } from '@/widgets/ui/BackdropView';

export const tabPageFrameProps = {
  backdrop: { type: Object as PropType<BackdropType>, required: true as const },
  testId: { type: String, required: true as const },
};

/** The top bar of a tab page: 270 h in all, the status bar included. */
export const TabTopBar = defineComponent({
  name: 'TabTopBar',
  setup(_props, { slots }) {
    return () => (
      <header
        data-testid="TopBarView"
        style={{
          boxSizing: 'border-box',
          flex: 'none',
          width: '100%',
          paddingTop: px(ZoScreenAdapt.statusBarHeight),
          height: px(h(270)),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        {slots.default?.()}
      </header>
    );
  },
});

/** Slots: `top` (the top bar), `default` (the content, which scrolls inside itself) and `bottom`. */
export const TabPageFrame = defineComponent({
  name: 'TabPageFrame',
  props: tabPageFrameProps,
  setup(props, { slots }) {
    return () => (
      <div data-testid={props.testId} style={{ position: 'absolute', inset: 0 }}>
        <BackdropView type={props.backdrop}>
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            {slots.top?.()}
            <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{slots.default?.()}</div>
            {slots.bottom?.()}
          </div>
        </BackdropView>
      </div>
    );
  },
});
