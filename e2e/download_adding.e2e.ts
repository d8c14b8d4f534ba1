// Keeping episodes from the play page: "下载" adds the one playing once and says so, a stream
// episode is kept as its stream, and the episode sheet ticks several and keeps them at once, with
// "已下载" / "下载中" on the episodes the downloads hold.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/axe';
import { shot, topPage, useMovieApp } from './support/movie_app';

const app = useMovieApp();

/**
 * Returns only when the player of the top play page reports success, so callers start from an
 * episode that has loaded. It needs a page that shows the title's open-play button.
 */
async function openPlay(page: Page, id: number): Promise<void> {
  await page.getByTestId(`open-play-${id}`).tap();
  await page.getByTestId('MoviePlayPage').last().waitFor();
  await expect
    .poll(() => page.getByTestId('VideoView').last().getAttribute('data-status'), {
      timeout: 20_000,
    })
    .toBe('success');
}

const download = (page: Page) =>
  page.getByTestId('MoviePlayPage').last().locator('[data-testid="ActionItem"][data-label="下载"]');

/**
 * Reads the marks as they are at that moment, without waiting, so callers that expect a change
 * poll it. An empty array means no episode in the sheet is marked.
 */
const sheetMarks = (page: Page) =>
  topPage(page, 'DramaPage').locator('[data-testid="EpisodeDownloadMark"]').allTextContents();

