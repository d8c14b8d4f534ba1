// The video of the offline player page: a plain video element for now, to be the shared player's view.
import { defineComponent, onBeforeUnmount, ref } from 'vue';
import { usePageVisibility } from '@/platform/navigation/page_visibility';

export const OfflineVideo = defineComponent({
  name: 'OfflineVideo',
  props: { src: { type: String, required: true } },
  setup(props) {
    const video = ref<HTMLVideoElement>();
    let wasPlaying = false;
    // Unseen, it neither plays nor decodes; seen again, it goes on if it was playing.
    usePageVisibility({
      onHidden: () => {
        wasPlaying = video.value ? !video.value.paused : false;
        video.value?.pause();
      },
      onShown: () => {
        if (wasPlaying) void video.value?.play().catch(() => {});
      },
    });
    onBeforeUnmount(() => {
      video.value?.pause();
      video.value?.removeAttribute('src');
      video.value?.load();
    });
    return () => (
      // biome-ignore lint/a11y/useMediaCaption: downloaded episodes come without caption tracks
      <video
        ref={video}
        data-testid="OfflineVideo"
        src={props.src}
        controls
        autoplay
        playsinline
        style={{ display: 'block', width: '100%', aspectRatio: '16 / 9', background: '#000' }}
      />
    );
  },
});
