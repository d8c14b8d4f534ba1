// `npm run screenshots`: builds the app, starts a freshly seeded reference service, walks the main
// screens in Chromium at phone size (390 × 844) and writes docs/screenshots/<screen>.png for the README.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './find_chromium.mjs';
import { buildApp, freePort, projectRoot, spawnService, waitForService } from './local_stack.mjs';
import { serveStatic } from './serve_static.mjs';

const outDir = join(projectRoot, 'docs/screenshots');
const demoCode = '246810';
const work = mkdtempSync(join(tmpdir(), 'zo-shots-'));
const apiUrl = `http://127.0.0.1:${await freePort()}`;

buildApp({ outDir: join(work, 'dist'), apiUrl, quiet: true });
const service = spawnService(
  {
    SERVICE_PORT: new URL(apiUrl).port,
    SERVICE_DB: join(work, 'service.db'),
    SERVICE_FIXED_CODE: demoCode,
  },
  'ignore',
);
let server;
let browser;
const made = [];
const missed = [];

const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);

/** Taps the first of `selectors` that is on screen within `ms`; false when none is. */
async function tapFirst(page, selectors, ms = 8000) {
  const target = page.locator(selectors.join(', ')).first();
  try {
    await target.waitFor({ timeout: ms });
    await target.tap();
    return true;
  } catch {
    return false;
  }
}

/** A tab of the main page's bottom bar, by its label: every tab page draws a bar, only one shows. */
const tapTab = (page, label) =>
  tapFirst(
    page,
    [`[data-testid="TabBarPage"] [data-testid="MyBottomBarItem"]:visible >> text="${label}"`],
    5000,
  );

/** Waits for `testId`, lets pictures and transitions settle, and writes the picture. */
async function shoot(page, name, testId) {
  try {
    await byTestId(page, testId).first().waitFor({ timeout: 15_000 });
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.waitForTimeout(1200);
    await page.screenshot({ path: join(outDir, `${name}.png`), scale: 'css' });
    made.push(name);
  } catch {
    missed.push(`${name} (no ${testId})`);
  }
}

try {
  if (!(await waitForService(apiUrl, service)))
    throw new Error('the reference service did not start');
  const dist = await serveStatic({ root: join(work, 'dist'), host: '127.0.0.1' });
  server = dist.server;
  mkdirSync(outDir, { recursive: true });
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs,
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const home = `http://127.0.0.1:${dist.port}/`;

  // Home, then the filter tab.
  await page.goto(home);
  await shoot(page, 'home', 'TabBarPage');
  if (await tapTab(page, '分类')) await shoot(page, 'filter', 'SortPage');
  else missed.push('filter (no bottom bar)');

  // A title's detail page from the first cover of the home tab, then its play page.
  await tapTab(page, '首页');
  if (
    await tapFirst(page, [
      '[data-testid="HorizontalCover"]:visible',
      '[data-testid="CoverView"]:visible',
    ])
  ) {
    await shoot(page, 'detail', 'MovieDetailPage');
    if (
      await tapFirst(
        page,
        ['[data-testid="MovieDetailPage"] [data-testid="PlayButton"]:visible'],
        10_000,
      )
    ) {
      await shoot(page, 'play', 'MoviePlayPage');
      await page.goBack();
    } else {
      missed.push('play (no play button on the detail page)');
    }
    await page.goBack();
  } else {
    missed.push('detail, play (no cover on the home tab)');
  }

  // The mine tab signed in with the demo code, and the download page from it.
  if (await tapTab(page, '我的')) {
    await byTestId(page, 'UserBox').tap();
    await page.getByPlaceholder('请输入手机号').fill('13800001234');
    await page.getByPlaceholder('请输入验证码').fill(demoCode);
    await byTestId(page, 'ButtonView').tap();
    await byTestId(page, 'LoginPage').waitFor({ state: 'detached', timeout: 15_000 });
    await tapTab(page, '我的');
    await shoot(page, 'mine', 'MinePage');
    await page.getByText('我的下载', { exact: true }).tap();
    await shoot(page, 'downloads', 'MyDownloadPage');
  } else {
    missed.push('mine, downloads (no bottom bar)');
  }
} finally {
  await browser?.close();
  server?.close();
  service.kill();
  rmSync(work, { recursive: true, force: true });
}

console.log(
  `[screenshots] wrote ${made.map((n) => `${n}.png`).join(', ') || 'nothing'} to docs/screenshots/`,
);
if (missed.length > 0) console.log(`[screenshots] not taken: ${missed.join('; ')}`);
