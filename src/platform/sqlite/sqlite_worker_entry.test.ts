// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SqliteReasons } from './sqlite_driver';
import type { Endpoint } from '@/toolkit/workers/worker_calls';
import { SqliteClient } from './sqlite_client';
import type { SqliteNotice } from './sqlite_protocol';

/**
 * Both ends of the channels opened by startWorker, kept so that afterEach can close them; a
 * started port left open would keep Node's event loop alive. `splice(0)` empties the list as it
 * closes them.
 */
const channels: MessageChannel[] = [];

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

/**
 * Called with an object when the lock is granted, or with null when `ifAvailable` was asked and
 * the lock is held elsewhere.
 */
type Grant = (lock: object | null) => unknown;

/** Loads the worker module with `navigator` as given, its `self` being one end of a channel. */
async function startWorker(navigator: unknown) {
  const channel = new MessageChannel();
  channels.push(channel);
  // The entry module reads `self` while it is being evaluated, so the stubs must be in place
  // before it is imported.
  vi.stubGlobal('self', channel.port1);
  vi.stubGlobal('navigator', navigator);
  const driver = new SqliteClient(channel.port2 as unknown as Endpoint);
  const heard: SqliteNotice[] = [];
  driver.onNotice((notice) => heard.push(notice));
  // Without the reset a second test would get the cached entry module, and its top-level start
  // would not run again. ZoLog is imported after the reset so that the spy sits on the same fresh
  // copy the worker gets.
  vi.resetModules();
  const { ZoLog } = await import('@/toolkit/tools/zo_log');
  vi.spyOn(ZoLog, 'e').mockImplementation(() => {});
  await import('./sqlite_worker_entry');
  channel.port1.start();
  channel.port2.start();
  return { driver, heard };
}

const freeLocks = {
  request: (_name: string, _options: object, grant: Grant) => Promise.resolve(grant({})),
};

describe('the SQLite worker start', () => {
  it.each([
    ['there is no OPFS', { locks: freeLocks }],
    [
      'a private mode refuses OPFS',
      {
        locks: freeLocks,
        storage: { getDirectory: () => Promise.reject(new Error('SecurityError')) },
      },
    ],
  ])('fails every call with the storage reason when %s', async (_, navigator) => {
    const { driver, heard } = await startWorker(navigator);
    await expect(driver.open('/databases/zo_video.db')).rejects.toThrow(SqliteReasons.noStorage);
    expect(heard.at(-1)).toMatchObject({ state: 'unavailable', reason: SqliteReasons.noStorage });
  });

  it('gives the insecure page as the reason when plain HTTP hides OPFS', async () => {
    // Storage is missing just as in the first case above; this flag alone changes the reason
    // given.
    vi.stubGlobal('isSecureContext', false);
    const { driver, heard } = await startWorker({ locks: freeLocks });
    await expect(driver.open('/databases/zo_video.db')).rejects.toThrow(SqliteReasons.insecure);
    expect(heard.at(-1)).toMatchObject({ state: 'unavailable', reason: SqliteReasons.insecure });
  });

  it('says another tab holds the database while it waits for the lock', async () => {
    let grantLater: (() => void) | undefined;
    const locks = {
      request: (_name: string, options: { ifAvailable?: boolean }, grant: Grant) => {
        // The probe with `ifAvailable` finds the lock taken. The plain request then stays pending,
        // with its callback parked in `grantLater` until the test calls it.
        if (options.ifAvailable) return Promise.resolve(grant(null));
        grantLater = () => grant({});
        return new Promise(() => {});
      },
    };
    const { driver, heard } = await startWorker({
      locks,
      storage: { getDirectory: () => Promise.resolve({}) },
    });
    // Not awaited yet: the call cannot settle before the lock is granted.
    const open = driver.open('/databases/zo_video.db');
    await vi.waitUntil(() => heard.some((n) => n.state === 'waiting'), { timeout: 1000 });
    expect(heard.at(-1)).toMatchObject({ reason: SqliteReasons.otherTab });
    expect(grantLater).toBeTypeOf('function');
    // Node has no OPFS pool to install, so once its turn comes the start fails, and says so.
    grantLater?.();
    await expect(open).rejects.toThrow(SqliteReasons.failed);
  });
});
