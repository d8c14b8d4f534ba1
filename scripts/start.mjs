// `npm start`: builds the app, starts the reference service and serves the app, until Ctrl-C.
// Flags: --skip-build serves the dist/ already built. APP_PORT (5173) and the SERVICE_* settings apply.
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { buildApp, projectRoot as root, spawnService, waitForService } from './local_stack.mjs';
import { serveStatic } from './serve_static.mjs';

/**
 * Using || means an empty APP_PORT also falls back to 5173, where ?? would turn it into port 0.
 */
const appPort = Number(process.env.APP_PORT || 5173);
const servicePort = Number(process.env.SERVICE_PORT || 8100);
const dist = join(root, 'dist');

/** Whether another program already listens on `port`, which the service or the app needs. */
function taken(port) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', (error) => done(error.code === 'EADDRINUSE'));
    probe.listen(port, '0.0.0.0', () => probe.close(() => done(false)));
  });
}

// Before the build: a service already on the port would answer in place of ours.
for (const [port, setting] of [
  [servicePort, 'SERVICE_PORT (and build with VITE_API_URL)'],
  [appPort, 'APP_PORT'],
]) {
  if (await taken(port)) {
    console.error(`[start] port ${port} is taken by another program: stop it or set ${setting}`);
    process.exit(1);
  }
}

// --skip-build counts only when dist/index.html exists; without a finished build the app is built
// anyway.
if (!process.argv.includes('--skip-build') || !existsSync(join(dist, 'index.html'))) {
  console.log('[start] building the app into dist/ …');
  buildApp({ outDir: dist });
}
if (servicePort !== 8100 && !process.env.VITE_API_URL) {
  console.warn(
    `[start] SERVICE_PORT is ${servicePort}: build with VITE_API_URL so the app finds it`,
  );
}

const service = spawnService({ SERVICE_PORT: String(servicePort) });

/**
 * Stays undefined until the service answers, so stop() has to allow for a shutdown before that.
 */
let server;
let stopping = false;

/**
 * Ctrl-C, SIGTERM and the service's own exit can all lead here; the flag lets the first call
 * decide the exit code.
 */
function stop(code) {
  if (stopping) return;
  stopping = true;
  server?.close();
  if (service.exitCode === null) {
    service.once('exit', () => process.exit(code));
    service.kill('SIGTERM');
    // A service that does not stop in 5 s is ended.
    setTimeout(() => service.kill('SIGKILL'), 5000).unref();
  } else {
    process.exit(code);
  }
}

process.once('SIGINT', () => stop(0));
process.once('SIGTERM', () => stop(0));
service.once('exit', (code) => {
  if (!stopping) {
    console.error(`[start] the service stopped (exit code ${code})`);
    // An exit code of 0 becomes 1, because a service that ends unasked is a failure here.
    stop(code || 1);
  }
});

if (!(await waitForService(`http://127.0.0.1:${servicePort}`, service))) {
  console.error('[start] the service did not start');
  stop(1);
} else {
  // The outer parentheses are needed: a statement starting with a brace would be read as a block.
  ({ server } = await serveStatic({ root: dist, port: appPort, host: '0.0.0.0' }));
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((net) => net && net.family === 'IPv4' && !net.internal)
    .map((net) => `http://${net.address}:${appPort}`);
  console.log('\n[start] open the app at:');
  for (const address of [...lan, `http://127.0.0.1:${appPort}`]) console.log(`  ${address}`);
  console.log(`[start] service on port ${servicePort}; Ctrl-C stops both\n`);
}
