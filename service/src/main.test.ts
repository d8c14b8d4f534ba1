// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceDir } from './settings';

/**
 * Starts the service as a child process and judges it from outside, by its exit code, its stderr
 * and its first line on stdout. A plain TCP server holds one loopback port for the whole run,
 * which gives the taken-port case a real conflict. The children share a database path in a
 * temporary folder, removed once the tests are done.
 */
let holder: Server;
let port: number;
const dir = mkdtempSync(join(tmpdir(), 'zo-main-'));

beforeAll(async () => {
  holder = createServer();
  // Port 0 lets the system pick a free port, and the number can be read only once listening has
  // begun.
  await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
  port = (holder.address() as { port: number }).port;
});

afterAll(async () => {
  await new Promise((done) => holder.close(done));
  rmSync(dir, { recursive: true, force: true });
});

/** A port that was free a moment ago. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const free = (probe.address() as { port: number }).port;
  // The probe must be fully closed before the number is handed out, since the child has to bind
  // that same port.
  await new Promise((done) => probe.close(done));
  return free;
}

/** Runs the service with these settings until it exits; its exit code and what it wrote to stderr. */
async function run(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  // `env` is spread last, so a test's settings win over both these defaults and whatever the test
  // process inherited.
  const child = spawn(process.execPath, ['--import', 'tsx', join(serviceDir, 'src/main.ts')], {
    env: { ...process.env, SERVICE_HOST: '127.0.0.1', SERVICE_DB: join(dir, 'service.db'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    stderr += chunk;
  });
  const code = await new Promise<number | null>((done) => child.once('exit', done));
  return { code, stderr };
}

/** Runs the service until its first line on stdout, then stops it; that line. */
async function firstLine(env: Record<string, string>): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(serviceDir, 'src/main.ts')], {
    env: { ...process.env, SERVICE_DB: join(dir, 'service.db'), ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let stdout = '';
  const line = await new Promise<string>((done) => {
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      // A chunk may end mid-line or hold several lines, so output is gathered until a newline
      // appears and then cut there.
      if (stdout.includes('\n')) done(stdout.slice(0, stdout.indexOf('\n')));
    });
    // A service that exits before finishing a line yields what it wrote, so the test fails on the
    // text instead of waiting. After a full line this call has no effect.
    child.once('exit', () => done(stdout));
  });
  child.kill('SIGTERM');
  // 'exit' fires once, so it is awaited only while no exit code is set. Waiting also keeps the
  // child from still using the folder when it is removed.
  await new Promise((done) => (child.exitCode === null ? child.once('exit', done) : done(null)));
  return line;
}

describe('starting with a mistyped setting', () => {
  it('names the setting in one plain line and exits non-zero', async () => {
    const { code, stderr } = await run({ SERVICE_TRUST_PROXY: 'yes' });
    expect(code).toBe(1);
    expect(stderr.trim()).toBe(
      '[service] SERVICE_TRUST_PROXY must be off, a hop count or proxy addresses, not "yes"',
    );
  });
});

describe('starting on a port that is taken', () => {
  it('says in one plain line which port and what to set, and exits non-zero', async () => {
    const { code, stderr } = await run({ SERVICE_PORT: String(port) });
    expect(code).toBe(1);
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`port ${port} on 127.0.0.1 is taken`);
    expect(lines[0]).toContain('SERVICE_PORT');
    // Neither Node's raw error code nor stack frames may reach the person starting the service.
    expect(stderr).not.toMatch(/EADDRINUSE|\n\s+at /);
  });
});

describe('starting on loopback only', () => {
  it('names only the loopback address, no LAN one it would not answer on', async () => {
    const free = await freePort();
    const line = await firstLine({ SERVICE_HOST: '127.0.0.1', SERVICE_PORT: String(free) });
    // Anchored at the start and running straight from the port to ` (database `, the pattern
    // leaves no room for a second address.
    expect(line).toMatch(
      new RegExp(`^\\[service\\] listening on http://127\\.0\\.0\\.1:${free} \\(database `),
    );
  });
});
