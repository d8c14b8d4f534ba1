/*
 * Runs the inherited review list for the title whose id the current route carries.
 */
import { Deps } from '@/platform/navigation/deps';
import { ReviewListController } from '@/pages/movie/controllers/review_list_controller';
import { routeId } from '@/routes/route_id';

export class ClipCommentsController extends ReviewListController {
  static get to(): ClipCommentsController {
    return Deps.find(ClipCommentsController);
  }

  override onInit(): void {
    // Set before super.onInit(), so the base class starts with the id in place.
    this.id = routeId();
    super.onInit();
  }
}
