// The HLS title of three renditions: started from its detail page ahead of the tap, and on a link
// that turns slow, where hls.js steps down and plays on.
import type { Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { expectAccessible } from './support/axe';
import { useMovieApp } from './support/movie_app';

const app = useMovieApp();

/** Film 27: 12 s in 2 s pieces at 180, 270 and 360 lines. */
const ladderFilm = 27;
/** The link turns slow from this piece on: the first 6 s of every rendition still come at once. */
const slowFrom = 3;
/** The slow link: each piece arrives after its size at this rate (about 480 kbit/s). */
const slowBytesPerSecond = 60_000;

/** What the video showed at each time update: its second and its height, in order. */
type Shown = Array<[time: number, height: number]>;

const shown = (page: Page) => page.evaluate(() => (window as unknown as { shown: Shown }).shown);

/** Keeps the video's time and height at every update, from the first video the page plays. */
function recordShown(page: Page) {
  return page.evaluate(() => {
    const log: Shown = [];
    (window as unknown as { shown: Shown }).shown = log;
    const note = (event: Event) => {
      const video = event.target;
      if (video instanceof HTMLVideoElement && video.videoHeight > 0)
        log.push([video.currentTime, video.videoHeight]);
    };
    // Media events do not bubble; a capturing listener on the document sees them all.
    document.addEventListener('timeupdate', note, { capture: true });
    document.addEventListener('resize', note, { capture: true });
  });
}

/** A fresh page with an empty watch history, so the title opens on its beginning. */
async function freshApp() {
  const page = await app.open();
  await page.getByTestId('clear-history').tap();
  await page.locator('[data-testid="clear-history"][data-cleared="true"]').waitFor();
  return page;
}

describe('the detail page', () => {
  it('starts the stream 立即播放 opens, and the play page plays it with nothing asked twice', async () => {
    const asked: string[] = [];
    const files = '**/media/videos/ladder/*';
    await app.context.route(files, (route) => {
      asked.push(new URL(route.request().url()).pathname.split('/').pop() ?? '');
      return route.continue();
    });
    onTestFinished(() => app.context.unroute(files));
    const page = await freshApp();
    await page.getByTestId(`open-detail-${ladderFilm}`).tap();
    await page.getByTestId('PlayButton').waitFor();
    // Before any tap: the playlists and the first piece of the rendition it starts on.
    await expect
      .poll(() => asked.some((name) => /-segment-00\.m4s$/.test(name)), { timeout: 10_000 })
      .toBe(true);
    expect(asked).toContain('master.m3u8');
    await page.getByTestId('PlayButton').tap();
    await page.getByTestId('MoviePlayPage').waitFor();
    await expect
      .poll(
        () =>
          page.evaluate(
            () => document.querySelector('video')?.getVideoPlaybackQuality().totalVideoFrames ?? 0,
          ),
        {
          timeout: 15_000,
        },
      )
      .toBeGreaterThan(2);
    const twice = asked.filter((name, i) => asked.indexOf(name) !== i);
    expect(twice).toEqual([]);
    // The engine taken over knows the renditions: the 清晰度 menu offers them all.
    await page.getByTestId('VideoPlayerQuality').tap();
    expect(
      await page.getByTestId('VideoPlayerQualities').getByRole('menuitemradio').allInnerTexts(),
    ).toEqual(['自动', '360P', '270P', '180P']);
    await expectAccessible(page, 'movie-play-from-detail');
    await page.close();
  });
});

describe('a slow link', () => {
  it('steps down from the top rendition to a lower one and plays on to the end', async () => {
    const slowed: string[] = [];
    const pieces = '**/media/videos/ladder/*-segment-*.m4s';
    await app.context.route(pieces, async (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
      const index = Number(/segment-(\d+)/.exec(name)?.[1] ?? 0);
      if (index < slowFrom) return route.continue();
      const response = await route.fetch();
      const body = await response.body();
      slowed.push(name);
      await new Promise((resolve) =>
        setTimeout(resolve, (body.length / slowBytesPerSecond) * 1000),
      );
      await route.fulfill({ response, body });
    });
    onTestFinished(() => app.context.unroute(pieces));

    const page = await freshApp();
    await recordShown(page);
    await page.getByTestId(`open-play-${ladderFilm}`).tap();
    await page.getByTestId('MoviePlayPage').waitFor();

    // On the fast link of the first pieces it climbs to the top rendition.
    await expect
      .poll(async () => (await shown(page)).some(([, height]) => height === 360), {
        timeout: 15_000,
      })
      .toBe(true);
    // Then a lower one shows, later in the video than the top one.
    const stepDown = async () => {
      const log = await shown(page);
      const top = log.findIndex(([, height]) => height === 360);
      return log.slice(top).find(([, height]) => height < 360) ?? null;
    };
    await expect.poll(stepDown, { timeout: 20_000 }).not.toBeNull();
    const [stepTime, lower] = (await stepDown()) ?? [0, 0];
    expect([180, 270]).toContain(lower);
    // The top rendition met the slow link: nobody chose the lower one.
    expect(slowed.some((name) => name.startsWith('360-'))).toBe(true);
    // It plays on: the time goes on past the step, to the end, with no error shown.
    await expect
      .poll(async () => Math.max(...(await shown(page)).map(([time]) => time)), {
        timeout: 15_000,
      })
      .toBeGreaterThan(Math.min(stepTime + 2, 11));
    expect(await page.getByTestId('VideoView').getAttribute('data-status')).toBe('success');
    expect(await page.evaluate(() => document.querySelector('video')?.error ?? null)).toBeNull();
    await expectAccessible(page, 'movie-play-slow-link');
    await page.close();
  });
});
