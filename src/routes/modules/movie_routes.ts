// Routes of the movie area: suggestions, detail, playing, the play page's sheets and the search.
import { defineComponent } from 'vue';
import type { QualityPick } from '@/controllers/my_download_controller';
import type { StreamQuality } from '@/platform/downloads/stream_choice';
import { Deps } from '@/platform/navigation/deps';
import { type Bindings, defineRoute, lazyPage, typed } from '@/platform/navigation/route';
import { MoviePlayController } from '@/pages/movie/controllers/movie_play_controller';
import type { MovieItem } from '@/pages/movie/models/movie_drama_model';
import { SearchPageController } from '@/pages/search/controllers/search_page_controller';
import type { SectionListArgs } from '@/pages/sort/models/section_list';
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

export class SearchPageBinding implements Bindings {
  dependencies(): void {
    Deps.put(new SearchPageController());
  }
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
    // A section's list; opened by address alone, the page shows its two tabs.
    argument: typed<SectionListArgs | undefined>(),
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
    argument: typed<{ id: number; name: string }>(),
    transition: 'fadeIn',
    opaque: false,
    fromAddress: false,
  }),
  defineRoute({
    name: '/search',
    page: lazyPage(() => import('@/pages/search/SearchPage').then((m) => m.default)),
    bindings: [new SearchPageBinding()],
    fromAddress: byAddressAlone,
  }),
  defineRoute({
    name: '/movie_download_drama',
    page: lazyPage(() => import('@/pages/movie/DownloadDramaPage').then((m) => m.default)),
    argument: typed<readonly MovieItem[]>(),
    result: typed<MovieItem>(),
    transition: 'fadeIn',
    opaque: false,
    // A sheet over the detail page, with the episodes that page fetched.
    fromAddress: false,
  }),
  defineRoute({
    name: '/movie_download_quality',
    page: lazyPage(() => import('@/pages/movie/DownloadQualityPage').then((m) => m.default)),
    argument: typed<readonly StreamQuality[]>(),
    result: typed<QualityPick>(),
    transition: 'fadeIn',
    opaque: false,
    // A sheet over the page that adds a stream to the downloads.
    fromAddress: false,
  }),
];
