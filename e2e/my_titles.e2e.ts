// The user's favourites and follows against the reference service: 收藏 signed out through the login and
// back, the list and its edit mode; 订阅, an episode added on the service, "有更新" until opened.
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import * as walk from './support/account_walk';
import { expectAccessible } from './support/axe';
import { launchBrowser, openApp, phoneContext, shot, tapMainTab } from './support/browser';

let browser: Browser;
let context: BrowserContext;
/**
 * One page for the whole file, with its sign-in: the first test logs in and the later ones rely on
 * that token, so they cannot run alone or in another order.
 */
let page: Page;

const byTestId = (testId: string) => walk.byTestId(page, testId);
/**
 * Path and query without the host, to compare with the app's own addresses.
 */
const path = () => new URL(page.url()).pathname + new URL(page.url()).search;
const entryText = (label: string) =>
  byTestId('CellBoxEntry').filter({ hasText: label }).textContent();

/** Asks the service directly, with the token the app stored. */
// biome-ignore lint/suspicious/noExplicitAny: replies are read key by key in the tests
type ServiceReply = { message: { code: string }; data: any };

/**
 * The request leaves from the test process, not from the page, so it shows what the service holds
 * whatever the page displays. The token is read anew on each call and is empty before the login;
 * the page has to be on the app's origin for localStorage to hold it.
 */
