// Wraps every page: screen adaptation, the default system-bar style, tap to hide the keyboard.
import { defineComponent } from 'vue';
import { ZoKeyboardDismiss } from '@/toolkit/widgets/ZoKeyboardDismiss';
import { ZoSystemStyle } from '@/toolkit/widgets/ZoSystemStyle';
import { measureScreen, ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';

/** The phone column every page is drawn in; its size is what the design units scale to. */
export const appColumnId = 'zo-app-column';

export const AppPageWrapper = defineComponent({
  name: 'AppPageWrapper',
  setup(_props, { slots }) {
    return () => {
      ZoScreenAdapt.init(() => measureScreen(document.getElementById(appColumnId)));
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
