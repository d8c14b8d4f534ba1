// Three-column grids of upright covers: the filter results, the section lists, and the empty grid
// of the suggested lists.
import { defineComponent, onBeforeUnmount, onMounted, type PropType, ref } from 'vue';
import { scrollParent } from '@/widgets/base/scroll_aware';
import { WindowedList } from '@/widgets/base/WindowedList';
import { VerticalCoverView } from '@/widgets/ui/VerticalCoverView';
import type { MovieItem } from '../models/movie_list_model';
import './MovieList.css';

/** A further page is asked for when the end of the grid is this close below the viewport, CSS px. */
export const loadMoreDistance = 800;

/** A row of upright covers with its gap on a phone, until one is measured. */
export const coverRowEstimate = 190;

/** What a cover cell shows of a title. */
interface CoverItem {
  readonly id: number;
  readonly thumb: string;
  readonly title: string;
  readonly score: number;
}

/** The grid's cells; only the rows near the screen are drawn. */
export function coverGrid<T extends CoverItem>(
  list: readonly T[],
  pictureOf: (item: T) => string = (item) => item.thumb,
) {
  return (
    <WindowedList
      items={list}
      columns={3}
      estimate={coverRowEstimate}
      listClass="movie-list__grid"
      cellClass="movie-list__cell"
      cell={(item: T) => (
        <VerticalCoverView
          id={item.id}
          thumb={pictureOf(item)}
          title={item.title}
          score={item.score}
        />
      )}
    />
  );
}

export const MovieList = defineComponent({
  name: 'MovieList',
  props: {
    list: { type: Array as PropType<readonly MovieItem[]>, required: true as const },
    /** Called whenever the user scrolls near the end of the grid. */
    onNearEnd: Function as PropType<() => void>,
  },
  setup(props) {
    const end = ref<HTMLElement | null>(null);
    let scroller: Element | null = null;

    const check = () => {
      const el = end.value;
      if (!el || !scroller || props.list.length === 0) return;
      const bottom = el.getBoundingClientRect().top;
      const viewport = scroller.getBoundingClientRect().bottom;
      if (bottom - viewport < loadMoreDistance) props.onNearEnd?.();
    };
    onMounted(() => {
      if (!end.value) return;
      scroller = scrollParent(end.value);
      scroller.addEventListener('scroll', check, { passive: true });
    });
    onBeforeUnmount(() => scroller?.removeEventListener('scroll', check));

    return () => (
      <div data-testid="MovieList" class="movie-list">
        {coverGrid(props.list)}
        <div ref={end} aria-hidden="true" />
      </div>
    );
  },
});

/** The suggested lists' grid: fifteen empty cells. */
export const EmptyMovieList = defineComponent({
  name: 'MovieList',
  setup() {
    return () => (
      <div data-testid="MovieList" class="movie-list__grid movie-list__grid--empty">
        {Array.from({ length: 15 }, (_, i) => (
          <div key={i} data-testid="MovieListCell" class="movie-list__cell" />
        ))}
      </div>
    );
  },
});
