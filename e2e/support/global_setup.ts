// Builds the app against a freshly seeded reference service on free ports, for the browser tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp, freePort, spawnService, waitForService } from '../../scripts/local_stack.mjs';
import { serveStatic } from '../../scripts/serve_static.mjs';
import { findChromium } from '../../scripts/find_chromium.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** The built app's folder, for tests that serve it themselves. */
    appDir: string;
    apiUrl: string;
    /** The service's database file, for tests that change the catalogue as an editor would. */
    serviceDb: string;
    chromiumPath: string;
  }
}

export const fixedCode = '246810';

export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  const workDir = mkdtempSync(join(tmpdir(), 'zo-e2e-'));
  const servicePort = await freePort();
  const apiUrl = `http://127.0.0.1:${servicePort}`;

  // Build before the service starts, so a failing build leaves no process behind.
  const outDir = join(workDir, 'dist');
  try {
    buildApp({ outDir, apiUrl, quiet: true });
  } catch (error) {
    rmSync(workDir, { recursive: true, force: true });
    throw error;
  }
  const serviceDb = join(workDir, 'service.db');
  const service = spawnService({
    NODE_ENV: 'test',
    SERVICE_PORT: String(servicePort),
    SERVICE_DB: serviceDb,
    SERVICE_FIXED_CODE: fixedCode,
  });
  if (!(await waitForService(apiUrl, service))) {
    service.kill();
    rmSync(workDir, { recursive: true, force: true });
    throw new Error(`the reference service did not start on ${apiUrl}`);
  }
  const { server, port } = await serveStatic({ root: outDir, host: '127.0.0.1' });

  project.provide('appUrl', `http://127.0.0.1:${port}`);
  project.provide('appDir', outDir);
  project.provide('apiUrl', apiUrl);
  project.provide('serviceDb', serviceDb);
  project.provide('chromiumPath', chromiumPath);

  return async () => {
    server.close();
    service.kill();
    rmSync(workDir, { recursive: true, force: true });
  };
}
