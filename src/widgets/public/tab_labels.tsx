// A row of tab labels of which one is selected: the home tabs, the suggested lists' tabs, the ranking's categories.
import type { CSSProperties, VNodeChild } from 'vue';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';

export interface TabLabels {
  labels: readonly string[];
  selected: number;
  /** The `data-testid` of every tab. */
  tabTestId: string;
  /** The row's own style and attributes (it is the tab list). */
  rowStyle?: CSSProperties;
  /** The row's classes, in place of or beside `rowStyle`. */
  rowClass?: string;
  rowTestId?: string;
  tabStyle?: (on: boolean) => CSSProperties;
  /** A tab's classes, selected or not, in place of or beside `tabStyle`. */
  tabClass?: (on: boolean) => string | (string | false)[];
  onSelect: (index: number) => void;
  /** What a tab shows; its label by default. */
  content?: (label: string, on: boolean) => VNodeChild;
}

export function tabLabels(row: TabLabels) {
  return (
    <div data-testid={row.rowTestId} role="tablist" class={row.rowClass} style={row.rowStyle}>
      {row.labels.map((label, i) => {
        const on = row.selected === i;
        return (
          <ZoGestureDetector
            key={label}
            role="tab"
            aria-selected={on ? 'true' : 'false'}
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
