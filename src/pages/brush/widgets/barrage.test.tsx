/*
 * Drives the barrage band with hand-delivered frames instead of real time, so distances can be
 * checked to the pixel. The first group works on `BarrageViewState` alone, the second mounts
 * `BarrageView` and reaches its state through `onState`. In both, a tap starts the loop, `run`
 * advances it, and `pending` tells whether it still asks for frames. The last group checks which
 * feed pages are kept at a given pager position.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, nextTick, ref } from 'vue';
import { beforeAll, describe, expect, it } from 'vitest';
import { provideVisibility } from '@/platform/navigation/page_visibility';
import { w, ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';
import { BarrageViewState, type FrameSource, trackItemCount } from './barrage_state';
import { BarrageView } from './BarrageView';
import { pagesInView } from './VideoPageList';

/** Frames on demand: `run(n)` delivers n frames 1000/60 ms apart to whoever asked. */
class FakeFrames implements FrameSource {
  private next = 1;
  private waiting = new Map<number, (time: number) => void>();
  time = 0;

  /**
   * Zero means that no loop is waiting for a frame, which is how the tests recognise a stopped
   * band.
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

  /**
   * Takes a copy of the callbacks and clears the map before calling them. A loop asks for its next
   * frame from within the current one; walking the live map would visit that new entry too and
   * never end. A callback already copied still runs even if it is cancelled during the same frame.
   */
  run(frames: number): void {
    for (let i = 0; i < frames; i++) {
      this.time += 1000 / 60;
      const due = [...this.waiting.values()];
      this.waiting.clear();
      for (const callback of due) callback(this.time);
    }
  }
}

// The scale has to be set before a test calls `w`, since pitches and expected positions are
// computed from it.
beforeAll(() => {
  ZoScreenAdapt.reset();
  ZoScreenAdapt.init({ width: 390, height: 844, topInset: 20 });
});

describe('BarrageViewState', () => {
  it('moves the target one pixel per frame and lets the track follow it over two seconds', () => {
    const frames = new FakeFrames();
    const band = new BarrageViewState(w(120), frames);
    // Each call moves the target by one, whatever time it is given, so two calls give 2.
    band.test(0);
    band.test(16);
    expect(band.offset).toBe(2);
    // The track starts from where it is and needs 2 s to reach the newest target.
    band.scrollController.advance(1000);
    // Half of the 2000 ms has passed, so the track is halfway from 0 to 2.
    expect(band.scrollController.offset).toBeCloseTo(1, 9);

    const running = new BarrageViewState(w(120), frames);
    running.button();
    frames.run(60);
    expect(running.offset).toBe(60);
    const afterOne = running.scrollController.offset;
    // Slow at first, then one pixel per frame once the lag has built up (about 120 px).
    expect(afterOne).toBeLessThan(30);
    frames.run(600);
    const before = running.scrollController.offset;
    frames.run(60);
    // Precision 0 allows a difference below 0.5 px.
    expect(running.scrollController.offset - before).toBeCloseTo(60, 0);
    // At 60 px a second, a follow of two seconds trails by 2 × 60 = 120 px; precision -1 accepts
    // less than 5 px either way.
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
    band.button();
    const stopped = [band.offset, band.scrollController.offset];
    frames.run(120);
    expect([band.offset, band.scrollController.offset]).toEqual(stopped);
    // The second tap also withdraws the frame already asked for, not just the movement.
    expect(frames.pending).toBe(0);
    band.button();
    frames.run(10);
    // The target resumes from 120, so ten more frames bring it to 130; the pause adds nothing.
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
    // Sets target and track by hand with the usual lag of 120 px, which spares running hundreds of
    // thousands of frames.
    band.offset = far;
    band.scrollController.offset = far - 120;
    frames.run(1);
    // One frame of a 2 s follow towards the new target, as if the track had no end.
    const unwrapped = far - 120 + (far + 1 - (far - 120)) * (1000 / 60 / 2000);
    // `travelled` counts on without the wrap, while the controller's offset is brought back into
    // the first half of the track. The frame covers 1/120 of a gap of 121 px, about 1.008 px.
    expect(band.travelled).toBeCloseTo(unwrapped, 6);
    expect(band.scrollController.offset).toBeLessThan((trackItemCount / 2) * pitch);
    // The slots look alike and repeat every `pitch`, so a jump by a whole number of them cannot be
    // seen; any fraction would show as a jerk.
    const wrappedBy = (unwrapped - band.scrollController.offset) / pitch;
    expect(wrappedBy).toBeCloseTo(Math.round(wrappedBy), 6);
    expect(band.visibleStart().shift).toBeCloseTo(unwrapped % pitch, 4);
    frames.run(60);
    expect(band.offset).toBe(far + 61);
    band.dispose();
  });
});

