/*
 * Exercises the failure report, the logger and the tag together, replacing the console, the build
 * environment and the clock where a case depends on them. The report is followed from modelError
 * into ZoLog.e and lastReport. The logger is loaded a second time to see its production behaviour.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZoLog } from './zo_log';
import { ZoReport } from './zo_report';
import { ZoTag } from './zo_tag';

afterEach(() => {
  // Spies, stubbed variables and the fake clock are global to the file, so each is undone before
  // the next case runs.
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

describe('ZoReport.modelError', () => {
  it('builds "模型错误: " + path and logs the error itself', () => {
    const error = new Error('decode failed');
    const logged = vi.spyOn(ZoLog, 'e').mockImplementation(() => {});
    expect(ZoReport.modelError(error, '/userInfo')).toBe('模型错误: /userInfo');
    expect(ZoReport.lastReport).toBe('模型错误: /userInfo');
    expect(logged).toHaveBeenCalledWith(error);
  });
});

describe('ZoLog', () => {
  it('writes at information and error level in development', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    ZoLog.i('hello');
    ZoLog.e(new Error('boom'));
    expect(info.mock.calls[0]?.join(' ')).toContain('hello');
    expect(error).toHaveBeenCalledWith(expect.any(String), expect.any(Error));
  });

  it('writes nothing in a production build', async () => {
    vi.stubEnv('DEV', false);
    vi.stubEnv('MODE', 'production');
    // The logger works out its enabled flag once, when its module loads. The environment must
    // therefore be stubbed first and the module cache emptied, or the import would return the copy
    // that already logs.
    vi.resetModules();
    const { ZoLog: ProdLog } = await import('./zo_log');
    const info = vi.spyOn(console, 'info');
    const error = vi.spyOn(console, 'error');
    ProdLog.i('hello');
    ProdLog.e(new Error('boom'));
    expect(info).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});

describe('ZoTag', () => {
  it('is the decimal millisecond time, new on each initTag more than 1 ms apart', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_123);
    ZoTag.initTag();
    const first = ZoTag.tag;
    // Two milliseconds on the fake clock take the time from ...123 to ...125, so the second tag
    // must differ.
    vi.advanceTimersByTime(2);
    ZoTag.initTag();
    expect(first).toBe('1700000000123');
    expect(ZoTag.tag).toBe('1700000000125');
  });
});
