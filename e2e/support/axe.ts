// Runs axe-core on a screen of the app and fails on any rule outside the screen's known faults.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

/** The WCAG 2.0 and 2.1 levels A and AA, and axe's own best practices. */
const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * The rules that each existing screen fails today, each with why. A screen that is not here must
 * pass every rule; a rule listed here that passes on its screen fails the check too, so that an
 * entry goes as soon as its fault is mended.
 */
export const knownViolations: Record<string, Record<string, string>> = {
  home: {
    'aria-command-name': "the header's filter and video icons are unnamed div buttons",
    region: 'no main or nav landmark: the sections and the bottom bar stand outside any',
  },
  sort: {
    'aria-command-name': "the header's filter and video icons are unnamed div buttons",
    region: 'the bottom bar is not a nav landmark',
  },
  suggested: {
    'aria-command-name': 'the back button is an unnamed div',
  },
  brush: {
    region: 'the feed, its actions and the bottom bar stand outside any landmark',
  },
  advertising: {
    region: 'the empty view and the bottom bar stand outside any landmark',
  },
  mine: {
    region: 'the title, the entries and the bottom bar stand outside any landmark',
    'scrollable-region-focusable': 'the series row scrolls but cannot be reached by keyboard',
  },
  'mine-signed-out': {
    'color-contrast': 'the grey secondary texts of the entries are below 4.5 : 1',
    'scrollable-region-focusable': 'the series row scrolls but cannot be reached by keyboard',
  },
  'mine-signed-in': {
    'color-contrast': 'the grey secondary texts of the entries are below 4.5 : 1',
    'scrollable-region-focusable': 'the series row scrolls but cannot be reached by keyboard',
  },
  statistics: { 'aria-command-name': 'the back button is an unnamed div' },
  invite: {
    'aria-command-name': 'the back button is an unnamed div',
    'scrollable-region-focusable':
      'the invitation history scrolls but cannot be reached by keyboard',
  },
  'invite-history': { 'aria-command-name': 'the back button is an unnamed div' },
  profile: {
    'aria-command-name': 'the back button is an unnamed div',
    'color-contrast': 'the 退出登录 text is below 4.5 : 1 on its button',
  },
  'profile-editing': {
    'aria-command-name': 'the back button is an unnamed div',
    'color-contrast': 'the 退出登录 text is below 4.5 : 1 on its button',
  },
  'sign-out-confirm': {
    'aria-dialog-name': 'the confirmation dialog is not named by its title',
    'color-contrast': 'the cyan 确认 is below 4.5 : 1 on white',
  },
  // The agreement's own document is not checked: its frame runs no script, so axe cannot enter it.
  agreement: {
    'aria-command-name': 'the back button is an unnamed div',
  },
  login: {
    region: 'the title, the form and the agreement line stand outside any landmark',
  },
  'downloads-empty': {
    'aria-command-name': 'the back button is an unnamed div',
    region: 'the tab row stands outside any landmark',
  },
  downloads: {
    'aria-command-name': 'the back button is an unnamed div',
    'aria-progressbar-name': 'the progress bars of the downloads have no name',
    region: 'the tab row stands outside any landmark',
  },
  'downloads-completed': {
    'aria-command-name': 'the back button is an unnamed div',
    'aria-progressbar-name': 'the progress bars of the running downloads have no name',
    region: 'the tab row stands outside any landmark',
  },
  'downloads-completed-only': {
    'aria-command-name': 'the back button is an unnamed div',
    region: 'the tab row stands outside any landmark',
  },
  'downloads-editing': {
    'aria-command-name': 'the back button and the tick circles are unnamed div buttons',
    'aria-progressbar-name': 'the progress bars of the downloads have no name',
    region: 'the tab row stands outside any landmark',
  },
  'offline-player': {
    'aria-command-name': "the player's back, play and full-screen buttons are unnamed",
    'aria-input-field-name': 'the progress slider has no name',
    region: 'the player and its panel stand outside any landmark',
  },
  'offline-player-missing': {
    'aria-command-name': 'the back button is an unnamed div',
    region: 'the message stands outside any landmark',
  },
  detail: {
    'aria-command-name': 'the back button is an unnamed div',
    'color-contrast': 'white on the cyan 立即播放 and the grey entry line are below 4.5 : 1',
  },
  'detail-own-comment': { 'aria-command-name': 'the back button is an unnamed div' },
  play: {
    'aria-command-name': "the player's back, play and full-screen buttons are unnamed",
    'aria-input-field-name': 'the progress slider has no name',
    'color-contrast': 'the cyan 订阅 and the grey synopsis and actions are below 4.5 : 1',
  },
  'play-full-screen': {
    'aria-command-name': "the player's back, play and full-screen buttons are unnamed",
    'aria-input-field-name': 'the progress slider has no name',
  },
  'play-rates': {
    'aria-command-name': "the player's back, play and full-screen buttons are unnamed",
    'aria-input-field-name': 'the progress slider has no name',
  },
  'drama-sheet': {
    'aria-command-name': "the sheet's backdrop and close arrow are unnamed div buttons",
    'color-contrast': 'the grey update line is below 4.5 : 1',
  },
  'share-sheet': {
    'aria-command-name': "the sheet's backdrop and close arrow are unnamed div buttons",
    'color-contrast': 'the grey names of the share targets are below 4.5 : 1',
  },
};

