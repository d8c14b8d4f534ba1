// The feed's vertical pager: one clip per page, a swipe (or a key, or the wheel) moves one clip;
// only the pages in view exist, and only the clips next to the one in view keep a player.
import {
  computed,
  defineComponent,
  onBeforeUnmount,
  onMounted,
  type PropType,
  ref,
  shallowReactive,
  watch,
  watchEffect,
} from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { usePageVisible } from '@/platform/navigation/page_visibility';
import { useDragPager } from '@/toolkit/gestures/drag_pager';
import { PagerPage } from '@/widgets/public/PagerPage';
import { RetryButton } from '@/widgets/public/RetryButton';
import type { BrushFeedController } from '../controllers/brush_feed_controller';
import { FeedPlayers, keptAround } from '../controllers/feed_players';
import type { ShortVideo } from '../models/short_video_model';
import { BarrageInput } from './BarrageInput';
import { BarrageTexts } from './barrage_texts';
import { type ClipActions, VideoPageView } from './VideoPageView';
import './VideoPageList.css';

/** Pages to keep at `position`: the one at rest, or the two a drag or snap shows in part. */
export function pagesInView(position: number, count: number): number[] {
  // Of 10 pages, position 2 gives [2] and 2.3 gives [2, 3]; pulled past the end, 9.4 gives [9].
  // The count must be at least 1, since 0 would yield page -1.
  const low = Math.max(0, Math.floor(position));
  const high = Math.min(count - 1, Math.ceil(position));
  return low === high ? [low] : [low, high];
}

/** A wheel turn smaller than this (px) is not taken as a wish to move. */
const wheelStep = 40;

/**
 * Swipes, keys and the wheel move the pager, which reports the page it settles on to the
 * controller. The controller's index, not the pager's position, then decides which clip plays and
 * which clips keep a player and band texts; the position only decides which pages are drawn.
 */
