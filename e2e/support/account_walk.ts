// Helpers of the account screens' browser tests: touch typing, toasts, screenshots, the body-less POST shim.
import type { BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';

export const byTestId = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`);

export const toastTexts = (page: Page) => byTestId(page, 'ZoToast').allTextContents();

export const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/artifacts/${name}.png` });

/** Taps the field with this hint (the keyboard comes up) and types `text`. */
export async function typeInto(page: Page, placeholder: string, text: string): Promise<void> {
  await page.getByPlaceholder(placeholder).tap();
  await page.keyboard.type(text);
}

/**
 * The axios-based HTTP worker sends a POST without body as form data, which the service refuses;
 * the fetch-based worker sends it without a content type. Until that one is on this branch, the
 * test strips the header of body-less POSTs to the service (a no-op afterwards).
 */
export async function sendBodylessPostsBare(context: BrowserContext): Promise<void> {
  await context.route(`${inject('apiUrl')}/**`, (route) => {
    const request = route.request();
    if (request.method() !== 'POST' || request.postData()) return route.continue();
    const headers = { ...request.headers() };
    delete headers['content-type'];
    return route.continue({ headers });
  });
}