describe('BarrageView', () => {
  // Visibility is provided by a parent, hence the host component around the band; flipping `seen`
  // hides or shows it.
  const mountBand = (frames: FakeFrames, seen = ref(true)) => {
    let state: BarrageViewState | null = null;
    const Host = defineComponent({
      setup() {
        provideVisibility(seen);
        return () => <BarrageView frames={frames} onState={(s: BarrageViewState) => (state = s)} />;
      },
    });
    const view = mount(Host, { attachTo: document.body });
    return { view, state: () => state!, seen };
  };

  it('keeps the same slots in the DOM however far the track has moved', async () => {
    const frames = new FakeFrames();
    const { view, state } = mountBand(frames);
    const band = view.get('[data-testid="BarrageView"]');
    const nodes = () => band.element.querySelectorAll('*').length;
    const before = nodes();
    expect(view.findAll('[data-testid="BarrageItem"]').length).toBeLessThanOrEqual(10);
    await band.trigger('click');
    expect(band.attributes('aria-pressed')).toBe('true');
    frames.run(600);
    // Throws the target far ahead; the 600 frames that follow are ten seconds, five times the
    // follow time, so the track covers most of the distance.
    state().offset += 1_000_000;
    frames.run(600);
    expect(nodes()).toBe(before);
    const track = view.get('[data-testid="BarrageTrack"]');
    expect(Number(track.attributes('data-first'))).toBeGreaterThan(0);
    // `parseFloat` stops at "px", so only the horizontal part is read; the minus turns the
    // leftward move into a positive shift.
    const shift = -Number.parseFloat(
      (track.element as HTMLElement).style.transform.replace('translate3d(', ''),
    );
    expect(shift).toBeGreaterThanOrEqual(0);
    // A shift of a full pitch would be the next slot at 0, so the range excludes it.
    expect(shift).toBeLessThan(w(120));
    view.unmount();
    expect(frames.pending).toBe(0);
  });

  it('stops asking for frames while unseen and carries on when seen again', async () => {
    const frames = new FakeFrames();
    const { view, state, seen } = mountBand(frames);
    await view.get('[data-testid="BarrageView"]').trigger('click');
    frames.run(10);
    seen.value = false;
    // Gives Vue a tick to pass the change on to the band before its frames are counted.
    await nextTick();
    expect(frames.pending).toBe(0);
    const offset = state().offset;
    frames.run(10);
    expect(state().offset).toBe(offset);
    seen.value = true;
    await nextTick();
    frames.run(5);
    expect(state().offset).toBe(offset + 5);
    view.unmount();
  });
});

describe('pagesInView', () => {
  // The last two rows lie outside the feed: 2.2 rounds up to page 3, which is cut to 2, and -0.2
  // rounds down to -1, which is raised to 0. Both ends then agree and a single page is left.
  it.each([
    [0, [0]],
    [1, [1]],
    [0.3, [0, 1]],
    [1.7, [1, 2]],
    [2.2, [2]],
    [-0.2, [0]],
  ])('at %s keeps pages %j', (position, pages) => {
    expect(pagesInView(position, 3)).toEqual(pages);
  });
});
