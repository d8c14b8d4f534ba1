// What the band's slots say: the title's comments round and round, a comment sent at a time of
// the clip once the clip reaches it, and one's own just sent before anything else.
import type { BarrageComment } from '../models/short_video_model';

export class BarrageTexts {
  private general: string[] = [];
  private timed: { text: string; at: number }[] = [];
  /** Timed comments already flown in this round of the clip. */
  private flown = new Set<number>();
  private queue: string[] = [];
  private next = 0;
  private lastPosition = 0;
  /** Texts of the track's items by their index, only for those still in view or ahead. */
  private readonly items = new Map<number, string | null>();

  set(comments: readonly BarrageComment[]): void {
    // Oldest first, so the band reads like the comments came in.
    const ordered = [...comments].reverse();
    this.general = ordered.filter((c) => c.clipTime === null).map((c) => c.content);
    this.timed = ordered
      .filter((c): c is BarrageComment & { clipTime: number } => c.clipTime !== null)
      .map((c) => ({ text: c.content, at: c.clipTime }))
      .sort((a, b) => a.at - b.at);
    this.flown.clear();
    this.next = 0;
    // Slots already shown empty take the comments now.
    for (const [item, text] of this.items) if (text === null) this.items.delete(item);
    for (const listener of this.pushed) listener();
  }

  private readonly pushed = new Set<() => void>();

  /** One's own comment, just sent: a slot in view takes it at once (see `claim`). */
  push(text: string): void {
    this.queue.push(text);
    for (const listener of this.pushed) listener();
  }

  /** Calls `listener` on each `push` and `set`; returns the call that stops it. */
  onPush(listener: () => void): () => void {
    this.pushed.add(listener);
    return () => this.pushed.delete(listener);
  }

  /** Gives track item `item` the oldest comment sent and not shown yet, if any. */
  claim(item: number): void {
    const sent = this.queue.shift();
    if (sent !== undefined) this.items.set(item, sent);
  }

  /**
   * The text of track item `item` when the clip is at `positionMs`: fixed once chosen, so an item
   * keeps its text while it crosses the band. Items before `first` are forgotten.
   */
  textOf(item: number, first: number, positionMs: number): string | null {
    if (positionMs < this.lastPosition - 500) this.flown.clear(); // the clip looped
    this.lastPosition = positionMs;
    for (const key of this.items.keys()) if (key < first) this.items.delete(key);
    const known = this.items.get(item);
    if (known !== undefined) return known;
    const text = this.take(positionMs);
    this.items.set(item, text);
    return text;
  }

  private take(positionMs: number): string | null {
    const sent = this.queue.shift();
    if (sent !== undefined) return sent;
    const due = this.timed.findIndex((c, i) => c.at <= positionMs && !this.flown.has(i));
    if (due >= 0) {
      this.flown.add(due);
      return this.timed[due]?.text ?? null;
    }
    if (this.general.length === 0) {
      // A title with only timed comments repeats them between their times.
      if (this.timed.length === 0) return null;
      const text = this.timed[this.next % this.timed.length]?.text ?? null;
      this.next += 1;
      return text;
    }
    const text = this.general[this.next % this.general.length] ?? null;
    this.next += 1;
    return text;
  }
}
