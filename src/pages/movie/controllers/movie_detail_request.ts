// The facts of one title, as the detail and the play page both ask for them.
import type { CancelToken } from '@/toolkit/apis/core/cancel_token';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { MovieDetailModel } from '../models/movie_detail_model';

/** A failure or a cancellation comes back as the fallback model. */
export function requestMovieDetail(id: number, token: CancelToken): Promise<MovieDetailModel> {
  return ZoHttp.post(
    '/movieDetails',
    token,
    () => MovieDetailModel.init(),
    (map) => MovieDetailModel.fromJson(map),
    { data: { id } },
  );
}
