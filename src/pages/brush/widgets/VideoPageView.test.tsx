/*
 * Mounts one clip page with mocked actions and dispatches real pointer events on its surface, to
 * check how taps, double taps and swipes are told apart and when the page listens to its player.
 * Timers and the clock are faked, so a pending single tap is decided only when a test advances
 * them.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlayer } from '@/platform/player/testing/fake_player';
import { ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';
import { ShortVideo } from '../models/short_video_model';
import { BarrageTexts } from './barrage_texts';
import { type ClipActions, doubleTapMs, VideoPageView } from './VideoPageView';

const clip = ShortVideo.fromJson({
  id: 3,
  vid: 42,
  title: '寒江往事',
  episode: 8,
  episodeTitle: '第8集',
  intro: '简介',
  url: 'http://127.0.0.1/s.mp4',
  poster: 'http://127.0.0.1/s.jpg',
  viewNum: 431_234,
  likeNum: 12,
});

/**
 * One mock per action. The cast hides a missing name from the type checker, so a new member of
 * ClipActions must be added here by hand.
 */
function actions(): ClipActions & Record<string, ReturnType<typeof vi.fn>> {
  const names = ['togglePlay', 'toggleMute', 'toggleBarrage', 'like', 'share', 'comments', 'drama'];
  return Object.fromEntries(
    [...names, 'fullVersion', 'writeBarrage'].map((name) => [name, vi.fn()]),
  ) as never;
}

beforeAll(() => {
  ZoScreenAdapt.reset();
  ZoScreenAdapt.init({ width: 390, height: 844, topInset: 20 });
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Overrides are spread last, so a test can replace any default prop. The page is attached to the
 * document and each test unmounts it.
 */
function mountPage(overrides: Record<string, unknown> = {}) {
  const a = actions();
  const view = mount(VideoPageView, {
    props: { index: 0, clip, active: true, texts: new BarrageTexts(), actions: a, ...overrides },
    attachTo: document.body,
  });
  const surface = view.get('[data-testid="ClipSurface"]').element as HTMLElement;
  let t = 1000;
  const pointer = (type: string, x: number, y: number) =>
    surface.dispatchEvent(
      new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true }),
    );
  // Moves the clock on by gapMs, then presses and lifts. Setting the system time fires no timers,
  // so tests advance those separately. With moveTo the finger lifts elsewhere, which makes the
  // gesture a swipe.
  const tap = (x = 100, y = 200, gapMs = 100, moveTo?: { x: number; y: number }) => {
    t += gapMs;
    vi.setSystemTime(t);
    pointer('pointerdown', x, y);
    pointer('pointerup', moveTo?.x ?? x, moveTo?.y ?? y);
  };
  return { view, a, tap };
}

describe('VideoPageView taps', () => {
  it('pauses or resumes on a single tap once no second tap can follow', () => {
    const { a, tap, view } = mountPage();
    tap();
    expect(a.togglePlay).not.toHaveBeenCalled();
    vi.advanceTimersByTime(doubleTapMs);
    expect(a.togglePlay).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('likes on a double tap, with a heart where the finger was, and never pauses for it', async () => {
    const { a, tap, view } = mountPage();
    tap(100, 200);
    // 120 ms later and only 4 px right and 3 px down, so it pairs with the first tap; the heart
    // takes this second point.
    tap(104, 203, 120);
    await view.vm.$nextTick();
    const heart = view.get('[data-testid="ClipHeart"]').element as HTMLElement;
    expect([heart.style.left, heart.style.top]).toEqual(['104px', '203px']);
    // Twice the window, so a single tap wrongly left pending would have fired by now.
    vi.advanceTimersByTime(doubleTapMs * 2);
    expect(a.like).toHaveBeenCalledTimes(1);
    expect(a.togglePlay).not.toHaveBeenCalled();
    view.unmount();
  });

  it.each([
    ['taps too far apart in time', { x: 100, y: 200, gap: doubleTapMs + 50 }, 2],
    ['taps too far apart on the screen', { x: 200, y: 200, gap: 100 }, 2],
  ])('takes %s as two single taps', (_name, second, toggles) => {
    const { a, tap, view } = mountPage();
    tap(100, 200);
    // In the case apart in time, the first tap's wait must run out before the second tap, as it
    // would on a real clock. The case apart on the screen leaves the timers alone.
    if (second.gap > doubleTapMs) vi.advanceTimersByTime(second.gap);
    tap(second.x, second.y, second.gap);
    vi.advanceTimersByTime(doubleTapMs);
    expect(a.like).not.toHaveBeenCalled();
    expect(a.togglePlay).toHaveBeenCalledTimes(toggles);
    view.unmount();
  });

  it('takes a swipe that ends on the clip for no tap at all', () => {
    const { a, tap, view } = mountPage();
    // The finger travels 400 px up between press and lift.
    tap(100, 600, 100, { x: 100, y: 200 });
    vi.advanceTimersByTime(doubleTapMs);
    expect(a.togglePlay).not.toHaveBeenCalled();
    view.unmount();
  });

  it('shows the clip and follows the player of the page in view only', async () => {
    const player = new FakePlayer(clip.url);
    const { view } = mountPage({ player, active: false });
    // A page out of view has the player but does not listen to it.
    expect(player.listeners.size).toBe(0);
    await view.setProps({ active: true });
    expect(player.listeners.size).toBe(1);
    player.finishInitialize(null, 4_000_000);
    player.position = 1_000_000;
    player.isPlaying = true;
    // The fields are set first, then the listeners are told: 1_000_000 microseconds in, the
    // progress line reads 1 second.
    player.emit();
    await view.vm.$nextTick();
    expect(view.get('[data-testid="ProgressLine"]').attributes('aria-valuenow')).toBe('1');
    expect(view.get('[data-testid="VideoPageView"]').attributes('data-playing')).toBe('true');
    // 431_234 plays are 43.1234 ten-thousands, shown with one decimal.
    expect(view.get('[data-testid="VideoInfo"]').text()).toContain('43.1万次播放');
    view.unmount();
    // Unmounting must take the listener off, as the player itself can outlive the page.
    expect(player.listeners.size).toBe(0);
  });
});
