// The share sheet of a title against the built app: opened from the detail page, it copies the
// title's own address, shows it as a QR code that decodes to it, hands it to the system sheet where
// the browser has one, and the address reopens the title after the splash.
import decodeQR from 'qr/decode.js';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { expectAccessible } from './support/axe';
import { launchBrowser, openApp, phoneContext, shot } from './support/browser';

let browser: Browser;
let context: BrowserContext;

const appUrl = () => new URL('/', inject('appUrl')).toString();
const linkOf = (id: number) => new URL(`/movie_detail?id=${id}`, inject('appUrl')).toString();

beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl() });
});

afterAll(async () => {
  await browser?.close();
});

/** The app opened at a title's detail page, with its facts shown. */
async function openDetail(id: number): Promise<Page> {
  const page = await openApp(context, `/movie_detail?id=${id}`);
  await page.getByTestId('MovieDetailPage').waitFor({ timeout: 20_000 });
  await expect.poll(() => page.getByTestId('MovieInfoTitle').innerText()).not.toBe('');
  return page;
}

async function openShare(page: Page) {
  await page.locator('[data-testid="ActionItem"][data-label="分享"]').last().tap();
  await page.getByTestId('SharePage').waitFor();
  // Past the sheet's fade.
  await page.waitForTimeout(400);
}

/** Decodes the sheet's QR code as a camera would see it: drawn on a canvas, read from pixels. */
async function qrText(page: Page): Promise<string> {
  const image = await page.getByTestId('ShareQrCode').evaluate(async (svg) => {
    const side = 400;
    const source = new XMLSerializer().serializeToString(svg);
    const picture = new Image();
    // The stylesheet's colours do not travel with the serialised picture: fill them in.
    picture.src = `data:image/svg+xml,${encodeURIComponent(
      source.replace('<rect ', '<rect fill="#fff" ').replace('<path ', '<path fill="#000" '),
    )}`;
    await picture.decode();
    const canvas = new OffscreenCanvas(side, side);
    const drawing = canvas.getContext('2d')!;
    drawing.drawImage(picture, 0, 0, side, side);
    return { width: side, height: side, data: [...drawing.getImageData(0, 0, side, side).data] };
  });
  return decodeQR({ ...image, data: Uint8ClampedArray.from(image.data) });
}

describe('sharing a title from its detail page', () => {
  it('copies the title’s own address, and shows it as a QR code that reads back', async () => {
    const page = await openDetail(81);
    const name = await page.getByTestId('MovieInfoTitle').innerText();
    await openShare(page);
    const targets = page.getByTestId('ShareTarget');
    // Chromium on Linux has no share sheet of its own: only what works from a web page stays.
    expect(await targets.allInnerTexts()).toEqual(['复制链接']);
    expect(await page.getByTestId('ShareLink').innerText()).toBe(linkOf(81));
    expect(await page.getByTestId('ShareQrCode').getAttribute('aria-label')).toBe(
      `「${name}」的链接二维码`,
    );
    expect(await qrText(page)).toBe(linkOf(81));
    await shot(page, 'share-sheet');
    await expectAccessible(page, 'share-sheet', '[data-testid="SharePage"]');

    await targets.first().tap();
    await page.getByText('链接已复制', { exact: true }).waitFor({ timeout: 5_000 });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(linkOf(81));
    await shot(page, 'share-copied');
    // The sheet stays for another way of sharing; a tap above it closes it.
    await page.touchscreen.tap(195, 100);
    await page.getByTestId('SharePage').waitFor({ state: 'detached' });
    await page.close();
  });

  it('reopens the title from the copied address after the splash', async () => {
    const page = await context.newPage();
    await page.goto(linkOf(5));
    await page.getByTestId('MovieDetailPage').waitFor({ timeout: 20_000 });
    await expect
      .poll(() => page.evaluate(() => location.pathname + location.search))
      .toBe('/movie_detail?id=5');
    const res = await fetch(new URL('/movieDetails', inject('apiUrl')), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: 5 }),
    });
    const { title } = (await res.json()).data;
    await expect.poll(() => page.getByTestId('MovieInfoTitle').innerText()).toBe(title);
    await page.close();
  });

  it('hands the title and its address to the system share sheet where the browser has one', async () => {
    const page = await context.newPage();
    await page.addInitScript(() => {
      const calls: unknown[] = [];
      Object.assign(window, { shareCalls: calls });
      Object.defineProperty(navigator, 'share', {
        value: async (data: unknown) => {
          calls.push(data);
        },
      });
    });
    await page.goto(linkOf(1));
    await page.getByTestId('MovieDetailPage').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('MovieInfoTitle').innerText()).toBe('逆光行者');
    await openShare(page);
    const targets = page.getByTestId('ShareTarget');
    expect(await targets.allInnerTexts()).toEqual(['系统分享', '复制链接']);
    await targets.first().tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shareCalls: unknown[] }).shareCalls))
      .toEqual([{ title: '逆光行者', text: '逆光行者', url: linkOf(1) }]);
    await page.close();
  });
});
