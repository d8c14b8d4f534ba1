// Placeholder of ReviewEnterController until its page is built.
import { Controller } from '@/platform/navigation/controller';
import { Deps } from '@/platform/navigation/deps';

export class ReviewEnterController extends Controller {
  static get to(): ReviewEnterController {
    return Deps.find(ReviewEnterController);
  }
}
