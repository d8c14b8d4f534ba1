/*
 * Checks the flying comments on frames handed out by hand, so a test decides how many pass before
 * it looks at the numbers. The first group drives the band's state alone, the second the choice of
 * texts, and the third a mounted band whose state is caught through `onState`. The last checks
 * which pages are kept around a scroll position. Each test makes its own frame source, texts and
 * band; the screen set-up is shared.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, nextTick, ref } from 'vue';
import { beforeAll, describe, expect, it } from 'vitest';
import { provideVisibility } from '@/platform/navigation/page_visibility';
import { w, ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';
import { BarrageViewState, type FrameSource, trackItemCount } from './barrage_state';
import { BarrageComment } from '../models/short_video_model';
import { BarrageTexts } from './barrage_texts';
import { BarrageView, slotPitchUnits } from './BarrageView';
import { pagesInView } from './VideoPageList';

/** Frames on demand: `run(n)` delivers n frames 1000/60 ms apart to whoever asked. */
class FakeFrames implements FrameSource {
  /**
   * Starts at 1 because `FrameCallback` takes id 0 to mean that no frame has been asked for.
   */
  private next = 1;
  private waiting = new Map<number, (time: number) => void>();
  /**
   * Carries on across calls of `run`, so the frames of two runs in a row are evenly spaced.
   */
  time = 0;

  /**
   * A running band keeps a request waiting between frames, so zero shows that the loop has really
   * stopped.
   */
  get pending(): number {
    return this.waiting.size;
  }

  request(callback: (time: number) => void): number {
    const id = this.next++;
    this.waiting.set(id, callback);
    return id;
  }

  cancel(id: number): void {
    this.waiting.delete(id);
  }

  run(frames: number): void {
    for (let i = 0; i < frames; i++) {
      this.time += 1000 / 60;
      // Copied and cleared before the calls, because a running band asks for its next frame inside
      // its callback. Clearing afterwards would drop that request, and walking the live map would
      // reach it within the same frame.
      const due = [...this.waiting.values()];
      this.waiting.clear();
      for (const callback of due) callback(this.time);
    }
  }
}

beforeAll(() => {
  ZoScreenAdapt.reset();
  ZoScreenAdapt.init({ width: 390, height: 844, topInset: 20 });
});

describe('BarrageViewState', () => {
  it('moves the target one pixel per frame and lets the track follow it over two seconds', () => {
    const frames = new FakeFrames();
    const band = new BarrageViewState(w(120), frames);
    band.test(0);
    band.test(16);
    // Two steps make 2 px whatever elapsed time is passed in.
    expect(band.offset).toBe(2);
    // The track starts from where it is and needs 2 s to reach the newest target.
    band.scrollController.advance(1000);
    // The second step replaced the first move before the track had moved, so the track is halfway
    // from 0 to 2 after 1000 of 2000 ms.
    expect(band.scrollController.offset).toBeCloseTo(1, 9);

    const running = new BarrageViewState(w(120), frames);
    running.button();
    frames.run(60);
    expect(running.offset).toBe(60);
    // In each frame the track covers 1/120 of its distance to the target (16.67 of 2000 ms). The
    // lag grows until that share equals the target's own 1 px, and after 60 frames the track has
    // done about 13 px.
    const afterOne = running.scrollController.offset;
    // Slow at first, then one pixel per frame once the lag has built up (about 120 px).
    expect(afterOne).toBeLessThan(30);
    frames.run(600);
    const before = running.scrollController.offset;
    frames.run(60);
    expect(running.scrollController.offset - before).toBeCloseTo(60, 0);
    // A precision of -1 allows a difference of up to 5 px; the lag settles near 119.
    expect(running.offset - running.scrollController.offset).toBeCloseTo(120, -1);
    running.dispose();
    band.dispose();
  });

  it('is still before the first tap, stops where it is on the second and resumes on the third', () => {
    const frames = new FakeFrames();
    const band = new BarrageViewState(w(120), frames);
    frames.run(30);
    expect([band.offset, band.scrollController.offset]).toEqual([0, 0]);
    band.button();
    frames.run(120);
    // Stopping cancels the waiting frame and halts the track's move, so the lag stays as it was
    // instead of running out.
    band.button();
    const stopped = [band.offset, band.scrollController.offset];
    frames.run(120);
    expect([band.offset, band.scrollController.offset]).toEqual(stopped);
    expect(frames.pending).toBe(0);
    band.button();
    frames.run(10);
    // The first frame after a restart counts as 1/60 s, however long the band stood still.
    expect(band.offset).toBe(stopped[0]! + 10);
    expect(band.scrollController.offset).toBeGreaterThan(stopped[1]!);
  });

  it('wraps its track position by whole items long before the end, so the wrap never shows', () => {
    const frames = new FakeFrames();
    const pitch = w(120);
    const band = new BarrageViewState(pitch, frames);
    band.button();
    frames.run(200);
    // Far past the end of the 10000 items.
    const far = trackItemCount * pitch * 1.3;
    band.offset = far;
    // Sets the track about as far behind as it would be in a long run.
    band.scrollController.offset = far - 120;
    frames.run(1);
    // One frame of a 2 s follow towards the new target, as if the track had no end.
    const unwrapped = far - 120 + (far + 1 - (far - 120)) * (1000 / 60 / 2000);
    expect(band.travelled).toBeCloseTo(unwrapped, 6);
    // The track is near item 13000. Wrapping starts at 5000 and goes in blocks of 2500, so (13000
    // - 5000) / 2500 = 3.2 makes four blocks, or 10000 items back, leaving it near 3000.
    expect(band.scrollController.offset).toBeLessThan((trackItemCount / 2) * pitch);
    const wrappedBy = (unwrapped - band.scrollController.offset) / pitch;
    expect(wrappedBy).toBeCloseTo(Math.round(wrappedBy), 6);
    expect(band.visibleStart().shift).toBeCloseTo(unwrapped % pitch, 4);
    frames.run(60);
    // The target itself is not wrapped: one frame before and 60 now make 61.
    expect(band.offset).toBe(far + 61);
    band.dispose();
  });
});

