// The download store in Chromium, from a production build: rows survive reloads and restarts, one tab at a time.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchProfile } from './support/browser';
import { type BuiltFixture, buildFixture } from './support/fixture_build';

/**
 * The second-tab test compares this text loosely: `reason()` must start with it and `#state` must
 * contain it, so the page may add words after it.
 */
const otherTab = '应用已在另一个标签页中打开';

let workDir: string;
let fixture: BuiltFixture;
let pageUrl: string;

// Starts no browser. Each test launches its own on a separate folder under `workDir`, so rows
// stored by one test are not there for the next.
beforeAll(async () => {
  // Browser profiles live here; the build has a folder of its own.
  workDir = mkdtempSync(join(tmpdir(), 'zo-store-'));
  fixture = await buildFixture('e2e/fixtures/download_store.html');
  pageUrl = `${fixture.origin}/e2e/fixtures/download_store.html`;
  // The worker and the wasm file must be emitted as files of their own.
  const assets = readdirSync(join(fixture.outDir, 'assets'));
  expect(assets.some((name) => name.endsWith('.wasm'))).toBe(true);
  // The last test intercepts assets by these same two patterns. Were the worker or the wasm
  // inlined into another script, its routes would match nothing and the failure would not be
  // provoked.
  expect(assets.some((name) => /^sqlite_worker_entry-.*\.js$/.test(name))).toBe(true);
});

afterAll(() => {
  // Vitest runs this even when `beforeAll` threw, so either value may still be undefined.
  fixture?.close();
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

/**
 * Listens for page errors before navigating, so those thrown during start-up are collected too. It
 * returns without waiting for `started`, which lets a caller look at a page that is still waiting
 * for the database.
 */
async function openStore(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(pageUrl);
  return { page, errors };
}

const started = (page: Page) => page.evaluate(() => window.downloadStore.started);
const findAll = (page: Page) => page.evaluate(() => window.downloadStore.findAll());

describe('download store in Chromium', () => {
  it('keeps its rows across a reload and a browser restart', async () => {
    // Both launches use this one folder; that is what makes the second a restart and not a fresh
    // browser.
    const profile = join(workDir, 'profile');
    let context = await launchProfile(profile);
    try {
      const { page, errors } = await openStore(context);
      await started(page);
      expect(await page.evaluate(() => window.downloadStore.tableReady())).toBe(true);
      expect(await findAll(page)).toEqual([]);
      await page.evaluate(async () => {
        await window.downloadStore.insert('第一集', 'http://h/c1.webp', 'http://h/v1.mp4', 0);
        await window.downloadStore.insert('第二集', 'http://h/c2.webp', 'http://h/v2.mp4', 0);
        // Only row 2 changes, so after the reload the expected statuses are 0 for id 1 and 1 for
        // id 2.
        await window.downloadStore.updateStatus(2);
        // updateStatus only issues the statement; a read queued behind it waits for it.
        await window.downloadStore.findAll();
      });

      await page.reload();
      await started(page);
      expect(await findAll(page)).toEqual([
        { id: 1, title: '第一集', cover: 'http://h/c1.webp', url: 'http://h/v1.mp4', status: 0 },
        { id: 2, title: '第二集', cover: 'http://h/c2.webp', url: 'http://h/v2.mp4', status: 1 },
      ]);
      // Same for delete, before the browser goes away.
      await page.evaluate(() => window.downloadStore.delete(1));
      expect((await findAll(page)).map((r) => r.title)).toEqual(['第二集']);
      expect(errors).toEqual([]);
    } finally {
      // Has to finish before the next launch, because Chromium does not let two processes share a
      // profile folder.
      await context.close();
    }

    context = await launchProfile(profile);
    try {
      const { page } = await openStore(context);
      await started(page);
      expect((await findAll(page)).map((r) => r.title)).toEqual(['第二集']);
    } finally {
      await context.close();
    }
  });

  it('lets a second tab wait its turn with a clear message while the first keeps working', async () => {
    const context = await launchProfile(join(workDir, 'tabs'));
    try {
      const first = await openStore(context);
      // The first tab must own the database before the second opens, otherwise either could win.
      // Both are in one context and so share the origin's storage.
      await started(first.page);
      const second = await openStore(context);
      await second.page.waitForFunction(
        (text) => window.downloadStore.reason().startsWith(text),
        otherTab,
        { timeout: 10_000 },
      );
      expect(await second.page.evaluate(() => window.downloadStore.tableReady())).toBe(false);
      // Start-up does not sit out the whole wait: the page is up and says why.
      await started(second.page);
      expect(await second.page.textContent('#state')).toMatch(otherTab);

      await first.page.evaluate(() =>
        window.downloadStore.insert('第一集', 'http://h/c1.webp', 'http://h/v1.mp4', 0),
      );
      expect((await findAll(first.page)).map((r) => r.title)).toEqual(['第一集']);

      // Once the first tab goes away the second one gets the database.
      await first.page.close();
      // The second tab is not reloaded; it has to take over by itself. The `null` fills the
      // argument slot so that the options land in third place.
      await second.page.waitForFunction(() => window.downloadStore.tableReady(), null, {
        timeout: 15_000,
      });
      expect(await second.page.evaluate(() => window.downloadStore.reason())).toBe('');
      expect((await findAll(second.page)).map((r) => r.title)).toEqual(['第一集']);
      expect([...first.errors, ...second.errors]).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each([
    ['its worker script', /sqlite_worker_entry-.*\.js$/],
    ['its wasm file', /\.wasm$/],
  ])('fails with a reason, not a blank or stuck page, when %s does not load', async (_, asset) => {
    // The pattern's length tells the folders apart: `broken-27` for the worker, `broken-7` for the
    // wasm. A new case whose pattern has an equal length would share a profile.
    const context = await launchProfile(join(workDir, `broken-${asset.source.length}`));
    try {
      // Registered before the page opens, since a route does not affect requests already answered.
      await context.route(asset, (route) => route.fulfill({ status: 404, body: '' }));
      const { page } = await openStore(context);
      const begun = Date.now();
      await started(page);
      expect(Date.now() - begun).toBeLessThan(5_000);
      expect(await page.evaluate(() => window.downloadStore.tableReady())).toBe(false);
      expect(await page.textContent('#state')).toBe('下载数据库无法打开，下载功能不可用');
      // An error thrown in the page rejects `evaluate` here with its text inside a longer message,
      // which `toThrow` accepts as a substring.
      await expect(findAll(page)).rejects.toThrow('下载数据库无法打开');
    } finally {
      await context.close();
    }
  });
});