const scriptlessFrame = 'iframe[sandbox]:not([sandbox~="allow-scripts"])';

type Target = Awaited<
  ReturnType<AxeBuilder['analyze']>
>['violations'][number]['nodes'][number]['target'];

/** The node a target names: selectors through frames, the last inside the innermost one. */
function nodeOf(page: Page, target: Target): Locator {
  // Playwright's CSS goes into open shadow roots by itself, so a shadow path is one chain.
  const parts = target.map((part) => (Array.isArray(part) ? part.join(' >> ') : part));
  const last = parts.pop() ?? ':root';
  let scope: { locator(selector: string): Locator } = page;
  for (const frame of parts) scope = scope.locator(frame).contentFrame();
  return scope.locator(last).first();
}

/** The text a person would hear or see on the node: its text, else its label, else nothing. */
async function textOf(page: Page, target: Target): Promise<string> {
  try {
    const text = await nodeOf(page, target).evaluate(
      (node) =>
        node.textContent?.trim() ||
        node.getAttribute('aria-label') ||
        node.getAttribute('placeholder') ||
        node.getAttribute('title') ||
        '',
      undefined,
      { timeout: 1000 },
    );
    return text.replace(/\s+/g, ' ').slice(0, 40);
  } catch {
    return '';
  }
}

/**
 * Waits for the page's finite animations and transitions (a page sliding in, a sheet rising): axe
 * passes over text that is still moving in from off screen or fading in, so its result would depend
 * on timing. Endless ones (spinners, shimmers) are not waited for.
 */
async function finishedMotion(page: Page): Promise<void> {
  await page.evaluate(() => {
    const moving = document
      .getAnimations()
      .filter(
        (motion) =>
          motion.playState === 'running' &&
          Number.isFinite(motion.effect?.getComputedTiming().endTime ?? Infinity),
      )
      .map((motion) => motion.finished.catch(() => undefined));
    // A motion that is stopped from outside never finishes; a few seconds is more than any here.
    return Promise.race([Promise.all(moving), new Promise((done) => setTimeout(done, 3000))]);
  });
}

/**
 * Runs axe on `page`, or on the part of it that `within` selects, and throws a readable list of
 * what differs from `screen`'s entry in the table.
 */
export async function expectAccessible(page: Page, screen: string, within?: string): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags(tags);
  if (within) builder = builder.include(within);
  // axe runs inside every frame; one that may run no script cannot take it and stalls the run.
  if ((await page.locator(scriptlessFrame).count()) > 0) builder = builder.exclude(scriptlessFrame);
  await finishedMotion(page);
  const { violations } = await builder.analyze();
  const known = Object.hasOwn(knownViolations, screen) ? knownViolations[screen]! : {};
  const unexpected = violations.filter((violation) => !Object.hasOwn(known, violation.id));
  const mended = Object.keys(known).filter((id) => !violations.some((v) => v.id === id));
  if (unexpected.length === 0 && mended.length === 0) return;

  const lines: string[] = [];
  if (unexpected.length > 0) {
    lines.push(
      `axe on "${screen}": ${unexpected.length} rule(s) fail that the table does not list:`,
    );
    for (const violation of unexpected) {
      lines.push(`  ${violation.id} (${violation.impact ?? 'no impact'}): ${violation.help}`);
      for (const node of violation.nodes) {
        const text = await textOf(page, node.target);
        lines.push(
          `    ${node.target.join(' | ')}  «${text || 'no text'}»  ${node.html.slice(0, 100)}`,
        );
      }
    }
  }
  if (mended.length > 0) {
    lines.push(`axe on "${screen}": listed rule(s) that pass now, take them out of the table:`);
    for (const id of mended) lines.push(`  ${id}: ${known[id]}`);
  }
  throw new Error(lines.join('\n'));
}
