// Start-up benches: the page stamps, in its own clock, the first painted frame of the main page
// (and of the home page's covers): the task after that frame, and the frame's own paint time as
// Element Timing reports it for the mark's text. Reading the clock only once Playwright has seen the page would
// add its polling and a round trip on the slowed-down main thread (up to a second at 4x).

/**
 * Call before `goto`. For each watched selector the page records when a frame showing it was
 * painted: the element entered the DOM, the next frame's callback ran (before its paint), and
 * the task after that frame ran (after its paint). A paint observer checks the frame really
 * painted: the stamp is never before the page's first contentful paint. A mark given as
 * `{ selector, allLoaded: true }` waits until no match on screen is still `data-status="loading"`.
 */
export async function watchMainPage(page, marks = { main: '[data-testid="TabBarPage"]' }) {
  await page.addInitScript((watched) => {
    const stamps = {};
    window.__paintStamps = stamps;
    let contentfulPaint = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'first-contentful-paint') contentfulPaint = entry.startTime;
      }
    }).observe({ type: 'paint', buffered: true });
    // The frame that really painted a mark's text: Element Timing on the text in it when it appears.
    // (The task after the frame comes later when the page queued work of its own for that moment.)
    const painted = {};
    window.__paintedAt = painted;
    if (PerformanceObserver.supportedEntryTypes?.includes('element')) {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const name = entry.identifier.startsWith('zo-mark-') ? entry.identifier.slice(8) : null;
          const at = entry.renderTime || entry.loadTime;
          if (name && at > 0 && !(painted[name] <= at)) painted[name] = at;
        }
      }).observe({ type: 'element', buffered: true });
    }
    const markText = (root, name) => {
      for (const el of [root, ...root.querySelectorAll('*')]) {
        const text = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
        if (text && !el.hasAttribute('elementtiming'))
          el.setAttribute('elementtiming', `zo-mark-${name}`);
      }
    };
    const waiting = new Set(Object.keys(watched));
    const stampAfterPaint = (name) =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          stamps[name] = Math.max(performance.now(), contentfulPaint);
        }, 0),
      );
    /** Every match on screen has loaded, and there is one at least. */
    const allOnScreenLoaded = (selector) => {
      const inView = [...document.querySelectorAll(selector)].filter((el) => {
        const r = el.getBoundingClientRect();
        return (
          r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
        );
      });
      // Settled: shown, or given up (a broken picture is counted apart by the bench).
      return inView.length > 0 && inView.every((el) => el.dataset.status !== 'loading');
    };
    const look = (observer) => {
      for (const name of [...waiting]) {
        const { selector, allLoaded } =
          typeof watched[name] === 'string' ? { selector: watched[name] } : watched[name];
        if (allLoaded ? !allOnScreenLoaded(selector) : !document.querySelector(selector)) continue;
        waiting.delete(name);
        if (!allLoaded) markText(document.querySelector(selector), name);
        stampAfterPaint(name);
      }
      if (waiting.size === 0) observer.disconnect();
    };
    // Pictures become visible on their load, not on insertion: watch attributes too.
    const observer = new MutationObserver(() => look(observer));
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  }, marks);
}

/** The home page's covers: every network picture of the main page that is on screen, settled. */
export const homeCovers = {
  selector: '[data-testid="TabBarPage"] [data-testid="AppNetworkImage"]',
  allLoaded: true,
};

/** Milliseconds from navigation start to the painted main page; waits for it to appear. */
export async function mainPageAt(page, name = 'main') {
  await page.waitForFunction((n) => window.__paintStamps?.[n] !== undefined, name, {
    timeout: 60_000,
    polling: 100,
  });
  return page.evaluate((n) => window.__paintStamps[n], name);
}

/**
 * When the frame that first showed the text of mark `name` was painted (Element Timing), in page
 * time; null where the browser reports none within `waitMs` after the mark's stamp.
 */
export async function paintedAt(page, name = 'main', waitMs = 2000) {
  await mainPageAt(page, name);
  return page
    .waitForFunction((n) => window.__paintedAt?.[n], name, { timeout: waitMs, polling: 50 })
    .then((handle) => handle.jsonValue())
    .catch(() => null);
}

/** First paint (the boot splash) in page time: the browser's own first-paint entry. */
export function firstPaintAt(page) {
  return page.evaluate(
    () => performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime,
  );
}

/** The statuses of the network pictures on screen now, counted: `{ success: 9, fail: 1 }`. */
export function pictureStatuses(page, selector = homeCovers.selector) {
  return page.evaluate((sel) => {
    const counts = {};
    for (const el of document.querySelectorAll(sel)) {
      const r = el.getBoundingClientRect();
      if (
        r.width === 0 ||
        r.bottom <= 0 ||
        r.top >= innerHeight ||
        r.right <= 0 ||
        r.left >= innerWidth
      )
        continue;
      counts[el.dataset.status] = (counts[el.dataset.status] ?? 0) + 1;
    }
    return counts;
  }, selector);
}
