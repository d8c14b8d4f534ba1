// The watch history on the mine tab in the built app: a title played a few seconds shows in 我的追剧
// with its progress, opens where it was left, and counts on the statistics page.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import { typeInto } from './support/account_walk';
import { expectAccessible } from './support/axe';
import { launchBrowser, openApp, phoneContext, shot, tapMainTab } from './support/browser';
import { fixedCode } from './support/global_setup';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser);
});

afterAll(async () => {
  await browser?.close();
});

const videoTime = () => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);

async function openMineTab() {
  await page.getByTestId('TabBarPage').waitFor({ timeout: 20_000 });
  await tapMainTab(page, '我的');
  await page.getByTestId('MinePage').waitFor();
}

const entries = () => page.getByTestId('CellBoxEntry').allTextContents();

describe('我的追剧 and the statistics from the watch history', () => {
  it('says nothing was watched on a new phone, on the tab and on the statistics page', async () => {
    page = await openApp(context);
    await openMineTab();
    await expect.poll(entries).toContain('我的追剧还没有观看记录');
    expect(await page.getByTestId('MySeries').count()).toBe(0);

    // Signed in through the statistics entry, which needs a user.
    await page.getByText('我的统计', { exact: true }).tap();
    await page.getByTestId('LoginPage').waitFor();
    await typeInto(page, '请输入手机号', '13800002626');
    await page.getByTestId('Timing').tap();
    await typeInto(page, '请输入验证码', fixedCode);
    await page.getByTestId('ButtonView').tap();
    await page.getByTestId('MyStatisticsPage').waitFor({ timeout: 10_000 });
    await expect
      .poll(() => page.getByTestId('AppFixedEmpty').textContent())
      .toBe('还没有观看记录，看过的影片和时长会记在这里');
    expect(await page.getByTestId('OverviewCard').count()).toBe(0);
    await expectAccessible(page, 'statistics-empty', '[data-testid="MyStatisticsPage"]');
    await shot(page, 'statistics-empty');
    await page.goBack();
    await page.getByTestId('MyStatisticsPage').waitFor({ state: 'detached' });
  });

  it('lists a title played a few seconds, and opens it where it was left', async () => {
    // One tab at a time: the store on the phone is open in one tab only.
    await page.close();
    page = await openApp(context, '/movie_play?id=82');
    await page.getByTestId('MoviePlayPage').waitFor({ timeout: 20_000 });
    await expect
      .poll(() => page.getByTestId('VideoView').getAttribute('data-status'), { timeout: 15_000 })
      .toBe('success');
    await page.evaluate(() => {
      const element = document.querySelector('video') as HTMLVideoElement;
      element.currentTime = 75;
      void element.play();
    });
    // A few seconds of real playing: the statistics count these, not the seek.
    await expect.poll(videoTime, { timeout: 15_000 }).toBeGreaterThanOrEqual(79);
    await page.evaluate(() => document.querySelector('video')?.pause());
    await page.goBack();
    await page.getByTestId('MoviePlayPage').waitFor({ state: 'detached' });

    await openMineTab();
    const card = page.getByTestId('MySeriesCard');
    await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(1);
    // 79 to 80 s of 185.
    expect(await card.textContent()).toMatch(/^\S+第1集 · 已看4[23]%$/);
    expect(await entries()).toContain('我的追剧');
    expect(await page.getByTestId('UserWatched').textContent()).toBe('累计观看不到1分钟');
    await card.scrollIntoViewIfNeeded();
    await expectAccessible(page, 'mine-series', '[data-testid="MinePage"]');
    await shot(page, 'mine-series');

    await card.tap();
    await page.getByTestId('MoviePlayPage').waitFor();
    expect(new URL(page.url()).searchParams.get('id')).toBe('82');
    await expect.poll(videoTime, { timeout: 15_000 }).toBeGreaterThanOrEqual(78);
    await page.evaluate(() => document.querySelector('video')?.pause());
    await page.goBack();
    await page.getByTestId('MoviePlayPage').waitFor({ state: 'detached' });
  });

  it('counts the seconds played today, this week and in the total, with one title', async () => {
    await openMineTab();
    await page.getByText('我的统计', { exact: true }).tap();
    await page.getByTestId('MyStatisticsPage').waitFor();
    const cards = page.getByTestId('OverviewCard');
    await expect
      .poll(() => cards.allTextContents())
      .toEqual(['累计观看不到1分钟', '本周观看不到1分钟']);
    expect(await page.getByTestId('TitlesWatched').textContent()).toBe('看过的影片1 部');
    // Today is the only day with time, under a minute: a short bar, above the six empty days' line,
    // far below the chart's full height (200 design units, about 126 px at 844).
    const heights = await page
      .getByTestId('WeekChartBar')
      .evaluateAll((bars) => bars.map((bar) => bar.getBoundingClientRect().height));
    expect(heights).toHaveLength(7);
    const today = heights[6] as number;
    expect(today).toBeLessThan(20);
    for (const height of heights.slice(0, 6)) expect(height).toBeLessThan(today - 2);
    const rows = await page.getByTestId('WeekChartTable').locator('tbody tr').allTextContents();
    expect(rows).toHaveLength(7);
    expect(rows[6]).toMatch(/^今天 \d{4}-\d{2}-\d{2}不到1分钟$/);
    expect(rows.slice(0, 6).every((row) => row.endsWith('0分钟'))).toBe(true);
    await expectAccessible(page, 'statistics-watched', '[data-testid="MyStatisticsPage"]');
    await shot(page, 'statistics-watched');
    await page.goBack();
    await page.getByTestId('MyStatisticsPage').waitFor({ state: 'detached' });
  });

  it("adds the days the same user watched on another phone once the service's are in", async () => {
    // The phone's calendar day before today, as the app keys its days.
    const yesterday = await page.evaluate(() => {
      const at = new Date();
      at.setDate(at.getDate() - 1);
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
    });
    const token = await page.evaluate(() => localStorage.getItem('zo_token'));
    // Another phone of the same user sends half an hour of yesterday.
    const sent = await fetch(`${inject('apiUrl')}/syncHistory`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: token ?? '' },
      body: JSON.stringify({ days: [{ day: yesterday, seconds: 1800 }] }),
    }).then((res) => res.json());
    expect(sent.message.code).toBe('200');

    await page.getByText('我的统计', { exact: true }).tap();
    await page.getByTestId('MyStatisticsPage').waitFor();
    const cards = page.getByTestId('OverviewCard');
    // This phone's few seconds of today and the other phone's 30 minutes.
    await expect
      .poll(() => cards.first().textContent(), { timeout: 10_000 })
      .toBe('累计观看30分钟');
    const rows = await page.getByTestId('WeekChartTable').locator('tbody tr').allTextContents();
    expect(rows[5]).toMatch(new RegExp(`^\\S+ ${yesterday}30分钟$`));
    expect(rows[6]).toMatch(/不到1分钟$/);
    await expectAccessible(page, 'statistics-merged', '[data-testid="MyStatisticsPage"]');
    await shot(page, 'statistics-merged');
  });
});
