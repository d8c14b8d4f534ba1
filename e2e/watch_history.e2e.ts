// The watch history in the built app: a long episode left part-way resumes after a reload, and the
// home row and the detail page's button show it.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it, inject } from 'vitest';
import { typeInto } from './support/account_walk';
import { expectAccessible } from './support/axe';
import { openApp, shot, usePhoneBrowser, tapMainTab } from './support/browser';
import { fixedCode } from './support/global_setup';

const phone = usePhoneBrowser();

// One tab at a time: the store on the phone is open in one tab only, so each test closes its own.
afterEach(async () => {
  for (const page of phone.context.pages()) await page.close();
});

const video = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('video');
    return {
      time: element?.currentTime ?? 0,
      paused: element?.paused ?? true,
      frames: element?.getVideoPlaybackQuality().totalVideoFrames ?? 0,
    };
  });

/** The app opened on the long series' play page, once its first episode shows frames. */
async function openLongSeries(context = phone.context): Promise<Page> {
  const page = await openApp(context, '/movie_play?id=82');
  await page.getByTestId('MoviePlayPage').waitFor({ timeout: 20_000 });
  await expect
    .poll(() => page.getByTestId('VideoView').getAttribute('data-status'), { timeout: 15_000 })
    .toBe('success');
  await expect.poll(async () => (await video(page)).frames, { timeout: 10_000 }).toBeGreaterThan(2);
  return page;
}

describe('watch history', () => {
  it('resumes a long episode where it was left, after a reload, and 从头播放 starts it over', async () => {
    const first = await openLongSeries();
    expect(await first.getByTestId('VideoResumeNotice').count()).toBe(0);
    await first.evaluate(() => {
      const element = document.querySelector('video') as HTMLVideoElement;
      element.currentTime = 75;
    });
    await expect.poll(async () => (await video(first)).time).toBeGreaterThanOrEqual(75);
    await first.evaluate(() => document.querySelector('video')?.pause());

    // Back on the main page, the row shows the title where it was left.
    await first.goBack();
    await first.getByTestId('MoviePlayPage').waitFor({ state: 'detached' });
    const row = first.getByTestId('ContinueWatchingRow');
    await row.waitFor({ timeout: 10_000 });
    const card = row.getByTestId('ContinueWatchingCard');
    await expect.poll(() => card.count()).toBe(1);
    await expect.poll(() => card.textContent()).toMatch(/看到第1集 01:1[56]/);
    await row.scrollIntoViewIfNeeded();
    await shot(first, 'watch-history-home-row');
    await expectAccessible(first, 'home');
    await first.close();

    const again = await openLongSeries();
    const notice = again.getByTestId('VideoResumeNotice');
    await expect
      .poll(() => notice.textContent())
      .toMatch(/^已为你定位到上次观看位置 01:1[56]从头播放$/);
    const resumed = await video(again);
    expect(resumed.time).toBeGreaterThanOrEqual(74.5);
    expect(resumed.time).toBeLessThan(77);
    expect(resumed.paused).toBe(false);
    await shot(again, 'watch-history-resume-notice');
    await expectAccessible(again, 'resume-notice', '[data-testid="VideoResumeNotice"]');

    await again.getByTestId('VideoResumeRestart').tap();
    await expect.poll(async () => (await video(again)).time).toBeLessThan(5);
    expect(await notice.count()).toBe(0);
    await again.close();
  });

  // After the test above left title 82 part-way.
  it('names the episode on the detail page button once the title has a position', async () => {
    const page = await openApp(phone.context, '/movie_detail?id=82');
    const button = page.getByTestId('PlayButton');
    await expect.poll(() => button.textContent(), { timeout: 20_000 }).toBe('继续观看 第1集');
    await page.close();
    const fresh = await openApp(phone.context, '/movie_detail?id=81');
    await expect
      .poll(() => fresh.getByTestId('PlayButton').textContent(), { timeout: 20_000 })
      .toBe('立即播放');
    await fresh.close();
  });

  // After the tests above: title 82 was watched signed out.
  it('sends what was watched signed out at the sign-in, and the service keeps it', async () => {
    const page = await openApp(phone.context);
    const sent: unknown[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/syncHistory') sent.push(request.postDataJSON());
    });
    await page.getByTestId('TabBarPage').waitFor({ timeout: 20_000 });
    // Signed out, nothing goes to the service.
    await page.getByTestId('ContinueWatchingRow').waitFor();
    expect(sent).toEqual([]);
    await tapMainTab(page, '我的');
    await page.getByTestId('UserBox').tap();
    await page.getByTestId('LoginPage').waitFor();
    await typeInto(page, '请输入手机号', '13800009876');
    await page.getByTestId('Timing').tap();
    await typeInto(page, '请输入验证码', fixedCode);
    await page.getByTestId('ButtonView').tap();
    await page.getByTestId('LoginPage').waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => sent.length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(sent[0]).toMatchObject({
      positions: [{ episodeId: expect.any(Number), position: expect.any(Number), duration: 185 }],
      // Whole seconds only: the tests above played for less than a second or two.
      days: expect.any(Array),
    });
    const token = await page.evaluate(() => localStorage.getItem('zo_token'));
    const reply = await fetch(`${inject('apiUrl')}/syncHistory`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: token ?? '' },
      body: '{}',
    }).then((res) => res.json());
    expect(reply.data.positions).toEqual([
      expect.objectContaining({ movieId: 82, episodeTitle: '第1集', duration: 185 }),
    ]);
    // Only the episode left part-way: 从头播放 and the reload wrote the same one.
    expect((sent[0] as { positions: unknown[] }).positions).toHaveLength(1);
  });
});

