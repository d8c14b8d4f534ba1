// Builds the app and starts the reference service as a child process: for `npm start`, the
// browser tests and the benchmarks.
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A port that was free a moment ago on 127.0.0.1. */
export function freePort() {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => ok(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** `vite build` into `outDir`; `apiUrl` becomes the app's service address when given. */
export function buildApp({ outDir, apiUrl, quiet = false }) {
  const args = [join(projectRoot, 'node_modules/vite/bin/vite.js'), 'build', '--emptyOutDir'];
  if (quiet) args.push('--logLevel', 'warn');
  execFileSync(process.execPath, args, {
    cwd: projectRoot,
    stdio: 'inherit',
    // A test runner sets NODE_ENV=test, which would make Vite build a non-production app.
    env: {
      ...process.env,
      NODE_ENV: 'production',
      VITE_OUT_DIR: outDir,
      ...(apiUrl ? { VITE_API_URL: apiUrl } : {}),
    },
  });
}

/** Starts `service/src/main.ts` with the given SERVICE_* settings; `stdio` as for spawn. */
export function spawnService(env, stdio = ['ignore', 'inherit', 'inherit']) {
  return spawn(process.execPath, ['--import', 'tsx', join(projectRoot, 'service/src/main.ts')], {
    cwd: projectRoot,
    env: { ...process.env, ...env },
    stdio,
  });
}

/** Resolves true once the service answers, false if it died or stayed silent for 30 s. */
export async function waitForService(apiUrl, child) {
  for (let i = 0; i < 120; i++) {
    if (child.exitCode !== null) return false;
    try {
      const res = await fetch(`${apiUrl}/getCategory`);
      if (res.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  return false;
}
