// Keeping an episode from the play page: "下载" adds it once and says so; a stream episode is refused
// rather than kept as the title's other video.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot, useMovieApp } from './support/movie_app';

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

describe('adding a download from the play page', () => {
  it('adds the episode being played once, and refuses a stream episode', async () => {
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

    await page.goBack();
    await page.getByTestId('MoviePlayPage').waitFor({ state: 'detached' });
    // Title 2 plays the HLS rendition: its title's file is another video, so nothing is kept.
    await openPlay(page, 2);
    await download(page).tap();
    await page.getByText('该视频暂不支持下载', { exact: true }).waitFor({ timeout: 10_000 });
    expect(errors).toEqual([]);
  }, 90_000);
});
