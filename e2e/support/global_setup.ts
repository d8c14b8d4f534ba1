// Builds the app against a freshly seeded reference service on free ports, for the browser tests.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { serveStatic } from '../../scripts/serve_static.mjs';
import { findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    apiUrl: string;
    chromiumPath: string;
  }
}

export const fixedCode = '246810';

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => ok(port));
    });
  });
}

async function waitForService(apiUrl: string, child: ChildProcess): Promise<void> {
  // Bounded: 120 tries of 250 ms, and stop at once if the process died.
  for (let i = 0; i < 120; i++) {
    if (child.exitCode !== null) throw new Error(`service exited with code ${child.exitCode}`);
    try {
      const res = await fetch(`${apiUrl}/getCategory`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('service did not answer within 30 s');
}

export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  const workDir = mkdtempSync(join(tmpdir(), 'zo-e2e-'));
  const servicePort = await freePort();
  const apiUrl = `http://127.0.0.1:${servicePort}`;

  const service = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    env: {
      ...process.env,
      NODE_ENV: 'test',
      SERVICE_PORT: String(servicePort),
      SERVICE_DB: join(workDir, 'service.db'),
      SERVICE_FIXED_CODE: fixedCode,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });

  const outDir = join(workDir, 'dist');
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--emptyOutDir'],
    {
      env: { ...process.env, VITE_API_URL: apiUrl, VITE_OUT_DIR: outDir },
      stdio: 'inherit',
    },
  );
  await waitForService(apiUrl, service);
  const { server, port } = await serveStatic({ root: outDir, host: '127.0.0.1' });

  project.provide('appUrl', `http://127.0.0.1:${port}`);
  project.provide('apiUrl', apiUrl);
  project.provide('chromiumPath', chromiumPath);

  return async () => {
    server.close();
    service.kill();
    rmSync(workDir, { recursive: true, force: true });
  };
}
