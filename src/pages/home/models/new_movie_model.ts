// Reply of "/getReleaseDateOrderList" and "/getRandOrderList": a short list of titles.
import { listData, type Reply, readMessage, replyModel } from '@/models/message';
import { MovieItem } from '@/models/movie_item';

export type NewMovieModel = Reply<MovieItem[]>;
export const NewMovieModel = replyModel(listData(MovieItem), readMessage);
