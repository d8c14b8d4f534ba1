// Routes of the movie area: suggestions, detail, playing and the play page's sheets.
import { defineComponent } from 'vue';
import { Deps } from '@/platform/navigation/deps';
import { type Bindings, defineRoute, lazyPage, typed } from '@/platform/navigation/route';
import { MoviePlayController } from '@/pages/movie/controllers/movie_play_controller';
import { MovieDetailTagMiddleware } from '../middlewares/movie_detail_tag_middleware';
import { byAddressAlone, byId } from '../route_address';

export class SuggestedPageBinding implements Bindings {
  dependencies(): void {}
}

export class MoviePlayPageBinding implements Bindings {
  dependencies(): void {
    Deps.put(new MoviePlayController());
  }
}

export class DramaPageBinding implements Bindings {
  dependencies(): void {}
}

export class SharePageBinding implements Bindings {
  dependencies(): void {}
}

/** The play page's code; the detail page fetches it ahead, so "立即播放" needn't wait for it. */
export const moviePlayPage = lazyPage(() =>
  import('@/pages/movie/MoviePlayPage').then((m) => m.default),
);

// Never shown: the guard replaces it with the detail page under a fresh tag.
const EmptyBox = defineComponent({ name: 'EmptyBox', render: () => null });

export const MovieRoutes = [
  defineRoute({
    name: '/movie_suggested',
    page: lazyPage(() => import('@/pages/sort/SuggestedPage').then((m) => m.default)),
    bindings: [new SuggestedPageBinding()],
    fromAddress: byAddressAlone,
  }),
  defineRoute({
    name: '/movie_detail',
    page: EmptyBox,
    middlewares: [new MovieDetailTagMiddleware()],
    argument: typed<number>(),
    fromAddress: byId,
  }),
  defineRoute({
    name: '/movie_play',
    page: moviePlayPage,
    bindings: [new MoviePlayPageBinding()],
    argument: typed<number>(),
    fromAddress: byId,
  }),
  defineRoute({
    name: '/movie_drama',
    page: lazyPage(() => import('@/pages/movie/DramaPage').then((m) => m.default)),
    bindings: [new DramaPageBinding()],
    transition: 'fadeIn',
    opaque: false,
    // A sheet over the play page, never shown alone.
    fromAddress: false,
  }),
  defineRoute({
    name: '/movie_share',
    page: lazyPage(() => import('@/pages/movie/SharePage').then((m) => m.default)),
    bindings: [new SharePageBinding()],
    transition: 'fadeIn',
    opaque: false,
    argument: typed<{ id: number; name: string }>(),
    fromAddress: false,
  }),
];
