// The download page walked as a person would, and downloads that survive a reload, a service
// restart and then play with the network off.
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { downloadFileName } from '../src/platform/downloads/download_paths';
import { expectAccessible } from './support/axe';
import { launchBrowser, phoneContext, shot as shotOf } from './support/browser';
import {
  type DownloadStack,
  downloadClipHash,
  downloadFolder,
  openDownloadPage,
  privateFileHash,
  seedDownloads,
  startDownloadStack,
} from './support/download_stack';

const artifacts = 'e2e/artifacts';
/**
 * Both are set in beforeAll, so the address helpers below are functions: they read stack.apiUrl
 * when called, not while the module loads.
 */
let stack: DownloadStack;
let browser: Browser;

beforeAll(async () => {
  // With recursive set, a folder left over from an earlier run is no error.
  mkdirSync(artifacts, { recursive: true });
  // 4 MB at 384 KiB/s: about ten seconds per title download, time to see it run and cut it.
  stack = await startDownloadStack({ rateKbps: 384 });
  browser = await launchBrowser();
});

afterAll(async () => {
  // Optional calls let the cleanup run when beforeAll failed halfway: if the stack did not start,
  // browser is still undefined and only what exists is closed.
  await browser?.close();
  await stack?.close();
});

const titleUrl = (id: number) => `${stack.apiUrl}/media/downloads/title-${id}.mp4`;
const episodeUrl = (id: number, n: number) =>
  `${stack.apiUrl}/media/videos/episodes/m${id}-e${n}.mp4`;
/**
 * The zero is part of the name, so n has to stay a single digit: 4 gives cover-04.webp, while 10
 * would give cover-010.webp.
 */
const cover = (n: number) => `${stack.apiUrl}/media/covers/cover-0${n}.webp`;
/**
 * The rows of one list, told apart by status and not by what is on screen: a test can count the
 * completed rows while the other tab is selected, so a count says nothing about visibility.
 */
const list = (page: Page, status: 'pending' | 'completed') =>
  page.locator(
    `[data-testid="DownloadList"][data-status="${status}"] [data-testid="DownloadItem"]`,
  );
const tab = (page: Page, label: string) =>
  page.locator('[data-testid="TabBarBox"]').getByText(label, { exact: true });
const editAction = (page: Page) => page.locator('[data-testid="EditAction"] [data-zo-tap]');
/** Weight and colour of each tab label, as drawn. */
const tabLooks = (page: Page) =>
  page
    .locator('[data-testid="DownloadTab"]')
    .evaluateAll((tabs) =>
      tabs.map((t) => [getComputedStyle(t).fontWeight, getComputedStyle(t).color]),
    );
/**
 * Computed styles come back in resolved form, so the weight has to be written as '700', not
 * 'bold', and the colours as rgb() with these spaces.
 */
const selectedTab = ['700', 'rgb(0, 111, 148)'];
const otherTab = ['400', 'rgb(66, 71, 73)'];
/** What the first bar says and how much of it its fill covers, read in one go. */
const firstBar = (page: Page) =>
  page
    .locator('[data-testid="DownloadProgress"]')
    .first()
    .evaluate((bar) => ({
      value: Number(bar.getAttribute('aria-valuenow')),
      covered:
        bar.firstElementChild!.getBoundingClientRect().width / bar.getBoundingClientRect().width,
    }));

async function shot(page: Page, name: string) {
  await shotOf(page, `my_download-${name}`);
}

/**
 * Gives each test a context of its own, so downloads stored by one test are not there in the next.
 * Pages opened later in the same context share its storage, which lets a test close its page,
 * seed, and open another.
 */
