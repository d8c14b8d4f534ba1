// "已为你定位到上次观看位置 12:34" of a resumed episode: the second it names, shown for a while.
import { ref } from 'vue';

/** How long the notice stays, in ms. */
export const resumeNoticeMs = 6000;

export class ResumeNotice {
  /** The second the episode resumed at while the notice shows; null otherwise. */
  readonly seconds = ref<number | null>(null);
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(seconds: number): void {
    clearTimeout(this.timer);
    this.seconds.value = seconds;
    this.timer = setTimeout(() => this.hide(), resumeNoticeMs);
  }

  hide(): void {
    clearTimeout(this.timer);
    this.seconds.value = null;
  }
}
