// The black 16:9 box across the screen: the content layer (video or status) under the panel layer; the box is what goes full screen.
import {
  defineComponent,
  type InjectionKey,
  inject,
  onBeforeUnmount,
  provide,
  type Ref,
  ref,
} from 'vue';
import { FullScreen } from '@/platform/player/full_screen';
import { keepFocusIn } from '@/widgets/base/keep_focus_in';
import './VideoPlayerContainer.css';

/** The box's full screen, for the panel drawn inside it. */
export interface VideoArea {
  /** The box; touches anywhere on it bring the panel back. */
  readonly box: Ref<HTMLElement | undefined>;
  readonly fullScreen: FullScreen;
  /** True while the box (or its video) is shown full screen. */
  readonly full: Ref<boolean>;
}

const videoAreaKey: InjectionKey<VideoArea> = Symbol('VideoArea');

/** The area of the container the caller sits in; null outside one. */
export function useVideoArea(): VideoArea | null {
  return inject(videoAreaKey, null);
}

/** Slots: `panel` (drawn on top) and `content` (drawn below). */
export const VideoPlayerContainer = defineComponent({
  name: 'VideoPlayerContainer',
  setup(_props, { slots }) {
    const box = ref<HTMLElement>();
    const full = ref(false);
    const fullScreen = new FullScreen(
      () => box.value,
      () => box.value?.querySelector('video'),
      { onChange: (value) => (full.value = value) },
    );
    provide(videoAreaKey, { box, fullScreen, full });
    onBeforeUnmount(() => {
      fullScreen.unwatch();
      if (fullScreen.isFull) void fullScreen.leave();
    });

    const onKeydown = (event: KeyboardEvent) => {
      // In full screen nothing else is on screen: Tab goes round the player's controls.
      if (event.key === 'Tab' && full.value && box.value) {
        keepFocusIn(box.value, event);
        return;
      }
      if (event.key !== 'f' || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      void fullScreen.toggle();
    };

    return () => (
      <section
        data-testid="VideoPlayerContainer"
        data-full={String(full.value)}
        ref={box}
        class={['video-player-container', full.value && 'video-player-container--full']}
        aria-label="视频"
        tabindex={0}
        onKeydown={onKeydown}
      >
        <div class="video-player-container__content">{slots.content?.()}</div>
        <div class="video-player-container__panel">{slots.panel?.()}</div>
      </section>
    );
  },
});
