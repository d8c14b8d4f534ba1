// The clip feed against the seeded service, with touch: clips that play one at a time, taps,
// likes through the login, flying comments, the actions' pages, and pausing while unseen.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/axe';
import {
  launchBrowser,
  openApp,
  phoneContext,
  setPageHidden,
  shot,
  tapMainTab,
} from './support/browser';
import { signInOnLoginPage } from './support/account_walk';
import { type Finger, fingerOn } from './support/touch';

/**
 * Plays through the clip feed on one phone-sized page and checks both what is shown and what the
 * video elements really do. A script put in before the app loads records each video the app
 * starts, and `playing` and `decodedFrames` read the state from inside the browser. The tests
 * share the page and run in order: the login, the sound setting and the comment sent in one are
 * still in force in the next. The layout checks at the end open contexts of their own in the same
 * browser.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;
let finger: Finger;

/**
 * Searches the whole page. Parts that exist once per clip are looked up through `current()`
 * instead, so that a neighbouring clip cannot match.
 */
const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`);
/** The page at rest in view. */
const current = () => page.locator('[data-testid="VideoPageView"][data-active="true"]');
/**
 * The position in the feed, which changes by one per move; `currentClip` gives the clip's own id,
 * which tells whether two positions show different clips.
 */
const currentIndex = async () => Number(await current().getAttribute('data-index'));
const currentClip = async () => Number(await current().getAttribute('data-clip'));

/**
 * Every video element the app has started, in the page or not: the feed keeps its neighbours'
 * players out of the page, so only this list can tell that they are paused.
 */
const trackVideos = () => {
  const started = new Set<HTMLMediaElement>();
  // The set hangs on `window` because `playing` runs later as a separate script in the page and
  // has no other way to reach it.
  (window as unknown as { __videos: Set<HTMLMediaElement> }).__videos = started;
  // The original method is kept and called with the same element, and its promise is returned, so
  // the app sees no difference. The replacement has to be a `function`, as an arrow function would
  // not receive the element as `this`.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    started.add(this);
    return play.call(this);
  };
};

/** The playing videos (with a source), and whether the one in the page in view is among them. */
const playing = () =>
  page.evaluate(() => {
    const all = [...(window as unknown as { __videos: Set<HTMLMediaElement> }).__videos];
    // A video counts as playing only if it has a source, is not paused and has not ended; an
    // element whose source was taken away drops out although it stays in the set.
    const live = all.filter((v) => v.getAttribute('src') && !v.paused && !v.ended);
    const shown = document.querySelector<HTMLVideoElement>(
      '[data-testid="VideoPageView"][data-active="true"] video',
    );
    // Only plain values can travel from the browser to the test, so the elements are compared
    // here. `muted` is null when the page in view has no video.
    return {
      count: live.length,
      shownPlays: shown !== null && live.includes(shown),
      muted: shown?.muted ?? null,
    };
  });

/** Frames the video in view has decoded so far. */
const decodedFrames = () =>
  current()
    .locator('video')
    .evaluate((v) => (v as HTMLVideoElement).getVideoPlaybackQuality().totalVideoFrames);

/** Waits until the clip in view has decoded `more` frames beyond what it had. */
async function decodesMore(more = 3) {
  // Decoded frames prove that the picture moves, which `paused` being false does not: a stalled
  // video is not paused either. From 12 frames, a call with 3 waits for at least 15.
  const before = await decodedFrames();
  await expect.poll(decodedFrames, { timeout: 10_000 }).toBeGreaterThanOrEqual(before + more);
}

/**
 * Moves the finger up 400 px in 8 steps, an ordinary swipe to the next clip, against the 690 px in
 * 3 steps of `fling`.
 */
const swipeUp = () =>
  finger.swipe({ x: 150, y: 600 }, { x: 150, y: 200 }, { steps: 8, stepMs: 16 });
/** A quick, long fling: it must still move one clip only. */
const fling = () => finger.swipe({ x: 150, y: 750 }, { x: 150, y: 60 }, { steps: 3, stepMs: 8 });

/**
 * A raw protocol session, which lets `tapClip` send the touches of a double tap without waiting
 * for a reply to each.
 */
let cdp: CDPSession;

/** Taps the clip's surface at a point, twice in quick succession for a double tap. */
async function tapClip(times: 1 | 2, at = { x: 120, y: 380 }) {
  // The protocol wants an empty list of points on `touchEnd`, since no finger is left on the
  // screen.
  const send = (type: 'touchStart' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [at] });
  // Sent back to back, so a loaded machine cannot stretch the gap past a double tap's.
  const taps = [];
  // For a double tap this queues start, end, start, end on the one session, which keeps their
  // order; the replies are awaited together afterwards.
  for (let i = 0; i < times; i++) taps.push(send('touchStart'), send('touchEnd'));
  await Promise.all(taps);
}

beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser);
  // Has to come before `openApp`: an init script runs only in documents loaded after it was added,
  // and a video started earlier would be missing from the set.
  await context.addInitScript(trackVideos);
  page = await openApp(context);
  finger = await fingerOn(context, page);
  cdp = await context.newCDPSession(page);
  await byTestId('TabBarPage').waitFor({ timeout: 20_000 });
  await tapMainTab(page, '刷一刷');
  // The feed is reached through its tab, and the tests may start only when a clip is at rest in
  // view.
  await current().waitFor({ timeout: 10_000 });
});

afterAll(async () => {
  await browser?.close();
});

describe('clip feed', () => {
  it('plays the first clip muted at once, over the whole page, with its real texts', async () => {
    await decodesMore();
    // A count of 1 covers all videos started so far, including those kept outside the page, so no
    // neighbour may be playing unseen.
    expect(await playing()).toEqual({ count: 1, shownPlays: true, muted: true });
    const info = await current().getByTestId('VideoInfo').innerText();
    expect(info).toMatch(/次播放/);
    expect(info).toMatch(/完整版ID：\d+/);
    const box = await current().locator('video').boundingBox();
    const feed = await byTestId('VideoPageList').boundingBox();
    // With 0 digits of precision the heights may differ by less than half a pixel, which allows
    // for rounding in the layout.
    expect(box?.height).toBeCloseTo(feed?.height ?? 0, 0);
    await shot(page, 'brush-feed');
    await expectAccessible(page, 'brush');
  });

  it('moves one clip per swipe through ten clips, each playing and the one before paused', async () => {
    const seen = [await currentClip()];
    for (let i = 1; i <= 10; i++) {
      // Moves 3, 6 and 9 are flings, the others plain swipes.
      await (i % 3 === 0 ? fling() : swipeUp());
      // The index must land on exactly `i`, so a fling that ran on over two clips would be caught.
      await expect.poll(currentIndex, { timeout: 5000 }).toBe(i);
      await decodesMore(2);
      expect(await playing()).toMatchObject({ count: 1, shownPlays: true });
      seen.push(await currentClip());
    }
    // The first clip and ten moves give 11 ids, and a set of 11 means that none was shown twice.
    expect(new Set(seen).size).toBe(11);
    // Clips far behind have no element left in the page, and no player keeps loading them.
    expect(await page.locator('video').count()).toBeLessThanOrEqual(2);
  });

  it('pauses on a tap and resumes on the next', async () => {
    await tapClip(1);
    await expect.poll(async () => (await playing()).count).toBe(0);
    await expect.poll(() => current().getByTestId('ClipPaused').count()).toBe(1);
    // The same frame count after 400 ms shows that the picture really stands still, not just that
    // the pause sign is up.
    const frames = await decodedFrames();
    await page.waitForTimeout(400);
    expect(await decodedFrames()).toBe(frames);
    await tapClip(1);
    await expect.poll(async () => (await playing()).shownPlays).toBe(true);
    await decodesMore();
  });

  it('turns the sound on for the whole feed', async () => {
    await current().getByTestId('ClipSound').tap();
    await expect.poll(async () => (await playing()).muted).toBe(false);
    // Moving on to the next clip shows that the sound belongs to the feed and not to the clip
    // where it was switched on.
    await swipeUp();
    await decodesMore();
    expect(await playing()).toMatchObject({ shownPlays: true, muted: false });
    // Switches the sound off again, which leaves the shared feed muted for the tests that follow.
    await current().getByTestId('ClipSound').tap();
    await expect.poll(async () => (await playing()).muted).toBe(true);
  });

  it('drags the progress line to seek', async () => {
    const line = current().getByTestId('ProgressLine');
    const box = await line.boundingBox();
    // `boundingBox` gives null for an element that is not visible, and the drag cannot be placed
    // without it.
    if (!box) throw new Error('no progress line');
    // Four pixels above the lower edge of the line's box, so the finger goes down inside it.
    const y = box.y + box.height - 4;
    await finger.swipe({ x: box.x + 10, y }, { x: box.x + box.width * 0.9, y }, { steps: 6 });
    const time = () =>
      current()
        .locator('video')
        .evaluate((v) => (v as HTMLVideoElement).currentTime / (v as HTMLVideoElement).duration);
    // The drag ends at about 0.9 of the width; the limit of 0.6 shows a clear jump forward without
    // demanding an exact spot.
    expect(await time()).toBeGreaterThan(0.6);
  });

  it('likes on a double tap through the login, back on the same clip, with a heart and the count', async () => {
    const clip = await currentClip();
    const likes = () => current().getByTestId('ClipLike').getAttribute('data-count').then(Number);
    const before = await likes();
    // Nobody is signed in yet, so this first double tap leads to the login page. The second one,
    // after the return, is made at a known point so that the heart can be located.
    await tapClip(2);
    await signInOnLoginPage(page, '13700002801');
    await expect.poll(currentClip).toBe(clip);
    await tapClip(2, { x: 200, y: 300 });
    const heart = await current().getByTestId('ClipHeart').boundingBox();
    // Compares the middle of the heart with the x of the tap: a heart at 160 that is 80 wide is
    // centred on 200. Without a heart the sum is 0, the distance 200, and the check fails.
    expect(Math.abs((heart?.x ?? 0) + (heart?.width ?? 0) / 2 - 200)).toBeLessThan(4);
    await expect
      .poll(() => current().getByTestId('ClipLike').getAttribute('aria-pressed'))
      .toBe('true');
    // Two double taps were made, one on each side of the login, yet the count may rise by one
    // only.
    expect(await likes()).toBe(before + 1);
    // A double tap never counts as the tap that pauses.
    await page.waitForTimeout(400);
    expect((await playing()).shownPlays).toBe(true);
    await shot(page, 'brush-feed-liked');
  });

  it('sends a flying comment that shows in the band at once', async () => {
    await current().getByTestId('BarrageButton').tap();
    const field = page.getByPlaceholder('发个弹幕吧');
    await field.waitFor();
    await shot(page, 'brush-feed-barrage-input');
    await expectAccessible(page, 'brush');
    // Up to four digits from the clock tell this comment from others with the same wording, such
    // as those of earlier runs.
    const text = `前方高能${Date.now() % 10_000}`;
    await field.fill(text);
    await page.getByRole('button', { name: '发送' }).tap();
    await byTestId('BarrageInput').waitFor({ state: 'detached' });
    await expect.poll(() => current().getByTestId('BarrageItem').allInnerTexts()).toContain(text);
    // The number of items must not change while comments fly for a second and a half: the band
    // works with a fixed set of at most six instead of adding elements.
    const slots = await current().getByTestId('BarrageItem').count();
    await page.waitForTimeout(1500);
    expect(await current().getByTestId('BarrageItem').count()).toBe(slots);
    expect(slots).toBeLessThanOrEqual(6);
    await shot(page, 'brush-feed-barrage');
  });

  it('hides the band with its switch, and brings it back', async () => {
    // A locator is looked up again at each use, so this one serves both before and after the band
    // is hidden.
    const band = current().getByTestId('BarrageView');
    await current().getByTestId('BarrageSwitch').tap();
    await expect.poll(() => band.isVisible()).toBe(false);
    await current().getByTestId('BarrageSwitch').tap();
    await expect.poll(() => band.isVisible()).toBe(true);
  });

  it('opens the title comments in a sheet with its entry line, held still meanwhile', async () => {
    await current().getByTestId('ClipComments').tap();
    await byTestId('ClipCommentsPage').waitFor();
    // The sheet covers the clip, so all playback must stop until it is closed again.
    await expect.poll(async () => (await playing()).count).toBe(0);
    // The list first shows its loading text; reading it before that has gone would miss the
    // comments.
    await expect.poll(() => byTestId('ReviewList').innerText()).not.toMatch(/加载中/);
    // The flying comment just sent is one of the title's comments.
    expect(await byTestId('ReviewList').innerText()).toMatch(/前方高能/);
    await expect(byTestId('ClipCommentEntry').isVisible()).resolves.toBe(true);
    await shot(page, 'brush-feed-comments');
    await expectAccessible(page, 'clip-comments', '[data-testid="ClipCommentsPage"]');
    await byTestId('ClipCommentsPage').getByTestId('SheetClose').locator('*').first().tap();
    await byTestId('ClipCommentsPage').waitFor({ state: 'detached' });
    await expect.poll(async () => (await playing()).shownPlays).toBe(true);
  });

  it.each([
    ['ClipShare', 'SharePage'],
    ['ClipDrama', 'MovieDetailPage'],
    ['ClipFullVersion', 'MoviePlayPage'],
  ])('opens %s as %s and comes back to the same clip', async (button, target) => {
    const clip = await currentClip();
    await current().getByTestId(button).tap();
    await byTestId(target).waitFor({ timeout: 10_000 });
    // Playback is checked only behind the pages that replace the feed; for the share page nothing
    // is required while it is open.
    if (target !== 'SharePage') {
      await expect.poll(async () => (await playing()).shownPlays).toBe(false);
    }
    await page.goBack();
    await byTestId(target).waitFor({ state: 'detached', timeout: 10_000 });
    // The clip's id is compared, so coming back to a feed that had been reloaded or moved on would
    // fail.
    expect(await currentClip()).toBe(clip);
    await expect.poll(async () => (await playing()).shownPlays).toBe(true);
  });

  it('moves one clip per arrow key on the focused feed, and one per turn of the wheel', async () => {
    const start = await currentIndex();
    // Key presses go to the focused element, so without this the arrows would not reach the feed.
    await byTestId('VideoPageList').focus();
    await page.keyboard.press('ArrowDown');
    await expect.poll(currentIndex).toBe(start + 1);
    // Gives the move time to finish, so that the next key counts as a step of its own.
    await page.waitForTimeout(400);
    await page.keyboard.press('ArrowUp');
    await expect.poll(currentIndex).toBe(start);
    await page.waitForTimeout(400);
    // Wheel events go to whatever lies under the pointer, so it is first placed over the feed.
    await page.mouse.move(150, 400);
    await page.mouse.wheel(0, 300);
    await expect.poll(currentIndex).toBe(start + 1);
    await expect.poll(async () => (await playing()).shownPlays).toBe(true);
  });

  it('pauses while the browser tab is hidden and while another tab of the app is shown', async () => {
    await setPageHidden(page, true);
    await expect.poll(async () => (await playing()).count).toBe(0);
    // Made visible again before the second half, so that the next pause can only come from
    // switching tabs inside the app.
    await setPageHidden(page, false);
    await expect.poll(async () => (await playing()).shownPlays).toBe(true);
    await tapMainTab(page, '首页');
    await byTestId('HomePage').waitFor();
    // The feed's videos can outlive the switch to another tab, so the check covers every video
    // started and not just the one in view.
    await expect.poll(async () => (await playing()).count).toBe(0);
    await tapMainTab(page, '刷一刷');
    await expect.poll(async () => (await playing()).shownPlays).toBe(true);
  });
});

describe.each([
  ['phone 375 x 667', { width: 375, height: 667 }, true],
  ['desktop 1280 x 800', { width: 1280, height: 800 }, false],
])('clip feed on a %s', (name, viewport, touch) => {
  it('lays its texts, actions and prompts out without overlap', async () => {
    // Mobile mode and touch are fixed when a context is created, so each screen size gets a
    // context of its own, which the test closes itself.
    const other = await browser.newContext({
      viewport,
      isMobile: touch,
      // A touch screen on the desktop too, so the bar takes the same taps.
      hasTouch: true,
      locale: 'zh-CN',
    });
    const view = await openApp(other);
    await view.locator('[data-testid="TabBarPage"]').waitFor({ timeout: 20_000 });
    await tapMainTab(view, '刷一刷');
    const clip = view.locator('[data-testid="VideoPageView"][data-active="true"]');
    await clip.waitFor({ timeout: 10_000 });
    const parts = ['VideoInfo', 'MenuView', 'BarrageButton', 'BarrageSwitch', 'ClipSound'];
    // The boxes keep the order of `parts`, so one index gives both the box and the name used in
    // the failure message.
    const boxes = await Promise.all(parts.map((id) => clip.getByTestId(id).boundingBox()));
    for (let i = 0; i < parts.length; i++) {
      // Starting at `i + 1` compares each pair once and no part with itself: five parts make ten
      // pairs.
      for (let j = i + 1; j < parts.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        // Two boxes are apart when one ends at or before the start of the other, sideways or up
        // and down. Shared edges are allowed: a box from 0 to 100 and one from 100 to 150 do not
        // overlap.
        const apart =
          a.x + a.width <= b.x ||
          b.x + b.width <= a.x ||
          a.y + a.height <= b.y ||
          b.y + b.height <= a.y;
        expect(apart, `${parts[i]} and ${parts[j]} overlap`).toBe(true);
      }
    }
    const feed = await view.locator('[data-testid="VideoPageList"]').boundingBox();
    // Only top and bottom are held against the feed, so a part may not slip under the bars above
    // or below it.
    for (const [i, box] of boxes.entries()) {
      expect(box!.y, parts[i]).toBeGreaterThanOrEqual(feed!.y);
      expect(box!.y + box!.height, parts[i]).toBeLessThanOrEqual(feed!.y + feed!.height);
    }
    await view.screenshot({
      path: `e2e/artifacts/brush-feed-${viewport.width}x${viewport.height}.png`,
    });
    await other.close();
    // `name` serves only the title of the group; this marks the parameter as used.
    void name;
  });
});
