// An episode's still with its length at the bottom right, as the episode cards and rows show it.
import { sp } from '@/toolkit/tools/zo_screen_adapt';
import { AppNetworkImage } from '@/widgets/base/AppNetworkImage';
import { placeholderLength } from './placeholders';
import './episode_still.css';

/** `areaClass` sizes the still; the still is made the anchor of the length label. */
export function episodeStill(url: string, areaClass: string) {
  return (
    <div class={['episode-still', areaClass]}>
      <AppNetworkImage url={url} width={Infinity} height={Infinity} radius={sp(10)} />
      <span class="episode-still__length zo-text-400-5-22">{placeholderLength}</span>
    </div>
  );
}
