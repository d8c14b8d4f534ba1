// Runs every benchmark in bench/ (files named *.bench.mjs or *.bench.ts) one after another.
// `npm run bench -- http` runs only those whose name contains "http".
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2] ?? '';
const benches = readdirSync(dir)
  .filter((name) => /\.bench\.(mjs|ts)$/.test(name) && name.includes(filter))
  .sort();

if (benches.length === 0) {
  console.error(`no benchmark in bench/ matches "${filter}"`);
  process.exit(1);
}

const failed = [];
for (const name of benches) {
  console.log(`\n=== ${name}`);
  const args = name.endsWith('.ts') ? ['--import', 'tsx', join(dir, name)] : [join(dir, name)];
  const run = spawnSync(process.execPath, args, { stdio: 'inherit' });
  if (run.status !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nfailed: ${failed.join(', ')}`);
  process.exit(1);
}
