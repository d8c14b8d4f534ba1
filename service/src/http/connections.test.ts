// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../testing/start_service';
import { openFileLimit, proxyTest, totalBelowFileLimit } from './connections';

/**
 * Exercises the connection caps on a running service through loopback sockets, then checks the
 * file-limit and proxy helpers with tables of values. The socket tests hold idle connections from
 * chosen 127.0.0.x source addresses and probe with a GET to see who is still served. The service
 * and its sockets are state shared by the module and torn down after each test, so a test must
 * assign `service` and open its held sockets through `idle`, or they outlive it.
 */
let service: RunningService | undefined;
const sockets: Socket[] = [];

afterEach(async () => {
  // `splice(0)` also empties the shared array, so the next test starts with no sockets of this
  // one. Idle sockets go before the service closes, so that it does not have them still open.
  for (const socket of sockets.splice(0)) socket.destroy();
  await service?.close();
  service = undefined;
});

/** An idle connection from `localAddress`; resolves once connected. */
function idle(s: RunningService, localAddress: string): Promise<Socket> {
  return new Promise((done, failed) => {
    const url = new URL(s.base);
    const socket = connect({ port: Number(url.port), host: url.hostname, localAddress }, () =>
      done(socket),
    );
    // The listener stays after the promise has settled: a reset when the service drops the socket
    // then does nothing, where an 'error' without a listener would throw.
    socket.on('error', failed);
    sockets.push(socket);
  });
}

/** Whether the service closes the socket within `ms`, having sent nothing. */
function closedWithin(socket: Socket, ms: number): Promise<boolean> {
  return new Promise((done) => {
    // A socket that is already destroyed may have emitted its 'close', and waiting for another
    // would end in a false "still open".
    if (socket.destroyed || socket.readableEnded) return done(true);
    const timer = setTimeout(() => done(false), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      done(true);
    });
  });
}

/** The status of a GET from `localAddress`, or 0 when the connection is refused or closed. */
function statusFrom(s: RunningService, localAddress: string): Promise<number> {
  return new Promise((done) => {
    const url = new URL(s.base);
    // `agent: false` gives each probe a connection of its own, so it needs a free slot under the
    // caps instead of reusing a pooled socket.
    const req = request(
      { host: url.hostname, port: url.port, path: '/getCategory', localAddress, agent: false },
      (res) => {
        // The body has to be drained, or 'end' would not fire and the promise would hang.
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
      },
    );
    req.on('error', () => done(0));
    req.end();
  });
}

describe('connection caps', () => {
  it('closes a client address past its cap at once, and still answers other clients', async () => {
    service = await startService({ maxConnections: 1000, maxConnectionsPerAddress: 5 });
    const s = service;
    const held = [];
    // Opened one after another, these five fill the cap of 5 before the flood starts, so they are
    // the ones that must survive it.
    for (let i = 0; i < 5; i++) held.push(await idle(s, '127.0.0.1'));
    // A flood from one address, bounded: every socket past the cap is closed at once.
    const extra = await Promise.all(Array.from({ length: 40 }, () => idle(s, '127.0.0.1')));
    const closed = await Promise.all(extra.map((socket) => closedWithin(socket, 1000)));
    expect(closed.every(Boolean)).toBe(true);
    expect(await Promise.all(held.map((socket) => closedWithin(socket, 50)))).toEqual(
      held.map(() => false),
    );
    expect(await statusFrom(s, '127.0.0.2')).toBe(200);
    // A slot freed is a slot for the same address again.
    held[0]?.destroy();
    // The service lowers its count only when its own end of the socket closes, which takes a
    // moment. Then 4 are held and the GET is the fifth.
    await new Promise((done) => setTimeout(done, 50));
    expect(await statusFrom(s, '127.0.0.1')).toBe(200);
  });

  it('caps connections in total, and counts a trusted proxy only there', async () => {
    service = await startService({
      maxConnections: 8,
      maxConnectionsPerAddress: 3,
      trustProxy: ['127.0.0.9'],
    });
    const s = service;
    for (let i = 0; i < 6; i++) await idle(s, '127.0.0.9');
    for (let i = 0; i < 2; i++) await idle(s, '127.0.0.2');
    await new Promise((done) => setTimeout(done, 50));
    expect(await statusFrom(s, '127.0.0.3')).toBe(0);
    // The oldest two are proxy sockets; closing them leaves 6 of 8 open.
    for (const socket of sockets.splice(0, 2)) socket.destroy();
    await new Promise((done) => setTimeout(done, 50));
    expect(await statusFrom(s, '127.0.0.3')).toBe(200);
  });
});

describe('the total cap and the file limit', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zo-limits-'));
  const limits = (soft: string) => {
    const file = join(dir, `limits-${soft}`);
    // The columns stand at least two spaces apart because the parser splits on that; "Max open
    // files" itself has single spaces and stays whole.
    writeFileSync(
      file,
      `Limit                     Soft Limit           Hard Limit           Units     \nMax open files            ${soft}                 524288               files     \n`,
    );
    return file;
  };

  it.each([
    ['1024', 10_000, 768],
    ['1048576', 10_000, 10_000],
    ['unlimited', 10_000, 10_000],
    ['200', 10_000, 16],
  ])('with a soft limit of %s files, %i wanted gives %i', (soft, wanted, total) => {
    // 256 files are reserved: 1024 - 256 = 768, while 200 - 256 is negative and gives the floor of
    // 16. "unlimited" is not a number, so the wanted total stands.
    expect(totalBelowFileLimit(wanted, openFileLimit(limits(soft)))).toBe(total);
  });

  it('keeps the wanted total where no file limit can be read', () => {
    expect(openFileLimit(join(dir, 'missing'))).toBeUndefined();
    expect(totalBelowFileLimit(500, undefined)).toBe(500);
    // The folder is shared by the whole group, so it is removed in the last test, after the table
    // above has used it.
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('trusted proxies', () => {
  it.each([
    [false, '127.0.0.1', false],
    [2, '203.0.113.1', true],
    [['10.0.0.1'], '10.0.0.1', true],
    [['10.0.0.1'], '::ffff:10.0.0.1', true],
    [['10.0.0.0/8'], '10.200.3.4', true],
    [['10.0.0.0/8'], '11.0.0.1', false],
    [['fd00::/8'], 'fd12::1', true],
  ] as const)('%j takes %s for a proxy: %s', (trust, address, expected) => {
    expect(proxyTest(trust as false | number | string[])(address)).toBe(expected);
  });
});
