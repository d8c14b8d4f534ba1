// Routes of the review area: the comment entry sheet, for signed-in users only.
import { Deps } from '@/platform/navigation/deps';
import { type Bindings, defineRoute, lazyPage, typed } from '@/platform/navigation/route';
import { ReviewEnterController } from '@/pages/review/controllers/review_enter_controller';
import type { ReviewData } from '@/pages/movie/models/review_model';
import type { ReviewEnterRouteParams } from '@/pages/review/models/review_enter_route_params';
import { LoginMiddleware } from '../middlewares/login_middleware';
import { ClipCommentsController } from '@/pages/brush/controllers/clip_comments_controller';

export class ClipCommentsPageBinding implements Bindings {
  dependencies(): void {
    Deps.put(new ClipCommentsController());
  }
}

/**
 * Offers one see-through, fading route whose controller is put into Deps by its binding.
 * LoginMiddleware guards it: redirect() gives '/login' while isLogin is false, and null lets the
 * page open.
 */
export class ReviewEnterPageBinding implements Bindings {
  dependencies(): void {
    Deps.put(new ReviewEnterController());
  }
}

export const ReviewRoutes = [
  defineRoute({
    name: '/review_enter',
    page: lazyPage(() => import('@/pages/review/ReviewEnterPage').then((m) => m.default)),
    bindings: [new ReviewEnterPageBinding()],
    middlewares: [new LoginMiddleware()],
    transition: 'fadeIn',
    opaque: false,
    argument: typed<ReviewEnterRouteParams>(),
    /** Once a comment was posted: the stored comment, or true from a service that did not send it. */
    result: typed<ReviewData | true>(),
    // A sheet over a detail page, never shown alone.
    fromAddress: false,
  }),
  defineRoute({
    name: '/clip_comments',
    page: lazyPage(() => import('@/pages/brush/ClipCommentsPage').then((m) => m.default)),
    bindings: [new ClipCommentsPageBinding()],
    transition: 'fadeIn',
    opaque: false,
    /** The clip's title. */
    argument: typed<number>(),
    // A sheet over the clip feed, never shown alone.
    fromAddress: false,
  }),
];
