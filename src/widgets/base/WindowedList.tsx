// A long list or grid that keeps only the rows near the screen in the DOM; the rows left out keep
// their room, so the scroll height, the scroll position and the way back stay true.
import {
  defineComponent,
  nextTick,
  onBeforeUnmount,
  onMounted,
  ref,
  type VNodeChild,
  watch,
} from 'vue';
import { usePageVisible } from '@/platform/navigation/page_visibility';
import { nextRows, RowHeights, type RowRange } from './list_window';
import { scrollParent } from './scroll_aware';
import './WindowedList.css';

type Key = string | number;

interface WindowedListProps<T> {
  items: readonly T[];
  /** Cells across each row (a grid of equal rows); 1, the default, for a list. */
  columns?: number;
  /** A row's height with its gap before any row is measured, CSS px. */
  estimate: number;
  /**
   * The key of an item, for lists whose items move (a comment put first): its element and its
   * measured height follow it. Without one, cells are reused by place as the window moves, which
   * costs Vue a patch instead of a new view.
   */
  itemKey?: (item: T) => Key;
  /** The number the cells give as the set's size; the items held by default. */
  setSize?: number;
  listClass?: string | (string | false | undefined)[];
  /** Attributes of the `ul` (its test id, name, busy state). */
  listAttrs?: Record<string, unknown>;
  cellClass?: string;
  cellAttrs?: (item: T, index: number) => Record<string, unknown>;
  /** The content of one cell; the cell itself is an `li`. */
  cell: (item: T, index: number) => VNodeChild;
}

function isDocumentScroller(el: Element): boolean {
  return el === document.scrollingElement || el === document.documentElement;
}

