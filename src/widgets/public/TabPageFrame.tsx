// The frame of a tab page on its backdrop: top bar, content filling the middle, the bottom bar.
import { defineComponent, type PropType } from 'vue';
import { type BackdropType, BackdropView } from '@/widgets/ui/BackdropView';
import './TabPageFrame.css';

export const tabPageFrameProps = {
  backdrop: { type: Object as PropType<BackdropType>, required: true as const },
  testId: { type: String, required: true as const },
};

/** The top bar of a tab page: 270 h in all, the status bar included. */
export const TabTopBar = defineComponent({
  name: 'TabTopBar',
  setup(_props, { slots }) {
    return () => (
      <header data-testid="TopBarView" class="tab-top-bar">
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
      <div data-testid={props.testId} class="tab-page-frame">
        <BackdropView type={props.backdrop}>
          <div class="tab-page-frame__column">
            {slots.top?.()}
            <div class="tab-page-frame__content">{slots.default?.()}</div>
            {slots.bottom?.()}
          </div>
        </BackdropView>
      </div>
    );
  },
});
