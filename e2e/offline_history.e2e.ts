// The offline player keeps the watch history: an episode kept from the play page, watched part-way
// with the network off, shows in 我的追剧 and 继续观看 and opens again where it was left.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/axe';
import { openApp, openFromMainPage, shot, tapMainTab, usePhoneBrowser } from './support/browser';

const phone = usePhoneBrowser();

const offlineVideo = (page: Page) => page.locator('[data-testid="OfflineVideo"] video');

const videoState = (video: Locator) =>
  video.evaluate((v: HTMLVideoElement) => ({
    time: v.currentTime,
    paused: v.paused,
    frames: v.getVideoPlaybackQuality().totalVideoFrames,
  }));

/** From the main page to the kept episode's offline player, once its video shows frames. */
async function openKeptEpisode(page: Page): Promise<Locator> {
  await openFromMainPage(page, '我的下载', 'MyDownloadPage');
  // Offline from here on: the pages on the way were loaded with the network.
  await phone.context.setOffline(true);
  await page.locator('[data-testid="TabBarBox"]').getByText('下载完成', { exact: true }).tap();
  const row = page.locator(
    '[data-testid="DownloadList"][data-status="completed"] [data-testid="DownloadItem"]',
  );
  await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1);
  await page.waitForTimeout(400);
  await row.first().tap();
  await page.getByTestId('DownloadPlayPage').waitFor();
  const video = offlineVideo(page);
  await expect
    .poll(async () => (await videoState(video)).frames, { timeout: 20_000 })
    .toBeGreaterThan(0);
  return video;
}

async function backToMainPage(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('DownloadPlayPage').waitFor({ state: 'detached' });
  await page.goBack();
  await page.getByTestId('MyDownloadPage').waitFor({ state: 'detached' });
}

describe('watch history of the offline player', () => {
  it('keeps where a kept episode was left offline, for 继续观看 and the next opening', async () => {
    const page = await openApp(phone.context, '/movie_play?id=82');
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const play = page.getByTestId('MoviePlayPage');
    await play.waitFor({ timeout: 20_000 });
    await expect
      .poll(() => play.getByTestId('VideoView').getAttribute('data-status'), { timeout: 20_000 })
      .toBe('success');
    await play.locator('[data-testid="ActionItem"][data-label="下载"]').tap();
    await page.getByText('已加入下载', { exact: true }).waitFor({ timeout: 10_000 });
    const mark = play
      .locator('[data-testid="DramaCoverView"]')
      .nth(0)
      .locator('[data-testid="EpisodeDownloadMark"]');
    await expect.poll(() => mark.textContent(), { timeout: 60_000 }).toMatch(/^已下载/);
    // Left on the play page within its first seconds: nothing to resume from there.
    await page.goBack();
    await play.waitFor({ state: 'detached' });

    let video = await openKeptEpisode(page);
    expect(await page.getByTestId('VideoResumeNotice').count()).toBe(0);
    await video.evaluate(
      (v: HTMLVideoElement) =>
        new Promise<void>((resolve) => {
          v.addEventListener('seeked', () => resolve(), { once: true });
          v.currentTime = 75;
        }),
    );
    await expect.poll(async () => (await videoState(video)).time).toBeGreaterThan(75.3);
    await video.evaluate((v: HTMLVideoElement) => v.pause());
    await backToMainPage(page);

    // Back on the mine tab, 我的追剧 has it where it was left: 75 s of 185.
    const series = page.getByTestId('MySeriesCard');
    await expect.poll(() => series.count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => series.textContent()).toMatch(/第1集 · 已看4[01]%$/);
    await tapMainTab(page, '首页');
    const card = page.getByTestId('ContinueWatchingRow').getByTestId('ContinueWatchingCard');
    await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => card.textContent()).toMatch(/看到第1集 01:1[56]/);

    video = await openKeptEpisode(page);
    const notice = page.getByTestId('VideoResumeNotice');
    await expect
      .poll(() => notice.textContent())
      .toMatch(/^已为你定位到上次观看位置 01:1[56]从头播放$/);
    const resumed = await videoState(video);
    expect(resumed.time).toBeGreaterThanOrEqual(75);
    expect(resumed.time).toBeLessThan(78);
    expect(resumed.paused).toBe(false);
    // The page has slid in before the picture is taken.
    await page.waitForTimeout(500);
    await shot(page, 'offline_history-resumed');
    await expectAccessible(page, 'offline-player-resumed');

    await page.getByTestId('VideoResumeRestart').tap();
    await expect.poll(async () => (await videoState(video)).time).toBeLessThan(5);
    expect(await notice.count()).toBe(0);
    await phone.context.setOffline(false);
    expect(errors).toEqual([]);
    await page.close();
  }, 150_000);
});
