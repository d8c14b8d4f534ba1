// 下载 on the detail page against the built app: a film's one episode is kept at once, a series asks
// which episode with its list, each with the play page's toasts, and the download page lists them.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/axe';
import { openApp, shot, usePhoneBrowser } from './support/browser';

const phone = usePhoneBrowser();

/**
 * Narrowed by data-label because the test id alone names the kind of control, not which one it is.
 * The last() takes the page on top when several detail pages are mounted. The locator is built
 * afresh on each call and resolved at the tap, so it still works after page.goto.
 */
const download = (page: Page) =>
  page
    .getByTestId('MovieDetailPage')
    .last()
    .locator('[data-testid="ActionItem"][data-label="下载"]');

/**
 * Waits for the toast to come and then to go. The same text is expected more than once in a test,
 * so a toast left standing from an earlier tap would satisfy the next wait without anything new
 * having happened.
 */
async function toast(page: Page, text: string) {
  const shown = page.getByText(text, { exact: true });
  await shown.waitFor({ timeout: 10_000 });
  await shown.waitFor({ state: 'detached' });
}

describe('下载 on the detail page', () => {
  it('keeps a film at once, asks which episode of a series, and says what happened', async () => {
    const page = await openApp(phone.context, '/movie_detail?id=5');
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.getByTestId('MovieDetailPage').waitFor({ timeout: 20_000 });
    // The page element can be there before its data, so the tap waits until the title has text.
    await expect.poll(() => page.getByTestId('MovieInfoTitle').innerText()).not.toBe('');
    await download(page).tap();
    await toast(page, '已加入下载');
    // Read after the toast has come and gone: the film was kept without the episode sheet opening.
    expect(await page.getByTestId('DownloadDramaPage').count()).toBe(0);
    await download(page).tap();
    await toast(page, '已在下载列表中');

    await page.goto(new URL('/movie_detail?id=81', page.url()).toString());
    await page.getByTestId('MovieDetailPage').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('MovieInfoTitle').innerText()).not.toBe('');
    await download(page).tap();
    const sheet = page.getByTestId('DownloadDramaPage');
    await sheet.waitFor();
    // Series 81 has 28 episodes: numbers, none marked as playing.
    const choices = sheet.getByTestId('DramaSheetEpisode');
    expect(await choices.count()).toBe(28);
    expect(await sheet.locator('[aria-current]').count()).toBe(0);
    await page.waitForTimeout(400);
    await shot(page, 'detail-download-choose');
    await expectAccessible(page, 'download-drama-sheet', '[data-testid="DownloadDramaPage"]');
    // nth counts from 0, so this is the second episode, the one the download page must later list
    // as 第2集.
    await choices.nth(1).tap();
    await sheet.waitFor({ state: 'detached' });
    await toast(page, '已加入下载');
    // Closing the list keeps nothing.
    await download(page).tap();
    await sheet.waitFor();
    await page.getByTestId('SheetClose').tap();
    await sheet.waitFor({ state: 'detached' });
    // count() does not wait, so the pause gives a wrongly raised toast time to show before its
    // absence is checked. The earlier toast of the same text has already detached inside toast().
    await page.waitForTimeout(300);
    expect(await page.getByText('已加入下载', { exact: true }).count()).toBe(0);

    await page.goto(new URL('/my_download', page.url()).toString());
    await page.getByTestId('MyDownloadPage').waitFor({ timeout: 20_000 });
    // Two rows: film 5 and one episode of series 81. The repeated tap on the film and the sheet
    // closed without a choice must add none.
    await expect.poll(() => page.getByTestId('DownloadItem').count(), { timeout: 10_000 }).toBe(2);
    const titles = (await page.getByTestId('DownloadItem').allInnerTexts()).join('\n');
    expect(titles).toContain('第2集');
    expect(errors).toEqual([]);
    await page.close();
  }, 90_000);

  it('asks the 清晰度 of a stream film before keeping it', async () => {
    const page = await openApp(phone.context, '/movie_detail?id=27');
    await page.getByTestId('MovieDetailPage').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('MovieInfoTitle').innerText()).not.toBe('');
    await download(page).tap();
    const sheet = page.getByTestId('DownloadQualityPage');
    await sheet.waitFor({ timeout: 20_000 });
    const options = sheet.getByTestId('DownloadQuality');
    await expect.poll(() => options.count()).toBe(4);
    await page.waitForTimeout(400);
    await shot(page, 'detail-download-quality');
    await expectAccessible(page, 'download-quality-sheet', '[data-testid="DownloadQualityPage"]');
    // getByText matches part of a text here, so an option that carries more than the bare quality
    // is still found.
    await sheet.getByText('180P').tap();
    await sheet.waitFor({ state: 'detached' });
    await toast(page, '已加入下载');
    await page.close();
  }, 90_000);
});