describe('a clip of a few seconds in the history', () => {
  it('reads where it was left a quarter in, beside a bar a quarter long', async () => {
    // Title 80 plays a 4 s clip.
    const page = await openApp(phone.context, '/movie_play?id=80');
    await page.getByTestId('MoviePlayPage').waitFor({ timeout: 20_000 });
    await expect
      .poll(() => page.getByTestId('VideoView').getAttribute('data-status'), { timeout: 15_000 })
      .toBe('success');
    await page.evaluate(() => {
      const element = document.querySelector('video') as HTMLVideoElement;
      element.pause();
      element.currentTime = 1;
    });
    await expect.poll(async () => (await video(page)).time).toBe(1);
    await page.goBack();
    await page.getByTestId('MoviePlayPage').waitFor({ state: 'detached' });
    const card = page.getByTestId('ContinueWatchingCard').first();
    await expect
      .poll(() => card.locator('.watched-card__where').textContent(), { timeout: 10_000 })
      .toMatch(/^看到(第1集)? 00:01$/);
    const share = await card.evaluate((element) => {
      const width = (selector: string) =>
        (element.querySelector(selector) as HTMLElement).getBoundingClientRect().width;
      return width('.watched-card__played') / width('.watched-card__track');
    });
    expect(share).toBeCloseTo(0.25, 1);
    await card.scrollIntoViewIfNeeded();
    await shot(page, 'watch-history-short-clip');
  });
});

describe('the resume notice', () => {
  // A browser of its own: signed out, with nothing watched but what these tests leave.
  const own = usePhoneBrowser();
  afterEach(async () => {
    for (const page of own.context.pages()) await page.close();
  });
  /** The notice's box and the video's, with the subtitle cue showing at the moment. */
  const layout = (page: Page) =>
    page.evaluate(() => {
      const video = document.querySelector('video') as HTMLVideoElement;
      const notice = document.querySelector('[data-testid="VideoResumeNotice"]');
      const cue = video.textTracks[0]?.activeCues?.[0] as VTTCue | undefined;
      const box = (el: Element | null | undefined) => {
        const r = el?.getBoundingClientRect();
        return r ? { top: r.top, bottom: r.bottom, height: r.height } : null;
      };
      return {
        video: box(video),
        notice: box(notice),
        cue: cue?.text ?? null,
        tracks: [...video.textTracks].map((t) => t.mode),
        time: video.currentTime,
      };
    });

  // Subtitles stand on the lower lines of the picture: the notice keeps to its upper half.
  it.each([
    ['upright', 390, 844, 'watch-history-resume-subtitles'],
    ['on its side', 844, 390, 'watch-history-resume-subtitles-landscape'],
  ])('stays clear of the subtitles, %s', async (_name, width, height, name) => {
    const first = await openLongSeries(own.context);
    // The third episode carries subtitles; a cue runs from 31 s to 35 s.
    await first.getByTestId('DramaCoverView').nth(2).tap();
    await expect.poll(() => first.getByTestId('MovieInfoTitle').innerText()).toBe('第3集');
    await expect
      .poll(async () => (await video(first)).frames, { timeout: 10_000 })
      .toBeGreaterThan(2);
    await first.evaluate(() => {
      (document.querySelector('video') as HTMLVideoElement).currentTime = 31.5;
    });
    await expect.poll(async () => (await video(first)).time).toBeGreaterThanOrEqual(31.5);
    await first.evaluate(() => document.querySelector('video')?.pause());
    // Left for the main page, whose row shows the episode once its position is kept.
    await first.goBack();
    await first.getByTestId('MoviePlayPage').waitFor({ state: 'detached' });
    await expect
      .poll(() => first.getByTestId('ContinueWatchingCard').first().textContent(), {
        timeout: 10_000,
      })
      .toMatch(/看到第3集 00:3[12]/);
    await first.close();

    const again = await openLongSeries(own.context);
    await again.setViewportSize({ width, height });
    await again.getByTestId('VideoResumeNotice').waitFor();
    expect(await again.getByTestId('MovieInfoTitle').innerText()).toBe('第3集');
    // Held on the cue from 31 s, so both show at once for as long as the check takes.
    await again.evaluate(() => {
      const element = document.querySelector('video') as HTMLVideoElement;
      element.pause();
      element.currentTime = 32;
    });
    await expect
      .poll(async () => (await layout(again)).cue, { timeout: 10_000 })
      .toBe('这条河，比地图上画的要长得多。');
    const { video: box, notice } = await layout(again);
    if (!box || !notice) throw new Error('no video or notice');
    expect(notice.top).toBeGreaterThanOrEqual(box.top);
    expect(notice.bottom).toBeLessThanOrEqual(box.top + box.height / 2);
    await shot(again, name);
    await expectAccessible(again, name, '[data-testid="VideoResumeNotice"]');
    await again.setViewportSize({ width: 390, height: 844 });
    await again.close();
  });
});
