// The black 16:9 box across the screen: the content layer (video or status) under the panel layer.
import { defineComponent } from 'vue';
import { px, ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';

/** The box's height: the screen width over 16/9, cut to a whole pixel. */
export function videoPlayerContainerHeight(screenWidth = ZoScreenAdapt.screenWidth): number {
  return Math.trunc(screenWidth / 1.7777777777777777);
}

/** Slots: `panel` (drawn on top) and `content` (drawn below). */
export const VideoPlayerContainer = defineComponent({
  name: 'VideoPlayerContainer',
  setup(_props, { slots }) {
    return () => (
      <div
        data-testid="VideoPlayerContainer"
        style={{
          position: 'relative',
          width: px(ZoScreenAdapt.screenWidth),
          height: px(videoPlayerContainerHeight()),
          background: '#000',
          overflow: 'hidden',
          flex: 'none',
        }}
      >
        <div style={{ position: 'absolute', inset: 0 }}>{slots.content?.()}</div>
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          {slots.panel?.()}
        </div>
      </div>
    );
  },
});