/**
 * A null `clipTime` makes a general comment; a number ties it to that millisecond of the clip.
 */
const comment = (id: number, content: string, clipTime: number | null = null) =>
  new BarrageComment(id, content, clipTime, false);

describe('BarrageTexts', () => {
  it("goes round the comments oldest first, and keeps an item's text while it crosses", () => {
    const texts = new BarrageTexts();
    // Newest first, as the service sends them.
    texts.set([comment(3, '三'), comment(2, '二'), comment(1, '一')]);
    expect([0, 1, 2, 3].map((i) => texts.textOf(i, 0, 0))).toEqual(['一', '二', '三', '一']);
    // Item 0 is forgotten here, but item 1 is still in view and keeps its text without using up
    // the next comment.
    expect(texts.textOf(1, 1, 0)).toBe('二');
  });

  it('flies a timed comment once the clip reaches its time, and again after the clip loops', () => {
    const texts = new BarrageTexts();
    texts.set([comment(2, '高能', 3000), comment(1, '普通')]);
    expect(texts.textOf(0, 0, 1000)).toBe('普通');
    // The comment for 3000 ms is due now and goes before the general ones; at 3500 it has already
    // flown.
    expect(texts.textOf(1, 0, 3200)).toBe('高能');
    expect(texts.textOf(2, 0, 3500)).toBe('普通');
    // Back at the start: a new round of the clip.
    expect(texts.textOf(3, 0, 100)).toBe('普通');
    // The drop from 3500 to 100 is more than the 500 ms allowed for small steps back, so the timed
    // comment may fly again.
    expect(texts.textOf(4, 0, 3100)).toBe('高能');
  });

  it("gives a slot in view one's own comment at once, and empty slots the comments once loaded", () => {
    const texts = new BarrageTexts();
    const calls: number[] = [];
    texts.onPush(() => calls.push(1));
    // The empty answer is remembered for item 0 too; `set` has to forget it before the item can
    // take a comment.
    expect(texts.textOf(0, 0, 0)).toBeNull();
    texts.set([comment(1, '一')]);
    expect(texts.textOf(0, 0, 0)).toBe('一');
    texts.push('我的');
    texts.claim(1);
    expect(texts.textOf(1, 0, 0)).toBe('我的');
    // One call from `set` and one from `push`; `claim` makes none.
    expect(calls).toHaveLength(2);
  });
});

