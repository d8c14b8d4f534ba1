// The play page in Chromium against the seeded service: MP4 and HLS episodes, switching, the panel, failures.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it, onTestFinished } from 'vitest';
import { expectAccessible } from './support/axe';
import { setPageHidden } from './support/browser';
import { shot, useMovieApp } from './support/movie_app';

/**
 * As in the detail tests, each test gets its own page, while routes set on app.context have to be
 * taken off by the test that set them.
 */
const app = useMovieApp();

/**
 * A snapshot of the player, taken in the browser and passed back as plain data. Times are in
 * seconds and the width is that of the decoded picture, not of the element on the page.
 */
interface VideoState {
  /**
   * The number of video elements in the whole document. The other fields describe the first one
   * only, so tests check for a count of 1 to show that no old player was left behind.
   */
  count: number;
  src: string;
  width: number;
  frames: number;
  paused: boolean;
  time: number;
  duration: number;
}

/**
 * One evaluate call reads everything, so the fields belong to the same moment. Without a video the
 * fallbacks describe a stopped, empty player: count 0, paused true and time 0.
 */
const videoState = (page: Page) =>
  page.evaluate((): VideoState => {
    const videos = document.querySelectorAll('video');
    const video = videos[0];
    return {
      count: videos.length,
      src: video?.currentSrc ?? '',
      width: video?.videoWidth ?? 0,
      frames: video?.getVideoPlaybackQuality().totalVideoFrames ?? 0,
      paused: video?.paused ?? true,
      time: video?.currentTime ?? 0,
      duration: video?.duration ?? 0,
    };
  });

/** `fresh`: the browser's watch history emptied first, so the title opens on its first episode. */
async function openPlay(id: number, { fresh = false } = {}): Promise<Page> {
  const page = await app.open();
  if (fresh) {
    await page.getByTestId('clear-history').tap();
    // The launcher marks the button once the history is emptied. Opening the title before that
    // could still find the old entries and start on a later episode.
    await page.locator('[data-testid="clear-history"][data-cleared="true"]').waitFor();
  }
  await page.getByTestId(`open-play-${id}`).tap();
  await page.getByTestId('MoviePlayPage').waitFor();
  return page;
}

/**
 * The tests see three values: "load" while an episode is on its way, "success" once it plays and
 * "error" when its file cannot be had.
 */
const videoStatus = (page: Page) => page.getByTestId('VideoView').getAttribute('data-status');

/**
 * Waits in two steps: first for the player to report success, then for the browser to have counted
 * enough video frames. The second step proves that a picture was really processed, which the
 * status alone does not. Short clips are asked for 2 frames instead of 5 so that little of them is
 * used up.
 */
