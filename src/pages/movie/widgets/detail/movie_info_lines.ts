// The texts of the detail page's information block, from a title's details.
import { ZoTools } from '@/toolkit/tools/zo_tools';
import { scoreNumber } from '@/widgets/ui/ScoreText';
import type { MovieData } from '../../models/movie_detail_model';

/** An empty value reads "--". */
export const orDash = (value: string): string => (value.trim() === '' ? '--' : value);

export interface MovieInfoLines {
  title: string;
  score: string;
  subtitle: string;
  area: string;
  language: string;
  update: string;
  director: string;
  actors: string;
  updatedAt: string;
}

export function movieInfoLines(movie: MovieData): MovieInfoLines {
  // Catalogue ids start at 1: id 0 is the empty form, shown until a detail arrives and after a
  // failed or refused one, and it has no episodes to count.
  const arrived = movie.id !== 0;
  return {
    title: orDash(movie.title),
    score: `${scoreNumber(movie.score)}分`,
    subtitle: `别名：${orDash(movie.subtitle)}`,
    area: `地区：${orDash(movie.releaseAddress)} | ${orDash(movie.year)}`,
    language: `语言：${orDash(movie.language)}`,
    update: arrived
      ? `更新：至${movie.updateEpisodes}集${movie.isUpdateAll === 1 ? ' (完结)' : ''}`
      : '更新：--',
    director: `导演：${orDash(movie.director)}`,
    actors: `主演：${orDash(movie.actorList)}`,
    // Before the details arrive there is no time to format.
    updatedAt: `更新时间：${movie.updatedAt > 0 ? ZoTools.dateFormat(movie.updatedAt) : '--'}`,
  };
}