export const WindowedList = defineComponent(
  <T,>(props: WindowedListProps<T>) => {
    const list = ref<HTMLUListElement | null>(null);
    const visible = usePageVisible();
    let scroller: Element | null = null;
    /** The grid's row gap, part of each row's measured height. */
    let gap = 0;

    const columns = () => Math.max(1, Math.floor(props.columns ?? 1));
    const rowCount = () => Math.ceil(props.items.length / columns());
    // A grid's rows are equal and reused by place; a keyed list's heights belong to its items.
    const keyOfRow = (row: number): Key => {
      const key = props.itemKey;
      const item = props.items[row];
      return key && columns() === 1 && item !== undefined ? `k${key(item)}` : row;
    };
    const heights = new RowHeights(rowCount(), props.estimate, keyOfRow);
    /** Bumped when a measured height changes the room kept for the rows left out. */
    const measured = ref(0);
    // Every row until the list is laid out and measured (and in a page that never is).
    const range = ref<RowRange>({ first: 0, last: Number.POSITIVE_INFINITY });
    /** The row holding the focus stays drawn wherever the window goes, so Tab never loses it. */
    const focused = ref<{ row: number; key: Key | undefined } | null>(null);

    watch(
      () => props.items,
      () => heights.reset(rowCount(), keyOfRow),
      { flush: 'sync' },
    );

    const viewTop = () =>
      !scroller || isDocumentScroller(scroller)
        ? 0
        : scroller.getBoundingClientRect().top + scroller.clientTop;
    const viewHeight = () =>
      !scroller ? 0 : isDocumentScroller(scroller) ? window.innerHeight : scroller.clientHeight;

    const cellsOf = (el: HTMLElement) => el.querySelectorAll<HTMLElement>(':scope > [data-row]');

    const focusedRowOf = (el: HTMLElement) => {
      const active = document.activeElement;
      const cell = active instanceof Element ? active.closest<HTMLElement>('[data-row]') : null;
      if (!cell || cell.parentElement !== el) return null;
      const row = Number(cell.dataset.row);
      return { row, key: props.itemKey ? keyOfRow(row) : undefined };
    };

    const holdFocus = (el: HTMLElement) => {
      const now = focusedRowOf(el);
      const was = focused.value;
      if (now?.row !== was?.row || now?.key !== was?.key) focused.value = now;
    };

    /** Keeps the row that was on screen where it was after the rows around it change. */
    const holdInPlace = (anchor: { row: number; offset: number }) => {
      const el = list.value;
      if (!el || !scroller) return;
      const cell = el.querySelector<HTMLElement>(`:scope > [data-row="${anchor.row}"]`);
      if (!cell) return;
      const drift = cell.getBoundingClientRect().top - viewTop() - anchor.offset;
      if (Math.abs(drift) < 1) return;
      const was = scroller.scrollTop;
      scroller.scrollTop = was + drift;
      if (base !== null) base += was - scroller.scrollTop;
    };

    /**
     * The viewport's top in the list's own coordinates minus the scroller's scrollTop, as of the
     * last measure: while nothing is laid out anew, a scroll moves the viewport by the scroll alone.
     */
    let base: number | null = null;

    // Measures the rows drawn, then draws those near the screen. A hidden page measures nothing,
    // so it keeps its last window (and with it the scroll position for the way back).
    const place = () => {
      const el = list.value;
      const height = viewHeight();
      if (!el || !scroller || !visible.value || height <= 0) return;
      const listRect = el.getBoundingClientRect();
      if (listRect.width <= 0) return;
      const top = viewTop();
      gap = Number.parseFloat(getComputedStyle(el).rowGap) || 0;
      let changed = false;
      let anchor: { row: number; offset: number } | null = null;
      let last: { row: number; top: number; height: number } | null = null;
      for (const cell of cellsOf(el)) {
        const row = Number(cell.dataset.row);
        if (last && row === last.row) continue;
        const rect = cell.getBoundingClientRect();
        if (last) {
          const stride = row === last.row + 1 ? rect.top - last.top : last.height + gap;
          changed = heights.set(last.row, stride) || changed;
        }
        if (!anchor && rect.bottom > top) anchor = { row, offset: rect.top - top };
        last = { row, top: rect.top, height: rect.height };
      }
      if (last) changed = heights.set(last.row, last.height + gap) || changed;
      holdFocus(el);

      // Where the screen is, read from the row on it: its place, not the room guessed above it.
      const viewport = {
        top: anchor ? heights.offsetOf(anchor.row) - anchor.offset : top - listRect.top,
        height,
      };
      base = viewport.top - scroller.scrollTop;
      const next = nextRows(heights, viewport, range.value);
      const moved = next.first !== range.value.first || next.last !== range.value.last;
      if (!moved && !changed) return;
      if (moved) range.value = next;
      if (changed) measured.value += 1;
      const held = anchor;
      if (held) void nextTick().then(() => holdInPlace(held));
    };

    // A scroll that keeps the window where it is reads nothing but scrollTop: reading every row's
    // box on each frame of a scroll cost more than the rows it saved.
    const step = () => {
      if (base === null || !scroller || !visible.value) return place();
      const height = viewHeight();
      const next = nextRows(heights, { top: scroller.scrollTop + base, height }, range.value);
      if (next.first !== range.value.first || next.last !== range.value.last) place();
    };

    let frame = 0;
    let full = false;
    const inFrame = (measure: boolean) => {
      full ||= measure;
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const measureNow = full;
        full = false;
        if (measureNow) place();
        else step();
      });
    };
    const schedule = () => inFrame(true);
    const onScroll = () => inFrame(false);
    // The list's own size changes as rows come, go or grow (pictures, larger text); the
    // scroller's with the window. Measured in the next frame: placing rows from inside the
    // observer would resize the list it observes again in the same frame.
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(schedule);
    const onFocusIn = () => {
      if (list.value) holdFocus(list.value);
    };
    watch(
      () => props.items.length,
      () => void nextTick(place),
    );
    watch(visible, (now) => {
      if (now) void nextTick(place);
    });
    onMounted(() => {
      const el = list.value;
      if (!el) return;
      scroller = scrollParent(el);
      const target: EventTarget = isDocumentScroller(scroller) ? window : scroller;
      target.addEventListener('scroll', onScroll, { passive: true });
      resize?.observe(el);
      // What lies above the list in the scroller moves it without resizing it.
      if (!isDocumentScroller(scroller)) {
        resize?.observe(scroller);
        for (const child of scroller.children) if (child !== el) resize?.observe(child);
      }
      place();
    });
    onBeforeUnmount(() => {
      if (scroller) {
        const target: EventTarget = isDocumentScroller(scroller) ? window : scroller;
        target.removeEventListener('scroll', onScroll);
      }
      resize?.disconnect();
      cancelAnimationFrame(frame);
    });

    // Cells are reused by place: a cell whose row left the window takes the next row that comes.
    const slots = new Map<number, number>();
    const freeSlots: number[] = [];
    let slotCount = 0;
    const slotsFor = (indexes: readonly number[]) => {
      const wanted = new Set(indexes);
      for (const [index, slot] of slots) {
        if (!wanted.has(index)) {
          slots.delete(index);
          freeSlots.push(slot);
        }
      }
      for (const index of indexes) {
        if (!slots.has(index)) slots.set(index, freeSlots.pop() ?? slotCount++);
      }
    };

    /**
     * The drawn rows in order: the window, and the focused row wherever it is, with a row on each
     * side of it, so that Tab and Shift+Tab from it land on the next row, not past the list.
     */
    const drawnRows = (): number[] => {
      const rows = rowCount();
      const first = Math.min(range.value.first, rows);
      const last = Math.min(range.value.last, rows);
      const drawn: number[] = [];
      for (let row = first; row < last; row++) drawn.push(row);
      const hold = focused.value;
      if (!hold) return drawn;
      let row = hold.row;
      if (hold.key !== undefined && keyOfRow(row) !== hold.key) {
        row = -1;
        for (let r = 0; r < rows && row < 0; r++) if (keyOfRow(r) === hold.key) row = r;
      }
      if (row < 0 || row >= rows) return drawn;
      const near = [row - 1, row, row + 1].filter(
        (r) => r >= 0 && r < rows && (r < first || r >= last),
      );
      return near.length === 0 ? drawn : [...new Set([...drawn, ...near])].sort((a, b) => a - b);
    };

    return () => {
      void measured.value;
      const items = props.items;
      const across = columns();
      const rows = drawnRows();
      const indexes: number[] = [];
      for (const row of rows) {
        for (let i = row * across; i < Math.min(items.length, (row + 1) * across); i++) {
          indexes.push(i);
        }
      }
      const keyed = props.itemKey && across === 1 ? props.itemKey : undefined;
      if (!keyed) slotsFor(indexes);
      const size = props.setSize ?? items.length;
      const children: VNodeChild[] = [];
      let after = rows[0] ?? 0;
      for (const index of indexes) {
        const row = Math.floor(index / across);
        // Between the focused row and the window: the room of the rows in between.
        if (row > after && index % across === 0 && children.length > 0) {
          const room = heights.offsetOf(row) - heights.offsetOf(after) - gap;
          children.push(
            <li
              key={`gap-${after}`}
              aria-hidden="true"
              class="windowed-list__gap"
              style={{ height: `${Math.max(0, room)}px` }}
            />,
          );
        }
        after = row + 1;
        const item = items[index] as T;
        children.push(
          <li
            key={keyed ? `k${keyed(item)}` : slots.get(index)}
            data-row={row}
            aria-posinset={index + 1}
            aria-setsize={size}
            class={props.cellClass}
            {...props.cellAttrs?.(item, index)}
          >
            {props.cell(item, index)}
          </li>,
        );
      }
      const before = heights.offsetOf(rows[0] ?? 0);
      const below = heights.offsetOf(rowCount()) - heights.offsetOf(after);
      return (
        <ul
          ref={list}
          {...props.listAttrs}
          class={['windowed-list', props.listClass]}
          style={{ paddingTop: `${before}px`, paddingBottom: `${Math.max(0, below)}px` }}
          onFocusin={onFocusIn}
        >
          {children}
        </ul>
      );
    };
  },
  {
    name: 'WindowedList',
    props: [
      'items',
      'columns',
      'estimate',
      'itemKey',
      'setSize',
      'listClass',
      'listAttrs',
      'cellClass',
      'cellAttrs',
      'cell',
    ],
  },
);
