// The selected tab of a tab bar and its pages, and whether a change between tabs is under way.
import { shallowRef } from 'vue';

/** How long the pages take to slide from one tab to another. */
export const tabAnimationMs = 300;

export class TabSelection {
  readonly index = shallowRef(0);
  /** True from a change of tab until its pages have finished sliding. */
  indexIsChanging = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly length: number,
    private readonly durationMs = tabAnimationMs,
  ) {}

  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this.index.value) return;
    this.index.value = index;
    this.indexIsChanging = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.indexIsChanging = false;
    }, this.durationMs);
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