describe('BarrageView', () => {
  // The host is there to provide visibility from above the band. Both refs are returned so a test
  // can switch them.
  const mountBand = (frames: FakeFrames, texts = new BarrageTexts(), seen = ref(true)) => {
    let state: BarrageViewState | null = null;
    const running = ref(false);
    const Host = defineComponent({
      setup() {
        provideVisibility(seen);
        return () => (
          <BarrageView
            frames={frames}
            running={running.value}
            texts={texts}
            onState={(s: BarrageViewState) => (state = s)}
          />
        );
      },
    });
    const view = mount(Host, { attachTo: document.body });
    return { view, state: () => state!, seen, running };
  };

  it('keeps the same slots in the DOM however far the track has moved, changing only their texts', async () => {
    const frames = new FakeFrames();
    const texts = new BarrageTexts();
    // The newest is 评论0 and the oldest 评论6, which is why the slots start at 6.
    texts.set(Array.from({ length: 7 }, (_, i) => comment(7 - i, `评论${i}`)));
    const { view, state, running } = mountBand(frames, texts);
    const band = view.get('[data-testid="BarrageView"]');
    const nodes = () => [...band.element.querySelectorAll('*')];
    const before = nodes();
    const slotTexts = () => view.findAll('[data-testid="BarrageItem"]').map((s) => s.text());
    // Oldest first: the list comes newest first.
    expect(slotTexts()).toEqual(['评论6', '评论5', '评论4', '评论3']);
    running.value = true;
    // The changed prop reaches the band with Vue's next update; frames run before that would find
    // nobody waiting.
    await nextTick();
    frames.run(600);
    // Throws the target far ahead. The next 600 frames close more than 99 % of the gap, taking the
    // track past a great many items.
    state().offset += 1_000_000;
    frames.run(600);
    expect(nodes()).toEqual(before);
    const track = view.get('[data-testid="BarrageTrack"]');
    const first = Number(track.attributes('data-first'));
    expect(first).toBeGreaterThan(0);
    expect(slotTexts()).toHaveLength(4);
    expect(slotTexts().every((t) => t.startsWith('评论'))).toBe(true);
    // Cuts off the function name so `parseFloat` reads the x value up to its unit; the sign is
    // turned because the track is pushed left.
    const shift = -Number.parseFloat(
      (track.element as HTMLElement).style.transform.replace('translate3d(', ''),
    );
    expect(shift).toBeGreaterThanOrEqual(0);
    // A shift of a whole pitch would mean that the first item had already left the band.
    expect(shift).toBeLessThan(w(slotPitchUnits));
    view.unmount();
    expect(frames.pending).toBe(0);
  });

  it('runs only while told and seen, and carries on where it was', async () => {
    const frames = new FakeFrames();
    const { view, state, seen, running } = mountBand(frames);
    frames.run(10);
    expect(state().offset).toBe(0);
    running.value = true;
    await nextTick();
    frames.run(10);
    seen.value = false;
    await nextTick();
    expect(frames.pending).toBe(0);
    const offset = state().offset;
    frames.run(10);
    expect(state().offset).toBe(offset);
    seen.value = true;
    await nextTick();
    frames.run(5);
    // The ten frames run while unseen add nothing; the count goes on from the old offset.
    expect(state().offset).toBe(offset + 5);
    running.value = false;
    await nextTick();
    frames.run(5);
    expect(state().offset).toBe(offset + 5);
    view.unmount();
  });

  it('shows a comment just sent in a slot in view at once, while still', async () => {
    const frames = new FakeFrames();
    const texts = new BarrageTexts();
    texts.set([comment(1, '一')]);
    const { view } = mountBand(frames, texts);
    texts.push('刚发的');
    // Read straight after the push, with no `nextTick` and no frame run, so the text must reach
    // the slot synchronously.
    expect(view.findAll('[data-testid="BarrageItem"]')[1]?.text()).toBe('刚发的');
    view.unmount();
  });
});

describe('pagesInView', () => {
  it.each([
    [0, [0]],
    [1, [1]],
    [0.3, [0, 1]],
    [1.7, [1, 2]],
    [2.2, [2]],
    [-0.2, [0]],
  ])('at %s keeps pages %j', (position, pages) => {
    // Three pages exist, so 2.2 keeps only page 2, and a pull above the first page keeps page 0.
    expect(pagesInView(position, 3)).toEqual(pages);
  });
});
