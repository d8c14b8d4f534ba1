// The app for people who read small text with difficulty, use only a keyboard, or enlarge text.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { fixedCode } from './support/global_setup';
import { expectAccessible } from './support/axe';
import {
  launchBrowser,
  launchWithFontSize,
  openApp,
  phoneContext,
  tapMainTab,
} from './support/browser';
import { lowContrast, textContrasts } from './support/contrast';
import { focusRings, ringContrast } from './support/focus_ring';
import { misfitTexts } from './support/text_fit';

/**
 * One browser for most of the suites; each opens a context of its own, so sign-in and storage do
 * not pass from one suite to another. The 200 % suite gets its context from launchWithFontSize
 * instead.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional call keeps a failed launch from being followed by a second error here.
  await browser?.close();
});

/**
 * An id can match several elements, as covered pages and hidden tabs may stay in the document.
 * Callers narrow it with first(), last() or :visible where one element is needed.
 */
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** Lets pictures load and motions end before the pixels are read. */
async function settle(page: Page, testId: string): Promise<void> {
  await byTestId(page, testId).first().waitFor({ timeout: 15_000 });
  // A page that keeps loading, a playing video for example, may never go idle. The rejection is
  // dropped, so this costs time but does not fail the test; the fixed pause after it still
  // applies.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(1200);
}

/**
 * What a screen reader reads on the screen, the names and the texts, holds no icon font's glyph (a
 * private-use character that an icon draws as its text): an icon beside a word must be hidden from
 * it. What a named button holds besides its name is not read.
 */
async function expectSpokenWords(page: Page, name: string): Promise<void> {
  const tree = await page.locator('body').ariaSnapshot();
  // The snapshot has one node to a line. "- text: 首页" gives 首页 through the first pattern, and a
  // line such as "- button \"返回\"" gives 返回 through the second, which also steps over escaped
  // quotes. A line with neither, such as "- list:", gives undefined and is filtered out.
  const spoken = tree
    .split('\n')
    .map(
      (line) =>
        /^\s*- text: (.*)$/.exec(line)?.[1] ?? /^\s*- [\w-]+ "((?:[^"\\]|\\.)*)"/.exec(line)?.[1],
    )
    .filter((words): words is string => words !== undefined);
  // A blank or half-loaded screen holds no glyphs and would pass the next check, so a few words
  // must have been read first.
  expect(spoken.length, `names and texts read on ${name}`).toBeGreaterThan(3);
  // U+E000 to U+F8FF is the private-use area of Unicode's basic plane. The whole phrase is kept,
  // so a failure shows which name or text holds the glyph.
  const glyphs = spoken.filter((words) => /[\uE000-\uF8FF]/u.test(words));
  expect(glyphs, `icon glyphs read out on ${name}`).toEqual([]);
}

/**
 * Call it after settle(), as it reads the pixels as they stand. The screenshot is taken first, so
 * a failing screen leaves its picture behind. The count guards against an empty measurement, which
 * would otherwise have no low contrast to report.
 */
