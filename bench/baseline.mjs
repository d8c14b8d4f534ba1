// Another checkout of the app (BENCH_BASELINE=<folder>), built as this one is, so that a bench can
// time the code before a change in the same runs, on the same machine moment. The folder needs
// its own node_modules (a link to this checkout's will do): e.g.
//   mkdir /tmp/before && git archive HEAD | tar -x -C /tmp/before && ln -s $PWD/node_modules /tmp/before/
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';

/** The baseline checkout's folder, or null when the bench times this checkout alone. */
export const baselineRoot = process.env.BENCH_BASELINE ? resolve(process.env.BENCH_BASELINE) : null;

/** `vite build` of the baseline checkout into `outDir`, with `apiUrl` as its service address. */
export function buildBaseline({ outDir, apiUrl }) {
  execFileSync(
    process.execPath,
    [
      join(baselineRoot, 'node_modules/vite/bin/vite.js'),
      'build',
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    {
      cwd: baselineRoot,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', VITE_OUT_DIR: outDir, VITE_API_URL: apiUrl },
    },
  );
}