export const VideoPageList = defineComponent({
  name: 'VideoPageList',
  props: {
    controller: { type: Object as PropType<BrushFeedController>, required: true as const },
    players: { type: Object as PropType<FeedPlayers>, default: () => new FeedPlayers() },
  },
  setup(props) {
    const c = props.controller;
    const host = ref<HTMLElement | null>(null);
    const count = () => Math.max(1, c.clips.value.length);
    const pager = useDragPager(host, {
      axis: 'y',
      count,
      // Falls back to 1 before the host is mounted or while it has no height, so the page size is
      // never 0.
      pageSize: () => host.value?.clientHeight || 1,
      onSettled: (index) => c.show(index),
    });
    const visible = usePageVisible();
    const paused = ref(false);
    const barrageOn = ref(true);
    const writing = ref(false);
    /** A sheet over the feed (the comments) holds the clip still. */
    const covered = ref(false);
    const shown = computed(() =>
      c.clips.value.length === 0 ? [] : pagesInView(pager.position.value, c.clips.value.length),
    );
    // The band texts of the clips that keep a player, made and fetched as they come near.
    const texts = shallowReactive(new Map<number, BarrageTexts>());
    // Bumped whenever the players change, so the pages see a new or released one.
    const playersVersion = ref(0);

    // A pause belongs to the clip it was made on; the next clip starts playing by itself.
    watch(c.index, () => {
      paused.value = false;
    });
    // Reruns on a change of clips, index, sound or any of the reasons to hold still, so handlers
    // only set those refs and never touch a player. It also runs once during setup, so clips
    // already loaded have their players before the first render.
    watchEffect(() => {
      const clips = c.clips.value;
      const index = c.index.value;
      const play = visible.value && !paused.value && !writing.value && !covered.value;
      props.players.update(clips, index, play, c.muted.value);
      playersVersion.value += 1;
    });
    watch(
      () => [c.clips.value, c.index.value] as const,
      ([clips, index]) => {
        // At index 4 this collects the clips at 3, 4 and 5, the same range the player pool keeps.
        const near = new Set<number>();
        for (let i = index - keptAround; i <= index + keptAround; i++) {
          const clip = clips[i];
          if (!clip) continue;
          near.add(clip.id);
          // The clip list can be replaced while the same ids stay near; their bands are kept then,
          // not fetched again.
          if (texts.has(clip.id)) continue;
          const band = new BarrageTexts();
          // Stored before the reply comes, so the page gets this band empty and the comments fill
          // it later. A reply for a clip dropped meanwhile only reaches a band that is no longer
          // in the map.
          texts.set(clip.id, band);
          void c.barrage(clip).then((list) => band.set(list));
        }
        for (const id of [...texts.keys()]) if (!near.has(id)) texts.delete(id);
      },
      { immediate: true },
    );

    const current = () => c.clips.value[c.index.value];
    const step = (by: number) => {
      // Steps asked for during a drag or snap are dropped, not queued.
      if (pager.moving.value) return;
      pager.goTo(pager.index() + by);
    };
    // Made anew for each page on each render, so the handlers hold that page's clip and index.
    // Pause, sound and band switches are shared by the whole feed.
    const actions = (clip: ShortVideo, index: number): ClipActions => ({
      togglePlay: () => {
        paused.value = !paused.value;
      },
      toggleMute: () => {
        c.muted.value = !c.muted.value;
      },
      toggleBarrage: () => {
        barrageOn.value = !barrageOn.value;
      },
      like: () => void c.like(index, true),
      share: () =>
        void Nav.toNamed('/movie_share', { arguments: { id: clip.vid, name: clip.title } }),
      comments: async () => {
        // Holds the clip until the navigation promise settles; the finally lets it play again even
        // when that promise rejects.
        covered.value = true;
        try {
          await Nav.toNamed('/clip_comments', { arguments: clip.vid });
        } finally {
          covered.value = false;
        }
      },
      drama: () => void Nav.toNamed(`/movie_detail?id=${clip.vid}`, { arguments: clip.vid }),
      fullVersion: () =>
        void Nav.toNamed(`/movie_play?id=${clip.vid}&episode=${clip.episode}`, {
          arguments: clip.vid,
        }),
      writeBarrage: async () => {
        // Opening the line also stops the clip, so its position stays put while the comment is
        // written.
        if (await c.ensureSignedIn()) writing.value = true;
      },
    });

    const onKey = (event: KeyboardEvent) => {
      // Keys that bubble up from a control inside the feed, such as the comment field, must not
      // turn the page.
      if (event.target !== host.value) return;
      if (event.key === 'ArrowDown' || event.key === 'PageDown') step(1);
      else if (event.key === 'ArrowUp' || event.key === 'PageUp') step(-1);
      else return;
      event.preventDefault();
    };
    let wheelAt = 0;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      // One clip per gesture: the wheel's trail of small events after it is ignored.
      if (Math.abs(event.deltaY) < wheelStep || event.timeStamp - wheelAt < 500) return;
      // Only a turn that is taken restarts the 500 ms: after one at 1000, an event at 1400 is
      // ignored and one at 1500 counts.
      wheelAt = event.timeStamp;
      step(event.deltaY > 0 ? 1 : -1);
    };
    onMounted(() => {
      // Added by hand as non-passive, since preventDefault has no effect in a passive listener.
      host.value?.addEventListener('wheel', onWheel, { passive: false });
      if (c.clips.value.length === 0) void c.loadMore();
    });
    onBeforeUnmount(() => {
      host.value?.removeEventListener('wheel', onWheel);
      // This empties a pool passed in as a prop too, so its players do not outlive the feed.
      props.players.releaseAll();
    });

    const send = async (text: string) => {
      // Taken once, before the await, so the comment goes to the band of the clip it was written
      // on.
      const clip = current();
      if (!clip) return false;
      const player = props.players.of(clip.id);
      // Player positions are in microseconds and comment times in milliseconds: 4_200_000 becomes
      // 4200. Without a player the comment is sent at 0.
      const at = player ? player.position / 1000 : 0;
      const posted = await c.sendBarrage(clip, text, at);
      if (!posted) return false;
      // The band may be gone if the clip left the kept range while sending.
      texts.get(clip.id)?.push(posted.content);
      writing.value = false;
      return true;
    };

    return () => {
      // The pool is a plain object Vue cannot track, so this read is what makes the render run
      // again after an update.
      void playersVersion.value;
      const clips = c.clips.value;
      return (
        <section
          ref={host}
          data-testid="VideoPageList"
          class="video-page-list"
          tabindex={0}
          aria-label="短视频，上下方向键切换"
          onKeydown={onKey}
        >
          {clips.length === 0 ? (
            <div data-testid="FeedEmpty" class="video-page-list__empty">
              {c.failed.value ? (
                <RetryButton class="video-page-list__retry" onRetry={() => void c.loadMore()} />
              ) : (
                '加载中…'
              )}
            </div>
          ) : null}
          <div
            class="video-page-list__track"
            style={{ '--video-page-list-position': pager.position.value }}
          >
            {shown.value.map((index) => {
              const clip = clips[index];
              if (!clip) return null;
              // False for every page during a drag or snap, so no page counts as seen until the
              // pager stops on the controller's index.
              const atRest = !pager.moving.value && c.index.value === index;
              return (
                <PagerPage key={clip.id} axis="y" index={index} seen={() => atRest}>
                  <VideoPageView
                    index={index}
                    clip={clip}
                    player={props.players.of(clip.id)}
                    active={c.index.value === index}
                    paused={paused.value}
                    muted={c.muted.value}
                    barrageOn={barrageOn.value}
                    texts={texts.get(clip.id) ?? new BarrageTexts()}
                    actions={actions(clip, index)}
                  />
                </PagerPage>
              );
            })}
          </div>
          {writing.value ? (
            <BarrageInput onSend={send} onClose={() => (writing.value = false)} />
          ) : null}
        </section>
      );
    };
  },
});
