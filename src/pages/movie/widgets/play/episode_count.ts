// The play page's episode count text, as the "选集" line and the episode sheet show it.
import { episodeCountText } from '@/widgets/ui/episode_text';
import type { MoviePlayController } from '../../controllers/movie_play_controller';

/** "（全9集）" or "（更新至9集）": the episodes there are, finished or not as the title says. */
export function playEpisodeCount(controller: MoviePlayController): string {
  const movie = controller.movie.value;
  const count = controller.dramaList.value.length || movie.updateEpisodes;
  const text = episodeCountText(movie.isUpdateAll, count);
  return text ? `（${text}）` : '';
}
