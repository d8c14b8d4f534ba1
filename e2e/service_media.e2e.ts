// The reference service seen from the app's origin in Chromium: CORS with the token header, ranges, playable video.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openApp, phoneContext } from './support/browser';

const apiUrl = inject('apiUrl');
let browser: Browser;
let page: Page;

// The one page opened here serves every test in the file. The requests and the videos run inside
// it, so the browser applies its cross-origin rules to them.
beforeAll(async () => {
  browser = await launchBrowser();
  // Any page of the app's origin, which differs from the service's.
  page = await openApp(await phoneContext(browser), '/robots-check.txt');
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Runs in Node rather than in the page, so CORS plays no part in this lookup. It takes the first
 * entry, and an empty list throws here.
 */
async function episodeUrl(id: number): Promise<string> {
  const res = await fetch(`${apiUrl}/getEpisodes?id=${id}`);
  return (await res.json()).data[0].url;
}

/** Plays `src` muted and reports its frame size and decoded frames (audio alone would move time). */
function play(src: string) {
  // The callback runs in the browser and cannot see variables of this file, so the address goes in
  // as an argument.
  return page.evaluate(async (url) => {
    const video = document.createElement('video');
    // Chromium lets a muted video start without a user gesture; with sound, play() could be
    // rejected.
    video.muted = true;
    video.playsInline = true;
    video.src = url;
    document.body.append(video);
    await video.play();
    // Waits at most 50 × 100 ms = 5 s and stops early at five frames. Running out of time does not
    // throw: the low count is returned and the caller's assertion fails.
    for (let i = 0; i < 50 && video.getVideoPlaybackQuality().totalVideoFrames < 5; i++) {
      await new Promise((done) => setTimeout(done, 100));
    }
    const result = [video.videoWidth, video.getVideoPlaybackQuality().totalVideoFrames];
    video.remove();
    return result;
  }, src);
}

describe('the service from another origin', () => {
  it('accepts a JSON POST with the token header', async () => {
    const reply = await page.evaluate(async (base) => {
      const res = await fetch(`${base}/userInfo`, {
        method: 'POST',
        headers: {
          token: 'not-a-token',
          'content-type': 'application/json',
          accept: 'application/json',
        },
        body: '{}',
      });
      return res.json();
    }, apiUrl);
    // The token header and the JSON type force a preflight. Had it been refused, fetch would have
    // rejected, so reading even this 401 body shows that CORS let the request through.
    expect(reply.message).toEqual({ code: '401', msg: '请先登录' });
  });

  it('lets the page read Content-Range of a ranged video request', async () => {
    const url = await episodeUrl(1);
    const headers = await page.evaluate(async (src) => {
      const res = await fetch(src, { headers: { range: 'bytes=0-1023' } });
      await res.arrayBuffer();
      // Across origins, get() returns null for this header unless the service exposes it, while
      // the status is readable either way.
      return [res.status, res.headers.get('content-range')];
    }, url);
    expect(headers[0]).toBe(206);
    expect(headers[1]).toMatch(/^bytes 0-1023\/\d+$/);
  });

  it.each([
    ['an MP4 episode', 1],
    ['the HLS episode', 2],
  ])('plays %s with decoded frames', async (_name, id) => {
    const [width, frames] = await play(await episodeUrl(id));
    expect(width).toBe(480);
    expect(frames).toBeGreaterThanOrEqual(5);
  });
});
