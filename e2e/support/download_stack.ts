// For the download browser tests: the app built with a seeding page, and a throttled service
// behind a proxy that records every media Range and can be killed and restarted.
import type { ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { freePort, spawnService, waitForService } from '../../scripts/local_stack.mjs';
import { openFromMainPage } from './browser';
import { buildFixture } from './fixture_build';

const downloadClip = readFileSync(join('service', 'media', 'videos', 'download.mp4'));
export const downloadClipHash = createHash('sha256').update(downloadClip).digest('hex');

export interface DownloadStack {
  appUrl: string;
  /** The service itself, without the proxy. */
  serviceUrl: string;
  /** The address the app takes for its service: the recording proxy. */
  apiUrl: string;
  /** `Range` headers of media requests, by path, in arrival order (null: none). */
  ranges: Map<string, (string | null)[]>;
  stopService(): Promise<void>;
  startService(): Promise<void>;
  close(): Promise<void>;
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    }),
  );
}

export interface DownloadStackOptions {
  /** Media bandwidth of the service in KiB/s; 0 for none. */
  rateKbps: number;
  /** The service's media folder, when not its own. */
  mediaDir?: string;
  /** More pages to build beside the app. */
  inputs?: string[];
}

export async function startDownloadStack({
  rateKbps,
  mediaDir,
  inputs = [],
}: DownloadStackOptions): Promise<DownloadStack> {
  const workDir = mkdtempSync(join(tmpdir(), 'zo-dl-page-'));
  const servicePort = await freePort();
  const ranges = new Map<string, (string | null)[]>();

  // The proxy forwards everything; a media request's Range is noted before it is sent on.
  const proxy = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0] ?? '';
    if (req.method === 'GET' && path.startsWith('/media/')) {
      const list = ranges.get(path) ?? [];
      list.push(req.headers.range ?? null);
      ranges.set(path, list);
    }
    const upstream = request(
      {
        host: '127.0.0.1',
        port: servicePort,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
        // The service went away mid-body: so does the connection to the browser.
        reply.on('aborted', () => res.destroy());
        reply.on('error', () => res.destroy());
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'Access-Control-Allow-Origin': '*' }).end();
      else res.destroy();
    });
    req.pipe(upstream);
  });
  const proxyPort = await listen(proxy);
  const apiUrl = `http://127.0.0.1:${proxyPort}`;

  let service: ChildProcess | null = null;
  const startService = async () => {
    const child = spawnService({
      NODE_ENV: 'test',
      SERVICE_PORT: String(servicePort),
      SERVICE_HOST: '127.0.0.1',
      SERVICE_DB: join(workDir, 'service.db'),
      SERVICE_RATE_KBPS: String(rateKbps),
      SERVICE_PUBLIC_URL: apiUrl,
      ...(mediaDir ? { SERVICE_MEDIA: mediaDir } : {}),
    });
    service = child;
    if (!(await waitForService(`http://127.0.0.1:${servicePort}`, child))) {
      child.kill();
      throw new Error('the reference service did not start');
    }
  };
  const stopService = async () => {
    const child = service;
    service = null;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGKILL');
    });
  };

  // A production build, as the app ships, with the seeding page beside it on the same origin.
  const app = await buildFixture(['index.html', 'e2e/fixtures/download_seed.html', ...inputs], {
    env: { NODE_ENV: 'production', VITE_API_URL: apiUrl },
    mode: 'production',
  });
  await startService();

  return {
    appUrl: app.origin,
    serviceUrl: `http://127.0.0.1:${servicePort}`,
    apiUrl,
    ranges,
    stopService,
    startService,
    async close() {
      app.close();
      proxy.closeAllConnections();
      proxy.close();
      await stopService();
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}

/** Adds rows to the download table from the seeding page, which then closes (freeing the table). */
export async function seedDownloads(
  context: BrowserContext,
  stack: DownloadStack,
  rows: { title: string; cover: string; url: string; status?: number }[],
): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(`${stack.appUrl}/e2e/fixtures/download_seed.html`);
    await page.waitForFunction(() => window.seed !== undefined);
    if (!(await page.evaluate(() => window.seed.ready)))
      throw new Error('download table not ready');
    await page.evaluate((list) => window.seed.add(list), rows);
  } finally {
    await page.close();
  }
}

/** SHA-256 of a file in the page's private file system, or "" when it is not there. */
export function privateFileHash(page: Page, path: string): Promise<string> {
  return page.evaluate(async (p) => {
    let folder = await navigator.storage.getDirectory();
    const parts = p.split('/').filter(Boolean);
    const name = parts.pop()!;
    try {
      for (const part of parts) folder = await folder.getDirectoryHandle(part);
      const file = await (await folder.getFileHandle(name)).getFile();
      const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
      return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
    } catch {
      return '';
    }
  }, path);
}

/** The names in the page's download folder. */
export function downloadFolder(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const folder = await root.getDirectoryHandle('application_support');
      const names: string[] = [];
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
        names.push(name);
      }
      return names.sort();
    } catch {
      return [];
    }
  });
}

/** From the main page to the download page, as a person taps there. */
export function openDownloadPage(page: Page): Promise<void> {
  return openFromMainPage(page, '我的下载', 'MyDownloadPage');
}
