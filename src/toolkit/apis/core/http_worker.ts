// The UI side of the HTTP worker: starts it once and submits jobs to it over message channels.
import { listen, nextMessage } from './endpoint';
import type {
  JobChannelMessage,
  Operation,
  OperationArgument,
  OperationResults,
  PlatformHandle,
  ReplyMessage,
  StartMessage,
} from './protocol';
import { RemoteError } from './remote_error';

/** Starts a worker and hands it the start message; reports a worker that could not start. */
export type WorkerStarter = (start: StartMessage, onError: (error: unknown) => void) => void;

export const startDedicatedWorker: WorkerStarter = (start, onError) => {
  const worker = new Worker(new URL('./http_worker_entry.ts', import.meta.url), {
    type: 'module',
    name: 'zo-http-worker',
  });
  worker.addEventListener('error', (event) => onError(event.error ?? new Error(event.message)));
  worker.postMessage(start, [start[0]]);
};

function platformHandle(): PlatformHandle {
  return { pageUrl: typeof location !== 'undefined' ? location.href : 'about:blank' };
}

export class HttpWorker {
  private static _jobChannel: MessagePort | null = null;

  private static _starting: Promise<void> | null = null;

  /** Starts the worker (once; later calls wait for the same start) and learns its job channel. */
  static init(starter: WorkerStarter = startDedicatedWorker): Promise<void> {
    if (!HttpWorker._starting) {
      const starting = HttpWorker._start(starter);
      HttpWorker._starting = starting;
      // A failed start may be tried again.
      starting.catch(() => {
        if (HttpWorker._starting === starting) HttpWorker._starting = null;
      });
    }
    return HttpWorker._starting;
  }

  private static _start(starter: WorkerStarter): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const reply = new MessageChannel();
      let started = false;
      const fail = (error: unknown) => {
        // Errors of a worker that is already running belong to its jobs, not to its start.
        if (started) return;
        reply.port1.close();
        reject(error);
      };
      nextMessage<JobChannelMessage>(reply.port1).then((jobChannel) => {
        started = true;
        HttpWorker._jobChannel = jobChannel;
        reply.port1.close();
        resolve();
      });
      try {
        // A worker that fails to load would otherwise leave start-up waiting for ever.
        starter([reply.port2, platformHandle()], fail);
      } catch (error) {
        fail(error);
      }
    });
  }

  /** Runs `operation(argument)` on the worker; `transfer` lists ports or buffers inside it. */
  static compute<O extends Operation>(
    operation: O,
    argument: OperationArgument<O>,
    transfer: Transferable[] = [],
  ): Promise<OperationResults[O]> {
    const jobChannel = HttpWorker._jobChannel;
    if (!jobChannel) return Promise.reject(new Error('HttpWorker.init has not completed'));
    const reply = new MessageChannel();
    return new Promise((resolve, reject) => {
      const stop = listen<ReplyMessage<OperationResults[O]>>(reply.port1, (message) => {
        stop();
        reply.port1.close();
        if (message.length === 1) resolve(message[0]);
        else reject(new RemoteError(message[0], message[1]));
      });
      try {
        jobChannel.postMessage([reply.port2, operation, argument], [reply.port2, ...transfer]);
      } catch (error) {
        // An argument that cannot be copied (a function, say) fails the job, not the caller.
        stop();
        reply.port1.close();
        reject(error);
      }
    });
  }
}
