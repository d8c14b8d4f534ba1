// The installed app: after one online visit every page opens offline, and a new release waits for a tap.
import { appendFileSync, cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openApp, openFromMainPage, phoneContext, shot } from './support/browser';
import { installedPage, serveApp } from './support/offline_app';

let browser: Browser;

// Each walk waits out several splashes; on a busy machine that can take more than the default.
const walkTimeoutMs = 120_000;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Every file of a built folder, relative to it. */
function filesOf(root: string): string[] {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)))
    .sort();
}

const byTestId = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`);

async function withContext(test: (context: BrowserContext) => Promise<void>): Promise<void> {
  const context = await phoneContext(browser);
  try {
    await test(context);
  } finally {
    await context.close();
  }
}

describe('offline shell', () => {
  it('names the browser tab after the installed app', async () => {
    const manifest = JSON.parse(
      readFileSync(join(inject('appDir'), 'manifest.webmanifest'), 'utf8'),
    );
    await withContext(async (context) => {
      const page = await openApp(context);
      await byTestId(page, 'TabBarPage').waitFor({ timeout: 20_000 });
      expect(manifest.name).toBe('影视');
      // The page in front goes first ("首页 - 影视"); the app's name always ends the title.
      expect(await page.title()).toMatch(new RegExp(`(^| - )${manifest.name}$`));
    });
  });

  it('precaches every built file and nothing else during one visit to the main page', async () => {
    const root = inject('appDir');
    const app = await serveApp(root);
    try {
      await withContext(async (context) => {
        const page = await installedPage(context, app.url('/'));
        const cached = await page.evaluate(async () => {
          const entries: string[] = [];
          for (const name of await caches.keys()) {
            for (const request of await (await caches.open(name)).keys()) {
              entries.push(`${name} ${request.url}`);
            }
          }
          return entries;
        });
        const origin = new URL(app.url()).origin;
        // The service's replies and pictures were fetched during the visit; none may be kept.
        for (const entry of cached)
          expect(entry).toMatch(/^workbox-precache-\S+ http:\/\/127\.0\.0\.1:\d+\//);
        const paths = cached.map((entry) => {
          const url = new URL(entry.split(' ')[1] ?? '');
          expect(url.origin).toBe(origin);
          return url.pathname.slice(1);
        });
        // The brotli and gzip copies are the server's encodings of these files, not files of their own.
        const built = filesOf(root).filter(
          (file) => !/^(sw|workbox-[\w-]+)\.js$/.test(file) && !/\.(br|gz)$/.test(file),
        );
        expect(built).toEqual(
          expect.arrayContaining([
            expect.stringMatching(/^assets\/http_worker_entry-[\w-]+\.js$/),
            expect.stringMatching(/^assets\/sqlite_worker_entry-[\w-]+\.js$/),
            expect.stringMatching(/^assets\/sqlite3-[\w-]+\.wasm$/),
            expect.stringMatching(/^assets\/MyDownloadPage-[\w-]+\.js$/),
            'assets/images/public/start.webp',
            'manifest.webmanifest',
          ]),
        );
        expect(paths.sort()).toEqual(built);
        expect(await byTestId(page, 'AppUpdatePrompt').count()).toBe(0);
      });
    } finally {
      await app.stop();
    }
  });

  it(
    'opens pages never visited, by link, by reload and by address, once offline',
    async () => {
      const app = await serveApp(inject('appDir'));
      let stopped = false;
      try {
        await withContext(async (context) => {
          const page = await installedPage(context, app.url('/'));

          // Nothing left to reach: the network is off, the app's server is gone, and the browser's
          // HTTP cache (which holds what the visit loaded) is emptied; only the worker's cache is left.
          const cdp = await context.newCDPSession(page);
          await cdp.send('Network.clearBrowserCache');
          await app.stop();
          stopped = true;
          await context.setOffline(true);

          // Same page session: the lazy page chunks were never loaded before.
          await openFromMainPage(page, '我的下载', 'MyDownloadPage');
          await page.goBack();
          await byTestId(page, 'MyDownloadPage').waitFor({ state: 'detached' });
          await openFromMainPage(page, '立即登录', 'LoginPage');

          // A reload and an opened address come up as the app, never the browser's error page.
          await page.reload();
          await openFromMainPage(page, '立即登录', 'LoginPage');
          await page.goto(app.url('/my_download'));
          await openFromMainPage(page, '我的下载', 'MyDownloadPage');
          // The download table opened: the SQLite worker and its wasm came from the cache too.
          expect(await byTestId(page, 'DownloadsUnavailable').count()).toBe(0);
          expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
          await page.waitForTimeout(400); // the page's slide-in, for the picture only
          await shot(page, 'offline_shell-download-page');

          // A missing file is not answered with the app.
          const other = await context.newPage();
          await expect(other.goto(app.url('/assets/missing-1234.js'))).rejects.toThrow();
        });
      } finally {
        if (!stopped) await app.stop();
      }
    },
    walkTimeoutMs,
  );

  it(
    'says a detail page failed for want of a network, and its link opens the downloads',
    async () => {
      const app = await serveApp(inject('appDir'));
      try {
        await withContext(async (context) => {
          const page = await installedPage(context, app.url('/'));
          await context.setOffline(true);
          await page.goto(app.url('/movie_detail?id=1'));
          const failed = byTestId(page, 'MovieDetailFailed');
          await failed.waitFor({ timeout: 20_000 });
          expect(await byTestId(page, 'AppLoadViewRetry').innerText()).toBe('网络不可用，点击重试');
          await page.waitForTimeout(400); // the page's slide-in, for the picture only
          await shot(page, 'offline_shell-detail-failed');
          await byTestId(page, 'MovieDetailToDownloads').tap();
          await byTestId(page, 'MyDownloadPage').waitFor({ timeout: 10_000 });
          expect(await byTestId(page, 'DownloadsUnavailable').count()).toBe(0);
        });
      } finally {
        await app.stop();
      }
    },
    walkTimeoutMs,
  );

  it(
    'fills the main page once the network returns after an offline start, without a reload or a pull',
    async () => {
      const app = await serveApp(inject('appDir'));
      try {
        await withContext(async (context) => {
          const page = await installedPage(context, app.url('/'));
          await context.setOffline(true);
          await page.reload();
          await byTestId(page, 'TabBarPage').waitFor({ timeout: 20_000 });
          await page.waitForTimeout(500);
          expect(await byTestId(page, 'OverallCover').count()).toBe(0);

          // No reload and no pull: the page asks again by itself.
          await context.setOffline(false);
          await expect
            .poll(() => byTestId(page, 'OverallCover').count(), { timeout: 15_000 })
            .toBe(10);
          expect(await byTestId(page, 'CarouselPage').count()).toBeGreaterThan(0);
        });
      } finally {
        await app.stop();
      }
    },
    walkTimeoutMs,
  );

  it(
    'shows a waiting release as a prompt, and a tap reloads into it',
    async () => {
      const root = mkdtempSync(join(tmpdir(), 'zo-release-'));
      cpSync(inject('appDir'), root, { recursive: true });
      const app = await serveApp(root);
      try {
        await withContext(async (context) => {
          const page = await installedPage(context, app.url('/'));

          // The next release: a worker that differs by a byte is a new worker to the browser.
          appendFileSync(join(root, 'sw.js'), '\n// next release\n');
          await page.evaluate(async () =>
            (await navigator.serviceWorker.getRegistration())?.update(),
          );
          const prompt = byTestId(page, 'AppUpdatePrompt');
          await prompt.waitFor({ timeout: 20_000 });
          expect(await prompt.textContent()).toBe('发现新版本，点击更新');
          await shot(page, 'offline_shell-update-prompt');

          // A plain reload leaves the new release waiting: the page still shows the prompt.
          await page.reload();
          await prompt.waitFor({ timeout: 20_000 });

          await Promise.all([page.waitForEvent('load', { timeout: 20_000 }), prompt.tap()]);
          await byTestId(page, 'TabBarPage').waitFor({ timeout: 20_000 });
          const state = await page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return {
              waiting: !!registration?.waiting,
              controlled: !!navigator.serviceWorker.controller,
            };
          });
          expect(state).toEqual({ waiting: false, controlled: true });
          expect(await prompt.count()).toBe(0);
        });
      } finally {
        await app.stop();
        rmSync(root, { recursive: true, force: true });
      }
    },
    walkTimeoutMs,
  );
});
