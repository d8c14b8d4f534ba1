// How the views of a detail page find that page's own controller: by the tag the page was given.
import { type InjectionKey, inject, provide } from 'vue';
import { MovieDetailPageController } from '../../controllers/movie_detail_page_controller';

const tagKey: InjectionKey<string> = Symbol('movieDetailTag');

export function provideDetailTag(tag: string): void {
  provide(tagKey, tag);
}

/** The controller of the detail page this view is drawn in. */
export function useDetailController(): MovieDetailPageController {
  const tag = inject(tagKey, null);
  if (tag === null) throw new Error('a detail view outside a detail page');
  return MovieDetailPageController.of(tag);
}
