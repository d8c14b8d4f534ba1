// Finger gestures for browser tests: swipes and pulls as a sequence of touch events over CDP.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export interface Finger {
  /** Moves one finger from one point to another in `steps` moves, `stepMs` apart. */
  swipe(
    from: { x: number; y: number },
    to: { x: number; y: number },
    options?: { steps?: number; stepMs?: number; holdMs?: number },
  ): Promise<void>;
}

export async function fingerOn(context: BrowserContext, page: Page): Promise<Finger> {
  const cdp: CDPSession = await context.newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
  return {
    async swipe(from, to, { steps = 12, stepMs = 16, holdMs = 0 } = {}) {
      await send('touchStart', from);
      for (let i = 1; i <= steps; i++) {
        const t = i / steps;
        await send('touchMove', {
          x: from.x + (to.x - from.x) * t,
          y: from.y + (to.y - from.y) * t,
        });
        if (stepMs > 0) await page.waitForTimeout(stepMs);
      }
      if (holdMs > 0) await page.waitForTimeout(holdMs);
      await send('touchEnd');
    },
  };
}
