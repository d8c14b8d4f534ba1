// Placeholder of MoviePlayController until its page is built.
import { Controller } from '@/platform/navigation/controller';
import { Deps } from '@/platform/navigation/deps';

export class MoviePlayController extends Controller {
  static get to(): MoviePlayController {
    return Deps.find(MoviePlayController);
  }
}
