/*
 * Drives the bounded start-up wait against a fake download store and a fake clock, so no database
 * opens and the 10 s limit passes at once. Each test first makes the store, since the wait asks
 * for it as soon as it starts, then settles `ready`, sets a reason or lets time pass. The tests
 * call `forFeature` directly because `whenOpen` keeps its first promise and would carry one test's
 * outcome into the next.
 */
import { shallowRef } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SqliteReasons } from '@/platform/sqlite/sqlite_driver';
import { ZoLog } from '@/toolkit/tools/zo_log';
import { MyDownloadDao } from './my_download_dao';
import { MySqlite, slowReason } from './my_sqlite';

// Vitest hoists this above the imports, so `my_sqlite` gets the fake as well.
vi.mock('./my_download_dao', () => ({ MyDownloadDao: { getInstance: vi.fn() } }));

/** A download store whose open the test settles. */
function storeOpening() {
  let open = () => {};
  let fail: (error: Error) => void = () => {};
  // The executor runs at once, so `open` and `fail` are the real settlers by the time they are
  // returned.
  const ready = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  const dao = { tableName: 'my_download', ready, unavailableReason: shallowRef('') };
  vi.mocked(MyDownloadDao.getInstance).mockReturnValue(dao as unknown as MyDownloadDao);
  return { dao, open, fail };
}

/** Starts the wait and reports whether it has finished after each further stretch of time. */
function startWait() {
  let done = false;
  void MySqlite.forFeature().then(() => {
    done = true;
  });
  return {
    finishedAfter: async (ms: number) => {
      // The async form also lets promise callbacks run, so a stretch of 0 ms is enough to see a
      // wait that has just been settled.
      await vi.advanceTimersByTimeAsync(ms);
      return done;
    },
  };
}

let logError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  logError = vi.spyOn(ZoLog, 'e').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MySqlite.forFeature', () => {
  it('finishes as soon as the download table is open, and not before', async () => {
    const { open } = storeOpening();
    const wait = startWait();
    expect(await wait.finishedAfter(5_000)).toBe(false);
    open();
    expect(await wait.finishedAfter(0)).toBe(true);
    expect(logError).not.toHaveBeenCalled();
  });

  it('finishes with the failure logged and a reason for the download page when the open fails', async () => {
    const { dao, fail } = storeOpening();
    const wait = startWait();
    // The fake store sets no reason of its own, so the wait logs the error's text and fills in the
    // general reason.
    fail(new Error('no OPFS'));
    expect(await wait.finishedAfter(0)).toBe(true);
    expect(String(logError.mock.calls[0]?.[0])).toMatch(/my_download: Error: no OPFS/);
    expect(dao.unavailableReason.value).toBe(SqliteReasons.failed);
  });

  it('stops waiting once the store says why it cannot open yet, keeping that reason', async () => {
    const { dao, open } = storeOpening();
    const wait = startWait();
    expect(await wait.finishedAfter(100)).toBe(false);
    dao.unavailableReason.value = '应用已在另一个标签页中打开';
    expect(await wait.finishedAfter(0)).toBe(true);
    expect(String(logError.mock.calls[0]?.[0])).toMatch(/另一个标签页/);
    // The open that comes later is the store's own business.
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect(dao.unavailableReason.value).toBe('应用已在另一个标签页中打开');
  });

  it('gives up after 10 s, logs it and leaves a reason for the download page', async () => {
    const { dao } = storeOpening();
    const wait = startWait();
    // One millisecond short of the limit of 10,000; the next step of 1 ms reaches it.
    expect(await wait.finishedAfter(9_999)).toBe(false);
    expect(logError).not.toHaveBeenCalled();
    expect(await wait.finishedAfter(1)).toBe(true);
    expect(logError).toHaveBeenCalledTimes(1);
    expect(dao.unavailableReason.value).toBe(slowReason);
  });
});
