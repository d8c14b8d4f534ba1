// The app for people who read small text with difficulty, use only a keyboard, or enlarge text.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixedCode } from './support/global_setup';
import { launchBrowser, openApp, phoneContext, tapMainTab } from './support/browser';
import { lowContrast, textContrasts } from './support/contrast';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** Lets pictures load and motions end before the pixels are read. */
async function settle(page: Page, testId: string): Promise<void> {
  await byTestId(page, testId).first().waitFor({ timeout: 15_000 });
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(1200);
}

async function expectReadable(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/artifacts/contrast-${name}.png` });
  const contrasts = await textContrasts(page);
  expect(contrasts.length, `texts measured on ${name}`).toBeGreaterThan(3);
  expect(lowContrast(contrasts), `texts below their ratio on ${name}`).toEqual([]);
}

describe('text contrast, measured on the rendered screens', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await phoneContext(browser);
    page = await openApp(context);
    await byTestId(page, 'TabBarPage').waitFor({ timeout: 20_000 });
  });

  afterAll(async () => {
    await context?.close();
  });

  it('reaches the ratio on the home and filter tabs', async () => {
    await settle(page, 'CarouselPage');
    await expectReadable(page, 'home');
    await tapMainTab(page, '分类');
    await settle(page, 'SortPage');
    await expectReadable(page, 'filter');
  });

  it('reaches the ratio on a detail page and its play page', async () => {
    await tapMainTab(page, '首页');
    await page.locator('[data-testid="CoverView"]:visible').first().tap();
    await settle(page, 'MovieDetailPage');
    await expectReadable(page, 'detail');
    await page.locator('[data-testid="MovieDetailPage"] [data-testid="PlayButton"]').tap();
    await settle(page, 'MoviePlayPage');
    await expectReadable(page, 'play');
    await page.goBack();
    await byTestId(page, 'MoviePlayPage').waitFor({ state: 'detached' });
    await page.goBack();
    await byTestId(page, 'MovieDetailPage').waitFor({ state: 'detached' });
  });

  it('reaches the ratio on the sign-in page, the mine tab and the downloads', async () => {
    await tapMainTab(page, '我的');
    await byTestId(page, 'UserBox').tap();
    await settle(page, 'LoginPage');
    await expectReadable(page, 'login');
    await page.getByPlaceholder('请输入手机号').fill('13800001234');
    await page.getByPlaceholder('请输入验证码').fill(fixedCode);
    await byTestId(page, 'ButtonView').tap();
    await byTestId(page, 'LoginPage').waitFor({ state: 'detached', timeout: 15_000 });
    await tapMainTab(page, '我的');
    await settle(page, 'MinePage');
    await expectReadable(page, 'mine');
    await page.getByText('我的下载', { exact: true }).tap();
    await settle(page, 'MyDownloadPage');
    await expectReadable(page, 'downloads');
  });
});
