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
async function openLongSeries(): Promise<Page> {
  const page = await openApp(phone.context, '/movie_play?id=82');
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
      .poll(() => card.locator('.continue-watching__where').textContent(), { timeout: 10_000 })
      .toMatch(/^看到(第1集)? 00:01$/);
    const share = await card.evaluate((element) => {
      const width = (selector: string) =>
        (element.querySelector(selector) as HTMLElement).getBoundingClientRect().width;
      return width('.continue-watching__played') / width('.continue-watching__track');
    });
    expect(share).toBeCloseTo(0.25, 1);
    await card.scrollIntoViewIfNeeded();
    await shot(page, 'watch-history-short-clip');
  });
});