async function withApp(body: (context: BrowserContext, page: Page) => Promise<void>) {
  const context = await phoneContext(browser);
  try {
    const errors: string[] = [];
    // Listening on the context, before the first page exists, also covers pages the body opens
    // later.
    context.on('page', (page) => page.on('pageerror', (error) => errors.push(error.message)));
    const page = await context.newPage();
    await body(context, page);
    // Reached only when the body passed, so a failing step is reported as itself and not hidden
    // behind page errors. The context is closed either way.
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
}

describe('download page', () => {
  it('shows empty tabs, running and finished downloads, ticks and a batch delete', async () => {
    await withApp(async (context, page) => {
      await page.goto(stack.appUrl);
      await openDownloadPage(page);
      await shot(page, 'empty');
      await expectAccessible(page, 'downloads-empty');
      expect(await page.getByText('暂无下载任务').isVisible()).toBe(true);
      // With nothing to edit, the tap must change nothing: the label stays 编辑 and no delete bar
      // appears.
      await editAction(page).tap();
      expect(await page.locator('[data-testid="EditAction"]').textContent()).toBe('编辑');
      expect(await page.locator('[data-testid="BottomDeleteBox"]').count()).toBe(0);
      await page.close();

      await seedDownloads(context, stack, [
        { title: '逆光行者 正片', cover: cover(1), url: episodeUrl(1, 1) },
        {
          title: '一部名字很长很长的连续剧 第十二集：在遥远的海边小镇上，两个人终于又见面了',
          cover: cover(2),
          url: titleUrl(2),
        },
        { title: '山海之间 第3集', cover: cover(3), url: titleUrl(3) },
      ]);
      // Replaces only this callback's own variable; withApp closes the context, and the new page
      // with it.
      page = await context.newPage();
      await page.goto(stack.appUrl);
      await openDownloadPage(page);
      // The small episode finishes by itself and moves to the other tab.
      await expect.poll(() => list(page, 'pending').count(), { timeout: 20_000 }).toBe(2);
      // Near zero, the width comparison below would prove little, so some progress is awaited
      // first. A missing attribute reads as Number(null), which is 0, and keeps the poll going.
      await expect
        .poll(
          () =>
            page
              .locator('[data-testid="DownloadProgress"]')
              .first()
              .getAttribute('aria-valuenow')
              .then(Number),
          { timeout: 20_000 },
        )
        .toBeGreaterThan(0.05);
      await shot(page, 'downloading');
      const bar = await firstBar(page);
      // Two digits allow a difference below 0.005: a value of 0.300 with 0.304 covered passes,
      // with 0.306 it fails.
      expect(bar.covered).toBeCloseTo(bar.value, 2);
      expect(await tabLooks(page)).toEqual([selectedTab, otherTab]);
      await expectAccessible(page, 'downloads');

      await tab(page, '下载完成').tap();
      // One of the three seeded downloads is the small episode; the two titles are still pending,
      // which adds up to the two rows counted above.
      await expect.poll(() => list(page, 'completed').count()).toBe(1);
      await page.waitForTimeout(400);
      await shot(page, 'completed');
      expect(await tabLooks(page)).toEqual([otherTab, selectedTab]);
      await expectAccessible(page, 'downloads-completed');

      await tab(page, '正在下载').tap();
      await page.waitForTimeout(400);
      // Back on the pending tab before editing starts, because the ticks and the delete bar used
      // below are looked up inside the pending list.
      await editAction(page).tap();
      expect(await page.locator('[data-testid="EditAction"]').textContent()).toBe('取消');
      // The tab stays put while editing.
      await tab(page, '下载完成').tap();
      // Time for a wrong switch to show: checking straight after the tap could pass before the
      // page had reacted.
      await page.waitForTimeout(400);
      expect(await list(page, 'pending').first().isVisible()).toBe(true);
      const ticks = page.locator(
        '[data-testid="DownloadList"][data-status="pending"] [data-testid="DownloadTick"]',
      );
      expect(await ticks.count()).toBe(2);
      // The first row has to be the download seeded last, 山海之间 第3集, as the file check at the end
      // looks for what titleUrl(3) left behind. A change in the order of the list breaks that
      // check, not this tap.
      await ticks.first().tap();
      await shot(page, 'editing');
      await expectAccessible(page, 'downloads-editing');
      await page
        .locator(
          '[data-testid="DownloadList"][data-status="pending"] [data-testid="BottomDeleteBox"]',
        )
        .getByText('删除')
        .tap();
      // Asked first, naming how many.
      const dialog = page.locator('.van-dialog');
      await expect
        .poll(() => dialog.locator('.van-dialog__message').textContent())
        .toBe('确定删除选中的 1 个下载吗？');
      await page.waitForTimeout(400);
      await shot(page, 'confirm-delete');
      await expectAccessible(page, 'downloads-confirm-delete', '.van-dialog');
      // Until this tap nothing may be removed; only the confirmation takes the pending rows from
      // two to one.
      await dialog.locator('.van-dialog__confirm').tap();
      await expect.poll(() => list(page, 'pending').count()).toBe(1);
      // Edit mode ends once the transfer has stopped and its files are gone.
      await expect
        .poll(() => page.locator('[data-testid="EditAction"]').textContent())
        .toBe('编辑');
      // The focus, given back to 删除 as the dialog closed, stays on the page as the bar goes.
      await expect
        .poll(() =>
          page.evaluate(() =>
            Boolean(document.activeElement?.closest('[data-testid="MyDownloadPage"]')),
          ),
        )
        .toBe(true);
      // Its partial file went with it; the other download and the finished file stay.
      const names = await downloadFolder(page);
      // Compares only the part of the name before the first dot, so a partial file is found
      // whatever suffix it carries. For a name such as abc.mp4, anything starting with abc counts
      // as a leftover.
      expect(names.some((n) => n.startsWith(downloadFileName(titleUrl(3)).split('.')[0]!))).toBe(
        false,
      );
      // Also keeps the check above from passing merely because the folder is empty.
      expect(names).toContain(downloadFileName(episodeUrl(1, 1)));

      // The back key leaves the page for the main page.
      await page.goBack();
      await page.locator('[data-testid="MyDownloadPage"]').waitFor({ state: 'detached' });
    });
  }, 120_000);
});

describe('running rows', () => {
  it('line up alike whether their size is known yet or not', async () => {
    await withApp(async (context, page) => {
      // Two run at once: the third waits, its size not known yet. (Titles of their own: the
      // service's log of ranges is read by the tests below.)
      await seedDownloads(context, stack, [
        { title: '山海之间 第7集', cover: cover(1), url: titleUrl(7) },
        { title: '山海之间 第8集', cover: cover(2), url: titleUrl(8) },
        { title: '山海之间 第9集', cover: cover(3), url: titleUrl(9) },
      ]);
      await page.goto(stack.appUrl);
      await openDownloadPage(page);
      await expect.poll(() => list(page, 'pending').count(), { timeout: 20_000 }).toBe(3);
      // Each line's position is taken relative to its own row, which makes rows at different
      // heights comparable: a row at 200 with its line at 248.3 and a row at 320 with its line at
      // 368.3 both give 48. Rounding drops fractions of a pixel.
      const rows = () =>
        list(page, 'pending').evaluateAll((items) =>
          items.map((item) => {
            const top = item.getBoundingClientRect().top;
            const line = item.querySelector('[data-testid="DownloadState"]');
            return {
              size: item.querySelector('[data-testid="DownloadSize"]')?.textContent ?? null,
              state: line?.textContent ?? '',
              stateAt: Math.round((line?.getBoundingClientRect().top ?? 0) - top),
            };
          }),
        );
      // A running row's text goes on after 下载中, so only the first three characters are compared.
      // Sorting makes the result independent of the order of rows and puts 等待中 last, as in the
      // expected list.
      const kinds = async () => (await rows()).map((row) => row.state.slice(0, 3)).sort();
      await expect.poll(kinds, { timeout: 20_000 }).toEqual(['下载中', '下载中', '等待中']);
      const shown = await rows();
      // A set of one value means the state line sits at the same offset in all three rows,
      // including the waiting one.
      expect(new Set(shown.map((row) => row.stateAt)).size).toBe(1);
      expect(shown.find((row) => row.state === '等待中')?.size).toBe('大小未知');
      await page.waitForTimeout(400); // the page's slide-in, for the picture only
      await shot(page, 'running-and-waiting');
      await expectAccessible(page, 'downloads-waiting');
    });
  }, 90_000);
});

describe('a stream episode', () => {
  it('is kept with its real quality and plays with the network off, with a seek', async () => {
    await withApp(async (context, page) => {
      const stream = `${stack.apiUrl}/media/videos/hls/index.m3u8`;
      await seedDownloads(context, stack, [
        { title: '破晓归来 正片', cover: cover(4), url: stream },
      ]);
      await page.goto(stack.appUrl);
      await openDownloadPage(page);
      await tab(page, '下载完成').tap();
      await expect.poll(() => list(page, 'completed').count(), { timeout: 30_000 }).toBe(1);
      const state = list(page, 'completed').first().getByTestId('DownloadState');
      // The rendition's height and the size of its pieces (init and three segments).
      await expect.poll(() => state.textContent()).toMatch(/^270P · 3\d\dK · 缓存成功$/);
      // Its cover shows the playlist's own length (three segments of 2 s).
      const length = list(page, 'completed').first().getByTestId('DownloadDuration');
      await expect.poll(() => length.textContent()).toBe('00:06');
      await page.waitForTimeout(400);
      await shot(page, 'stream-completed');
      // Nothing runs: no progress bar to lack a name.
      await expectAccessible(page, 'downloads-completed-only');

      // Online first, then offline in the same page. The second pass therefore shows that the
      // stored video needs no network, not that the app can be loaded without one.
      for (const offline of [false, true]) {
        await context.setOffline(offline);
        await list(page, 'completed').first().tap();
        await page.locator('[data-testid="DownloadPlayPage"]').waitFor();
        const video = page.locator('[data-testid="OfflineVideo"] video');
        // A counter that grows as the video plays, so a value above zero proves decoded pictures
        // and not just a video element on the page.
        const frames = () =>
          video.evaluate((v: HTMLVideoElement) => v.getVideoPlaybackQuality().totalVideoFrames);
        await expect.poll(frames, { timeout: 15_000 }).toBeGreaterThan(0);
        // 480 wide fits the 270P shown in the list: 480 by 270 is 16:9.
        expect(await video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(480);
        if (offline) {
          // The listener is in place before currentTime changes, so the event cannot be missed.
          // With segments of 2 s, 4.5 lies in the third one (4 to 6 s), so the seek needs a later
          // piece than the one playback began with.
          const seeked = await video.evaluate(
            (v: HTMLVideoElement) =>
              new Promise<number>((resolve) => {
                v.addEventListener('seeked', () => resolve(v.currentTime), { once: true });
                v.currentTime = 4.5;
              }),
          );
          expect(seeked).toBeGreaterThanOrEqual(4.4);
          // Frames counted up to the seek are the baseline; the count has to rise beyond it, which
          // shows playback goes on from the new position instead of standing on one picture.
          const after = await frames();
          await expect.poll(frames, { timeout: 10_000 }).toBeGreaterThan(after);
          await shot(page, 'stream-offline-player');
          await expectAccessible(page, 'offline-player');
        }
        await page.goBack();
        await page.locator('[data-testid="DownloadPlayPage"]').waitFor({ state: 'detached' });
        await page.locator('[data-testid="MyDownloadPage"]').waitFor();
      }
      await context.setOffline(false);
    });
  }, 120_000);
});

describe('downloads in bad conditions', () => {
  it('resumes after a reload and a service restart, byte-exact, and plays offline', async () => {
    await withApp(async (context, page) => {
      const urls = [titleUrl(5), titleUrl(6)];
      const paths = urls.map((u) => `/application_support/${downloadFileName(u)}`);
      // The service's log of ranges is keyed by path alone, without the host.
      const mediaPaths = urls.map((u) => new URL(u).pathname);
      await page.close();
      await seedDownloads(context, stack, [
        { title: '星河 第1集', cover: cover(5), url: urls[0]! },
        { title: '星河 第2集', cover: cover(6), url: urls[1]! },
      ]);
      page = await context.newPage();
      await page.goto(stack.appUrl);
      await openDownloadPage(page);
      // Asks for a bar by position. Waiting on index 1 means both transfers are under way, as the
      // second bar has to exist and move.
      const progress = (index: number) =>
        page
          .locator('[data-testid="DownloadProgress"]')
          .nth(index)
          .getAttribute('aria-valuenow')
          .then(Number);
      await expect.poll(() => progress(1), { timeout: 20_000 }).toBeGreaterThan(0.15);

      // A reload mid-transfer: the app comes back and carries on.
      await page.reload();
      await openDownloadPage(page);
      // Set well above the 0.15 awaited before the reload, so that the transfer has to move on and
      // not just show its stored progress again.
      await expect.poll(() => progress(1), { timeout: 20_000 }).toBeGreaterThan(0.4);

      // The service dies mid-transfer and comes back.
      await stack.stopService();
      // Leaves the app facing a dead service for a while, so its requests can fail before the
      // service returns.
      await page.waitForTimeout(1500);
      await stack.startService();

      await expect.poll(() => list(page, 'completed').count(), { timeout: 60_000 }).toBe(2);
      expect(await list(page, 'pending').count()).toBe(0);
      // Two rows could still be one record listed twice, so the record ids have to differ as well.
      const ids = await list(page, 'completed').evaluateAll((items) =>
        items.map((i) => i.getAttribute('data-record-id')),
      );
      expect(new Set(ids).size).toBe(2);
      for (const path of mediaPaths) {
        // Turns each logged Range header into its first byte: no header is 0, bytes=1400000- is
        // 1400000, and any other form, such as one with an end, becomes -1 and fails the checks
        // below. The log has to span the service's restart, as requests from both sides of it are
        // counted.
        const starts = (stack.ranges.get(path) ?? []).map((r) =>
          r === null ? 0 : Number(/^bytes=(\d+)-$/.exec(r)?.[1] ?? -1),
        );
        console.info(`Range starts seen by the service for ${path}: ${starts.join(', ')}`);
        // Also fails when the service saw no request for the path, as the first entry is then
        // undefined.
        expect(starts[0]).toBe(0);
        // Resumed at least twice (after the reload and after the restart), never from 0 again.
        expect(starts.filter((s) => s > 0).length, `${path}: ${starts}`).toBeGreaterThanOrEqual(2);
        // Catches a late restart the count lets through: 0, 1400000, 2100000, 0 has two resumed
        // starts, yet its last request began again from the first byte.
        expect(starts.slice(1).every((s) => s > 0)).toBe(true);
      }
      // One expected hash serves both files. Bytes lost or doubled where a resumed part was joined
      // on would change it, which a check of the length alone could miss.
      for (const path of paths) expect(await privateFileHash(page, path)).toBe(downloadClipHash);

      // One online visit to the player, then the same with the network off.
      await tab(page, '下载完成').tap();
      await page.waitForTimeout(400);
      for (const offline of [false, true]) {
        await context.setOffline(offline);
        await list(page, 'completed').first().tap();
        await page.locator('[data-testid="DownloadPlayPage"]').waitFor();
        const video = page.locator('[data-testid="OfflineVideo"] video');
        await expect
          .poll(
            () =>
              video.evaluate((v: HTMLVideoElement) => v.getVideoPlaybackQuality().totalVideoFrames),
            {
              timeout: 15_000,
            },
          )
          .toBeGreaterThan(0);
        expect(await video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
        // One way back on screen: the video's own arrow, no top bar above the video.
        const player = page.locator('[data-testid="DownloadPlayPage"]');
        // Polled, so that a top bar drawn at first has time to go; the arrow is then counted once.
        await expect.poll(() => player.locator('[data-testid="AppTopBar"]').count()).toBe(0);
        expect(await player.locator('[data-testid="VideoPlayerBack"]').count()).toBe(1);
        // The two passes leave the player in different ways, the arrow when online and the back
        // key when offline, and both have to end on the download page.
        if (offline) {
          await page.waitForTimeout(500);
          await shot(page, 'offline-player');
          await expectAccessible(page, 'offline-player');
          // The back key.
          await page.goBack();
        } else {
          await player.locator('[data-testid="VideoPlayerBack"]').tap();
        }
        await page.locator('[data-testid="DownloadPlayPage"]').waitFor({ state: 'detached' });
        await page.locator('[data-testid="MyDownloadPage"]').waitFor();
      }

      // A file gone from the phone (storage cleared behind the app's back): the page says so and
      // its top bar gives the way back, as there is no video with its own arrow.
      await page.evaluate(async (files) => {
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle('application_support');
        for (const file of files) await folder.removeEntry(file.split('/').pop()!);
      }, paths);
      await list(page, 'completed').first().tap();
      const player = page.locator('[data-testid="DownloadPlayPage"]');
      await player.getByText('该视频已不在本机，请重新下载').waitFor();
      expect(await player.locator('[data-testid="AppTopBar"]').count()).toBe(1);
      expect(await player.locator('[data-testid="VideoPlayerBack"]').count()).toBe(0);
      await page.waitForTimeout(500);
      await shot(page, 'offline-player-missing');
      await expectAccessible(page, 'offline-player-missing');
      await page.goBack();
      await page.locator('[data-testid="MyDownloadPage"]').waitFor();
    });
  }, 180_000);
});
