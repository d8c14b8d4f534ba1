/*
 * Runs the start-up wait on fake time against a mocked download store. The store is one plain
 * object whose ready flag and reason the tests flip at chosen moments, while a small helper
 * reports whether the wait has ended. Expected times follow from checks that fall every 60 ms.
 */
import { shallowRef } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZoLog } from '@/toolkit/tools/zo_log';
import { MyDownloadDao } from './my_download_dao';
import { MySqlite, slowReason } from './my_sqlite';

// Vitest hoists this call above the imports, so the factory must not use `dao`; the return value
// is set before each test instead.
vi.mock('./my_download_dao', () => ({ MyDownloadDao: { getInstance: vi.fn() } }));

const dao = { tableName: 'my_download', tableReady: false, unavailableReason: shallowRef('') };

/** Starts the wait and reports whether it has finished at each moment asked. */
function startWait() {
  let done = false;
  MySqlite.forFeature().then(() => {
    done = true;
  });
  return {
    // Calls add up: 59 and then 1 puts the clock at 60 ms. The async advance also lets promise
    // callbacks run, so `done` is current when read.
    finishedAfter: async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return done;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  dao.tableReady = false;
  dao.unavailableReason.value = '';
  vi.mocked(MyDownloadDao.getInstance).mockReturnValue(dao as unknown as MyDownloadDao);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MySqlite.forFeature', () => {
  it('takes the download store and waits one interval even when the table is ready', async () => {
    dao.tableReady = true;
    const wait = startWait();
    expect(MyDownloadDao.getInstance).toHaveBeenCalled();
    expect(await wait.finishedAfter(59)).toBe(false);
    expect(await wait.finishedAfter(1)).toBe(true);
  });

  it('finishes at the first check that finds the table ready', async () => {
    const wait = startWait();
    // Checks fall at 60, 120 and 180 ms, so a table ready at 130 is first seen at 180.
    setTimeout(() => {
      dao.tableReady = true;
    }, 130);
    expect(await wait.finishedAfter(179)).toBe(false);
    expect(await wait.finishedAfter(1)).toBe(true);
  });

  it('gives up after 10 s, logs it and leaves a reason for the download page', async () => {
    const logError = vi.spyOn(ZoLog, 'e').mockImplementation(() => {});
    const wait = startWait();
    // After 166 full steps 9,960 ms have passed; the last step is cut to 40, which ends the wait
    // at exactly 10,000.
    expect(await wait.finishedAfter(9_999)).toBe(false);
    expect(logError).not.toHaveBeenCalled();
    expect(await wait.finishedAfter(1)).toBe(true);
    expect(logError).toHaveBeenCalledTimes(1);
    expect(dao.unavailableReason.value).toBe(slowReason);
  });

  it('stops at the next check once the store says why it cannot open, keeping that reason', async () => {
    const logError = vi.spyOn(ZoLog, 'e').mockImplementation(() => {});
    const wait = startWait();
    setTimeout(() => {
      dao.unavailableReason.value = '应用已在另一个标签页中打开';
    }, 100);
    expect(await wait.finishedAfter(119)).toBe(false);
    expect(await wait.finishedAfter(1)).toBe(true);
    expect(dao.unavailableReason.value).toBe('应用已在另一个标签页中打开');
    // The logged error carries the store's own reason, not the time limit text.
    expect(String(logError.mock.calls[0]?.[0])).toMatch(/另一个标签页/);
  });
});
