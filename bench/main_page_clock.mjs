// Start-up benches: the page stamps the main page's arrival in its own clock. Reading the clock
// only once Playwright has seen the page would add its polling and a round trip on the
// slowed-down main thread (up to a second at 4x).

/** Call before `goto`: the page records when the main page first appears. */
export async function watchMainPage(page) {
  await page.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      if (!document.querySelector('[data-testid="TabBarPage"]')) return;
      window.__mainPageAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Milliseconds from navigation start to the main page; waits for it to appear. */
export async function mainPageAt(page) {
  await page.locator('[data-testid="TabBarPage"]').waitFor({ timeout: 60_000 });
  return page.evaluate(() => window.__mainPageAt);
}
