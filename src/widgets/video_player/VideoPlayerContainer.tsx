// The black 16:9 box across the screen: the content layer (video or status) under the panel layer.
import { defineComponent } from 'vue';
import './VideoPlayerContainer.css';

/** Slots: `panel` (drawn on top) and `content` (drawn below). */
export const VideoPlayerContainer = defineComponent({
  name: 'VideoPlayerContainer',
  setup(_props, { slots }) {
    return () => (
      <div data-testid="VideoPlayerContainer" class="video-player-container">
        <div class="video-player-container__content">{slots.content?.()}</div>
        <div class="video-player-container__panel">{slots.panel?.()}</div>
      </div>
    );
  },
});
