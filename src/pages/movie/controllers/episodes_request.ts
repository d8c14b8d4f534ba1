// The episodes of one title, in order.
import type { CancelToken } from '@/toolkit/apis/core/cancel_token';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { MovieDramaModel } from '../models/movie_drama_model';

/** A failure or a cancellation comes back as the fallback model. */
export function requestEpisodes(id: number, token: CancelToken): Promise<MovieDramaModel> {
  return ZoHttp.get(
    '/getEpisodes',
    token,
    () => MovieDramaModel.init(),
    (map) => MovieDramaModel.fromJson(map),
    { params: { id } },
  );
}
