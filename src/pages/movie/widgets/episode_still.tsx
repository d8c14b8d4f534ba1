// An episode's still with its length at the bottom right, as the episode cards and rows show it.
import type { VNodeChild } from 'vue';
import { sp } from '@/toolkit/tools/zo_screen_adapt';
import { AppNetworkImage } from '@/widgets/base/AppNetworkImage';
import { videoLengthText } from '@/widgets/ui/episode_text';
import './episode_still.css';

/**
 * `areaClass` sizes the still; the still is made the anchor of the length label, which an unknown
 * length (0 s) leaves out, of the "播放中" tag of the episode that plays, and of `mark`.
 */
export function episodeStill(
  url: string,
  areaClass: string,
  seconds: number,
  playing = false,
  mark: VNodeChild = null,
) {
  const length = videoLengthText(seconds);
  return (
    <div class={['episode-still', areaClass]}>
      <AppNetworkImage url={url} width={Infinity} height={Infinity} radius={sp(10)} />
      {playing ? (
        <span data-testid="EpisodePlaying" class="episode-still__playing zo-text-400-5-22">
          播放中
        </span>
      ) : null}
      {mark}
      {length ? (
        <span data-testid="EpisodeLength" class="episode-still__length zo-text-400-5-22">
          {length}
        </span>
      ) : null}
    </div>
  );
}
