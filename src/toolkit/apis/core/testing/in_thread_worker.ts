// The HTTP worker served in this thread behind a transferred port, with a kill switch for tests.
import type { StartedWorker, WorkerStarter } from '../http_worker';
import { type ServedWorker, serveHttpWorker, type WorkerDeps } from '../http_worker_run';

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
    const served = serveHttpWorker(channel.port2, deps);
    let fail: (error: Error) => void = () => {};
    const failed = new Promise<unknown>((resolve) => {
      fail = resolve;
    });
    const stop = () => {
      served.stop();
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
