// Gives every opened detail page its own controller under a fresh tag, so detail pages can stack.
import { Deps } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import {
  type Bindings,
  lazyPage,
  type RouteMiddleware,
  type RoutePage,
} from '@/platform/navigation/route';
import { MovieDetailPageController } from '@/pages/movie/controllers/movie_detail_page_controller';

export const movieDetailPage = lazyPage(() =>
  import('@/pages/movie/MovieDetailPage').then((m) => m.default),
);

/** Registers the detail page's controller under the page's tag. */
export class MovieDetailPageBinding implements Bindings {
  constructor(readonly tag: string) {}

  dependencies(): void {
    Deps.put(new MovieDetailPageController(), { tag: this.tag });
  }
}

let lastTimestamp = 0;

// Milliseconds since the epoch, but never the same value twice: two detail pages opened
// within one millisecond would otherwise share a tag, and the lower one would read the
// upper one's controller.
function uniqueTimestamp(): number {
  lastTimestamp = Math.max(Date.now(), lastTimestamp + 1);
  return lastTimestamp;
}

export class MovieDetailTagMiddleware implements RouteMiddleware {
  onPageCalled(page: RoutePage): RoutePage {
    const id = Nav.parameters.id ?? 'null';
    const tag = `movie-detail-${id}-${uniqueTimestamp()}`;
    return {
      ...page,
      page: movieDetailPage,
      props: { tag },
      bindings: [new MovieDetailPageBinding(tag)],
    };
  }
}
