// The detail page in Chromium against the seeded service: facts, suggestions, comments, stacking, the play button.
import type { Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { expectAccessible } from './support/axe';
import { shot, useMovieApp, topPage } from './support/movie_app';

/**
 * Each test opens a page of its own from this fixture and closes it at the end. A route put on
 * app.context is not ended by closing the page, so tests that add one take it off again; a route
 * put on the page goes with it.
 */
const app = useMovieApp();

/**
 * Returns as soon as the detail page stands, which can be before its data has come. Callers
 * therefore poll for a first loaded value before they read others once.
 */
async function openDetail(id: number): Promise<Page> {
  const page = await app.open();
  await page.getByTestId(`open-detail-${id}`).tap();
  await page.getByTestId('MovieDetailPage').waitFor();
  return page;
}

/**
 * Goes through topPage because two detail pages can be in the document together, as the stacking
 * test shows with a count of 2.
 */
const text = (page: Page, testId: string) => topPage(page, testId).innerText();
/**
 * Collects the text of leaf elements only. A parent's textContent joins that of its children, so
 * including parents would give run-together lines and break the checks on how a line starts or
 * ends.
 */
const infoLines = (page: Page) =>
  topPage(page, 'MovieInfo').evaluate((el) =>
    [...el.querySelectorAll('div,span')]
      .filter((node) => node.children.length === 0)
      .map((node) => node.textContent ?? ''),
  );

describe('movie detail page', () => {
  it('shows the facts, ten suggestion slots and the first ten of 35 comments of title 1', async () => {
    const page = await openDetail(1);
    // This poll is the wait for loaded data; the title and score after it are read once, without a
    // retry.
    await expect.poll(() => text(page, 'ReviewTotal')).toBe('（35）');
    expect(await text(page, 'MovieInfoTitle')).toBe('逆光行者');
    expect(await text(page, 'MovieInfoScore')).toMatch(/^\d+\.\d+分$/);
    const lines = await infoLines(page);
    // Only the start of a line is compared, so the labels may come in any order and with any value
    // behind them. A label that starts no leaf text fails the test.
    for (const label of [
      '别名：',
      '地区：',
      '语言：',
      '更新：至',
      '导演：',
      '主演：',
      '更新时间：',
    ]) {
      expect(lines.some((line) => line.startsWith(label))).toBe(true);
    }
    expect(lines.find((line) => line.startsWith('更新时间：'))).toMatch(
      /^更新时间：\d{4}-\d{2}-\d{2}$/,
    );
    // Page 1 at least; the next page may already be on its way when the list's end is near.
    expect(await page.getByTestId('ReviewCard').count()).toBeGreaterThanOrEqual(10);
    expect(await page.getByTestId('PushViewSlot').count()).toBe(10);
    await expect.poll(() => page.getByTestId('HorizontalCover').count()).toBeGreaterThan(0);
    // Covers and shimmers must fill the ten slots between them: with 7 covers drawn, exactly 3
    // shimmers may remain.
    const covers = await page.getByTestId('HorizontalCover').count();
    expect(await page.getByTestId('HorizontalCoverShimmer').count()).toBe(10 - covers);
    expect((await text(page, 'SynopsisText')).length).toBeGreaterThan(0);
    // The picture and the accessibility check are taken once and do not retry, so the page gets
    // half a second to settle first.
    await page.waitForTimeout(500);
    await shot(page, 'movie-detail-1');
    await expectAccessible(page, 'detail', '[data-testid="MovieDetailPage"]');
    // The column scrolls down to the comments.
    await topPage(page, 'MovieDetailScroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, 'movie-detail-1-comments');
    await page.close();
  });

  it('ends the area line of title 7 (no year) in " | --"', async () => {
    const page = await openDetail(7);
    // The pattern wants at least one visible character of the area before " | --", so a line with
    // nothing but the dashes does not pass.
    await expect
      .poll(async () => (await infoLines(page)).find((l) => l.startsWith('地区：')))
      .toMatch(/^地区：\S.* \| --$/);
    await page.close();
  });

  it('keeps every fact line on its own line with long texts, and the language whole beside a long update', async () => {
    const page = await app.open();
    // The real reply is fetched and only some fields are overwritten, so everything else stays as
    // the service sent it. The route must be in place before the tap below, which is what sets off
    // the request.
    await page.route('**/movieDetails', async (route) => {
      const response = await route.fetch();
      const reply = await response.json();
      Object.assign(reply.data, {
        title: '这是一个非常非常长的片名用来检查名称行是否会挤掉评分显示',
        subtitle: '又名很长很长'.repeat(8),
        language: '普通话',
        director: '导演甲乙丙'.repeat(6),
        intro: '这是一段很长的简介，用来检查简介是否完整显示并正常换行。'.repeat(10),
        updateEpisodes: 1234,
        isUpdateAll: 1,
      });
      // Passing the fetched response keeps its status and headers, while json replaces the body
      // with the changed one.
      await route.fulfill({ response, json: reply });
    });
    await page.getByTestId('open-detail-1').tap();
    const info = topPage(page, 'MovieInfo');
    // Both halves come from the fields set above: updateEpisodes 1234 gives "至1234集" and
    // isUpdateAll 1 gives "(完结)". Seeing them also proves that the changed reply has been drawn.
    await expect.poll(() => info.innerText()).toContain('至1234集 (完结)');
    // The long update gives way: the short language is not cut at all.
    const language = info.getByText('语言：普通话');
    // Text that is cut off makes an element's scrollWidth larger than its clientWidth; equal or
    // smaller means the whole label fits.
    expect(await language.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await page.waitForTimeout(400);
    await shot(page, 'movie-detail-long-texts');
    await page.close();
  });

  it('shows "（0）" and "暂无评论，快来抢沙发吧" for title 3, which has no comments', async () => {
    const page = await openDetail(3);
    // "--" is the title's placeholder while the facts load. Waiting for it to go keeps the zero
    // below from being a value read before the reply.
    await expect.poll(() => text(page, 'MovieInfoTitle')).not.toBe('--');
    expect(await text(page, 'ReviewTotal')).toBe('（0）');
    await page.getByTestId('AppFixedEmpty').waitFor();
    expect(await page.getByTestId('AppFixedEmpty').innerText()).toBe('暂无评论，快来抢沙发吧');
    expect(await page.getByTestId('ReviewCard').count()).toBe(0);
    await topPage(page, 'MovieDetailScroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, 'movie-detail-3-empty');
    await page.close();
  });

  it('shows dashes and placeholders while the details are on their way', async () => {
    const page = await app.open();
    // The assertion mark is sound because a Promise runs its executor at once: release is assigned
    // before the next statement, long before the handler or the test can use it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Each request for the facts waits on the same promise, so the loading state lasts until
    // release is called and the checks in between can read once without racing the reply.
    await app.context.route('**/movieDetails', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('open-detail-1').tap();
    await page.getByTestId('MovieDetailPage').waitFor();
    expect(await text(page, 'MovieInfoTitle')).toBe('--');
    expect(await text(page, 'MovieInfoScore')).toBe('0.0分');
    expect(await page.getByTestId('HorizontalCoverShimmer').count()).toBe(10);
    await shot(page, 'movie-detail-loading');
    release();
    await expect.poll(() => text(page, 'MovieInfoTitle')).toBe('逆光行者');
    await app.context.unroute('**/movieDetails');
    await page.close();
  });

  it('says a title the catalogue lacks is gone, with no play button or entry line, and goes back', async () => {
    const page = await app.open();
    const asked: string[] = [];
    // Suggestions are fetched from this address, so recording its requests shows whether a missing
    // title still asks for them. The requests are passed on unchanged, and the list is expected to
    // stay empty.
    await app.context.route('**/movieIndex', async (route) => {
      asked.push(route.request().url());
      await route.continue();
    });
    // Runs whether the test passes or fails, so the context's route is not left for a later test.
    onTestFinished(() => app.context.unroute('**/movieIndex'));
    await page.getByTestId('open-detail-999999').tap();
    await page.getByTestId('MovieDetailPage').waitFor();
    await page.getByTestId('MovieMissing').waitFor();
    expect(await page.getByTestId('MovieMissing').innerText()).toContain('影片不存在或已下架');
    expect(await page.getByText('立即播放').count()).toBe(0);
    expect(await page.getByTestId('MovieInfo').count()).toBe(0);
    expect(await page.getByTestId('PublishView').count()).toBe(0);
    expect(asked).toEqual([]);
    // The missing title is told in the page itself, so no toast may appear on top of it.
    expect(await page.getByTestId('ZoToast').count()).toBe(0);
    await page.waitForTimeout(300);
    await shot(page, 'movie-detail-missing');
    await expectAccessible(page, 'detail-state', '[data-testid="MovieDetailPage"]');
    await page.getByTestId('MovieMissingBack').tap();
    // The page has to leave the document, not merely be covered, before the launcher is looked
    // for.
    await page.getByTestId('MovieDetailPage').waitFor({ state: 'detached' });
    await page.getByTestId('Launcher').waitFor();
    await page.close();
  });

  it('offers a retry when the facts fail to come, which shows the title once they can be had', async () => {
    const page = await app.open();
    // The handler reads this flag for every request, so flipping it changes the answer without
    // touching the route.
    let failing = true;
    await app.context.route('**/movieDetails', (route) =>
      failing ? route.abort('internetdisconnected') : route.continue(),
    );
    onTestFinished(() => app.context.unroute('**/movieDetails'));
    await page.getByTestId('open-detail-1').tap();
    await page.getByTestId('MovieDetailPage').waitFor();
    // Looked for inside the failure block, so a retry of another part of the page cannot be taken
    // for it.
    const retry = page.locator(
      '[data-testid="MovieDetailFailed"] [data-testid="AppLoadViewRetry"]',
    );
    await retry.waitFor();
    expect(await retry.innerText()).toBe('加载失败，点击重试');
    expect(await page.getByText('立即播放').count()).toBe(0);
    await page.waitForTimeout(400);
    await shot(page, 'movie-detail-failed');
    await expectAccessible(page, 'detail-state', '[data-testid="MovieDetailPage"]');
    // Flipped before the tap: the retry sends its request straight away and would otherwise be
    // aborted as well.
    failing = false;
    await retry.tap();
    await expect.poll(() => text(page, 'MovieInfoTitle')).toBe('逆光行者');
    await expect.poll(() => page.getByTestId('ReviewCard').count()).toBe(10);
    await page.close();
  });

  it('says the network is gone when the facts fail offline, and offers the downloads', async () => {
    // The page's code is fetched online first: this fixture has no offline worker to keep it.
    const page = await openDetail(3);
    // Title 3 serves only as the first visit. The offline step opens title 1, whose facts this
    // page has not asked for yet, so the request has to fail.
    await page.goBack();
    await page.getByTestId('MovieDetailPage').waitFor({ state: 'detached' });
    await app.context.setOffline(true);
    // Restores the network even when a check below fails; offline mode belongs to the context and
    // outlives this page.
    onTestFinished(() => app.context.setOffline(false));
    await page.getByTestId('open-detail-1').tap();
    const failed = page.getByTestId('MovieDetailFailed');
    const retry = failed.getByTestId('AppLoadViewRetry');
    await retry.waitFor({ timeout: 15_000 });
    expect(await retry.innerText()).toBe('网络不可用，点击重试');
    const downloads = failed.getByTestId('MovieDetailToDownloads');
    expect(await downloads.innerText()).toBe('查看我的下载');
    await page.waitForTimeout(400);
    await shot(page, 'movie-detail-failed-offline');
    await expectAccessible(page, 'detail-state-offline', '[data-testid="MovieDetailPage"]');
    // Back online, the failure reads as before, with no way to the downloads. (The walk to them
    // offline is the installed app's: offline_shell.)
    await app.context.setOffline(false);
    // Nothing is tapped here: the text has to change by itself once the browser is online, hence
    // the poll.
    await expect.poll(() => retry.innerText()).toBe('加载失败，点击重试');
    expect(await downloads.count()).toBe(0);
    await page.close();
  });

  it('never suggests the title itself, and "换一换" brings another sample', async () => {
    const page = await openDetail(1);
    // Counts filled covers only, since a slot still loading carries the id HorizontalCoverShimmer.
    // Each cover is reduced to its text, which is what the two samples are compared by.
    const shown = () =>
      topPage(page, 'PushView')
        .locator('[data-testid="HorizontalCover"]')
        .evaluateAll((covers) => covers.map((c) => c.textContent ?? ''));
    // Waits for all ten, so that the sample kept as before is complete and later arrivals are not
    // mistaken for a new one.
    await expect.poll(async () => (await shown()).length, { timeout: 10_000 }).toBe(10);
    const before = await shown();
    expect(before.some((cover) => cover.includes('逆光行者'))).toBe(false);
    await topPage(page, 'PushView').getByRole('button', { name: '换一换' }).tap();
    // The arrays are compared item by item, so a changed cover or a changed order both count as
    // another sample. It is read once more afterwards to check its size and that the title itself
    // is absent.
    await expect.poll(shown).not.toEqual(before);
    const after = await shown();
    expect(after).toHaveLength(10);
    expect(after.some((cover) => cover.includes('逆光行者'))).toBe(false);
    await page.close();
  });

  it('offers a retry over the suggestion placeholders when they fail, which fills the row', async () => {
    const page = await app.open();
    await app.context.route('**/movieIndex', (route) => route.abort('internetdisconnected'));
    onTestFinished(() => app.context.unroute('**/movieIndex'));
    await page.getByTestId('open-detail-1').tap();
    const retry = page.locator('[data-testid="SectionRetry"][data-section="suggestions"]');
    await retry.waitFor({ timeout: 10_000 });
    // The failure leaves all ten placeholders in the row, with the retry added to them.
    expect(await page.getByTestId('HorizontalCoverShimmer').count()).toBe(10);
    // Has to come before the retry, or its request would be aborted too. The same call at the end
    // of the test then finds nothing to remove and does no harm.
    await app.context.unroute('**/movieIndex');
    await retry.scrollIntoViewIfNeeded();
    await retry.tap();
    await expect.poll(() => page.getByTestId('HorizontalCover').count()).toBe(10);
    expect(await retry.count()).toBe(0);
    await page.close();
  });

  it('stacks a suggested title over the first page, which is unchanged after going back', async () => {
    const page = await openDetail(1);
    await expect.poll(() => page.getByTestId('HorizontalCover').count()).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    // data-tag tells one detail page from another, so the stacked page can be shown to be a new
    // one instead of the first page with other content.
    const first = await page.getByTestId('MovieDetailPage').getAttribute('data-tag');
    await page.getByTestId('HorizontalCover').first().scrollIntoViewIfNeeded();
    await page.getByTestId('HorizontalCover').first().tap();
    // Two pages in the document mean the first was kept underneath, which is why its title and
    // comment total can be checked for being unchanged after going back.
    await expect.poll(() => page.getByTestId('MovieDetailPage').count()).toBe(2);
    const second = topPage(page, 'MovieDetailPage');
    expect(await second.getAttribute('data-tag')).not.toBe(first);
    // Neither the placeholder nor the first title may match, so the poll ends only when the second
    // page shows facts of its own.
    await expect.poll(() => text(page, 'MovieInfoTitle')).not.toMatch(/^(--|逆光行者)$/);
    await page.waitForTimeout(400);
    await shot(page, 'movie-detail-stacked');
    await page.goBack();
    await expect.poll(() => page.getByTestId('MovieDetailPage').count()).toBe(1);
    expect(await text(page, 'MovieInfoTitle')).toBe('逆光行者');
    expect(await text(page, 'ReviewTotal')).toBe('（35）');
    await page.close();
  });

  it('opens the play page from "立即播放", and the login page from the entry line when signed out', async () => {
    const page = await openDetail(1);
    await page.getByText('下载').tap();
    // The tap on "下载" must leave the detail page as the only one. Both counts are needed: the
    // first rules out a second detail page, the other the play page.
    expect(await page.getByTestId('MovieDetailPage').count()).toBe(1);
    expect(await page.getByTestId('MoviePlayPage').count()).toBe(0);
    await page.getByTestId('PublishView').tap();
    await page.getByTestId('LoginPage').waitFor();
    await page.goBack();
    // Waits for the login page to be gone, so the next tap reaches the play button of the page
    // below it.
    await page.getByTestId('LoginPage').waitFor({ state: 'detached' });
    await page.getByTestId('PlayButton').tap();
    await page.getByTestId('MoviePlayPage').waitFor();
    await page.close();
  });
});
