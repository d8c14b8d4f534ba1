// A watch-history upload whose reply never reaches the phone in the built app: the service took
// it, the phone sends it again, and the statistics count its seconds once.
import type { Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it, inject } from 'vitest';
import { signInOnLoginPage } from './support/account_walk';
import { expectAccessible } from './support/axe';
import { openApp, shot, tapMainTab, usePhoneBrowser } from './support/browser';

const phone = usePhoneBrowser();
const account = '13800007101';

afterEach(async () => {
  for (const page of phone.context.pages()) await page.close();
});

const isSync = (url: string) => new URL(url).pathname === '/syncHistory';

type Upload = { batchId?: string; days?: { day: string; seconds: number }[] };

/** The service's seconds of `day` for the account signed in on `page`, read as another phone would. */
async function serviceSeconds(page: Page, day: string, add?: number): Promise<number> {
  const token = await page.evaluate(() => localStorage.getItem('zo_token'));
  const reply = await fetch(`${inject('apiUrl')}/syncHistory`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: token ?? '' },
    body: JSON.stringify(add === undefined ? {} : { days: [{ day, seconds: add }] }),
  }).then((res) => res.json());
  expect(reply.message.code).toBe('200');
  return reply.data.days.find((d: { day: string }) => d.day === day)?.seconds ?? 0;
}

async function openMineTab(page: Page): Promise<void> {
  await page.getByTestId('TabBarPage').waitFor({ timeout: 20_000 });
  await tapMainTab(page, '我的');
  await page.getByTestId('MinePage').waitFor();
}

describe('an upload of the watch history whose reply is lost', () => {
  it('is sent again under its id and counted once', async () => {
    let page = await openApp(phone.context);
    await openMineTab(page);
    const signedIn = page.waitForResponse((res) => isSync(res.url()), { timeout: 15_000 });
    await page.getByTestId('UserBox').tap();
    await signInOnLoginPage(page, account);
    await signedIn;
    await page.close();

    // The first upload with seconds in it reaches the service; its reply is cut off.
    const uploads: Upload[] = [];
    const loseFirst = async (route: Route) => {
      const body = (route.request().postDataJSON() ?? {}) as Upload;
      if (!body.days?.length) return route.continue();
      uploads.push(body);
      if (uploads.length > 1) return route.continue();
      await route.fetch();
      return route.abort('connectionreset');
    };
    await phone.context.route('**/syncHistory', loseFirst);

    page = await openApp(phone.context, '/movie_play?id=82');
    await page.getByTestId('MoviePlayPage').waitFor({ timeout: 20_000 });
    await expect
      .poll(() => page.getByTestId('VideoView').getAttribute('data-status'), { timeout: 15_000 })
      .toBe('success');
    await page.evaluate(() => {
      const element = document.querySelector('video') as HTMLVideoElement;
      element.currentTime = 75;
      void element.play();
    });
    const time = () => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
    await expect.poll(time, { timeout: 15_000 }).toBeGreaterThanOrEqual(79);
    await page.evaluate(() => document.querySelector('video')?.pause());
    await expect.poll(() => uploads.length, { timeout: 10_000 }).toBeGreaterThan(0);
    await page.goBack();
    await page.getByTestId('MoviePlayPage').waitFor({ state: 'detached' });
    // Sent again at the latest at the next start.
    await page.reload();
    await page.getByTestId('TabBarPage').waitFor({ timeout: 20_000 });
    const [lost] = uploads as [Upload];
    await expect
      .poll(() => uploads.slice(1).some((u) => u.batchId === lost.batchId), { timeout: 15_000 })
      .toBe(true);
    // The same batch again, and anything after it new time under a new id.
    const again = uploads.slice(1).filter((u) => u.batchId === lost.batchId);
    for (const upload of again) expect(upload.days).toEqual(lost.days);
    const [{ day }] = lost.days as [{ day: string; seconds: number }];
    const claimed = () => {
      const batches = new Map(uploads.map((u) => [u.batchId, u.days ?? []]));
      return [...batches.values()]
        .flat()
        .reduce((sum, d) => sum + (d.day === day ? d.seconds : 0), 0);
    };
    await expect.poll(() => serviceSeconds(page, day), { timeout: 10_000 }).toBe(claimed());
    expect(claimed()).toBeLessThan(60);
    await phone.context.unroute('**/syncHistory', loseFirst);

    // Another phone of the account brings the day to a second short of two minutes: were the lost
    // upload counted twice, the statistics would read two.
    expect(await serviceSeconds(page, day, 119 - claimed())).toBe(119);
    await openMineTab(page);
    await page.getByText('我的统计', { exact: true }).tap();
    await page.getByTestId('MyStatisticsPage').waitFor();
    await expect
      .poll(() => page.getByTestId('OverviewCard').first().textContent(), { timeout: 10_000 })
      .toBe('累计观看1分钟');
    const rows = await page.getByTestId('WeekChartTable').locator('tbody tr').allTextContents();
    expect(rows[6]).toMatch(/^今天 \d{4}-\d{2}-\d{2}1分钟$/);
    // The page's slide in is over.
    await page.waitForTimeout(400);
    await shot(page, 'history-lost-reply-statistics');
    await expectAccessible(
      page,
      'history-lost-reply-statistics',
      '[data-testid="MyStatisticsPage"]',
    );
  });
});
