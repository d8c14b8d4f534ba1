// Wraps every page: screen adaptation, the default system-bar style, tap to hide the keyboard.
import { defineComponent } from 'vue';
import { useRouteEntry } from '@/platform/navigation/page_context';
import { ZoKeyboardDismiss } from '@/toolkit/widgets/ZoKeyboardDismiss';
import { ZoSystemStyle } from '@/toolkit/widgets/ZoSystemStyle';
import {
  measuredUntilResize,
  measureScreen,
  writeDesignUnits,
  ZoScreenAdapt,
} from '@/toolkit/tools/zo_screen_adapt';

/** The phone column every page is drawn in; its size is what the design units scale to. */
export const appColumnId = 'zo-app-column';

const screen = measuredUntilResize(() => {
  const column = document.getElementById(appColumnId);
  return { ...measureScreen(column), fromColumn: column !== null };
});

// Stylesheets follow a resized window through the design units; the remembered screen was dropped first.
window.addEventListener('resize', () => {
  if (ZoScreenAdapt.screenWidth !== 0) writeDesignUnits(screen());
});

export const AppPageWrapper = defineComponent({
  name: 'AppPageWrapper',
  setup(_props, { slots }) {
    // A sheet shows the page below through its backdrop, so that page keeps its bar colour.
    const ownsBar = useRouteEntry()?.opaque ?? true;
    return () => {
      ZoScreenAdapt.init(screen);
      return (
        <ZoSystemStyle statusBarColor="transparent" statusBarIconBrightness="dark" active={ownsBar}>
          <ZoKeyboardDismiss>{slots.default?.()}</ZoKeyboardDismiss>
        </ZoSystemStyle>
      );
    };
  },
});
