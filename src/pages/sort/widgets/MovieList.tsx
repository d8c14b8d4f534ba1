// Three-column grids of upright covers: the filter results, and the empty grid of the suggested lists.
import {
  computed,
  defineComponent,
  nextTick,
  onBeforeUnmount,
  onMounted,
  type PropType,
  ref,
  watch,
} from 'vue';
import { scrollParent } from '@/widgets/base/scroll_aware';
import { VerticalCoverView } from '@/widgets/ui/VerticalCoverView';
import type { MovieItem } from '../models/movie_list_model';
import { nextRows } from './grid_window';
import './MovieList.css';

/** A further page is asked for when the end of the grid is this close below the viewport, CSS px. */
export const loadMoreDistance = 800;

const columns = 3;

/**
 * The key of the cell at `index`: cells are reused as the window moves (a cell that leaves at
 * the top comes back at the bottom with another title), which costs Vue a patch instead of a new
 * cover view. Unique within any run of `drawn` consecutive cells.
 */
function slotOf(index: number, drawn: number): number {
  const pool = Math.max(120, Math.ceil(drawn / 60) * 60);
  return index % pool;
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
    const grid = ref<HTMLUListElement | null>(null);
    let scroller: Element | null = null;
    /** Row height and gap, measured from a drawn cell; 0 until then (every row is drawn). */
    const stride = ref(0);
    const rows = computed(() => Math.ceil(props.list.length / columns));
    const range = ref({ first: 0, last: Number.POSITIVE_INFINITY });

    const check = () => {
      const el = end.value;
      if (!el || !scroller || props.list.length === 0) return;
      const bottom = el.getBoundingClientRect().top;
      const viewport = scroller.getBoundingClientRect().bottom;
      if (bottom - viewport < loadMoreDistance) props.onNearEnd?.();
    };

    // Only the rows near the screen are in the DOM: 300 titles would otherwise keep 3,000
    // elements and every picture. A hidden page measures nothing, so it keeps its last window
    // (and with it the scroll position for the way back).
    const place = () => {
      const el = grid.value;
      if (!el || !scroller) return;
      const viewportHeight = scroller.clientHeight;
      const cell = el.querySelector<HTMLElement>('.movie-list__cell');
      const height = cell?.getBoundingClientRect().height ?? 0;
      if (viewportHeight <= 0 || height <= 0) return;
      stride.value = height + (Number.parseFloat(getComputedStyle(el).rowGap) || 0);
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const layout = { top, viewportHeight, stride: stride.value, rows: rows.value };
      const next = nextRows(layout, range.value);
      if (next.first !== range.value.first || next.last !== range.value.last) range.value = next;
    };
    let frame = 0;
    const onScroll = () => {
      check();
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        place();
      });
    };
    const resize = new ResizeObserver(() => place());
    watch(
      () => props.list.length,
      () => void nextTick(place),
    );
    onMounted(() => {
      if (!end.value) return;
      scroller = scrollParent(end.value);
      scroller.addEventListener('scroll', onScroll, { passive: true });
      resize.observe(scroller);
      place();
    });
    onBeforeUnmount(() => {
      scroller?.removeEventListener('scroll', onScroll);
      resize.disconnect();
      cancelAnimationFrame(frame);
    });

    return () => {
      const total = rows.value;
      const first = Math.min(range.value.first, total);
      const last = Math.min(range.value.last, total);
      const from = first * columns;
      const shown = props.list.slice(from, last * columns);
      return (
        <div data-testid="MovieList" class="movie-list">
          <ul
            ref={grid}
            class="movie-list__grid movie-list__grid--windowed"
            // The rows left out keep their room, so the scroll height and position stay true.
            style={{
              '--movie-list-before': `${first * stride.value}px`,
              '--movie-list-after': `${(total - last) * stride.value}px`,
            }}
          >
            {shown.map((item, k) => (
              <li
                key={slotOf(from + k, shown.length)}
                aria-posinset={from + k + 1}
                aria-setsize={props.list.length}
                class="movie-list__cell"
              >
                <VerticalCoverView
                  id={item.id}
                  thumb={item.thumb}
                  title={item.title}
                  score={item.score}
                />
              </li>
            ))}
          </ul>
          <div ref={end} aria-hidden="true" />
        </div>
      );
    };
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
