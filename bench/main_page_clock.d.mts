/*
 * Types the start-up clock: call `watchMainPage` before navigating, `mainPageAt` afterwards.
 */
import type { Page } from 'playwright-core';

export function watchMainPage(page: Page): Promise<void>;
export function mainPageAt(page: Page): Promise<number>;