describe('adding a download from the play page', () => {
  it('adds the episode being played once, then several from the sheet', async () => {
    const page = await app.open();
    const errors: string[] = [];
    await openPlay(page, 81);
    await download(page).tap();
    await page.getByText('已加入下载', { exact: true }).waitFor({ timeout: 10_000 });
    await shot(page, 'download_adding-added');
    await page.getByText('已加入下载', { exact: true }).waitFor({ state: 'detached' });
    await download(page).tap();
    await page.getByText('已在下载列表中', { exact: true }).waitFor({ timeout: 10_000 });
    // The row marks the episode kept.
    const rowMarks = topPage(page, 'MoviePlayPage').locator(
      '[data-testid="DramaCoverView"] [data-testid="EpisodeDownloadMark"]',
    );
    // Two taps on 下载 leave one mark: the repeat did not keep the episode again.
    await expect.poll(() => rowMarks.count()).toBe(1);

    await topPage(page, 'MoviePlayPage').getByTestId('DramaViewLabel').tap();
    const sheet = topPage(page, 'DramaPage');
    await sheet.waitFor();
    await expect.poll(() => sheetMarks(page)).toHaveLength(1);
    await sheet.getByTestId('DramaSheetPick').tap();
    const episodes = sheet.getByTestId('DramaSheetEpisode');
    // The episode already kept is disabled for ticking, and its index is looked up instead of
    // assumed. findIndex gives -1 when no row is disabled, which the next check turns into a
    // failure.
    const playingIndex = await episodes.evaluateAll((rows) =>
      rows.findIndex((row) => row.getAttribute('aria-disabled') === 'true'),
    );
    expect(playingIndex).toBeGreaterThanOrEqual(0);
    // Picks two episodes that can be ticked, skipping the disabled one. With playingIndex 0 the
    // filter leaves 1, 2, 3 and the slice gives 1 and 2; with playingIndex 1 it gives 0 and 2.
    const others = [0, 1, 2, 3].filter((i) => i !== playingIndex).slice(0, 2);
    for (const index of others) await episodes.nth(index).tap();
    expect(await sheet.getByTestId('DramaSheetPicked').textContent()).toBe('已选 2 集');
    await shot(page, 'download_adding-sheet-ticked');
    await expectAccessible(page, 'drama-sheet', '[data-testid="DramaPage"]');
    await sheet.getByTestId('DramaSheetPickKeep').tap();
    await page.getByText('已加入 2 个下载', { exact: true }).waitFor({ timeout: 10_000 });
    // Three marks: the episode kept from the play page and the two just ticked.
    await expect.poll(() => sheetMarks(page)).toHaveLength(3);
    // A kept one names its quality once its file told it.
    for (const text of await sheetMarks(page)) expect(text).toMatch(/^(已下载( \d+P)?|下载中)$/);
    await shot(page, 'download_adding-sheet-marked');
    // Keeping the ticked episodes also ends the picking, so its button is gone while the sheet
    // stays open.
    expect(await sheet.getByTestId('DramaSheetPickKeep').count()).toBe(0);
    expect(errors).toEqual([]);
    // The store is one tab's at a time: the next test's page takes it.
    await page.close();
  }, 90_000);

  it('asks the 清晰度 of a stream of several renditions and keeps the one chosen', async () => {
    const page = await app.open();
    // Title 27 plays a stream of three renditions.
    await openPlay(page, 27);
    await download(page).tap();
    const sheet = topPage(page, 'DownloadQualityPage');
    // The playlists are read before the sheet opens.
    await sheet.waitFor({ timeout: 20_000 });
    const options = sheet.getByTestId('DownloadQuality');
    await expect.poll(() => options.count()).toBe(4);
    const labels = await options.allTextContents();
    expect(labels[0]).toBe('自动（最高可用）');
    // The estimated size is cut off before comparing, since it depends on the media: "360P约 1.2M"
    // becomes "360P". The order of the renditions is checked too, highest first.
    expect(labels.slice(1).map((label) => label.replace(/约.*$/, ''))).toEqual([
      '360P',
      '270P',
      '180P',
    ]);
    // Each rendition must end in a size such as "约 850K" or "约 1.5M". The automatic choice at
    // index 0 is left out.
    for (const label of labels.slice(1)) expect(label).toMatch(/约 \d+(\.\d+)?[MK]$/);
    await shot(page, 'download_adding-quality');
    await expectAccessible(page, 'quality-sheet', '[data-testid="DownloadQualityPage"]');
    // Closed without a choice: nothing added.
    await sheet.getByTestId('SheetClose').getByRole('button').tap();
    await sheet.waitFor({ state: 'detached' });
    // A locator is resolved at each use, so this one serves both the check that nothing was added
    // and the later poll for the finished download. aria-current limits it to the row of the
    // episode being played.
    const mark = topPage(page, 'MoviePlayPage').locator(
      '[data-testid="DramaCoverView"][aria-current="true"] [data-testid="EpisodeDownloadMark"]',
    );
    expect(await mark.count()).toBe(0);

    await download(page).tap();
    await topPage(page, 'DownloadQualityPage').getByText('270P').tap();
    await page.getByText('已加入下载', { exact: true }).waitFor({ timeout: 10_000 });
    // Matches the start only, as a quality may follow the word. Waiting for the finished mark also
    // puts the reading of the stored files after the download.
    await expect.poll(() => mark.textContent(), { timeout: 30_000 }).toMatch(/^已下载/);
    // The stream kept is the chosen rendition.
    const heights = await page.evaluate(async () => {
      // Reads the browser's origin-private file system from inside the page. getDirectoryHandle
      // without the create option rejects when the folder does not exist, so a download that wrote
      // nothing there fails the test here.
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('application_support');
      const found: number[] = [];
      for await (const [name, handle] of folder.entries()) {
        // Other files and directories are passed over; only the JSON description beside a download
        // carries the height.
        if (!name.endsWith('.info.json') || handle.kind !== 'file') continue;
        const file = await (handle as FileSystemFileHandle).getFile();
        found.push((JSON.parse(await file.text()) as { height: number }).height);
      }
      return found;
    });
    expect(heights).toContain(270);
    await page.close();
  }, 120_000);

  it("plays a kept episode from the phone's copy online, fetching nothing of its file", async () => {
    const page = await app.open();
    const episodeFile = '/media/videos/episodes/m82-e1.mp4';
    let fetched = 0;
    // Compares the path alone, so the host or a query string makes no difference. The listener is
    // set before the title opens and counts every request of the file, partial ones included.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === episodeFile) fetched++;
    });
    await openPlay(page, 82);
    const play = topPage(page, 'MoviePlayPage');
    expect(await play.getByTestId('VideoKeptNote').count()).toBe(0);
    await download(page).tap();
    const rows = play.locator('[data-testid="DramaCoverView"]');
    const firstMark = rows.nth(0).locator('[data-testid="EpisodeDownloadMark"]');
    await expect.poll(() => firstMark.textContent(), { timeout: 30_000 }).toMatch(/^已下载/);
    // Away to the second episode and back to the kept first one.
    await rows.nth(1).tap();
    // The row must become current first: the status alone could still be the success of the
    // episode played before.
    await expect
      .poll(() => rows.nth(1).getAttribute('aria-current'), { timeout: 10_000 })
      .toBe('true');
    await expect
      .poll(() => play.getByTestId('VideoView').getAttribute('data-status'), { timeout: 20_000 })
      .toBe('success');
    expect(await play.getByTestId('VideoKeptNote').count()).toBe(0);
    // Playing and downloading the first episode may already have fetched its file, so the count
    // restarts just before going back to it.
    fetched = 0;
    await rows.nth(0).tap();
    await play.getByTestId('VideoKeptNote').waitFor({ timeout: 20_000 });
    expect(await play.getByTestId('VideoKeptNote').textContent()).toBe('已下载');
    // Decoded frames from the local copy, and no request of the episode's file.
    await expect
      .poll(
        () =>
          play
            .locator('video')
            .evaluate((video: HTMLVideoElement) => [
              video.src.startsWith('blob:'),
              video.currentTime > 0.3,
            ]),
        { timeout: 20_000 },
      )
      .toEqual([true, true]);
    await shot(page, 'download_adding-kept-playing');
    await expectAccessible(page, 'play-kept', '[data-testid="MoviePlayPage"]');
    // Checked once playback has passed 0.3 seconds, so the start of the episode is covered by the
    // count.
    expect(fetched).toBe(0);
    await page.close();
  }, 120_000);

  it('says another tab holds the downloads instead of hanging, and adds once it has gone', async () => {
    // Both pages come from the same app, and the holder opens first, so the downloads are already
    // taken when the second page asks for them.
    const holder = await app.open();
    await openPlay(holder, 7);
    const page = await app.open();
    await openPlay(page, 7);
    await download(page).tap();
    await page
      .getByText('应用已在另一个标签页中打开，请关闭其他标签页后使用下载功能', { exact: true })
      .waitFor({ timeout: 10_000 });
    await shot(page, 'download_adding-other-tab');
    await holder.close();
    // The store comes to this tab once the other has gone; a tap then keeps the episode.
    await expect
      .poll(
        async () => {
          // Each try taps again, because a tap made while the store is still held adds nothing. A
          // toast that does not come within 2 seconds gives false instead of throwing, so the poll
          // goes on, at most about eight tries in its 20 seconds.
          await download(page).tap();
          return page
            .getByText('已加入下载', { exact: true })
            .waitFor({ timeout: 2_000 })
            .then(
              () => true,
              () => false,
            );
        },
        { timeout: 20_000, interval: 500 },
      )
      .toBe(true);
    await page.close();
  }, 90_000);

  it('keeps a stream episode as its own stream', async () => {
    const page = await app.open();
    // Title 2 plays the HLS rendition: its stream is kept, not the title's other file.
    await openPlay(page, 2);
    await download(page).tap();
    await page.getByText('已加入下载', { exact: true }).waitFor({ timeout: 10_000 });
    const mark = topPage(page, 'MoviePlayPage').locator(
      '[data-testid="DramaCoverView"][aria-current="true"] [data-testid="EpisodeDownloadMark"]',
    );
    // An exact match, unlike the prefix checks above: the mark must be the bare word, so "已下载
    // 270P" would fail. The poll lets it pass through 下载中 first.
    await expect.poll(() => mark.textContent(), { timeout: 20_000 }).toBe('已下载');
  }, 90_000);
});