async function ask(endpoint: string, body: object): Promise<ServiceReply> {
  const token = await page.evaluate(() => localStorage.getItem('zo_token') ?? '');
  const res = await fetch(`${inject('apiUrl')}${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** Adds an episode to a title in the service's database, as an editor would. */
function addEpisode(movieId: number): void {
  const db = new Database(inject('serviceDb'));
  try {
    db.prepare(
      `INSERT INTO episodes (movie_id, number, title, video, still, intro, view_num, gold, is_free,
         buy_status, duration) SELECT movie_id, number + 1, '第' || (number + 1) || '集', video,
         still, intro, 0, 0, 1, 0, duration FROM episodes WHERE movie_id = ?
         ORDER BY number DESC LIMIT 1`,
    ).run(movieId);
  } finally {
    db.close();
  }
}

/**
 * Starts with a full page load, so what the entry and the list show comes from storage and the
 * service, not from state left in memory by the test before.
 */
async function openMineEntry(label: string, testId: string): Promise<void> {
  await page.goto(new URL('/index', inject('appUrl')).toString());
  await byTestId('TabBarPage').waitFor({ timeout: 20_000 });
  await tapMainTab(page, '我的');
  await byTestId('MinePage').waitFor();
  await byTestId('MinePage').getByText(label, { exact: true }).tap();
  await byTestId(testId).waitFor({ timeout: 10_000 });
}

beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser);
  page = await openApp(context, '/movie_detail?id=12');
  await byTestId('MovieDetailPage').waitFor({ timeout: 20_000 });
});

afterAll(async () => {
  await browser?.close();
});

describe('收藏', () => {
  it('signed out, goes through the login and comes back to the title with it favourited', async () => {
    const collect = byTestId('CollectItem');
    expect(await collect.textContent()).toBe('收藏');
    // The only tap on 收藏. It has to survive the detour through the login, since the button is not
    // tapped again before it reads 已收藏.
    await collect.tap();
    await walk.signInOnLoginPage(page, '13700026002');
    await expect.poll(path).toBe('/movie_detail?id=12');
    await expect.poll(() => collect.textContent()).toBe('已收藏');
    expect(await collect.getAttribute('aria-pressed')).toBe('true');
    // The button alone could be ahead of the service, so the stored state is asked for too.
    await expect
      .poll(async () => (await ask('/movieUserState', { vid: 12 })).data.collected)
      .toBe(true);
    await shot(page, 'detail-collected');
  });

  it('lists the title in 我的收藏, and the edit mode removes it on the service too', async () => {
    await openMineEntry('我的收藏', 'MyTitlesPage');
    await expect.poll(() => byTestId('MyTitleCard').count()).toBe(1);
    const title = (await ask('/movieDetails', { id: 12 })).data.title as string;
    // An exact match: outside edit mode the card carries no text besides the title.
    expect(await byTestId('MyTitleCard').textContent()).toBe(title);
    await page.waitForTimeout(500);
    await shot(page, 'my-collect');
    await expectAccessible(page, 'my-collect');
    await byTestId('MyTitlesEdit').tap();
    await page.waitForTimeout(300);
    await shot(page, 'my-collect-editing');
    await expectAccessible(page, 'my-collect-editing');
    await page.getByRole('button', { name: `移除「${title}」` }).tap();
    await byTestId('MyTitlesEmpty').waitFor();
    expect(await byTestId('MyTitlesEmpty').textContent()).toBe('还没有收藏');
    // The empty list on screen may come before the service has answered, hence the poll.
    await expect.poll(async () => (await ask('/collectList', {})).data.total as number).toBe(0);
    await shot(page, 'my-collect-empty');
    await expectAccessible(page, 'my-collect-empty');
  });
});

describe('订阅', () => {
  const vid = 120;

  it('follows from the play page, and an added episode shows 有更新 until the title is opened', async () => {
    await page.goto(new URL(`/movie_play?id=${vid}`, inject('appUrl')).toString());
    const follow = byTestId('FollowItem');
    await follow.waitFor({ timeout: 20_000 });
    await follow.tap();
    await expect.poll(() => follow.textContent()).toBe('已订阅');
    // The follow has to be stored before the episode is added; otherwise the new episode would not
    // come after it and need not count as an update.
    await expect.poll(async () => (await ask('/followList', {})).data.total as number).toBe(1);

    addEpisode(vid);
    await openMineEntry('我的订阅', 'MyTitlesPage');
    await byTestId('MyTitleUpdated').waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'my-follow-updated');
    await expectAccessible(page, 'my-follow');
    await page.goBack();
    await byTestId('MinePage').waitFor();
    // textContent joins the label and its note without a space, so 我的订阅 and 1 部有更新 read as one
    // string. Once nothing is new, only the label is left.
    await expect.poll(() => entryText('我的订阅')).toBe('我的订阅1 部有更新');

    // Opening the title from the list counts its episodes as seen.
    await byTestId('MinePage').getByText('我的订阅', { exact: true }).tap();
    await byTestId('MyTitleCard').tap();
    await byTestId('FollowItem').waitFor({ timeout: 20_000 });
    // Awaited before going back, so the entry checked below is not read while the service still
    // counts an update.
    await expect.poll(async () => (await ask('/followList', {})).data.updated as number).toBe(0);
    // Two steps back: from the title to the list, then from the list to 我的.
    await page.goBack();
    await page.goBack();
    await byTestId('MinePage').waitFor();
    await expect.poll(() => entryText('我的订阅')).toBe('我的订阅');
  });
});

describe('我的评论', () => {
  it("lists the user's comments, each leading to its title", async () => {
    // Posted straight to the service under the user's token, so this test covers the listing and
    // not the comment form.
    const posted = await ask('/addComment', { vid: 33, content: '第三十三部好看', episodesId: '' });
    expect(posted.message.code).toBe('200');
    await openMineEntry('我的评论', 'MyCommentsPage');
    const row = byTestId('MyCommentRow');
    await expect.poll(() => row.count()).toBe(1);
    const title = (await ask('/movieDetails', { id: 33 })).data.title as string;
    // The title and the comment stand directly next to each other in the row's text, title first.
    expect(await row.textContent()).toContain(`${title}第三十三部好看`);
    await page.waitForTimeout(500);
    await shot(page, 'my-comments');
    await expectAccessible(page, 'my-comments');
    await page.getByRole('button', { name: `打开「${title}」` }).tap();
    await byTestId('MovieDetailPage').waitFor({ timeout: 10_000 });
    await expect.poll(path).toBe('/movie_detail?id=33');
  });
});
