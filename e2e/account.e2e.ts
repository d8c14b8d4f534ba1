// The account screens walked on a phone against the reference service: the mine tab signed out and in,
// the comment sheet, the profile form and signing out; screenshots of each state.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import * as walk from './support/account_walk';
import { expectAccessible } from './support/axe';
import { launchBrowser, phoneContext, shot as shotOf } from './support/browser';
import { type DevServer, startDevServer } from './support/dev_server';

/**
 * Covers only what these tests call on the `window.fixture` object of the fixture page. The casts
 * to it are erased at run time, so a method renamed on the page shows up as a failed
 * `page.evaluate`, not as a type error here.
 */
interface FixtureWindow {
  fixture: {
    open(name: string, args?: unknown): void;
    stack(): string[];
    tag(): string;
    setNickname(nickname: string): void;
  };
}

/**
 * One server, browser, context and page serve the whole file, so the tests form a single walk and
 * depend on their order. The sign-in done from the user box is needed by the invitation, comment
 * and profile tests; the long nickname set after it is the one the profile test expects; and
 * signing out ends that session. A test run alone or moved would start from the wrong screen or
 * the wrong user.
 */
let server: DevServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

const byTestId = (testId: string) => walk.byTestId(page, testId);
const toastTexts = () => walk.toastTexts(page);
const shot = (name: string) => shotOf(page, name);
/**
 * The callback is serialised and runs inside the browser, where nothing from this module exists.
 * That is why `openByName` hands its name over as an argument instead of closing over it.
 */
const stack = () => page.evaluate(() => (window as unknown as FixtureWindow).fixture.stack());
const openByName = (name: string) =>
  page.evaluate((n) => (window as unknown as FixtureWindow).fixture.open(n), name);

/** Comments the service holds for a title, asked directly. */
async function commentTotal(vid: number): Promise<number> {
  // Sent from the test process rather than the page, so the figure does not depend on what the app
  // shows or has cached. `total` is read instead of counting rows, because one page is asked for
  // with a limit of 10.
  const reply = await fetch(`${inject('apiUrl')}/commentList`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ vid, page: 1, limit: 10 }),
  });
  const body = (await reply.json()) as { data: { total: number } };
  return body.data.total;
}

/**
 * Goes back through browser history, then waits for the target to be visible. It does not wait for
 * the page being left to disappear, so callers that need that wait for `detached` themselves.
 */
async function backTo(testId: string) {
  await page.goBack();
  await byTestId(testId).waitFor();
}

beforeAll(async () => {
  // The app gets the same service address that `commentTotal` asks, so a comment posted through
  // the screens is counted in the same place.
  server = await startDevServer({ VITE_API_URL: inject('apiUrl') });
  browser = await launchBrowser();
  context = await phoneContext(browser);
  page = await context.newPage();
  await page.goto(`${server.url}/e2e/fixtures/account.html`);
  await byTestId('MinePage').waitFor({ timeout: 30_000 });
});

afterAll(async () => {
  // If `beforeAll` failed part way, the later variables are still undefined; the optional calls
  // let the teardown close whatever did start. Closing the browser also closes its context and
  // page.
  await browser?.close();
  await server?.close();
});