async function expectReadable(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/artifacts/contrast-${name}.png` });
  const contrasts = await textContrasts(page);
  expect(contrasts.length, `texts measured on ${name}`).toBeGreaterThan(3);
  expect(lowContrast(contrasts), `texts below their ratio on ${name}`).toEqual([]);
  await expectSpokenWords(page, name);
}

describe('text contrast, measured on the rendered screens', () => {
  // The tests of this suite share one page and run in order: each starts on the screen, and with
  // the sign-in, that the one before left.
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
    // Limited to visible covers, because the other tabs' covers can be in the document as well.
    await page.locator('[data-testid="CoverView"]:visible').first().tap();
    await settle(page, 'MovieDetailPage');
    await expectReadable(page, 'detail');
    await page.locator('[data-testid="MovieDetailPage"] [data-testid="PlayButton"]').tap();
    await settle(page, 'MoviePlayPage');
    await expectReadable(page, 'play');
    // Unwinds the play page and then the detail page, waiting for each to leave the document. The
    // next test taps the bottom bar, which both pages would cover.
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
    // The sign-in leaves the app on its first tab, so the mine tab has to be opened again before
    // it is measured.
    await tapMainTab(page, '我的');
    await settle(page, 'MinePage');
    await expectReadable(page, 'mine');
    await page.getByText('我的下载', { exact: true }).tap();
    await settle(page, 'MyDownloadPage');
    await expectReadable(page, 'downloads');
  });

  it('reaches the ratio on the search, the share sheet, the 继续观看 row and over a clip', async () => {
    // A full load of /index drops the stack of open pages, here the downloads, while the context's
    // storage stays.
    await page.goto(new URL('/index', inject('appUrl')).toString());
    await byTestId(page, 'TabBarPage').waitFor({ timeout: 20_000 });
    // Hidden tab slots carry aria-hidden and may hold a search box too; the selector takes the one
    // in the slot on show.
    await page
      .locator('[data-testid="TabSlot"]:not([aria-hidden]) [data-testid="SearchViewBox"]')
      .tap();
    await settle(page, 'SearchPage');
    await expectReadable(page, 'search');
    await page.getByRole('searchbox').fill('雾城');
    await page.keyboard.press('Enter');
    await settle(page, 'SearchResultTitle');
    await expectReadable(page, 'search-results');
    await page.locator('[data-testid="SearchResultRow"] button').first().tap();
    await settle(page, 'MovieDetailPage');
    // Pages stack in document order with the front one last, so last() picks the button of the
    // page just opened. The close button of the sheet is chosen the same way.
    await page.locator('[data-testid="ActionItem"][data-label="分享"]').last().tap();
    await settle(page, 'SharePage');
    await expectReadable(page, 'share-sheet');
    await page.getByRole('button', { name: '关闭' }).last().tap();
    await byTestId(page, 'SharePage').waitFor({ state: 'detached' });

    // Watched for a while, the title comes back on the main page's row.
    await page.locator('[data-testid="MovieDetailPage"] [data-testid="PlayButton"]').last().tap();
    await settle(page, 'MoviePlayPage');
    // Jumping to 30 s stands in for watching half a minute. The pause that follows lets the player
    // run on from there, so there is progress for the row to show after the reload.
    await page.evaluate(() => {
      const video = document.querySelector('video') as HTMLVideoElement;
      video.currentTime = 30;
    });
    await page.waitForTimeout(1500);
    await page.goto(new URL('/index', inject('appUrl')).toString());
    await byTestId(page, 'TabBarPage').waitFor({ timeout: 20_000 });
    const row = byTestId(page, 'ContinueWatchingRow');
    await row.waitFor({ timeout: 10_000 });
    await row.scrollIntoViewIfNeeded();
    await settle(page, 'ContinueWatchingCard');
    await expectReadable(page, 'continue-row');

    await tapMainTab(page, '刷一刷');
    await settle(page, 'VideoInfo');
    await expectReadable(page, 'feed');
  });
});

/** What has the focus: its test id (or that of the nearest element with one), role and name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused the browser reports the body, which gives empty strings here, so a poll
    // for a real target goes on waiting. The role falls back to the tag name, which is how a
    // heading comes out as "h1". The name is the aria-label alone, not the full accessible name,
    // and the text is cut at 40 characters.
    const el = document.activeElement;
    if (!el || el === document.body) return { testId: '', role: '', name: '', text: '' };
    return {
      testId: el.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name: el.getAttribute('aria-label') ?? '',
      text: (el.textContent ?? '').trim().slice(0, 40),
    };
  });

/**
 * Presses Tab (or `key`) until the focus is on `selector` (matched by the focused element itself);
 * no stop on the way may draw two rings.
 */
async function tabTo(page: Page, selector: string, most = 80, key = 'Tab'): Promise<void> {
  // The key is pressed before the focus is looked at, so an element that already has the focus
  // does not count: the walk leaves it and stops at the next match, or at the same one after a
  // full round.
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(key);
    const rings = await focusRings(page);
    // No ring at all passes here; only two or more at once fail. The selectors are in the message,
    // so a failure names both.
    expect(rings.length, `rings at once: ${rings.join(', ')}`).toBeLessThanOrEqual(1);
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
  }
  // Reports where the focus ended, which tells a focus trap from a page that merely has more stops
  // than the limit.
  throw new Error(
    `${most} presses of ${key} never reached ${selector}; last: ${JSON.stringify(await focused(page))}`,
  );
}

describe('the keyboard alone, on a desktop window', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    // A desktop window without touch. The suite's tests continue on this one page, including the
    // detail and play pages that one test opens and the next closes.
    context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
    page = await context.newPage();
    await page.goto(new URL('/', inject('appUrl')).toString());
    await byTestId(page, 'TabBarPage').waitFor({ timeout: 20_000 });
    // The splash has to be gone before the first key, or Tab would start from a screen that is
    // about to disappear.
    await byTestId(page, 'SplashScreenPage').waitFor({ state: 'detached', timeout: 20_000 });
  });

  afterAll(async () => {
    await context?.close();
  });

  it('reaches the bottom bar by the skip link and walks its tabs with the arrows', async () => {
    await tabTo(page, '.zo-skip-link');
    await page.keyboard.press('Enter');
    // The focus moves some time after the key press, so it is polled rather than read once. The
    // same holds for the focus checks further down.
    await expect
      .poll(() => focused(page))
      .toMatchObject({ testId: 'MyBottomBarItem', role: 'tab', text: '首页' });
    // Each step is a key, the tab it must land on and that tab's page. The fifth ArrowRight goes
    // from the last tab round to the first; End and Home jump to the two ends.
    const walk: Array<[string, string, string]> = [
      ['ArrowRight', '分类', 'SortPage'],
      ['ArrowRight', '刷一刷', 'BrushPage'],
      ['ArrowRight', '广告', 'AdvertisingPage'],
      ['ArrowRight', '我的', 'MinePage'],
      ['ArrowRight', '首页', 'HomePage'],
      ['End', '我的', 'MinePage'],
      ['Home', '首页', 'HomePage'],
    ];
    for (const [key, label, testId] of walk) {
      await page.keyboard.press(key);
      await expect
        .poll(() => focused(page))
        .toMatchObject({ testId: 'MyBottomBarItem', text: label });
      // The focus alone is not enough: the arrow must also switch the page. The title is read once
      // after that, so it has to be right by the time the page is visible.
      await expect.poll(() => byTestId(page, testId).isVisible()).toBe(true);
      expect(await page.title()).toBe(`${label} - 影视`);
    }
    await page.screenshot({ path: 'e2e/artifacts/keyboard-bottom-bar.png' });
  });

  it('opens a title, plays it, and opens and closes the episode sheet with Escape', async () => {
    // On the way, the carousel pages with the arrow keys.
    const selectedDot = () =>
      page
        .locator('[data-testid="CarouselDot"]')
        .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('aria-current') === 'true'));
    await tabTo(page, '[data-testid="CarouselView"]');
    expect(await selectedDot()).toBe(0);
    await page.keyboard.press('ArrowRight');
    await expect.poll(selectedDot).toBe(1);
    await page.keyboard.press('ArrowLeft');
    // Two steps back from dot 1 go to 0 and then round to 3, so this expects the carousel to wrap
    // and to hold four pictures.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(selectedDot).toBe(3);
    // The focusable element may be the cover or something inside it, so both match. The limit is
    // raised to 120 presses because the covers come after the other stops of the home page.
    await tabTo(page, '[data-testid="CoverView"], [data-testid="CoverView"] *', 120);
    await page.keyboard.press('Enter');
    await byTestId(page, 'MovieDetailPage').waitFor();
    // Read from the page instead of written down, as the cover reached depends on the tab order.
    // The window title and the focused heading are then compared with it.
    const name = (await byTestId(page, 'MovieInfoTitle').textContent())?.trim();
    await expect.poll(() => page.title()).toBe(`${name} - 影视`);
    // The new page has the focus, not the covered main page.
    await expect.poll(() => focused(page)).toMatchObject({ role: 'h1', text: name });
    await expectAccessible(page, 'detail', '[data-testid="MovieDetailPage"]');

    await tabTo(page, '[data-testid="PlayButton"]');
    await page.keyboard.press('Enter');
    await byTestId(page, 'MoviePlayPage').waitFor();
    // The outer element carries the state in data-playing, while the button inside it takes the
    // focus and carries the label.
    const play = page.locator('[data-testid="MoviePlayPage"] [data-testid="VideoPlayerPlay"]');
    const playButton = play.locator('[role="button"]');
    // The button does nothing before the episode has loaded (its length is known).
    await expect
      .poll(
        () =>
          page
            .locator('[data-testid="MoviePlayPage"] [data-testid="VideoPlayerTime"]')
            .textContent(),
        {
          timeout: 15_000,
        },
      )
      .not.toMatch(/\/00:00$/);
    await tabTo(page, '[data-testid="VideoPlayerPlay"] [role="button"]');
    // The episode may already be playing or not, so the state is read first and the press must
    // reverse it. The label names what the press will do: 暂停 while playing, 播放 while paused.
    const before = await play.getAttribute('data-playing');
    expect(await playButton.getAttribute('aria-label')).toBe(before === 'true' ? '暂停' : '播放');
    await page.keyboard.press('Enter');
    await expect.poll(() => play.getAttribute('data-playing')).not.toBe(before);
    expect(await playButton.getAttribute('aria-label')).toBe(before === 'true' ? '播放' : '暂停');
    const slider = page.locator('[data-testid="MoviePlayPage"] [role="slider"]');
    expect(await slider.getAttribute('aria-label')).toBe('播放进度');
    // Spoken as position and length, for example "00:05 / 45:00", rather than as a bare number.
    expect(await slider.getAttribute('aria-valuetext')).toMatch(/^\d\d:\d\d \/ \d\d:\d\d$/);

    await tabTo(page, '[data-testid="DramaViewLabel"]');
    await page.keyboard.press('Enter');
    const dialog = page.locator('[data-testid="DramaPage"] [role="dialog"]');
    await dialog.waitFor();
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    // On opening, the focus is on the dialog element itself; the first Tab then moves to a control
    // inside it.
    await expect.poll(() => focused(page)).toMatchObject({ role: 'dialog' });
    // Tab goes round inside the sheet: its close button, its episodes, and back.
    const seen = new Set<string>();
    // More presses than a short round needs, so the focus passes the last stop and has to come
    // back. Every press is checked, because a single step outside the sheet breaks the trap.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
      const now = await focused(page);
      seen.add(`${now.name}|${now.text}`);
    }
    // The key is name and text: the close button has an aria-label and no text, hence "关闭|". More
    // than two different stops means that at least two others were met besides it.
    expect(seen.has('关闭|')).toBe(true);
    expect(seen.size).toBeGreaterThan(2);
    await page.screenshot({ path: 'e2e/artifacts/keyboard-drama-sheet.png' });
    await expectAccessible(page, 'drama-sheet', '[data-testid="DramaPage"]');
    await page.keyboard.press('Escape');
    await byTestId(page, 'DramaPage').waitFor({ state: 'detached' });
    // Closing the sheet must give the focus back to the control that opened it, or a keyboard user
    // would start again from the top of the page.
    await expect.poll(() => focused(page)).toMatchObject({ testId: 'DramaViewLabel' });
  });

  it('goes back with the back buttons and signs in', async () => {
    // Starts on the play page where the test before stopped, with the detail page under it. Each
    // step back must return the focus to what opened the page: first the play button, then the
    // cover.
    await tabTo(page, '[aria-label="返回"]');
    await page.keyboard.press('Enter');
    await byTestId(page, 'MoviePlayPage').waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toMatchObject({ testId: 'PlayButton' });
    await tabTo(page, '[aria-label="返回"]');
    await page.keyboard.press('Enter');
    await byTestId(page, 'MovieDetailPage').waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toMatchObject({ testId: 'CoverView' });

    // Back up the page to its first stop, the skip link.
    await tabTo(page, '.zo-skip-link', 80, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toMatchObject({ testId: 'MyBottomBarItem' });
    await page.keyboard.press('End');
    await expect.poll(() => byTestId(page, 'MinePage').isVisible()).toBe(true);
    // The focus sits on the wrapper around UserBox, and tabTo matches the focused element itself,
    // so the selector names the parent of the box.
    await tabTo(page, ':has(> [data-testid="UserBox"])');
    await page.keyboard.press('Enter');
    await byTestId(page, 'LoginPage').waitFor();
    await expect.poll(() => page.title()).toBe('登录 - 影视');
    await tabTo(page, 'input[placeholder="请输入手机号"]');
    await page.keyboard.type('13800001234');
    await tabTo(page, 'input[placeholder="请输入验证码"]');
    await page.keyboard.type(fixedCode);
    await page.screenshot({ path: 'e2e/artifacts/keyboard-login.png' });
    // Enter in the code field submits the form, so signing in takes no button.
    await page.keyboard.press('Enter');
    await byTestId(page, 'LoginPage').waitFor({ state: 'detached', timeout: 15_000 });
    // The session is kept in localStorage under zo_token: at least 20 letters, digits, underscores
    // or hyphens. This shows that the sign-in really gave a token, not only that the page closed.
    expect(await page.evaluate(() => localStorage.getItem('zo_token'))).toMatch(/^[\w-]{20,}$/);
    // Signed in, the app is back on its first tab; the mine tab shows the account.
    await tabTo(page, '.zo-skip-link', 80, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toMatchObject({ testId: 'MyBottomBarItem' });
    await page.keyboard.press('End');
    await page.screenshot({ path: 'e2e/artifacts/keyboard-signed-in.png' });
    // The box marks a signed-in account with the data-signed-in attribute. It can appear later
    // than the tab, so it is polled for up to 10 s.
    await expect
      .poll(() => page.locator('[data-testid="UserBox"][data-signed-in]').count(), {
        timeout: 10_000,
      })
      .toBe(1);
  });
  /** Presses Tab `times` times and checks that the focus never leaves `dialog`; what it met. */
  async function tabRound(dialog: ReturnType<Page['locator']>, times: number) {
    // The role is part of the key here, unlike in the episode sheet's loop, so a stop reads
    // "button|关闭|". Callers search the strings for a label.
    const seen = new Set<string>();
    for (let i = 0; i < times; i++) {
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
      const now = await focused(page);
      seen.add(`${now.role}|${now.name}|${now.text}`);
    }
    return seen;
  }

  it('searches, opens a result, and opens and closes the share and comment sheets', async () => {
    await tabTo(page, '.zo-skip-link', 80, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toMatchObject({ testId: 'MyBottomBarItem' });
    await page.keyboard.press('Home');
    // Counts the visible match only, since the home page may stay in the document while another
    // tab is shown.
    await expect.poll(() => page.locator('[data-testid="HomePage"]:visible').count()).toBe(1);
    await tabTo(page, '[data-testid="SearchViewBox"]');
    await page.keyboard.press('Enter');
    await byTestId(page, 'SearchPage').waitFor();
    // The field has the focus at once: typing searches.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.matches('input[type="search"]')))
      .toBe(true);
    // One ring, round the pill that looks like the field, and it stands out from the bar.
    expect(await focusRings(page)).toEqual(['.search-page__box']);
    // 3:1 is the least contrast that WCAG asks for focus indicators and other graphics that are
    // not text.
    expect(await ringContrast(page, '.search-page__box')).toBeGreaterThanOrEqual(3);
    await page.keyboard.type('雾城');
    await page.keyboard.press('Enter');
    const results = page.locator('[data-testid="SearchResultRow"] button');
    await results.first().waitFor({ timeout: 10_000 });
    await page.screenshot({ path: 'e2e/artifacts/keyboard-search.png' });
    await expectAccessible(page, 'search-results', '[data-testid="SearchPage"]');
    await tabTo(page, '[data-testid="SearchResultRow"] button');
    // Taken before Enter, while the row still has the focus. The row may hold more than the title,
    // so the title of the opened page only has to be contained in it.
    const chosen = (await focused(page)).text;
    await page.keyboard.press('Enter');
    await byTestId(page, 'MovieDetailPage').waitFor();
    const name = (await byTestId(page, 'MovieInfoTitle').textContent())?.trim() ?? '';
    expect(chosen).toContain(name);

    // The focusable element is the parent of the labelled item, as with the user box. The same
    // selector checks after Escape that the focus is back on it.
    const share = ':has(> [data-testid="ActionItem"][data-label="分享"])';
    await tabTo(page, share);
    await page.keyboard.press('Enter');
    const sheet = page.locator('[data-testid="SharePage"] [role="dialog"]');
    await sheet.waitFor();
    await expect.poll(() => focused(page)).toMatchObject({ role: 'dialog' });
    const stops = await tabRound(sheet, 12);
    expect([...stops].some((stop) => stop.includes('关闭'))).toBe(true);
    await page.screenshot({ path: 'e2e/artifacts/keyboard-share-sheet.png' });
    await page.keyboard.press('Escape');
    await byTestId(page, 'SharePage').waitFor({ state: 'detached' });
    // Read once, without polling: by the time the sheet has left the document, the focus must
    // already be back on the share button.
    expect(await page.evaluate((s) => document.activeElement?.matches(s), share)).toBe(true);

    // Signed in, the entry line opens the comment sheet with the field ready for typing.
    const entry = ':has(> .publish-view__bar)';
    // Needs the sign-in made two tests earlier on this page.
    await tabTo(page, entry);
    await page.keyboard.press('Enter');
    const enter = page.locator('[data-testid="ReviewEnterPage"] [role="dialog"]');
    await enter.waitFor();
    expect(await enter.getAttribute('aria-modal')).toBe('true');
    expect(await enter.getAttribute('aria-label')).toBe('发表评论');
    // Either the dialog or a field inside it may have the focus. The typing that follows goes to
    // whatever has it.
    await expect.poll(() => enter.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await page.keyboard.type('好看');
    // The round starts from the field with text in it, and the publish button must be among its
    // stops.
    const round = await tabRound(enter, 6);
    expect([...round].some((stop) => stop.includes('发布'))).toBe(true);
    await page.screenshot({ path: 'e2e/artifacts/keyboard-review-sheet.png' });
    await expectAccessible(page, 'review-sheet', '[data-testid="ReviewEnterPage"]');
    await page.keyboard.press('Escape');
    await byTestId(page, 'ReviewEnterPage').waitFor({ state: 'detached' });
    await expect
      .poll(() => page.evaluate((s) => document.activeElement?.matches(s), entry))
      .toBe(true);
  });
});

// A new context, so this suite starts signed out. Its second test signs in, and the title checks
// after it run with that session.
describe('the focus after an action, and the title of each page, on a desktop window', () => {
  let context: BrowserContext;
  let page: Page;
  const url = (path: string) => new URL(path, inject('appUrl')).toString();
  /** The focus is on a control or heading inside the page in front, never on the body. */
  const focusInFront = () =>
    page.evaluate(() => {
      // Answers with words instead of true or false, so a failed poll shows where the focus was.
      // The front page is the last .zo-nav__page in the document; a focus left on a covered page
      // comes out as "outside" with its tag and class.
      const el = document.activeElement;
      if (!el || el === document.body) return 'body';
      const front = [...document.querySelectorAll('.zo-nav__page')].pop();
      return front?.contains(el) ? 'page' : `outside: ${el.tagName}.${el.className}`;
    });

  beforeAll(async () => {
    context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
    page = await context.newPage();
  });

  afterAll(async () => {
    await context?.close();
  });

  it('stays on a page after its retry brings what failed', async () => {
    // The handler reads this flag at every request, so setting it to false before the key press
    // lets the retry through while the first load fails as if offline.
    let failing = true;
    await context.route('**/movieDetails', (route) =>
      failing ? route.abort('internetdisconnected') : route.continue(),
    );
    try {
      await page.goto(url('/movie_detail?id=12'));
      await byTestId(page, 'AppLoadViewRetry').waitFor({ timeout: 20_000 });
      await tabTo(page, '[data-testid="AppLoadViewRetry"]');
      failing = false;
      await page.keyboard.press('Enter');
      await byTestId(page, 'MovieInfoTitle').waitFor();
      await expect.poll(focusInFront).toBe('page');
    } finally {
      // The context is shared with the tests below, so the route must go even when this test
      // fails.
      await context.unroute('**/movieDetails');
    }
  });

  it('stays in the list after each removal in edit mode, and back on 退出登录 after its dialog', async () => {
    await page.goto(url('/login'));
    await byTestId(page, 'LoginPage').waitFor({ timeout: 20_000 });
    // The account must not have collected these two titles before: the loop below expects both
    // buttons unpressed, and the list must then hold exactly two cards.
    await page.getByPlaceholder('请输入手机号').fill('13800005151');
    await page.getByPlaceholder('请输入验证码').fill(fixedCode);
    await page.keyboard.press('Enter');
    await byTestId(page, 'LoginPage').waitFor({ state: 'detached', timeout: 15_000 });
    for (const id of [12, 13]) {
      await page.goto(url(`/movie_detail?id=${id}`));
      await byTestId(page, 'MovieInfoTitle').waitFor({ timeout: 20_000 });
      const collect = byTestId(page, 'CollectItem').last();
      // Waits for the unpressed state before the click and for the pressed one after it, so the
      // page is not left before the change shows.
      await expect.poll(() => collect.getAttribute('aria-pressed')).toBe('false');
      await collect.click();
      await expect.poll(() => collect.getAttribute('aria-pressed')).toBe('true');
    }

    await page.goto(url('/my_collect'));
    await expect.poll(() => byTestId(page, 'MyTitleCard').count(), { timeout: 20_000 }).toBe(2);
    await tabTo(page, '[data-testid="MyTitlesEdit"]');
    await page.keyboard.press('Enter');
    await tabTo(page, '[data-testid="MyTitleRemove"]');
    await page.keyboard.press('Enter');
    // The row's remove button went with its row: the next row's has the focus.
    await expect.poll(() => byTestId(page, 'MyTitleCard').count()).toBe(1);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('MyTitleRemove');
    // Pressed without moving, so it depends on the focus having passed to the next row's button.
    // It removes the second and last title.
    await page.keyboard.press('Enter');
    await byTestId(page, 'MyTitlesEmpty').waitFor();
    // With no row left there is no button to pass the focus to; it only has to stay somewhere on
    // the page in front.
    await expect.poll(focusInFront).toBe('page');
    await expectAccessible(page, 'my-collect-empty', '[data-testid="MyTitlesPage"]');

    await page.goto(url('/user_info'));
    await byTestId(page, 'SignOutButton').waitFor({ timeout: 20_000 });
    await expectSpokenWords(page, 'user-info');
    await tabTo(page, '[data-testid="SignOutButton"]');
    await page.keyboard.press('Enter');
    const dialog = page.locator('.van-dialog[role="dialog"]');
    await dialog.waitFor();
    await tabTo(page, '.van-dialog__cancel');
    await page.keyboard.press('Enter');
    // Waits for hidden rather than detached, which also accepts a dialog that stays in the
    // document after it closes.
    await dialog.waitFor({ state: 'hidden' });
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('SignOutButton');
  });

  // Each path is loaded directly, as from a bookmark, and not reached through the app. For the
  // play page the title has to be that of the film with id 12.
  it.each([
    ['/movie_play?id=12', '破晓回响3 - 影视'],
    ['/movie_suggested', '经典之作 - 影视'],
    ['/my_collect', '我的收藏 - 影视'],
    ['/my_follow', '我的订阅 - 影视'],
    ['/my_comments', '我的评论 - 影视'],
    ['/my_stats', '我的统计 - 影视'],
    ['/my_download', '我的下载 - 影视'],
    ['/invite', '邀请好友 - 影视'],
    ['/invite_history', '邀请统计 - 影视'],
    ['/user_info', '编辑资料 - 影视'],
    ['/search', '搜索 - 影视'],
  ])('titles %s as "%s"', async (path, title) => {
    await page.goto(url(path));
    await expect.poll(() => page.title(), { timeout: 15_000 }).toBe(title);
  });

  it('keeps the title of the page under a sheet', async () => {
    await page.goto(url('/movie_detail?id=12'));
    await expect.poll(() => page.title(), { timeout: 15_000 }).toBe('破晓回响3 - 影视');
    await page.locator('[data-testid="ActionItem"][data-label="分享"]').last().click();
    await byTestId(page, 'SharePage').waitFor();
    // The title is already right before the sheet opens, so a poll would pass at once. The pause
    // gives a late change the time to show itself.
    await page.waitForTimeout(500);
    expect(await page.title()).toBe('破晓回响3 - 影视');
  });
});

/**
 * Texts that a box which does not scroll cuts across their height: half a line shows, or none.
 * One-line texts that end in an ellipsis are left to it, and so is what a scrolling box scrolls.
 */
const cutTexts = (page: Page) =>
  page.evaluate(() => {
    const cut: string[] = [];
    // Looks at the text nodes an element holds itself, so a cut text is reported for that element
    // and not again for all the boxes around it. Hidden, inert and screen-reader-only parts are
    // skipped, as nobody sees them cut.
    for (const el of document.querySelectorAll('body *')) {
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (!own || el.closest('[aria-hidden="true"], [inert], .zo-visually-hidden')) continue;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible') continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      // Climbs from the text to the root, as any box on the way can clip it. Boxes with visible
      // overflow are passed over, and a text is listed once, with the first box that cuts it.
      for (let box = el.parentElement; box; box = box.parentElement) {
        const overflow = getComputedStyle(box);
        // Inside a box that scrolls, a text at its edge is only scrolled away, and can be reached.
        if (/auto|scroll/.test(overflow.overflowY)) break;
        if (overflow.overflowY === 'visible') continue;
        const clip = box.getBoundingClientRect();
        const inside = Math.min(rect.bottom, clip.bottom) - Math.max(rect.top, clip.top);
        // Measures how much of the height is left inside the box, against one line's font size
        // less 1 px for rounding. A 32 px text 40 px high with 20 px showing is listed, as 20 <
        // 31; with 35 px showing it is not. A text wholly outside the box gives zero or less and
        // is not listed.
        const partly =
          inside > 0 && inside < Math.min(rect.height, 1.0 * parseFloat(style.fontSize)) - 1;
        if (partly) {
          cut.push(`«${own.slice(0, 20)}» in .${box.className.toString().split(' ')[0]}`);
          break;
        }
      }
    }
    return cut;
  });

describe('at 200 % text size on a phone', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    // Twice the usual 16 px. The size is a setting of the browser, not of a page, so this context
    // has its own launch and is closed by this suite.
    context = await launchWithFontSize(32);
    page = await context.newPage();
    await page.goto(new URL('/', inject('appUrl')).toString());
    await byTestId(page, 'TabBarPage').waitFor({ timeout: 20_000 });
  });

  afterAll(async () => {
    await context?.close();
  });

  // Two different faults: the first check finds texts clipped by a box around them, the second
  // texts that spill out, are cut by their own box or lie bare on a picture. The screenshot comes
  // first, so that a failure can be looked at.
  const expectWhole = async (name: string) => {
    await page.screenshot({ path: `e2e/artifacts/text-200-${name}.png` });
    expect(await cutTexts(page), `cut texts on ${name}`).toEqual([]);
    expect(await misfitTexts(page), `texts out of shape on ${name}`).toEqual([]);
  };

  it('cuts no text on the main tabs', async () => {
    // The text really is twice the size: the root follows the browser's setting.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
      '32px',
    );
    await settle(page, 'CarouselPage');
    await expectWhole('home');
    for (const [label, testId] of [
      ['分类', 'SortPage'],
      ['我的', 'MinePage'],
    ] as const) {
      await tapMainTab(page, label);
      await settle(page, testId);
      await expectWhole(testId);
    }
  });

  it('cuts no text on a detail page, its play page and the sign-in page', async () => {
    await tapMainTab(page, '首页');
    await page.locator('[data-testid="CoverView"]:visible').first().tap();
    await settle(page, 'MovieDetailPage');
    await expectWhole('detail');
    await page.locator('[data-testid="MovieDetailPage"] [data-testid="PlayButton"]').tap();
    await settle(page, 'MoviePlayPage');
    await expectWhole('play');
    // Back through both pages to the tabs, because the next tap is on the bottom bar.
    await page.goBack();
    await byTestId(page, 'MoviePlayPage').waitFor({ state: 'detached' });
    await page.goBack();
    await byTestId(page, 'MovieDetailPage').waitFor({ state: 'detached' });
    await tapMainTab(page, '我的');
    await byTestId(page, 'UserBox').tap();
    await settle(page, 'LoginPage');
    await expectWhole('login');
  });

  it('cuts no text on the search, a section list and the feed', async () => {
    // The test before ended on the sign-in page; loading /index puts the tabs in front again.
    await page.goto(new URL('/index', inject('appUrl')).toString());
    await byTestId(page, 'TabBarPage').waitFor({ timeout: 20_000 });
    await page
      .locator('[data-testid="TabSlot"]:not([aria-hidden]) [data-testid="SearchViewBox"]')
      .tap();
    await settle(page, 'SearchPage');
    await expectWhole('search');
    await page.getByRole('searchbox').fill('雾城');
    await page.keyboard.press('Enter');
    await settle(page, 'SearchResultTitle');
    await expectWhole('search-results');
    // One step back is enough, as the results are shown inside the search page and not on a page
    // of their own.
    await page.goBack();
    await byTestId(page, 'SearchPage').waitFor({ state: 'detached' });

    await page.locator('[data-testid="HomePage"]').getByText('更多', { exact: true }).first().tap();
    await settle(page, 'SuggestedPage');
    await expectWhole('section-list');
    await page.goBack();
    await byTestId(page, 'SuggestedPage').waitFor({ state: 'detached' });
    await tapMainTab(page, '刷一刷');
    await settle(page, 'BrushPage');
    await expectWhole('feed');
  });

  it('cuts no text on the sheets of a series, signed in, and on the lists of the account', async () => {
    // Signs in for the account lists further down. The steps before them also put something in the
    // lists: the title is collected and an episode is added to the downloads.
    await page.goto(new URL('/login', inject('appUrl')).toString());
    await settle(page, 'LoginPage');
    await page.getByPlaceholder('请输入手机号').fill('13800004321');
    await page.getByPlaceholder('请输入验证码').fill(fixedCode);
    await page.locator('[data-testid="ButtonView"]').tap();
    await byTestId(page, 'LoginPage').waitFor({ state: 'detached', timeout: 15_000 });

    await page.goto(new URL('/movie_detail?id=81', inject('appUrl')).toString());
    await settle(page, 'MovieDetailPage');
    // The page can be there before its data, so the title must have words in it before anything is
    // tapped or measured.
    await expect.poll(() => byTestId(page, 'MovieInfoTitle').innerText()).not.toBe('');
    await byTestId(page, 'CollectItem').last().tap();
    await expect
      .poll(() => byTestId(page, 'CollectItem').last().getAttribute('aria-pressed'))
      .toBe('true');
    await expectWhole('detail-series');
    await page.locator('[data-testid="ActionItem"][data-label="分享"]').last().tap();
    await settle(page, 'SharePage');
    await expectWhole('share-sheet');
    await page.keyboard.press('Escape');
    await byTestId(page, 'SharePage').waitFor({ state: 'detached' });
    await page.locator('[data-testid="ActionItem"][data-label="下载"]').last().tap();
    await settle(page, 'DownloadDramaPage');
    await expectWhole('download-sheet');
    // Picks the second episode. The choice itself closes the sheet, so no close button or Escape
    // is needed here.
    await byTestId(page, 'DramaSheetEpisode').nth(1).tap();
    await byTestId(page, 'DownloadDramaPage').waitFor({ state: 'detached' });
    // The toast is read out: its words are in a status region that was there before them.
    await expect
      .poll(() => page.getByRole('status').filter({ hasText: '已加入下载' }).getAttribute('id'))
      .toBe('zo-app-overlay');

    // Two labels open the same kind of page, so the screenshots are named by label; named by test
    // id, the second would overwrite the first.
    for (const [label, testId] of [
      ['我的收藏', 'MyTitlesPage'],
      ['我的订阅', 'MyTitlesPage'],
      ['我的评论', 'MyCommentsPage'],
    ] as const) {
      // Every list starts from a fresh load, so the bottom bar is in front again whichever list
      // was opened before.
      await page.goto(new URL('/index', inject('appUrl')).toString());
      await byTestId(page, 'TabBarPage').waitFor({ timeout: 20_000 });
      await tapMainTab(page, '我的');
      await byTestId(page, 'MinePage').getByText(label, { exact: true }).tap();
      await settle(page, testId);
      await expectWhole(label);
    }

    // Watched for a while, the series fills 我的追剧, its progress over the picture.
    await page.goto(new URL('/movie_play?id=81', inject('appUrl')).toString());
    await settle(page, 'MoviePlayPage');
    // The episode must have loaded before the jump to 30 s; earlier, the position might not hold
    // and no progress would be saved.
    await expect
      .poll(() => byTestId(page, 'VideoView').getAttribute('data-status'), { timeout: 15_000 })
      .toBe('success');
    await page.evaluate(() => {
      (document.querySelector('video') as HTMLVideoElement).currentTime = 30;
    });
    await page.waitForTimeout(1500);
    await page.goto(new URL('/index', inject('appUrl')).toString());
    await byTestId(page, 'TabBarPage').waitFor({ timeout: 20_000 });
    await tapMainTab(page, '我的');
    await settle(page, 'MySeriesCard');
    // The mine tab can show before the account is known. Waiting for the attribute makes sure that
    // the signed-in layout is measured.
    await expect
      .poll(() => byTestId(page, 'UserBox').getAttribute('data-signed-in'))
      .not.toBe(null);
    await expectWhole('mine-signed-in');
  });
});

// Tests misfitTexts itself on pages with known faults. Elsewhere it is expected to return an empty
// list, which a check that found nothing at all would return too.
describe('the check of texts out of shape, on small pages', () => {
  // The picture is an empty inline SVG, so nothing is fetched. Its size comes from the style,
  // which is enough to give the caption something to lie on.
  const picture = `<img src="data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg'/%3E" style="display:block;width:200px;height:120px">`;
  // A caption laid over the bottom of the picture. The case's own style comes after the shared
  // rules, so it can add a shade to the card or a background to the caption.
  const card = (style: string, inner = '') =>
    `<style>.card{position:relative;width:200px}.where{position:absolute;left:8px;bottom:8px;font-size:14px;color:#fff}${style}</style>
     <div class="card">${picture}${inner}<span class="where">第3集 · 已看60%</span></div>`;
  // Each case is a name, the markup and the faults it must give. The sound cases sit beside the
  // faulty ones: the 60 px high gradient covers the caption while the 6 px one does not, and
  // min-width lets the button grow where width makes the label spill.
  it.each([
    ['a caption over a picture, no shade', card(''), ['over a picture with no shade in .card']],
    [
      'a caption over a picture, a gradient under it',
      card(
        '.card::after{content:"";position:absolute;left:0;right:0;bottom:0;height:60px;background:linear-gradient(transparent,#0008)}',
      ),
      [],
    ],
    ['a caption on a backed bar', card('.where{background:#0009;padding:4px}'), []],
    [
      'a shade too low for the caption',
      card(
        '.card::after{content:"";position:absolute;left:0;right:0;bottom:0;height:6px;background:#000}',
      ),
      ['over a picture with no shade in .card'],
    ],
    [
      'a label wider than its button',
      '<button style="width:60px;white-space:nowrap;background:#fc0;border:0;font-size:16px">邀请他人来看</button>',
      ['«邀请他人来看» spills out of .BUTTON'],
    ],
    [
      'two lines squeezed into a row too low for them',
      `<div style="display:flex;flex-direction:column;height:30px;font-size:20px">
         <div style="overflow:hidden;white-space:nowrap">雾城之约</div>
         <div style="overflow:hidden;white-space:nowrap">孤岛边境</div>
       </div>`,
      ['«雾城之约» cut by its own box', '«孤岛边境» cut by its own box'],
    ],
    [
      'a label in a button that grows',
      '<button style="min-width:60px;white-space:nowrap;background:#fc0;border:0;font-size:16px">邀请他人来看</button>',
      [],
    ],
  ])('%s', async (_case, html, faults) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 300 } });
    try {
      await page.setContent(`<body style="margin:0">${html}</body>`);
      // The list has to match in length and order, while each entry need only contain the expected
      // words. An extra fault therefore fails the case, and an empty list means none may be found.
      expect(await misfitTexts(page)).toEqual(faults.map((f) => expect.stringContaining(f)));
    } finally {
      await page.close();
    }
  });
});

describe('less motion', () => {
  /** The longest animation or transition any element of the page declares, in ms. */
  const longestMotion = (page: Page) =>
    page.evaluate(() => {
      // A computed duration can be a list with one entry for each animation or property. "0.3s,
      // 150ms" becomes 300 and 150, of which 300 is returned.
      const ms = (list: string) =>
        Math.max(
          ...list
            .split(',')
            .map((t) => Number.parseFloat(t) * (t.trim().endsWith('ms') ? 1 : 1000)),
        );
      return Math.max(
        ...[...document.querySelectorAll('*')].map((el) => {
          // Reads what the styles declare, not what is moving now, so a transition counts even if
          // nothing has set it off. Delays are not included.
          const style = getComputedStyle(el);
          return Math.max(ms(style.animationDuration), ms(style.transitionDuration));
        }),
      );
    });

  // The first case shows that the measurement sees the app's motion at all; without it, the second
  // could pass on a page that has none. Under 1 ms instead of exactly 0 leaves room for styles
  // that shorten motion to almost nothing.
  it.each([
    ['no-preference', (ms: number) => expect(ms).toBeGreaterThanOrEqual(100)],
    ['reduce', (ms: number) => expect(ms).toBeLessThan(1)],
  ] as const)('with %s, moves as the user asked', async (reducedMotion, check) => {
    // The preference is set when a context is created, so each case opens its own and closes it
    // even on a failure.
    const context = await browser.newContext({
      ...{ viewport: { width: 390, height: 844 } },
      reducedMotion,
    });
    try {
      const page = await context.newPage();
      await page.goto(new URL('/', inject('appUrl')).toString());
      await byTestId(page, 'TabBarPage').waitFor({ timeout: 20_000 });
      check(await longestMotion(page));
    } finally {
      await context.close();
    }
  });
});
