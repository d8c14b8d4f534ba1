// The HTTP worker served in this thread behind a transferred port, with a kill switch for tests.
import type { StartedWorker, WorkerStarter } from '../http_client';
import { holdWebLock, type ServedWorker, serveHttpWorker, type WorkerDeps } from '../http_worker';

export interface InThreadWorkers {
  starter: WorkerStarter;
  /** How many workers were started. */
  readonly count: number;
  /**
   * Ends the latest worker as a terminated one ends: it answers nothing more. `silent` leaves out
   * the error event, as a worker that closes itself does.
   */
  kill(options?: { silent?: boolean }): void;
}

export function inThreadWorkers(deps: WorkerDeps = {}): InThreadWorkers {
  const started: Array<{ served: ServedWorker; fail(error: Error): void }> = [];
  const starter: WorkerStarter = (): StartedWorker => {
    const channel = new MessageChannel();
    // A worker that ends frees its locks. This one lives in the test's own thread, where a held
    // Web Lock (Node 24 has them) would outlive it, so its life lock is freed when it stops.
    let freeLock = () => {};
    const ended = new Promise<void>((resolve) => {
      freeLock = resolve;
    });
    const holdLock = deps.holdLock ?? ((name: string) => holdWebLock(name, ended));
    const served = serveHttpWorker(channel.port2, { ...deps, holdLock });
    let fail: (error: Error) => void = () => {};
    const failed = new Promise<unknown>((resolve) => {
      fail = resolve;
    });
    const stop = () => {
      served.stop();
      freeLock();
      channel.port2.close();
    };
    started.push({ served: { stop }, fail });
    return { endpoint: channel.port1, terminate: stop, failed };
  };
  return {
    starter,
    get count() {
      return started.length;
    },
    kill({ silent = false } = {}) {
      const latest = started.at(-1);
      latest?.served.stop();
      if (!silent) latest?.fail(new Error('worker terminated'));
    },
  };
}
