/*
 * Types for timing a page's start-up: `watchMainPage` must run before navigation, because
 * `mainPageAt` and `paintedAt` wait for stamps its injected script leaves on `window`.
 */
import type { Page } from 'playwright-core';

export function watchMainPage(
  page: Page,
  marks?: Record<string, string | { selector: string; allLoaded?: boolean }>,
): Promise<void>;
export function mainPageAt(page: Page, name?: string): Promise<number>;
/**
 * An `allLoaded` mark ends as null after `waitMs`, since only plain marks get their text tagged
 * for Element Timing.
 */
export function paintedAt(page: Page, name?: string, waitMs?: number): Promise<number | null>;
export function firstPaintAt(page: Page): Promise<number | undefined>;
export const homeCovers: { selector: string; allLoaded: boolean };
export function pictureStatuses(page: Page, selector?: string): Promise<Record<string, number>>;
