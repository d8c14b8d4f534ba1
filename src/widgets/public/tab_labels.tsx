// A row of tab labels of which one is selected: the home tabs, the suggested lists' tabs, the ranking's categories.
import type { CSSProperties, HTMLAttributes, VNodeChild } from 'vue';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';

export interface TabLabels {
  labels: readonly string[];
  selected: number;
  /** The `data-testid` of every tab. */
  tabTestId: string;
  /** The row's own class or style (it is the tab list). */
  rowClass?: HTMLAttributes['class'];
  rowStyle?: CSSProperties;
  rowTestId?: string;
  tabClass?: (on: boolean) => HTMLAttributes['class'];
  tabStyle?: (on: boolean) => CSSProperties;
  onSelect: (index: number) => void;
  /** What a tab shows; its label by default. */
  content?: (label: string, on: boolean) => VNodeChild;
}

const steps: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/**
 * The keys of a tab row: arrows move to the next or previous tab (round the ends), Home and End
 * to the first and last; the tab moved to is selected and takes the focus (or `focus` moves it).
 */
export function onTabRowKey(
  event: KeyboardEvent,
  onSelect: (index: number) => void,
  focus?: (index: number) => void,
): void {
  const row = event.currentTarget as HTMLElement;
  const tabs = [...row.querySelectorAll<HTMLElement>('[role="tab"]')];
  const step = steps[event.key];
  if (!step || tabs.length === 0) return;
  const from = tabs.findIndex((tab) => tab.contains(event.target as Node));
  if (from < 0) return;
  event.preventDefault();
  const to = step(from, tabs.length);
  onSelect(to);
  if (focus) focus(to);
  else tabs[to]!.focus();
}

export function tabLabels(row: TabLabels) {
  return (
    <div
      data-testid={row.rowTestId}
      role="tablist"
      class={row.rowClass}
      style={row.rowStyle}
      onKeydown={(event: KeyboardEvent) => onTabRowKey(event, row.onSelect)}
    >
      {row.labels.map((label, i) => {
        const on = row.selected === i;
        return (
          <ZoGestureDetector
            key={label}
            role="tab"
            aria-selected={on ? 'true' : 'false'}
            // One stop in the Tab order; the arrows go along the row.
            tabindex={on ? 0 : -1}
            data-testid={row.tabTestId}
            class={row.tabClass?.(on)}
            style={row.tabStyle?.(on)}
            onTap={() => row.onSelect(i)}
          >
            {row.content ? row.content(label, on) : label}
          </ZoGestureDetector>
        );
      })}
    </div>
  );
}
