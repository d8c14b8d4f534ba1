// The comments of a clip's title in the feed's sheet: the movie pages' comment list, and its entry line.
import { signInFirst } from '@/routes/middlewares/login_middleware';
import { ref } from 'vue';
import { Deps } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import { AppUserController } from '@/controllers/app_user_controller';
import { ReviewListController } from '@/pages/movie/controllers/review_list_controller';
import { ReviewData } from '@/pages/movie/models/review_model';
import { ReviewEnterRouteParams } from '@/pages/review/models/review_enter_route_params';
import { routeId } from '@/routes/route_id';

export class ClipCommentsController extends ReviewListController {
  static get to(): ClipCommentsController {
    return Deps.find(ClipCommentsController);
  }

  /** The draft; it lasts while the sheet is open, so a text not posted is there on the next try. */
  readonly reviewInput = ref('');

  override onInit(): void {
    this.id = routeId();
    super.onInit();
  }

  /** Opens the comment entry (through the login when signed out); the post heads the list at once. */
  async toReview(): Promise<void> {
    // Signed in from here, the user comes back to this sheet over the same clip.
    if (!AppUserController.to.isLogin.value) {
      const signedIn = await signInFirst();
      if (this.cancelToken.isCancelled || !signedIn) return;
    }
    const posted = await Nav.toNamed('/review_enter', {
      arguments: new ReviewEnterRouteParams(this.id, this.reviewInput),
    });
    if (this.cancelToken.isCancelled) return;
    if (posted instanceof ReviewData) this.added(posted);
    else if (posted === true) await this.getList();
  }
}
