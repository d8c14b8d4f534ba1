// The watch history of two accounts on one phone in the built app: what one account watched stays
// its own after it signs out, online or not, and the next account starts from nothing.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it, inject } from 'vitest';
import { signInOnLoginPage } from './support/account_walk';
import { expectAccessible } from './support/axe';
import { openApp, shot, tapMainTab, usePhoneBrowser } from './support/browser';

const phone = usePhoneBrowser();
const first = '13800007001';
const second = '13800007002';

// One tab at a time: the store on the phone is open in one tab only.
afterEach(async () => {
  for (const page of phone.context.pages()) await page.close();
});

const isSync = (url: string) => new URL(url).pathname === '/syncHistory';

/** The positions the service holds for the account signed in on `page`: [title, whole second]. */
async function serviceHistory(page: Page): Promise<[number, number][]> {
  const token = await page.evaluate(() => localStorage.getItem('zo_token'));
  const reply = await fetch(`${inject('apiUrl')}/syncHistory`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: token ?? '' },
    body: '{}',
  }).then((res) => res.json());
  expect(reply.message.code).toBe('200');
  return reply.data.positions.map((p: { movieId: number; position: number }) => [
    p.movieId,
    p.position,
  ]);
}

async function openMineTab(page: Page): Promise<void> {
  await page.getByTestId('TabBarPage').waitFor({ timeout: 20_000 });
  await tapMainTab(page, '我的');
  await page.getByTestId('MinePage').waitFor();
}

/** Signs in from the mine tab, and waits for the sync that follows. */
async function signIn(page: Page, account: string): Promise<void> {
  await openMineTab(page);
  const synced = page.waitForResponse((res) => isSync(res.url()), { timeout: 15_000 });
  await page.getByTestId('UserBox').tap();
  await signInOnLoginPage(page, account);
  await synced;
}

async function signOut(page: Page): Promise<void> {
  await openMineTab(page);
  await page.getByTestId('UserBox').tap();
  await page.getByTestId('UserInfoPage').waitFor();
  await page.getByTestId('SignOutButton').tap();
  await page.getByText('确认').tap();
  await page.getByTestId('UserInfoPage').waitFor({ state: 'detached', timeout: 15_000 });
}

/** Opens the long series (title 82) on a fresh tab, plays a few seconds from `from`, and leaves it. */
async function watchLongSeries(from: number): Promise<Page> {
  const page = await openApp(phone.context, '/movie_play?id=82');
  await page.getByTestId('MoviePlayPage').waitFor({ timeout: 20_000 });
  await expect
    .poll(() => page.getByTestId('VideoView').getAttribute('data-status'), { timeout: 15_000 })
    .toBe('success');
  await page.evaluate((at) => {
    const element = document.querySelector('video') as HTMLVideoElement;
    element.currentTime = at;
    void element.play();
  }, from);
  const time = () => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
  await expect.poll(time, { timeout: 15_000 }).toBeGreaterThanOrEqual(from + 2);
  await page.evaluate(() => document.querySelector('video')?.pause());
  await page.goBack();
  await page.getByTestId('MoviePlayPage').waitFor({ state: 'detached' });
  return page;
}

/** The mine tab and the home page with no history at all. */
async function expectNoHistory(page: Page): Promise<void> {
  await openMineTab(page);
  await expect
    .poll(() => page.getByTestId('CellBoxEntry').allTextContents(), { timeout: 10_000 })
    .toContain('我的追剧还没有观看记录');
  expect(await page.getByTestId('MySeries').count()).toBe(0);
  await tapMainTab(page, '首页');
  await page.getByTestId('TabBarPage').waitFor();
  expect(await page.getByTestId('ContinueWatchingRow').count()).toBe(0);
}

describe('the watch history of the account that watched it', () => {
  it('leaves nothing of one account for nobody signed in, nor for the next account', async () => {
    let page = await openApp(phone.context);
    await signIn(page, first);
    await page.close();
    page = await watchLongSeries(75);
    await expect
      .poll(() => serviceHistory(page), { timeout: 10_000 })
      .toEqual([[82, expect.any(Number)]]);
    await openMineTab(page);
    await expect.poll(() => page.getByTestId('MySeriesCard').count()).toBe(1);

    await signOut(page);
    await expectNoHistory(page);
    await openMineTab(page);
    await shot(page, 'history-signed-out-mine');
    await expectAccessible(page, 'history-signed-out-mine', '[data-testid="MinePage"]');

    await signIn(page, second);
    expect(await serviceHistory(page)).toEqual([]);
    await page.getByText('我的统计', { exact: true }).tap();
    await page.getByTestId('MyStatisticsPage').waitFor();
    await expect
      .poll(() => page.getByTestId('AppFixedEmpty').textContent())
      .toBe('还没有观看记录，看过的影片和时长会记在这里');
    expect(await page.getByTestId('TitlesWatched').count()).toBe(0);
    // The page's slide in is over.
    await page.waitForTimeout(400);
    await shot(page, 'history-next-account-statistics');
    await expectAccessible(
      page,
      'history-next-account-statistics',
      '[data-testid="MyStatisticsPage"]',
    );
  });

  // After the test above: the second account is signed in, the first has title 82 at about 77 s.
  it('keeps what the service could not take at a sign-out for the same account only', async () => {
    const blocked = (route: { abort(code: string): Promise<void> }) =>
      route.abort('internetdisconnected');
    await phone.context.route('**/syncHistory', blocked);
    let page = await watchLongSeries(120);
    await signOut(page);
    await expectNoHistory(page);
    await phone.context.unroute('**/syncHistory', blocked);

    await signIn(page, first);
    const own = await serviceHistory(page);
    expect(own).toHaveLength(1);
    expect(own[0]?.[1]).toBeLessThan(90);
    await signOut(page);
    await page.close();

    page = await openApp(phone.context);
    await signIn(page, second);
    await expect
      .poll(() => serviceHistory(page), { timeout: 10_000 })
      .toEqual([[82, expect.any(Number)]]);
    expect((await serviceHistory(page))[0]?.[1]).toBeGreaterThanOrEqual(121);
    await openMineTab(page);
    await expect
      .poll(() => page.getByTestId('MySeriesCard').textContent(), { timeout: 10_000 })
      .toMatch(/第1集 · 已看6\d%$/);
  });

  // After the test above: the second account is signed in with title 82 at about 122 s.
  it('puts away the history of a stored sign-in the service no longer knows', async () => {
    let page = await openApp(phone.context);
    await openMineTab(page);
    await expect.poll(() => page.getByTestId('MySeriesCard').count(), { timeout: 10_000 }).toBe(1);
    // As an expired token reads to the service.
    await page.evaluate(() => localStorage.setItem('zo_token', 'ended'));
    await page.close();

    page = await openApp(phone.context);
    await expectNoHistory(page);
    await signIn(page, first);
    const own = await serviceHistory(page);
    expect(own).toHaveLength(1);
    expect(own[0]?.[1]).toBeLessThan(90);
    await openMineTab(page);
    await expect
      .poll(() => page.getByTestId('MySeriesCard').textContent(), { timeout: 10_000 })
      .toMatch(/第1集 · 已看4\d%$/);
  });
});