async function decodes(page: Page, frames = 5) {
  await expect.poll(() => videoStatus(page), { timeout: 15_000 }).toBe('success');
  await expect
    .poll(async () => (await videoState(page)).frames, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(frames);
  return videoState(page);
}

/** A finger pressed at `from`, moved to `to` in steps, lifted there; `during` runs before the lift. */
async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  during: () => Promise<void>,
) {
  // Playwright's touchscreen offers only a tap, so the finger is driven through Chromium's
  // DevTools protocol. The session is detached after the lift.
  const cdp = await app.context.newCDPSession(page);
  // The same id in every event makes the browser treat them as one finger moving, not as several
  // touches.
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.x, from.y),
  });
  // Splits the way into eight equal steps: from x 20 to x 180 the moves land on 40, 60 and so on
  // up to 180. The height goes to its target on the first move, so only x travels gradually.
  for (let i = 1; i <= 8; i++) {
    const x = from.x + ((to.x - from.x) * i) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, to.y) });
  }
  // The finger is still down here, so the callback sees the state in the middle of a drag. The end
  // event carries no points because none are left on the screen.
  await during();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('movie play page', () => {
  it('plays the MP4 episode of title 1 with its panel, episode row and ten comment cards', async () => {
    // The episode list is held back until "加载中" has been seen, so a fast reply cannot hide it.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Set before the page is opened, since opening it sends the request. It is removed with the
    // same pattern once the video plays.
    await app.context.route('**/getEpisodes?*', async (route) => {
      await held;
      await route.continue();
    });
    const page = await openPlay(1);
    await expect.poll(() => page.getByText('加载中').count()).toBeGreaterThan(0);
    release();
    const video = await decodes(page);
    await app.context.unroute('**/getEpisodes?*');
    expect(video.width).toBe(480);
    expect(video.src).toMatch(/\.mp4$/);
    expect(video.count).toBe(1);
    // Title 1 has a single episode, so its row holds one card.
    expect(await page.getByTestId('DramaCoverView').count()).toBe(1);
    // The title's own comments: the first page of 10 (those near the screen drawn), and the same
    // total as its detail page.
    await expect
      .poll(() =>
        page
          .locator('[data-testid="ReviewList"] li[aria-setsize]')
          .first()
          .getAttribute('aria-setsize'),
      )
      .toBe('10');
    expect(await page.getByTestId('ReviewCard').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('ReviewTotal').innerText()).toBe('（35）');
    // The clock reads zeros until the player has reported a length or a position, so leaving
    // "00:00/00:00" shows that the panel is connected to the video.
    await expect
      .poll(() => page.getByTestId('VideoPlayerTime').innerText())
      .not.toBe('00:00/00:00');
    const box = await page.getByTestId('VideoPlayerContainer').boundingBox();
    // The area keeps 16:9 across the 390-pixel width and drops the fraction: 390 / (16 / 9) is
    // 219.375, so the height must be 219.
    expect(box?.height).toBe(Math.trunc(390 / (16 / 9)));
    await shot(page, 'movie-play-1');
    await expectAccessible(page, 'play', '[data-testid="MoviePlayPage"]');
    // Pause and play again from the panel.
    await page.getByTestId('VideoPlayerPlay').tap();
    await expect.poll(async () => (await videoState(page)).paused).toBe(true);
    await expect
      .poll(() => page.getByTestId('VideoPlayerPlay').getAttribute('data-playing'))
      .toBe('false');
    // Full screen, turned to landscape where the browser may lock, and back.
    await page.evaluate(() => {
      // The array is kept on window so that later calls into the page can read what the replaced
      // lock function has recorded since.
      const calls: string[] = [];
      (window as unknown as { locks: string[] }).locks = calls;
      const orientation = screen.orientation as ScreenOrientation & {
        lock: (o: string) => Promise<void>;
      };
      // Replaces the browser's own lock, which may refuse, with one that only notes the direction
      // asked for and resolves. The order of the calls can then be checked exactly.
      orientation.lock = async (o: string) => {
        calls.push(o);
      };
    });
    // Gives the test id of the element that fills the screen, or null when there is none, so one
    // helper serves for both entering and leaving.
    const fullElement = () =>
      page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') ?? null);
    const locks = () => page.evaluate(() => (window as unknown as { locks: string[] }).locks);
    await page.getByTestId('VideoPlayerFullScreen').tap();
    await expect.poll(fullElement).toBe('VideoPlayerContainer');
    await expect.poll(locks).toEqual(['landscape']);
    await expect
      .poll(() => page.getByTestId('VideoPlayerFullScreen').getAttribute('data-full'))
      .toBe('true');
    await shot(page, 'movie-play-full-screen');
    await page.getByTestId('VideoPlayerFullScreen').tap();
    await expect.poll(fullElement).toBe(null);
    // The list grows over the whole test, so leaving must have added one entry, "portrait", and
    // entering must not have asked twice.
    await expect.poll(locks).toEqual(['landscape', 'portrait']);
    expect((await page.getByTestId('VideoPlayerContainer').boundingBox())?.height).toBe(
      box?.height,
    );
    // The back arrow in full screen leaves it and keeps the page.
    await page.getByTestId('VideoPlayerFullScreen').tap();
    await expect.poll(fullElement).toBe('VideoPlayerContainer');
    await page.getByTestId('VideoPlayerBack').tap();
    await expect.poll(fullElement).toBe(null);
    // A page that was wrongly closing could still be in the document right after the tap; half a
    // second gives it time to go before it is counted.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('MoviePlayPage').count()).toBe(1);
    // The `f` key on the focused video area does the same.
    await page.getByTestId('VideoPlayerContainer').focus();
    await page.keyboard.press('f');
    await expect.poll(fullElement).toBe('VideoPlayerContainer');
    // In full screen Tab and Shift+Tab go round the player's controls, never to the page behind.
    const focusInPlayer = () =>
      page.evaluate(
        () =>
          document.activeElement !== document.body &&
          document
            .querySelector('[data-testid="VideoPlayerContainer"]')
            ?.contains(document.activeElement) === true,
      );
    // Twelve steps forward and twelve back, with the focus checked after each press, so one that
    // escapes to the page behind fails at the key that caused it.
    for (const key of [...Array(12).fill('Tab'), ...Array(12).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      expect(await focusInPlayer()).toBe(true);
    }
    await page.getByTestId('VideoPlayerContainer').focus();
    await page.keyboard.press('f');
    await expect.poll(fullElement).toBe(null);
    // m mutes, ↓ lowers the volume, k plays and pauses, all on the focused video area.
    const sound = () =>
      page.evaluate(() => {
        const video = document.querySelector('video');
        return { muted: video?.muted, volume: video?.volume };
      });
    await page.keyboard.press('m');
    await expect.poll(sound).toEqual({ muted: true, volume: 1 });
    await page.keyboard.press('ArrowDown');
    // One press does two things: it lifts the mute and takes the volume down by a tenth, from 1 to
    // 0.9.
    await expect.poll(sound).toEqual({ muted: false, volume: 0.9 });
    // The video has been paused since the panel's button was tapped earlier in this test, so the
    // first k must play and the second pause.
    await page.keyboard.press('k');
    await expect.poll(async () => (await videoState(page)).paused).toBe(false);
    await page.keyboard.press('k');
    await expect.poll(async () => (await videoState(page)).paused).toBe(true);
    await page.getByTestId('VideoPlayerPlay').tap();
    await expect.poll(async () => (await videoState(page)).paused).toBe(false);
    // The back arrow closes the page and its player.
    await page.getByTestId('VideoPlayerBack').tap();
    await page.getByTestId('MoviePlayPage').waitFor({ state: 'detached' });
    // No video element may remain in the document once the page is closed, or it could go on
    // playing unseen.
    expect((await videoState(page)).count).toBe(0);
    await page.close();
  });

  it('plays the HLS episode of title 2 with decoded frames', async () => {
    const page = await openPlay(2);
    const video = await decodes(page);
    // The width is that of the decoded picture, so it shows that the stream's segments arrived and
    // were decoded.
    expect(video.width).toBe(480);
    await page.close();
  });

  it('switches episodes of a series: "加载中", then the new episode from its start, one video only', async () => {
    // An empty history is needed because the cards are tapped by position: the first one has to be
    // the episode playing.
    const page = await openPlay(81, { fresh: true });
    await decodes(page, 2);
    const cards = page.getByTestId('DramaCoverView');
    expect(await cards.count()).toBeGreaterThan(2);
    await shot(page, 'movie-play-series');
    // The card already playing changes nothing.
    await cards.nth(0).tap();
    // Read at once on purpose. A real switch sets the status to "load" as soon as a card is
    // tapped, as the next steps show, so "success" means that nothing was reloaded.
    expect(await videoStatus(page)).toBe('success');
    // The new episode's file is held back until "加载中" has been seen, so a fast load cannot hide it.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Added only now that the first episode plays; set earlier, it would have held that one back
    // as well.
    await app.context.route('**/media/videos/**', async (route) => {
      await held;
      await route.continue();
    });
    await cards.nth(1).tap();
    expect(await videoStatus(page)).toBe('load');
    await expect.poll(() => page.getByText('加载中').count()).toBeGreaterThan(0);
    // The new video waits under the status layer; its controls are not shown yet.
    expect(await page.getByText('加载中').isVisible()).toBe(true);
    expect(await page.getByTestId('VideoPlayerPlay').isVisible()).toBe(false);
    await shot(page, 'movie-play-switching');
    release();
    const second = await decodes(page, 2);
    await app.context.unroute('**/media/videos/**');
    expect(second.count).toBe(1);
    // Below two seconds means the new episode began at its own start and did not take over the
    // position of the old one.
    expect(second.time).toBeLessThan(2);
    // A card's text has several lines and the last is the episode's name, so the page's title is
    // compared with that line alone.
    expect(await page.getByTestId('MovieInfoTitle').innerText()).toBe(
      await cards
        .nth(1)
        .innerText()
        .then((text) => text.split('\n').at(-1)),
    );
    // Fast taps across the row leave one video, of the last card tapped.
    for (let i = 0; i < 6; i++) await cards.nth(i % 3).tap();
    // The loop taps cards 1, 2, 3, 1, 2, 3 without waiting for any of them to load. This last tap
    // lands on the card already chosen and must not disturb it.
    await cards.nth(2).tap();
    const last = await decodes(page, 2);
    expect(last.count).toBe(1);
    // The title has to be that of the third card; a slower load of an earlier card finishing late
    // would show another number.
    expect(await page.getByTestId('MovieInfoTitle').innerText()).toContain('3');
    await page.close();
  });

  it('pauses on a drag of the bar, follows the finger, and seeks to the whole second on release', async () => {
    const page = await openPlay(81);
    await decodes(page, 2);
    // The video may start while the page still slides in: the bar is measured once it stands.
    await page.waitForFunction(
      () =>
        !document
          .getAnimations()
          .some(
            (animation) =>
              animation instanceof CSSAnimation &&
              animation.animationName.startsWith('zo-nav') &&
              animation.playState === 'running',
          ),
    );
    // The box of the whole track is what the drag is measured against: the finger starts on the
    // middle of the thumb and ends at half of this width.
    const bar = await page.locator('[data-testid="VideoPlayerProgress"] .van-slider').boundingBox();
    const thumb = await page
      .locator('[data-testid="VideoPlayerProgress"] .van-slider__button-wrapper')
      .boundingBox();
    // boundingBox gives null for an element that is not visible. Throwing here names the cause and
    // lets the code below use both boxes without further checks.
    if (!bar || !thumb) throw new Error('no progress bar');
    const y = thumb.y + thumb.height / 2;
    // Set inside the callback while the finger is down and checked after the lift, when the video
    // may already be playing again.
    let pausedWhileDragging = false;
    await drag(
      page,
      { x: thumb.x + thumb.width / 2, y },
      { x: bar.x + bar.width / 2, y },
      async () => {
        pausedWhileDragging = (await videoState(page)).paused;
        const left = await page
          .locator('[data-testid="VideoPlayerProgress"] .van-slider__bar')
          .boundingBox();
        // A precision of -1 allows a difference of up to 5 pixels, so the filled part must reach
        // the middle of the track without matching it exactly.
        expect(left?.width).toBeCloseTo(bar.width / 2, -1);
        // The time names the drag's target before the release, for the eye and for a reader:
        // the whole second under the thumb.
        const { duration } = await videoState(page);
        const thumbAt = page.locator('[data-testid="VideoPlayerProgress"] [role="slider"]');
        // aria-valuenow is a fraction of the track, and the length is cut to whole seconds first.
        // At 0.5 of a 5.3-second clip this gives floor(0.5 * 5), so second 2.
        const target = Math.floor(
          Number(await thumbAt.getAttribute('aria-valuenow')) * Math.trunc(duration),
        );
        // Builds the panel's format, with both parts padded to two digits: 2 becomes "00:02" and
        // 125 becomes "02:05".
        const clock = (seconds: number) =>
          `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
        const shown = await page.getByTestId('VideoPlayerTime').textContent();
        expect(shown?.split('/')[0]).toBe(clock(target));
        // The spoken value is the shown text with spaces about the slash, so "00:02/00:05" must be
        // announced as "00:02 / 00:05".
        expect(await thumbAt.getAttribute('aria-valuetext')).toBe(shown?.replace('/', ' / '));
        await shot(page, 'movie-play-bar-drag');
      },
    );
    expect(pausedWhileDragging).toBe(true);
    const after = await videoState(page);
    const max = Math.trunc(after.duration);
    // The release seeks to the whole second at half the length and playing goes on from there. For
    // a length of 5 that is second 2, so the time may lie from 1.99 to just under 2.6: a little
    // rounding below, a little playing above.
    expect(after.time).toBeGreaterThanOrEqual(Math.floor(0.5 * max) - 0.01);
    expect(after.time).toBeLessThan(Math.floor(0.5 * max) + 0.6);
    // The drag paused the video only for its own duration; it has to go on by itself after the
    // lift.
    await expect.poll(async () => (await videoState(page)).paused).toBe(false);
    await page.close();
  });

  it('plays at the speed chosen in the "倍速" menu, and the next episode goes on at it', async () => {
    // Starts on the first episode, so that the second card tapped further down is a change of
    // episode and not the one already playing.
    const page = await openPlay(81, { fresh: true });
    await decodes(page, 2);
    const rate = () => page.evaluate(() => document.querySelector('video')?.playbackRate);
    expect(await page.getByTestId('VideoPlayerRate').innerText()).toBe('倍速');
    await page.getByTestId('VideoPlayerRate').tap();
    await page.getByTestId('VideoPlayerRates').waitFor();
    await shot(page, 'movie-play-rates');
    await expectAccessible(page, 'play-rates', '[data-testid="VideoPlayerContainer"]');
    await page.getByTestId('VideoPlayerRate-1.5').tap();
    // Read once, without polling: the speed has to be applied by the time the tap returns, and the
    // menu has to be closed with it.
    expect(await rate()).toBe(1.5);
    expect(await page.getByTestId('VideoPlayerRates').count()).toBe(0);
    expect(await page.getByTestId('VideoPlayerRate').innerText()).toBe('1.5X');
    // "小窗" puts the video in picture-in-picture and takes it back.
    const inPip = () => page.evaluate(() => document.pictureInPictureElement?.tagName ?? null);
    await page.getByTestId('VideoPlayerPip').tap();
    // The tag name shows that the video element itself is in the small window. The same button
    // must bring it back, which leaves no such element.
    await expect.poll(inPip).toBe('VIDEO');
    await page.getByTestId('VideoPlayerPip').tap();
    await expect.poll(inPip).toBe(null);
    const first = (await videoState(page)).src;
    await page.getByTestId('DramaCoverView').nth(1).tap();
    // The address has to change before decodes is called, because the old episode's "success"
    // could otherwise satisfy it.
    await expect.poll(async () => (await videoState(page)).src).not.toBe(first);
    await decodes(page, 2);
    // A video starts at speed 1 unless told otherwise, so 1.5 here proves that the choice was
    // carried over to the new episode.
    expect(await rate()).toBe(1.5);
    await expect.poll(() => page.getByTestId('VideoPlayerRate').innerText()).toBe('1.5X');
    await page.close();
  });

  it('counts down to the next episode at the end of one, can cancel, and 下一集 moves on', async () => {
    const page = await openPlay(81, { fresh: true });
    await decodes(page, 2);
    const countdown = page.getByTestId('VideoNextCountdown');
    // The countdown appears only at the end of the episode, so the wait has to cover what is left
    // of the clip.
    await countdown.waitFor({ timeout: 15_000 });
    // The number falls while the test looks, so any of the five values is accepted.
    expect(await countdown.innerText()).toMatch(/[1-5]秒后播放下一集/);
    await shot(page, 'movie-play-next-countdown');
    const first = (await videoState(page)).src;
    await page.getByTestId('VideoNextCancel').tap();
    await countdown.waitFor({ state: 'detached' });
    await page.waitForTimeout(1_500);
    // The same address after the countdown was cancelled and some time has passed: the finished
    // episode has stayed in the player.
    expect((await videoState(page)).src).toBe(first);
    // 下一集 on the panel starts the next episode at once.
    await page.getByTestId('VideoPlayerNext').tap();
    await expect.poll(async () => (await videoState(page)).src).not.toBe(first);
    const second = (await decodes(page, 2)).src;
    // Left alone at its end, the countdown runs out and the third episode plays.
    await countdown.waitFor({ timeout: 15_000 });
    // The wait is longer than a countdown from 5, so it can run out and the next source can still
    // be set.
    await expect
      .poll(async () => (await videoState(page)).src, { timeout: 10_000 })
      .not.toBe(second);
    await decodes(page, 2);
    await page.close();
  });

  it('hides the panel 3 s after the last touch while playing; a tap on the picture brings it back', async () => {
    const page = await openPlay(81);
    await decodes(page, 2);
    // The seeded clips last a few seconds: looped, the video plays for as long as the test needs.
    await page.evaluate(() => {
      const video = document.querySelector('video');
      if (video) video.loop = true;
    });
    const panel = page.getByTestId('VideoPlayerPanel');
    const visible = () => panel.getAttribute('data-visible');
    // Checked right after the video starts, before the time for hiding has passed; the next line
    // then waits for the same attribute to turn.
    expect(await visible()).toBe('true');
    await expect.poll(visible, { timeout: 8_000 }).toBe('false');
    // Hiding must be the panel's own doing: a video that had stopped would be a different case,
    // since a paused one keeps its panel.
    expect((await videoState(page)).paused).toBe(false);
    // Past the fade.
    await page.waitForTimeout(300);
    await shot(page, 'movie-play-panel-hidden');
    const box = await page.getByTestId('VideoPlayerContainer').boundingBox();
    if (!box) throw new Error('no video area');
    // Tapped by coordinates at the middle of the picture, not through a locator, because the touch
    // is meant for the video area and not for a control.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // A finger's tap is answered once no second tap made it a double tap.
    await expect.poll(visible).toBe('true');
    // The controls take taps again: the video pauses, and a paused video keeps its panel.
    await page.getByTestId('VideoPlayerPlay').tap();
    await expect.poll(async () => (await videoState(page)).paused).toBe(true);
    // Half a second more than the 3 seconds after which a playing video would have lost its panel.
    await page.waitForTimeout(3_500);
    expect(await visible()).toBe('true');
    // In landscape, full screen.
    await page.setViewportSize({ width: 844, height: 390 });
    // The button is needed because the video is paused, and a turn of the phone leaves a paused
    // video on the page.
    await page.getByTestId('VideoPlayerFullScreen').tap();
    await expect
      .poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid')))
      .toBe('VideoPlayerContainer');
    await shot(page, 'movie-play-full-screen-landscape');
    await expectAccessible(page, 'play-full-screen', '[data-testid="VideoPlayerContainer"]');
    await page.close();
  });

  it('pauses when the app goes to the background and stays paused when it comes back', async () => {
    const page = await openPlay(1);
    await decodes(page, 2);
    await setPageHidden(page, true);
    await expect.poll(async () => (await videoState(page)).paused).toBe(true);
    await setPageHidden(page, false);
    // A player that resumes on return could do so a moment later, so the state is read only after
    // a pause.
    await page.waitForTimeout(500);
    expect((await videoState(page)).paused).toBe(true);
    await page.close();
  });

  it('shows "加载失败" when the episode file is missing', async () => {
    const page = await app.open();
    // Every video file answers 404 while the facts and the episode list still load, so the failure
    // is the player's alone. The route sits on the page and ends with it.
    await page.route('**/media/videos/**', (route) => route.fulfill({ status: 404, body: '' }));
    await page.getByTestId('open-play-1').tap();
    await expect.poll(() => videoStatus(page), { timeout: 15_000 }).toBe('error');
    await page.getByText('加载失败').waitFor();
    await shot(page, 'movie-play-video-error');
    // No panel yet, so no panel arrow: the one over the status still closes the page.
    await page.getByTestId('VideoViewBack').tap();
    await page.getByTestId('MoviePlayPage').waitFor({ state: 'detached' });
    await page.close();
  });

  it('shows the retry text when the detail fails, with the video on "加载中", and the retry plays once the network is back', async () => {
    const page = await app.open();
    // The facts' request fails as without a network; the page's own code still loads.
    await app.context.route('**/movieDetails', (route) => route.abort('internetdisconnected'));
    onTestFinished(() => app.context.unroute('**/movieDetails'));
    await page.getByTestId('open-play-1').tap();
    const retry = page.getByText('加载失败，点击重试');
    await retry.waitFor();
    // Without the facts there is no episode to play, so the player stays in its waiting state and
    // must not report an error of its own.
    expect(await videoStatus(page)).toBe('load');
    expect(await page.getByTestId('DramaView').count()).toBe(0);
    await page.waitForTimeout(300);
    await shot(page, 'movie-play-detail-error');
    // Removed before the retry is tapped, so that its request reaches the service. The removal at
    // the end of the test then has nothing left to do.
    await app.context.unroute('**/movieDetails');
    await retry.tap();
    // The episode row was absent while the facts were missing, so its arrival shows that the retry
    // brought them.
    await page.getByTestId('DramaView').waitFor({ timeout: 10_000 });
    await expect.poll(() => videoStatus(page), { timeout: 15_000 }).toBe('success');
    await page.close();
  });
});

describe('episode and share sheets', () => {
  /** The play page of title 81 with a 30-second episode, long enough to watch it go on under a sheet. */
  async function openLongPlay(): Promise<Page> {
    const page = await app.open();
    // Sends the request for a short clip to another file while the page still sees the address it
    // asked for, so the player behaves as with any episode. Only names of the form
    // clip-<digit>.mp4 match. It has to be set before the title is opened.
    await page.route(/\/media\/videos\/clip-\d\.mp4$/, (route) =>
      route.continue({
        url: route
          .request()
          .url()
          .replace(/clip-\d\.mp4$/, 'download.mp4'),
      }),
    );
    await page.getByTestId('open-play-81').tap();
    await page.getByTestId('MoviePlayPage').waitFor();
    await decodes(page, 2);
    return page;
  }

  // A video that is not paused can still be stuck, so the position is read twice and has to have
  // moved on.
  async function expectStillPlaying(page: Page) {
    const before = await videoState(page);
    expect(before.paused).toBe(false);
    await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(before.time);
  }

  it('opens the episode sheet over the playing video; a tap inside stays, a tap above closes', async () => {
    const page = await openLongPlay();
    await page.getByTestId('DramaViewLabel').tap();
    const sheet = page.getByTestId('DramaPage');
    await sheet.waitFor();
    // The sheet slides in, and its height and place are measured once, so it has to have come to
    // rest.
    await page.waitForTimeout(300);
    const panel = await page.getByTestId('PopupsContainerPanel').boundingBox();
    // The sheet takes 60 % of the 844-pixel screen, that is 506.4, and a precision of 0 allows
    // half a pixel either way.
    expect(panel?.height).toBeCloseTo(844 * 0.6, 0);
    await expectStillPlaying(page);
    // The head takes no tap that closes.
    const title = await page.getByTestId('MovieInfoTitle').innerText();
    await sheet.getByTestId('HeadView').tap({ position: { x: 250, y: 20 } });
    await page.waitForTimeout(300);
    expect(await sheet.count()).toBe(1);
    // The sheet covers the lower 506 pixels of 844 and so starts at about y 338; a tap at y 100
    // lies above it.
    await page.touchscreen.tap(195, 100);
    await sheet.waitFor({ state: 'detached' });
    expect(await page.getByTestId('MovieInfoTitle').innerText()).toBe(title);
    await expectStillPlaying(page);
    // Its close arrow closes it too.
    await page.getByTestId('DramaViewLabel').tap();
    await sheet.waitFor();
    await page.getByTestId('SheetClose').tap();
    await sheet.waitFor({ state: 'detached' });
    await page.close();
  });

  it("opens the share sheet of the title's address over the playing video; a tap inside stays", async () => {
    const page = await openLongPlay();
    await page.getByText('分享').tap();
    const sheet = page.getByTestId('SharePage');
    await sheet.waitFor();
    await page.waitForTimeout(300);
    // The whole query is compared, so the shared address must carry the title's id and nothing
    // else, such as the episode being watched.
    expect(new URL(await page.getByTestId('ShareLink').innerText()).search).toBe('?id=81');
    // Named after the title, not the episode the page's head shows.
    const res = await fetch(new URL('/movieDetails', inject('apiUrl')), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: 81 }),
    });
    // The name is fetched from the service itself. The page's head shows the episode's name, so
    // comparing with what is on the screen would not notice the wrong one.
    const { title } = (await res.json()).data;
    expect(await page.getByTestId('ShareQrCode').getAttribute('aria-label')).toBe(
      `「${title}」的链接二维码`,
    );
    await shot(page, 'movie-share-sheet');
    await expectAccessible(page, 'share-sheet', '[data-testid="SharePage"]');
    await page.getByTestId('ShareQrCode').tap();
    // Time enough for a sheet that was wrongly closing to leave the document before it is counted.
    await page.waitForTimeout(300);
    expect(await sheet.count()).toBe(1);
    await expectStillPlaying(page);
    await page.touchscreen.tap(195, 100);
    await sheet.waitFor({ state: 'detached' });
    await expectStillPlaying(page);
    await page.close();
  });
});

describe('episodes of the play page', () => {
  // Finds the episode marked as current, on the row or in the sheet depending on the id. Reading
  // text or an attribute from it also proves that only one is marked, since Playwright refuses to
  // read from a locator that matches several elements.
  const marked = (page: Page, testId: string) =>
    page.locator(`[data-testid="${testId}"][aria-current="true"]`);

  it('lists the 28 episodes of running series 81 as numbers, marks the one playing, and switches from the sheet', async () => {
    const page = await openPlay(81, { fresh: true });
    await decodes(page, 2);
    const row = page.getByTestId('DramaCoverView');
    expect(await row.count()).toBe(28);
    expect(await page.getByTestId('DramaViewCount').innerText()).toBe('（更新至28集）');
    // The first one plays: marked on the row, with its real length.
    expect(await marked(page, 'DramaCoverView').getAttribute('data-id')).toBe(
      await row.first().getAttribute('data-id'),
    );
    expect(await row.first().getByTestId('EpisodePlaying').innerText()).toBe('播放中');
    // The length is known only from the clip, and the seeded clips run for 3 to 6 seconds.
    expect(await row.first().getByTestId('EpisodeLength').innerText()).toMatch(/^00:0[3-6]$/);
    await page.getByTestId('DramaViewLabel').tap();
    const sheet = page.getByTestId('DramaPage');
    await sheet.waitFor();
    await page.waitForTimeout(300);
    const episodes = sheet.getByTestId('DramaSheetEpisode');
    expect(await episodes.count()).toBe(28);
    expect(await sheet.getByTestId('DramaSheetCount').innerText()).toBe('（更新至28集）');
    expect(await marked(page, 'DramaSheetEpisode').innerText()).toBe('1');
    await shot(page, 'movie-drama-sheet');
    await expectAccessible(page, 'drama-sheet', '[data-testid="DramaPage"]');
    // The 20th: the sheet closes, the video switches and the row brings the card into view.
    await episodes.nth(19).tap();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('MovieInfoTitle').innerText()).toBe('第20集');
    await decodes(page, 2);
    const current = marked(page, 'DramaCoverView');
    expect(await current.innerText()).toContain('第20集');
    // Polled because the row may still be scrolling. The whole card must lie between the left and
    // right edges of the window, not just a part of it.
    await expect
      .poll(() =>
        current.evaluate((card) => {
          const box = card.getBoundingClientRect();
          return box.left >= 0 && box.right <= window.innerWidth;
        }),
      )
      .toBe(true);
    await shot(page, 'movie-play-episode-20');
    await page.getByTestId('DramaViewLabel').tap();
    await sheet.waitFor();
    // The sheet is opened a second time to see that its mark has moved from 1 to 20 together with
    // the one on the row.
    expect(await marked(page, 'DramaSheetEpisode').innerText()).toBe('20');
    await page.close();
  });

  it('keeps the ticking bar in view while the sheet of cards is scrolled to the last ones', async () => {
    // The long series has seven episodes: cards, taller together than the sheet.
    const page = await openPlay(82, { fresh: true });
    // The store is one tab's at a time: a failure here must not hold it from the next test.
    onTestFinished(() => page.close());
    await decodes(page, 2);
    await page.getByTestId('DramaViewLabel').tap();
    const sheet = page.getByTestId('DramaPage');
    await sheet.waitFor();
    await page.waitForTimeout(300);
    await sheet.getByTestId('DramaSheetPick').tap();
    const body = sheet.locator('.popups-container__body');
    // The browser limits scrollTop to the furthest possible position, so asking for the full
    // height goes to the end. What it returns is the real distance.
    const scrolled = await body.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollTop;
    });
    // Zero would mean that the cards fit without scrolling, and the checks on the bar below would
    // then prove nothing.
    expect(scrolled).toBeGreaterThan(0);
    const episodes = sheet.getByTestId('DramaSheetEpisode');
    expect(await episodes.count()).toBe(7);
    // The last three of the seven cards. They are clicked from inside the page because a
    // Playwright tap may first scroll its target into view, which would move the list the test has
    // just placed.
    for (const index of [4, 5, 6]) {
      await episodes.nth(index).evaluate((el) => (el as HTMLElement).click());
    }
    expect(await sheet.getByTestId('DramaSheetPicked').textContent()).toBe('已选 3 集');
    // Both boxes are taken together, so that they describe the same layout. The button then has to
    // lie wholly between the top and bottom of the scrolling body.
    const [bodyBox, barBox] = await Promise.all([
      body.boundingBox(),
      sheet.getByTestId('DramaSheetPickKeep').boundingBox(),
    ]);
    if (!bodyBox || !barBox) throw new Error('no sheet body or bar');
    expect(barBox.y).toBeGreaterThanOrEqual(bodyBox.y);
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(bodyBox.y + bodyBox.height);
    // Nothing lies over the button: a tap at its middle reaches it.
    const hit = await page.evaluate(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
      { x: barBox.x + barBox.width / 2, y: barBox.y + barBox.height / 2 },
    );
    // The topmost element at that point is traced up to its nearest test id, so text or an icon
    // inside the button still counts as the button.
    expect(hit).toBe('DramaSheetPickKeep');
    await shot(page, 'movie-drama-sheet-ticking-scrolled');
    await expectAccessible(page, 'drama-sheet-ticking', '[data-testid="DramaPage"]');
  });

  it('shows a finished film as "全1集" with one card in the sheet', async () => {
    const page = await openPlay(1);
    await decodes(page, 2);
    expect(await page.getByTestId('DramaViewCount').innerText()).toBe('（全1集）');
    await page.getByTestId('DramaViewLabel').tap();
    const sheet = page.getByTestId('DramaPage');
    await sheet.waitFor();
    await page.waitForTimeout(300);
    // A film is shown in the sheet as a card with a cover, where the long running series has plain
    // numbers.
    expect(await sheet.getByTestId('CoverView').count()).toBe(1);
    expect(await sheet.getByTestId('EpisodePlaying').count()).toBe(1);
    expect(await sheet.getByTestId('EpisodeLength').innerText()).toMatch(/^00:0[3-6]$/);
    await shot(page, 'movie-drama-sheet-film');
    await page.close();
  });
});

describe('gestures on the video', () => {
  /** The long series, playing, with the video box where the page stands after its slide-in. */
  async function longPlaying() {
    const page = await openPlay(82);
    await decodes(page, 2);
    // Waits until no animation at all is running, so the box read next is the final one. The
    // gestures aim at shares of that box and would miss if the page were still sliding.
    await page.waitForFunction(
      () => !document.getAnimations().some((a) => a.playState === 'running'),
    );
    const box = await page.getByTestId('VideoPlayerContainer').boundingBox();
    if (!box) throw new Error('no video box');
    const cdp = await app.context.newCDPSession(page);
    // Sends one raw touch event. The lift takes no points, so the coordinates passed with
    // "touchEnd" have no effect and are there only to keep the calls alike.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    // The session is handed out with the rest because the events are sent through it; the tests
    // detach it when their gestures are done.
    return { page, box, cdp, touch };
  }

  const feedback = (page: Page) => page.getByTestId('VideoGestureFeedback');

  it('adds up double taps on the right to "+30秒" and seeks that far; the left seeks back', async () => {
    const { page, box, touch, cdp } = await longPlaying();
    // 85 % across is on the right side, where a double tap seeks forward. On a 390-pixel box that
    // is x 331.5.
    const at = { x: box.x + box.width * 0.85, y: box.y + box.height * 0.45 };
    const before = (await videoState(page)).time;
    // Two taps make the first double tap, worth 10 seconds, and each further tap in the series
    // adds another 10. Four taps therefore give 10 + 10 + 10 = 30.
    for (let i = 0; i < 4; i++) {
      await touch('touchStart', at.x, at.y);
      await touch('touchEnd', at.x, at.y);
    }
    await expect.poll(() => feedback(page).textContent()).toBe('+30秒');
    await shot(page, 'movie-play-double-tap');
    await expectAccessible(page, 'gesture-feedback', '[data-testid="VideoGestureFeedback"]');
    const after = (await videoState(page)).time;
    // The video goes on playing between the two readings, so the gain may exceed 30 seconds by up
    // to 3. Half a second is allowed below it.
    expect(after).toBeGreaterThanOrEqual(before + 29.5);
    expect(after).toBeLessThan(before + 33);
    // The taps were the gesture's: the panel did not go away on them.
    expect(await page.getByTestId('VideoPlayerPanel').getAttribute('data-visible')).toBe('true');

    // The label of the first series has to be gone, so that the taps on the left are read as a new
    // one and its text cannot be confused with the old.
    await feedback(page).waitFor({ state: 'detached' });
    const left = { x: box.x + box.width * 0.1, y: at.y };
    for (let i = 0; i < 2; i++) {
      await touch('touchStart', left.x, left.y);
      await touch('touchEnd', left.x, left.y);
    }
    await expect.poll(() => feedback(page).textContent()).toBe('-10秒');
    const back = (await videoState(page)).time;
    // The jump back is 10 seconds, less whatever was played in the meantime: from a position of 40
    // the result may lie from 29.5 to just under 33.
    expect(back).toBeGreaterThanOrEqual(after - 10.5);
    expect(back).toBeLessThan(after - 7);
    await cdp.detach();
    await page.close();
  });

  // Runs the same steps from both states of the panel, as a double tap could wrongly hide a shown
  // panel or bring up a hidden one.
  it.each([
    ['shown', 'true'],
    ['hidden', 'false'],
  ])(
    'leaves the %s panel as it was through a double tap, and answers a single tap after the window',
    async (_name, start) => {
      const { page, box, touch, cdp } = await longPlaying();
      const panel = page.getByTestId('VideoPlayerPanel');
      // There is no tap here to hide the panel; the test waits until the playing video hides it by
      // itself, so no touch comes before the ones being tested.
      if (start === 'false')
        await expect
          .poll(() => panel.getAttribute('data-visible'), { timeout: 8_000 })
          .toBe('false');
      // Every change of the panel's shown state while the fingers tap.
      await page.evaluate(() => {
        // An observer is used because reading the attribute from time to time would miss a panel
        // that flickers off and on between two readings. Every change is noted in the order it
        // happens.
        const seen: string[] = [];
        (window as unknown as { panelChanges: string[] }).panelChanges = seen;
        const element = document.querySelector('[data-testid="VideoPlayerPanel"]');
        if (!element) throw new Error('no panel');
        new MutationObserver(() => seen.push(element.getAttribute('data-visible') ?? '')).observe(
          element,
          { attributes: true, attributeFilter: ['data-visible'] },
        );
      });
      const changes = () =>
        page.evaluate(() => (window as unknown as { panelChanges: string[] }).panelChanges);
      const at = { x: box.x + box.width * 0.85, y: box.y + box.height * 0.45 };
      for (let i = 0; i < 2; i++) {
        await touch('touchStart', at.x, at.y);
        await touch('touchEnd', at.x, at.y);
      }
      await expect.poll(() => feedback(page).textContent()).toBe('+10秒');
      // The answer to a single tap is held until a second one can no longer follow. Waiting past
      // that shows that none was left over from the double tap.
      await page.waitForTimeout(500);
      expect(await changes()).toEqual([]);
      // Long after, one tap on its own shows or hides the panel.
      await feedback(page).waitFor({ state: 'detached' });
      await touch('touchStart', at.x, at.y);
      await touch('touchEnd', at.x, at.y);
      const flipped = start === 'true' ? 'false' : 'true';
      await expect.poll(() => panel.getAttribute('data-visible')).toBe(flipped);
      // Exactly one entry, the opposite of the starting state: the single tap acted once, and
      // nothing had changed the panel before it.
      expect(await changes()).toEqual([flipped]);
      await cdp.detach();
      await page.close();
    },
  );

  it('plays at 2× while a long press holds, with "2倍速播放中", and at the chosen speed after', async () => {
    const { page, box, touch, cdp } = await longPlaying();
    const rate = () => page.evaluate(() => document.querySelector('video')?.playbackRate);
    const at = { x: box.x + box.width * 0.4, y: box.y + box.height * 0.45 };
    // No lift follows until the end of the checks, so the finger stays down and the press becomes
    // a long one.
    await touch('touchStart', at.x, at.y);
    await expect.poll(() => feedback(page).textContent()).toBe('2倍速播放中');
    expect(await rate()).toBe(2);
    await shot(page, 'movie-play-long-press');
    await touch('touchEnd', at.x, at.y);
    // The speed was not changed in this test, so the chosen one to return to is the normal 1.
    await expect.poll(rate).toBe(1);
    expect(await feedback(page).count()).toBe(0);
    await cdp.detach();
    await page.close();
  });

  it('seeks by a sideways drag with the target shown while dragging', async () => {
    const { page, box, touch, cdp } = await longPlaying();
    const y = box.y + box.height * 0.45;
    const from = box.x + box.width * 0.2;
    const before = (await videoState(page)).time;
    await touch('touchStart', from, y);
    // Goes from 20 % to 70 % of the width in eight even moves, all at one height, so the drag is
    // plainly sideways. The finger is not lifted yet, because the target has to be read while it
    // is still down.
    for (let i = 1; i <= 8; i++) await touch('touchMove', from + (box.width * 0.5 * i) / 8, y);
    // Half the width is a minute.
    const preview = await feedback(page).textContent();
    // Shows the target before the slash and the length of the episode after it, here 3 minutes 5
    // seconds.
    expect(preview).toMatch(/^\d\d:\d\d \/ 03:05$/);
    await shot(page, 'movie-play-drag-seek');
    await touch('touchEnd', from + box.width * 0.5, y);
    const after = (await videoState(page)).time;
    // The jump is 60 seconds from where the drag began. One second is allowed below that, and 3
    // above for what is played around it.
    expect(after).toBeGreaterThanOrEqual(before + 59);
    expect(after).toBeLessThan(before + 63);
    await cdp.detach();
    await page.close();
  });
});

describe('subtitles', () => {
  // Reads the first subtitle track from the browser itself, not from the page's own controls, so
  // the tests see what the video really has. The cue is null when none is running at the current
  // position.
  const tracks = (page: Page) =>
    page.evaluate(() => {
      const video = document.querySelector('video');
      const track = video?.textTracks[0];
      return {
        count: video?.textTracks.length ?? 0,
        mode: track?.mode ?? null,
        cue: (track?.activeCues?.[0] as VTTCue | undefined)?.text ?? null,
      };
    });

  it('shows an episode\'s WebVTT subtitles over the picture, and "字幕" turns them off and on', async () => {
    // The first two episodes are told apart by their subtitles, so the title must open on the
    // first one.
    const page = await openPlay(82, { fresh: true });
    await decodes(page, 2);
    // Episode 1 has none.
    expect(await page.getByTestId('VideoPlayerSubtitles').count()).toBe(0);
    expect((await tracks(page)).count).toBe(0);
    await page.getByTestId('DramaCoverView').nth(1).tap();
    await expect.poll(() => page.getByTestId('MovieInfoTitle').innerText()).toBe('第2集');
    await decodes(page, 2);
    const button = page.getByTestId('VideoPlayerSubtitles');
    await button.waitFor({ timeout: 10_000 });
    // Subtitles are on from the start: the button is pressed before anyone has touched it.
    expect(await button.getAttribute('aria-pressed')).toBe('true');
    // The second cue runs from 7 s to 11 s.
    await page.evaluate(() => {
      // One second into the cue leaves about three seconds of playing in which the poll can find
      // it active.
      (document.querySelector('video') as HTMLVideoElement).currentTime = 8;
    });
    await expect.poll(async () => (await tracks(page)).cue, { timeout: 10_000 }).toBeTruthy();
    expect(await tracks(page)).toMatchObject({ count: 1, mode: 'showing' });
    await shot(page, 'movie-play-subtitles');
    await expectAccessible(page, 'subtitles-button', '[data-testid="VideoPlayerSubtitles"]');
    await button.tap();
    // A track that is "hidden" keeps its cues but draws nothing, so turning the subtitles on again
    // only has to set it back to "showing".
    await expect.poll(async () => (await tracks(page)).mode).toBe('hidden');
    expect(await button.getAttribute('aria-pressed')).toBe('false');
    await button.tap();
    await expect.poll(async () => (await tracks(page)).mode).toBe('showing');
    await page.close();
  });
});

describe('清晰度', () => {
  it('offers 自动 and each rendition of an HLS title, and plays the one chosen', async () => {
    const page = await openPlay(27);
    await decodes(page, 2);
    // The height of the decoded picture, which changes with the rendition. It shows what is really
    // played, whatever the button says.
    const height = () => page.evaluate(() => document.querySelector('video')?.videoHeight ?? 0);
    const button = page.getByTestId('VideoPlayerQuality');
    await button.waitFor({ timeout: 10_000 });
    expect(await button.innerText()).toBe('清晰度');
    await button.tap();
    const menu = page.getByTestId('VideoPlayerQualities');
    await menu.waitFor();
    // 自动 names the height on screen.
    const items = menu.getByRole('menuitemradio');
    // The automatic choice may change rendition while the test looks, moving both the label and
    // the picture, so the two are read again in each round until they agree.
    await expect
      .poll(async () => (await items.first().innerText()) === `自动（${await height()}P）`, {
        timeout: 10_000,
      })
      .toBe(true);
    // The first entry is the automatic one and is left out. The others have to be listed from the
    // highest to the lowest.
    expect((await items.allInnerTexts()).slice(1)).toEqual(['360P', '270P', '180P']);
    expect(await menu.getByRole('menuitemradio', { checked: true }).innerText()).toMatch(/^自动（/);
    await shot(page, 'movie-play-quality-menu');
    await expectAccessible(page, 'quality-menu', '[data-testid="VideoPlayerQualities"]');
    await page.getByTestId('VideoPlayerQuality-180').tap();
    // The label changes with the tap, but the picture only once the chosen rendition reaches the
    // screen, so the decoded height is given time.
    await expect.poll(height, { timeout: 15_000 }).toBe(180);
    expect(await button.innerText()).toBe('180P');
    await button.tap();
    // Goes up again after going down, so the choice is shown to work both ways and not only as a
    // fall to the lowest.
    await page.getByTestId('VideoPlayerQuality-360').tap();
    await expect.poll(height, { timeout: 15_000 }).toBe(360);
    await page.close();
  });

  /** The bar's controls that leave the video box, overlap another one, or are cut or squeezed. */
  const misplaced = (page: Page) =>
    page.evaluate(() => {
      const box = document.querySelector('[data-testid="VideoPlayerContainer"]');
      const bar = document.querySelector('.video-player-panel__bottom');
      // An empty list means that all is well, so a missing bar has to be reported as an entry or
      // it would pass unnoticed.
      if (!box || !bar) return ['no bar'];
      const edge = box.getBoundingClientRect();
      // All positions are taken up front, so every comparison below is made on the same layout.
      // Only direct children of the bar are measured, and one without a test id goes by its class
      // name.
      const controls = [...bar.children].map((control) => ({
        name: control.getAttribute('data-testid') ?? control.className,
        rect: control.getBoundingClientRect(),
        control,
      }));
      const wrong: string[] = [];
      for (const { name, rect, control } of controls) {
        // Half a pixel is allowed because positions can be fractions. A control less than one
        // pixel wide has been squeezed away and is reported here too.
        if (rect.left < edge.left - 0.5 || rect.right > edge.right + 0.5 || rect.width < 1)
          wrong.push(`${name} outside`);
        if (rect.top < edge.top - 0.5 || rect.bottom > edge.bottom + 0.5) wrong.push(`${name} cut`);
        // A label on more than one line, or cut at its end, does not read.
        if (control.scrollWidth > control.clientWidth + 1) wrong.push(`${name} squeezed`);
      }
      // Each control is compared only with those after it, so a pair is reported once and none is
      // compared with itself.
      controls.forEach((a, i) => {
        for (const b of controls.slice(i + 1)) {
          // The shared width is the smaller right edge less the larger left edge: 10 to 50 and 40
          // to 80 share 10, while 10 to 50 and 60 to 80 give -10. Two controls overlap only if
          // both directions are positive, so neighbours on one line do not count.
          const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
          const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
          if (x > 0.5 && y > 0.5) wrong.push(`${a.name} over ${b.name}`);
        }
      });
      const progress = controls.find((c) => c.name === 'VideoPlayerProgress');
      // The bar takes a line of its own, the whole width of the video.
      if (!progress || progress.rect.width < edge.width * 0.9) wrong.push('short progress bar');
      return wrong;
    });

  // Each row gives the test's name, the size of the screen, the root text size in pixels and the
  // name of the picture. 32 is twice the usual 16, which makes the 200 % cases.
  it.each([
    ['upright', 390, 844, 16, 'movie-play-panel'],
    ['on its side', 844, 390, 16, 'movie-play-panel-landscape'],
    ['upright at 200 % text', 390, 844, 32, 'movie-play-panel-text-200'],
    ['on its side at 200 % text', 844, 390, 32, 'movie-play-panel-landscape-text-200'],
  ])(
    'keeps every control of the bar on the screen and apart, %s',
    async (_name, width, height, font, name) => {
      const page = await openPlay(27);
      await decodes(page, 2);
      // The button arrives later than the video, and measuring before it is there would leave out
      // one of the controls that need room.
      await page.getByTestId('VideoPlayerQuality').waitFor({ timeout: 10_000 });
      // The root size is what the browser's text size sets; every text size of the app follows it.
      await page.evaluate((px) => {
        document.documentElement.style.fontSize = `${px}px`;
      }, font);
      await page.setViewportSize({ width, height });
      // Turned while playing, the video goes full screen.
      if (height < width) {
        // The move to full screen changes the video box, so it has to be finished before the
        // panel's controls are used and measured.
        await expect
          .poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid')))
          .toBe('VideoPlayerContainer');
      }
      // Held paused, so the panel stays for the look.
      await page.getByTestId('VideoPlayerPlay').tap();
      // Polled, since the layout may still be settling after the resize. A failure lists the
      // controls by name with what is wrong with each.
      await expect.poll(() => misplaced(page)).toEqual([]);
      await shot(page, name);
      await expectAccessible(page, name, '[data-testid="VideoPlayerContainer"]');
      if (height < width) {
        await page.getByTestId('VideoPlayerQuality').tap();
        await page.getByTestId('VideoPlayerQualities').waitFor();
        await shot(page, `${name}-quality`);
      }
      await page.close();
    },
  );
});

describe('turning the phone', () => {
  const fullElement = (page: Page) =>
    page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') ?? null);

  it('goes full screen when the HLS title starts after a turn made while it loaded, with its time shown', async () => {
    const page = await openPlay(27);
    // The page is open but the video is not yet awaited, so the turn falls into the loading time.
    // The next line checks that the browser reports the new size as a real change of orientation.
    await page.setViewportSize({ width: 844, height: 390 });
    expect(await page.evaluate(() => screen.orientation.type)).toBe('landscape-primary');
    await decodes(page, 2);
    await expect.poll(() => fullElement(page)).toBe('VideoPlayerContainer');
    // The panel drawn as the video starts reads the player at once, not at its next event.
    await expect
      .poll(() => page.getByTestId('VideoPlayerTime').innerText(), { timeout: 1_000 })
      .toMatch(/^00:0\d\/00:12$/);
    // The button must already show that the video plays, so the panel cannot have been drawn with
    // the values of an idle player.
    expect(await page.getByTestId('VideoPlayerPlay').getAttribute('data-playing')).toBe('true');
    await shot(page, 'movie-play-turned-while-loading');
    // Upright again, it leaves what the turn entered.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => fullElement(page)).toBe(null);
    await page.close();
  });

  it('leaves a paused video on the page when the phone is turned', async () => {
    const page = await openPlay(27);
    await decodes(page, 2);
    await page.getByTestId('VideoPlayerPlay').tap();
    await expect.poll(async () => (await videoState(page)).paused).toBe(true);
    await page.setViewportSize({ width: 844, height: 390 });
    // Waits as long as a turn could need to take effect; without the pause, null would be read
    // before anything had a chance to happen.
    await page.waitForTimeout(500);
    expect(await fullElement(page)).toBe(null);
    // The clock still shows a length or a position, so the paused video was left as it was and not
    // loaded afresh.
    expect(await page.getByTestId('VideoPlayerTime').innerText()).not.toBe('00:00/00:00');
    await page.close();
  });
});
