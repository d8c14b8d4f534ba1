// The play page's views find its controller by type: only one play page exists at a time.
import { MoviePlayController } from '../../controllers/movie_play_controller';

export const usePlayController = (): MoviePlayController => MoviePlayController.to;
