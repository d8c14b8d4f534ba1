// Wraps every page: screen adaptation, the default system-bar style, tap to hide the keyboard.
import { defineComponent } from 'vue';
import { ZoKeyboardDismiss } from '@/toolkit/widgets/ZoKeyboardDismiss';
import { ZoSystemStyle } from '@/toolkit/widgets/ZoSystemStyle';
import { measuredUntilResize, measureScreen, ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';

/** The phone column every page is drawn in; its size is what the design units scale to. */
export const appColumnId = 'zo-app-column';

const screen = measuredUntilResize(() => {
  const column = document.getElementById(appColumnId);
  return { ...measureScreen(column), fromColumn: column !== null };
});

export const AppPageWrapper = defineComponent({
  name: 'AppPageWrapper',
  setup(_props, { slots }) {
    return () => {
      ZoScreenAdapt.init(screen);
      return (
        <ZoSystemStyle
          statusBarColor="transparent"
          statusBarIconBrightness="dark"
          navigationBarColor="#FFFFFF"
        >
          <ZoKeyboardDismiss>{slots.default?.()}</ZoKeyboardDismiss>
        </ZoSystemStyle>
      );
    };
  },
});