describe('mine tab, signed out', () => {
  it('shows the default avatar and 立即登录, no figures and no watched time', async () => {
    expect(await byTestId('UserBox').textContent()).toBe('立即登录');
    const avatar = byTestId('UserAvatar').getByTestId('DefaultAvatar');
    // Drawn, not a grey circle: the packaged picture has loaded and fills the circle.
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    const [circle, picture] = await Promise.all([
      byTestId('UserAvatar').boundingBox(),
      avatar.boundingBox(),
    ]);
    // With a precision of 0 digits the two widths may differ by less than half a pixel, which
    // leaves room for fractional layout sizes.
    expect(picture?.width).toBeCloseTo(circle?.width ?? 0, 0);
    expect(await byTestId('CoinIncomeBox').count()).toBe(0);
    // `allTextContents` does not wait for anything, hence the poll. A label and its hint come back
    // joined: 我的追剧 followed by 还没有观看记录 is one entry.
    await expect
      .poll(() => byTestId('CellBoxEntry').allTextContents())
      .toEqual([
        '我的追剧还没有观看记录',
        '我的下载暂无下载',
        '我的收藏',
        '我的订阅',
        '我的评论',
        '我的统计',
      ]);
    expect(await byTestId('MySeriesCard').count()).toBe(0);
    await page.waitForTimeout(300);
    await shot('mine-signed-out');
    await expectAccessible(page, 'mine-signed-out', '[data-testid="MinePage"]');
  });

  it('opens downloads; the entries and the banner that need a user open the login', async () => {
    await page.getByText('我的追剧', { exact: true }).tap();
    // This tap is expected to open nothing, and there is no event to wait for when nothing
    // happens. The pause gives a wrong navigation time to show up in the stack.
    await page.waitForTimeout(300);
    expect(await stack()).toEqual(['/index']);
    await page.getByText('我的下载', { exact: true }).tap();
    await byTestId('MyDownloadPage').waitFor();
    await backTo('MinePage');
    for (const label of ['我的收藏', '我的订阅', '我的评论', '我的统计', '邀请他人']) {
      await page.getByText(label, { exact: true }).tap();
      await byTestId('LoginPage').waitFor();
      await page.getByRole('button', { name: '关闭' }).tap();
      // The login page must be gone before the next label is tapped; otherwise the next round's
      // wait could be met by the page that is still leaving.
      await byTestId('LoginPage').waitFor({ state: 'detached' });
      expect(await stack()).toEqual(['/index']);
    }
  });
});

