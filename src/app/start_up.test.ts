/*
 * Runs `startUp` with recorded steps instead of real ones and judges it by the log. Each step
 * writes a start line and, unless it throws, an end line. `lockOrientation` and `initHttp` end on
 * a later turn, which makes overlap visible; the others end at once. Overrides let a test make a
 * chosen step fail.
 */
import { describe, expect, it } from 'vitest';
import { type StartUpSteps, startUp } from './start_up';

function recorder(overrides: Partial<Record<keyof StartUpSteps, () => unknown>> = {}) {
  const log: string[] = [];
  const step =
    (name: keyof StartUpSteps, async = false) =>
    () => {
      log.push(`start ${name}`);
      const run = () => {
        // An override that throws leaves here, so a failed step has a start line but no end line.
        const result = overrides[name]?.();
        log.push(`end ${name}`);
        return result;
      };
      // Asynchronous steps end on a later turn, so overlapping steps show up in the log.
      if (!async) return run();
      return new Promise((resolve, reject) =>
        setTimeout(() => {
          // An error thrown inside a timer callback would not reach the promise by itself; the
          // catch turns it into a rejection that `startUp` can handle.
          try {
            resolve(run());
          } catch (error) {
            reject(error);
          }
        }, 5),
      );
    };
  const steps = {
    openDatabase: step('openDatabase'),
    initBindings: step('initBindings'),
    lockOrientation: step('lockOrientation', true),
    initHttp: step('initHttp', true),
    initTag: step('initTag'),
    installToast: step('installToast'),
    showRoot: step('showRoot'),
  } as StartUpSteps;
  return { log, steps };
}

describe('startUp', () => {
  it('starts the orientation lock and the HTTP worker together, then runs the rest in order', async () => {
    const { log, steps } = recorder();
    await startUp(steps);
    // Run one after the other, the sixth entry would be `end lockOrientation` instead of `start
    // initHttp`.
    expect(log.slice(0, 6)).toEqual([
      'start openDatabase',
      'end openDatabase',
      'start initBindings',
      'end initBindings',
      'start lockOrientation',
      'start initHttp',
    ]);
    // Both must have ended before the tag is set.
    expect(log.indexOf('start initTag')).toBeGreaterThan(log.indexOf('end lockOrientation'));
    expect(log.indexOf('start initTag')).toBeGreaterThan(log.indexOf('end initHttp'));
    // Seven steps give 14 lines: six checked above, the two asynchronous ends, then these six.
    expect(log.slice(-6)).toEqual([
      'start initTag',
      'end initTag',
      'start installToast',
      'end installToast',
      'start showRoot',
      'end showRoot',
    ]);
  });

  it('still shows the root when a step fails', async () => {
    // The two failures differ in kind: `openDatabase` throws synchronously, while `initHttp`
    // rejects about 5 ms later, alongside the orientation lock.
    const { log, steps } = recorder({
      initHttp: () => {
        throw new Error('worker failed');
      },
      openDatabase: () => {
        throw new Error('no database');
      },
    });
    await startUp(steps);
    expect(log).toContain('end showRoot');
  });
});
