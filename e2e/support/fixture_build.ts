// Builds pages of the app with Vite into a temporary folder and serves the result on 127.0.0.1.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { serveStatic } from '../../scripts/serve_static.mjs';

export interface BuiltFixture {
  /** Where the built pages are served, e.g. `${origin}/e2e/fixtures/page.html`. */
  origin: string;
  /** The build's output folder. */
  outDir: string;
  close(): void;
}

export interface FixtureOptions {
  /** Environment for the build (e.g. VITE_API_URL); put back afterwards. */
  env?: Record<string, string>;
  mode?: string;
}

/** A build of `input` (html pages of the project), as the app ships, served from a fresh folder. */
export async function buildFixture(
  input: string | string[],
  { env = {}, mode }: FixtureOptions = {},
): Promise<BuiltFixture> {
  const workDir = mkdtempSync(join(tmpdir(), 'zo-fixture-'));
  const outDir = join(workDir, 'dist');
  // Vite reads the environment while it builds; the values are put back after, so they don't
  // leak into later test files of the same worker.
  const previous = Object.keys(env).map((key) => [key, process.env[key]] as const);
  for (const [key, value] of Object.entries(env)) process.env[key] = value;
  try {
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      mode,
      build: { outDir, emptyOutDir: true, rollupOptions: { input } },
    });
  } catch (error) {
    rmSync(workDir, { recursive: true, force: true });
    throw error;
  } finally {
    for (const [key, value] of previous) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  const served = await serveStatic({ root: outDir, host: '127.0.0.1' });
  return {
    origin: `http://127.0.0.1:${served.port}`,
    outDir,
    close() {
      served.server.close();
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}