describe('signing in from the mine tab', () => {
  it('opens the login page from the user box and comes back signed in with the nickname', async () => {
    // Read before the login opens, to compare after it closes: an equal tag shows that the main
    // page was kept and not rebuilt.
    const tagBefore = await page.evaluate(() => (window as unknown as FixtureWindow).fixture.tag());
    await byTestId('UserBox').tap();
    // The last four digits of this number come back in the nickname expected below, 用户5678, and in
    // the masked number on the profile page, 139****5678.
    await walk.signInOnLoginPage(page, '13900005678');
    expect(await stack()).toEqual(['/index']);
    await expect.poll(() => byTestId('UserBox').textContent()).toBe('用户5678');
    // The service's own count of the user's coins; it keeps no income.
    await expect.poll(() => byTestId('CoinIncomeBox').textContent()).toBe('我的金币0');
    await byTestId('UserAvatar').getByTestId('AppNetworkImage').locator('img').waitFor();
    // Back on the mine tab it came from: the same main page, under its own tag.
    expect(await page.evaluate(() => (window as unknown as FixtureWindow).fixture.tag())).toBe(
      tagBefore,
    );
    await page.waitForTimeout(500);
    await shot('mine-signed-in');
    await expectAccessible(page, 'mine-signed-in', '[data-testid="MinePage"]');
  });

  it('shrinks a very long nickname to fit instead of cutting it', async () => {
    // Set through the fixture, not the profile form. The name stays in place after this test, and
    // the profile test relies on finding it.
    await page.evaluate(() =>
      (window as unknown as FixtureWindow).fixture.setNickname(
        '一个非常非常非常非常非常非常非常长的昵称',
      ),
    );
    const name = page.getByText('一个非常非常非常非常非常非常非常长的昵称');
    // A computed transform reads `matrix(a, b, c, d, x, y)`, where `a` is the horizontal scale
    // when nothing is rotated. A scale of 0.8 gives `matrix(0.8, 0, 0, 0.8, 0, 0)` and matches; an
    // unscaled name gives `none` or starts with 1 and does not.
    await expect
      .poll(() => name.evaluate((el) => getComputedStyle(el).transform))
      .toMatch(/^matrix\(0\./);
    const text = await name.boundingBox();
    const box = await byTestId('UserBox').boundingBox();
    // `boundingBox` measures after transforms, so this compares the right edge of the shrunk text
    // with that of its box.
    expect(text!.x + text!.width).toBeLessThanOrEqual(box!.x + box!.width);
    await shot('mine-long-nickname');
  });
});

describe('pages that need a user, signed in', () => {
  it('walks the statistics page opened by name: nothing watched, no figure', async () => {
    await openByName('/my_stats');
    await byTestId('MyStatisticsPage').waitFor();
    await expect.poll(() => byTestId('AppFixedEmpty').count()).toBe(1);
    expect(await byTestId('OverviewCard').count()).toBe(0);
    await page.waitForTimeout(300);
    await shot('statistics');
    await expectAccessible(page, 'statistics', '[data-testid="MyStatisticsPage"]');
    await backTo('MinePage');
  });

  it('walks the invitation pages from the banner', async () => {
    await page.getByText('邀请他人').tap();
    await byTestId('InvitePage').waitFor();
    expect(await byTestId('InviteHistoryEmpty').textContent()).toBe('还没有邀请记录');
    const link = (await byTestId('InviteLink').textContent()) ?? '';
    // The code must be exactly eight upper-case hexadecimal digits: `0A1B2C3D` would pass, while
    // lower-case letters or seven digits would not.
    expect(new URL(link).searchParams.get('invite')).toMatch(/^[0-9A-F]{8}$/);
    // Reading the clipboard back needs the permission. It is granted to the context, so the next
    // test reads and writes the clipboard without asking again.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('button', { name: '复制邀请链接' }).tap();
    await expect.poll(toastTexts).toContain('链接已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    expect(await stack()).toEqual(['/index', '/invite']);
    await page.waitForTimeout(300);
    await shot('invite');
    await expectAccessible(page, 'invite', '[data-testid="InvitePage"]');
    await byTestId('InviteHistoryAll').tap();
    await byTestId('InviteHistoryPage').waitFor();
    expect(await byTestId('ListBox').textContent()).toBe('还没有邀请记录');
    // axe waits for the page's motion to end: the shot comes after it.
    await expectAccessible(page, 'invite-history', '[data-testid="InviteHistoryPage"]');
    await shot('invite-history');
    await backTo('InvitePage');
    await backTo('MinePage');
  });

  it('立即邀请 opens the system share sheet where there is one, else copies like 复制', async () => {
    // The previous test ended once the mine tab was visible, when the invitation page might still
    // be leaving. Without this wait, the one after the tap could be met by that old page.
    await byTestId('InvitePage').waitFor({ state: 'detached' });
    await page.getByText('邀请他人').tap();
    await byTestId('InvitePage').waitFor();
    const link = (await byTestId('InviteLink').textContent()) ?? '';
    // Removes the link the previous test copied, so that a link found on the clipboard later must
    // come from this test.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    // This Chromium has no share sheet on Linux: one stands in for a phone's, recording what it got.
    await page.evaluate(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { shared });
      // Defined on the `navigator` object itself, where it hides any `share` inherited from the
      // prototype. `configurable` is what lets the test delete it again further down.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => void shared.push(data),
      });
    });
    await byTestId('InviteButton').tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toEqual([expect.objectContaining({ url: link })]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');
    expect(await toastTexts()).not.toContain('链接已复制');

    await page.evaluate(() => Reflect.deleteProperty(navigator, 'share'));
    await page.evaluate(() => delete (Navigator.prototype as Partial<Navigator>).share);
    await byTestId('InviteButton').tap();
    await expect.poll(toastTexts).toEqual(['链接已复制']);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await backTo('MinePage');
    await byTestId('InvitePage').waitFor({ state: 'detached' });
  });
});

