// Helpers of the account screens' browser tests: touch typing, toasts.
import type { Page } from 'playwright-core';

export const byTestId = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`);

export const toastTexts = (page: Page) => byTestId(page, 'ZoToast').allTextContents();

/** Taps the field with this hint (the keyboard comes up) and types `text`. */
export async function typeInto(page: Page, placeholder: string, text: string): Promise<void> {
  await page.getByPlaceholder(placeholder).tap();
  await page.keyboard.type(text);
}
