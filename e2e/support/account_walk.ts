// Helpers of the account screens' browser tests: touch typing, toasts, signing in.
import type { Page } from 'playwright-core';
import { fixedCode } from './global_setup';

export const byTestId = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`);

export const toastTexts = (page: Page) => byTestId(page, 'ZoToast').allTextContents();

/** Taps the field with this hint (the keyboard comes up) and types `text`. */
export async function typeInto(page: Page, placeholder: string, text: string): Promise<void> {
  await page.getByPlaceholder(placeholder).tap();
  await page.keyboard.type(text);
}

/** On the open login page: signs in as `phone` with the service's test code, and waits for the page to close. */
export async function signInOnLoginPage(page: Page, phone: string): Promise<void> {
  await byTestId(page, 'LoginPage').waitFor();
  await typeInto(page, '请输入手机号', phone);
  await typeInto(page, '请输入验证码', fixedCode);
  await byTestId(page, 'ButtonView').tap();
  await byTestId(page, 'LoginPage').waitFor({ state: 'detached', timeout: 10_000 });
}