describe('comment sheet', () => {
  // Not title 3: other tests rely on it having no comments.
  const vid = 9;

  it('asks for text, keeps an unposted draft, posts once and closes with the posted comment', async () => {
    // The title may already hold comments, so the later check is relative: with 4 before, exactly
    // 5 are expected after posting.
    const before = await commentTotal(vid);
    await openByName(`/fixture_detail?id=${vid}`);
    await byTestId('PublishView').tap();
    await byTestId('EnterView').waitFor();
    // The placeholder is read from the focused element, which shows that the sheet put the cursor
    // in its text field without a tap.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder')))
      .toBe('输入想说的内容');
    await page.getByText('发布').tap();
    await expect.poll(toastTexts).toContain('请输入想说的内容');
    await page.getByPlaceholder('输入想说的内容').tap();
    await page.keyboard.type('结尾很意外');
    await page.waitForTimeout(300);
    await shot('review-sheet');
    await expectAccessible(page, 'review-sheet', '[data-testid="ReviewEnterPage"]');
    // A tap above the sheet closes it without posting; the draft waits on the detail page.
    await page.touchscreen.tap(195, 200);
    await byTestId('ReviewEnterPage').waitFor({ state: 'detached' });
    expect(await byTestId('FixturePosted').textContent()).toBe('0');
    await byTestId('PublishView').tap();
    await byTestId('EnterView').waitFor();
    expect(await page.getByPlaceholder('输入想说的内容').inputValue()).toBe('结尾很意外');
    // Two quick taps on "发布": one comment.
    const publish = (await page.getByText('发布').boundingBox())!;
    const [x, y] = [publish.x + publish.width / 2, publish.y + publish.height / 2];
    // Raw taps at the button's centre, measured beforehand, are sent without waiting for one
    // another. A locator's `tap` would first look for the button again and could find it gone
    // after the first tap closed the sheet.
    await Promise.all([page.touchscreen.tap(x, y), page.touchscreen.tap(x, y)]);
    await byTestId('ReviewEnterPage').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await toastTexts()).toContain('评论成功');
    expect(await byTestId('FixturePosted').textContent()).toBe('1');
    expect(await commentTotal(vid)).toBe(before + 1);
    await byTestId('PublishView').tap();
    await byTestId('EnterView').waitFor();
    expect(await page.getByPlaceholder('输入想说的内容').inputValue()).toBe('');
    // The first step back closes the sheet, the second leaves the detail page; waiting in between
    // keeps them from running together.
    await page.goBack();
    await byTestId('ReviewEnterPage').waitFor({ state: 'detached' });
    await backTo('MinePage');
  });
});

describe('profile and signing out', () => {
  it("shows the user's own nickname and phone, no password, and 编辑 opens the nickname", async () => {
    await byTestId('UserBox').tap();
    await byTestId('UserInfoPage').waitFor();
    expect(await byTestId('FormBoxRow').allTextContents()).toEqual([
      '昵称一个非常非常非常非常非常非常非常长的昵称',
      '手机号码139****5678',
    ]);
    expect(await page.locator('[data-testid="FormBox"] input').count()).toBe(0);
    // Too long for the row: cut with an ellipsis inside the card, the whole name in its title.
    const nickname = byTestId('FormBoxRow').first().locator('.form-box__value');
    // Measured in one frame: the page may still be sliding in.
    const cut = await nickname.evaluate((el) => ({
      overflow: getComputedStyle(el).textOverflow,
      cut: el.scrollWidth > el.clientWidth,
      inside:
        el.getBoundingClientRect().right <=
        (el.closest('[data-testid="FormBoxRow"]')?.getBoundingClientRect().right ?? 0),
      title: el.getAttribute('title'),
    }));
    expect(cut).toEqual({
      overflow: 'ellipsis',
      cut: true,
      inside: true,
      title: '一个非常非常非常非常非常非常非常长的昵称',
    });
    await expect(byTestId('AvatarBox').getByTestId('DefaultAvatar').count()).resolves.toBe(0);
    await page.waitForTimeout(300);
    await shot('profile');
    await expectAccessible(page, 'profile', '[data-testid="UserInfoPage"]');
    // The same button switches modes: its text goes from 编辑 to 完成 here, and back to 编辑 once a
    // valid nickname is saved.
    await byTestId('ButtonBox').tap();
    expect(await byTestId('ButtonBox').textContent()).toBe('完成');
    const field = page.getByRole('textbox', { name: '昵称' });
    await expect.poll(() => field.inputValue()).toBe('一个非常非常非常非常非常非常非常长的昵称');
    // Spaces alone count as an empty nickname. The form stays in editing mode after the refusal,
    // so the same field can be filled again below.
    await field.fill('   ');
    await byTestId('ButtonBox').tap();
    await expect.poll(toastTexts).toContain('昵称不能为空');
    await field.fill('影迷5678');
    await shot('profile-editing');
    await expectAccessible(page, 'profile-editing', '[data-testid="UserInfoPage"]');
    await byTestId('ButtonBox').tap();
    // Polled because saving takes time; the row is read only after the button shows that editing
    // has ended.
    await expect.poll(() => byTestId('ButtonBox').textContent()).toBe('编辑');
    expect(await byTestId('FormBoxRow').first().textContent()).toBe('昵称影迷5678');
  });

  it('signs out after a confirmation and shows the signed-out mine tab', async () => {
    await byTestId('SignOutButton').tap();
    await page.getByText('取消').tap();
    // Gives a mistaken sign-out time to happen before the stack is checked; the profile page must
    // still be on top.
    await page.waitForTimeout(400);
    expect(await stack()).toEqual(['/index', '/user_info']);
    await byTestId('SignOutButton').tap();
    await page.waitForTimeout(300);
    await shot('sign-out-confirm');
    await expectAccessible(page, 'sign-out-confirm', '[role="dialog"]');
    await page.getByText('确认').tap();
    await byTestId('UserInfoPage').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await stack()).toEqual(['/index']);
    expect(await byTestId('UserBox').textContent()).toBe('立即登录');
    expect(await page.evaluate(() => localStorage.getItem('zo_token'))).toBe('');
    // A comment now needs signing in again.
    await openByName('/fixture_detail?id=3');
    await byTestId('PublishView').tap();
    // The walk leaves the login page open here. The next test opens its page on top of it, and so
    // checks that the stack contains `/pact` instead of comparing the whole stack.
    await byTestId('LoginPage').waitFor();
  });
});

