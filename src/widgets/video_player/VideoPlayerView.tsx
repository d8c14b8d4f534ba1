// Shows a player's frames, filling the box it is given (stretched, not letter-boxed).
import { defineComponent, onBeforeUnmount, onMounted, type PropType, ref, watch } from 'vue';
import type { VideoPlayerHandle } from '@/platform/player/video_player';
import './VideoPlayerView.css';

export const videoPlayerViewProps = {
  player: { type: Object as PropType<VideoPlayerHandle>, required: true as const },
};

/** The element of a player that draws into the page (fakes in tests have none). */
function elementOf(player: VideoPlayerHandle): HTMLVideoElement | null {
  const element = (player as { element?: unknown }).element;
  return element instanceof HTMLVideoElement ? element : null;
}

export const VideoPlayerView = defineComponent({
  name: 'VideoPlayerView',
  props: videoPlayerViewProps,
  setup(props) {
    const box = ref<HTMLElement>();

    const show = (player: VideoPlayerHandle) => {
      const element = elementOf(player);
      if (!element || !box.value) return;
      box.value.replaceChildren(element);
    };

    onMounted(() => show(props.player));
    watch(
      () => props.player,
      (player) => show(player),
    );
    // The owner releases the player; the view only takes its element out of the page.
    onBeforeUnmount(() => box.value?.replaceChildren());

    return () => <div data-testid="VideoPlayerView" ref={box} class="video-player-view" />;
  },
});
