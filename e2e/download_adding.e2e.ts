// Keeping episodes from the play page: "下载" adds the one playing once and says so, a stream
// episode is kept as its stream, and the episode sheet ticks several and keeps them at once, with
// "已下载" / "下载中" on the episodes the downloads hold.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/axe';
import { shot, topPage, useMovieApp } from './support/movie_app';

const app = useMovieApp();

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

const sheetMarks = (page: Page) =>
  topPage(page, 'DramaPage').locator('[data-testid="EpisodeDownloadMark"]').allTextContents();

describe('adding a download from the play page', () => {
  it('adds the episode being played once, then several from the sheet', async () => {
    const page = await app.open();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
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
    await expect.poll(() => rowMarks.count()).toBe(1);

    await topPage(page, 'MoviePlayPage').getByTestId('DramaViewLabel').tap();
    const sheet = topPage(page, 'DramaPage');
    await sheet.waitFor();
    await expect.poll(() => sheetMarks(page)).toHaveLength(1);
    await sheet.getByTestId('DramaSheetPick').tap();
    const episodes = sheet.getByTestId('DramaSheetEpisode');
    const playingIndex = await episodes.evaluateAll((rows) =>
      rows.findIndex((row) => row.getAttribute('aria-disabled') === 'true'),
    );
    expect(playingIndex).toBeGreaterThanOrEqual(0);
    const others = [0, 1, 2, 3].filter((i) => i !== playingIndex).slice(0, 2);
    for (const index of others) await episodes.nth(index).tap();
    expect(await sheet.getByTestId('DramaSheetPicked').textContent()).toBe('已选 2 集');
    await shot(page, 'download_adding-sheet-ticked');
    await expectAccessible(page, 'drama-sheet', '[data-testid="DramaPage"]');
    await sheet.getByTestId('DramaSheetPickKeep').tap();
    await page.getByText('已加入 2 个下载', { exact: true }).waitFor({ timeout: 10_000 });
    await expect.poll(() => sheetMarks(page)).toHaveLength(3);
    for (const text of await sheetMarks(page)) expect(['已下载', '下载中']).toContain(text);
    await shot(page, 'download_adding-sheet-marked');
    expect(await sheet.getByTestId('DramaSheetPickKeep').count()).toBe(0);
    expect(errors).toEqual([]);
    // The store is one tab's at a time: the next test's page takes it.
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
    await expect.poll(() => mark.textContent(), { timeout: 20_000 }).toBe('已下载');
  }, 90_000);
});