describe('agreement text that carries script', () => {
  it('runs none of it and follows no link, in the frame or in the app', async () => {
    // Each element tries a different way out: an inline script that posts a message and redirects
    // the top window, a failing picture whose handler posts a message, and a plain link to an
    // outside page.
    const hostile = [
      '<h1>条款</h1>',
      "<script>parent.postMessage('script ran', '*'); top.location.href = 'about:blank';</script>",
      '<img src="/nowhere.webp" onerror="parent.postMessage(\'onerror ran\', \'*\')">',
      '<p><a id="out" href="https://example.com/">外部链接</a></p>',
    ].join('');
    // Answers in place of the service for this one path. The app calls the service from another
    // origin, so the reply needs the `access-control-allow-origin` header to be readable.
    await context.route(`${inject('apiUrl')}/getHostile`, (route) =>
      route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
        body: JSON.stringify({ message: { code: '200', msg: '' }, data: { content: hostile } }),
      }),
    );
    // The listener goes in before the agreement opens, so a message sent while it loads is caught
    // too. The list hangs on `window` because separate `evaluate` calls share nothing else; if the
    // top window were redirected, it would be lost and the check below would fail.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      window.addEventListener('message', (event) => seen.push(String(event.data)));
    });
    const address = page.url();
    await page.evaluate(() =>
      (window as unknown as FixtureWindow).fixture.open('/pact', {
        path: '/getHostile',
        title: '用户协议',
      }),
    );
    const frame = page.frameLocator('[data-testid="WebView"]');
    await frame.locator('h1').waitFor({ timeout: 10_000 });
    await frame.locator('#out').tap();
    // No event marks a script that did not run or a link that was not followed, so late messages
    // and navigations get a second to appear.
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([]);
    // The heading still being there shows that the frame kept its own document after the tap on
    // the link; the address checks that follow cover the top window.
    expect(await frame.locator('h1').textContent()).toBe('条款');
    expect(new URL(page.url()).origin).toBe(new URL(address).origin);
    expect(new URL(page.url()).pathname).toBe('/pact');
    expect(await stack()).toContain('/pact');
    await page.goBack();
    await byTestId('UserPactPage').waitFor({ state: 'detached' });
  });
});
