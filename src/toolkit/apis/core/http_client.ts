// On the UI thread: starts the HTTP worker on demand and runs jobs on it as worker calls, which
// all end when it dies.
import { type Endpoint, PendingCalls } from '@/toolkit/workers/worker_calls';
import type {
  BaseOptions,
  HttpWireError,
  JobMessage,
  Operation,
  OperationArguments,
  OperationResults,
  ProgressNotice,
  RequestHook,
  SetupResult,
  WorkerRequest,
} from './protocol';
import { RemoteError } from './remote_error';

/** A started worker: where to send, how to end it, and its own announcement of a failure. */
export interface StartedWorker {
  endpoint: Endpoint;
  terminate(): void;
  /** Settles when the worker reports that it failed (its error event). */
  failed: Promise<unknown>;
}

export type WorkerStarter = () => StartedWorker;

/** A starter of dedicated workers made by `create`, which names the worker's script. */
export function dedicatedWorkerStarter(create: () => Worker): WorkerStarter {
  return () => {
    const worker = create();
    const failed = new Promise((resolve) =>
      worker.addEventListener('error', (event) =>
        resolve(event.error ?? new Error(event.message || 'worker error')),
      ),
    );
    return { endpoint: worker, terminate: () => worker.terminate(), failed };
  };
}

export const startDedicatedWorker = dedicatedWorkerStarter(
  () =>
    new Worker(new URL('./http_worker_entry.ts', import.meta.url), {
      type: 'module',
      name: 'zo-http-worker',
    }),
);

/** Resolves once nobody holds `name` any more: the worker that held it has ended. */
export function watchWebLock(name: string): Promise<void> {
  return navigator.locks.request(name, () => undefined).then(() => undefined);
}

/** What every new worker is set up with. */
export interface ClientSetup {
  options: BaseOptions;
  onRequest: RequestHook;
}

export interface ConnectionOptions {
  starter?: WorkerStarter;
  /** Added to a job's own timeout for its deadline on this side. */
  deadlineMargin?: number;
  /** How long a new worker may take to answer its setup. */
  startTimeout?: number;
  /** Waits for the worker's life lock to come free; null where Web Locks are missing. */
  watchLock?: ((name: string) => Promise<void>) | null;
  /** How often a worker without a life lock is asked whether it is still there, while jobs wait. */
  pingInterval?: number;
}

export interface JobOptions {
  /**
   * The request's own timeout on the worker; the job's deadline here is this plus a margin. Not
   * given: the longer of the base send and receive timeouts.
   */
  timeout?: number;
  signal?: AbortSignal;
  onProgress?: (received: number, total: number) => void;
}

interface Live {
  worker: StartedWorker;
  /** Its jobs and questions; failed once the worker is taken for dead. */
  calls: PendingCalls<ProgressNotice, HttpWireError>;
  ready: Promise<void>;
  /** Set once `ready` has resolved: jobs then go out at once, not a microtask later. */
  isReady: boolean;
  locked: boolean;
  pinging: boolean;
}

/** How long a request under the base options may take on the worker. */
function baseTimeout(options: BaseOptions): number {
  return Math.max(options.sendTimeout, options.receiveTimeout);
}

const cancelMessage = (id: number): WorkerRequest => ({ type: 'cancel', id });

let lockCounter = 0;

export class HttpWorkerConnection {
  private live: Live | null = null;
  private readonly starter: WorkerStarter;
  private readonly deadlineMargin: number;
  private readonly startTimeout: number;
  private readonly watchLock: ((name: string) => Promise<void>) | null;
  private readonly pingInterval: number;

  constructor(
    private readonly setup: ClientSetup,
    options: ConnectionOptions = {},
  ) {
    this.starter = options.starter ?? startDedicatedWorker;
    this.deadlineMargin = options.deadlineMargin ?? 5_000;
    this.startTimeout = options.startTimeout ?? 15_000;
    this.watchLock =
      options.watchLock !== undefined
        ? options.watchLock
        : typeof navigator !== 'undefined' && navigator.locks
          ? watchWebLock
          : null;
    this.pingInterval = options.pingInterval ?? 2_000;
    setup.onRequest.onTokenChange((token) => this.setToken(token));
  }

  /** Starts a worker unless one runs, and waits until it is ready. */
  async ready(): Promise<void> {
    try {
      await this.current().ready;
    } catch (error) {
      throw unavailable(error);
    }
  }

  /** Runs `operation(argument)` on the worker; never waits longer than the job's deadline. */
  compute<O extends Operation>(
    operation: O,
    argument: OperationArguments[O],
    job: JobOptions,
  ): Promise<OperationResults[O]> {
    if (job.signal?.aborted) return Promise.reject(RemoteError.cancelled());
    let live: Live;
    try {
      live = this.current();
    } catch (error) {
      return Promise.reject(unavailable(error));
    }
    const deadline = (job.timeout ?? baseTimeout(this.setup.options)) + this.deadlineMargin;
    const { onProgress } = job;
    const call = live.calls.open<OperationResults[O]>({
      timeout: deadline,
      expired: () =>
        new RemoteError('timeout', `no reply from the HTTP worker within ${deadline}ms`),
      signal: job.signal,
      cancelled: RemoteError.cancelled,
      cancel: cancelMessage,
      onNotice: onProgress && ((notice) => onProgress(notice.received, notice.total)),
    });
    const send = () => {
      call.post({ type: 'job', id: call.id, operation, argument } as JobMessage);
      if (!live.locked) this.watchByPing(live);
    };
    // Sent in the caller's own task: a request made while a page renders leaves before the
    // render, which runs in the microtasks after it. A start that fails fails the call with it.
    if (live.isReady) send();
    else live.ready.then(send, () => {});
    return call.result;
  }

  /**
   * Hands the buffer of a parsed reply to the worker, which frees it off this thread; once the
   * worker is gone it is freed here.
   */
  giveBack(bytes: Uint8Array): void {
    const live = this.live;
    if (!live?.isReady || live.calls.failure || bytes.byteLength === 0) return;
    const { buffer } = bytes;
    if (!(buffer instanceof ArrayBuffer)) return;
    try {
      live.worker.endpoint.postMessage({ type: 'free', buffer } satisfies WorkerRequest, [buffer]);
    } catch {
      // Already detached, or the worker is dying.
    }
  }

  private current(): Live {
    this.live ??= this.start();
    return this.live;
  }

  private start(): Live {
    const worker = this.starter();
    const lockName = `zo-http-worker/${Date.now().toString(36)}-${++lockCounter}-${Math.random().toString(36).slice(2)}`;
    const live: Live = {
      worker,
      calls: new PendingCalls(worker.endpoint, {
        fromWire: RemoteError.fromWire,
        // An argument that cannot be copied fails its job, not the caller.
        unsent: (error) => new RemoteError('internal', String(error)),
      }),
      ready: Promise.resolve(),
      isReady: false,
      locked: false,
      pinging: false,
    };
    live.ready = (async () => {
      const token = await this.setup.onRequest.token().catch(() => '');
      const result = await this.ask<SetupResult>(
        live,
        (id) => ({
          type: 'setup',
          id,
          options: this.setup.options,
          token,
          pageUrl: typeof location !== 'undefined' ? location.href : 'about:blank',
          lockName,
        }),
        this.startTimeout,
      );
      live.locked = result.locked && this.watchLock !== null;
      live.isReady = true;
      if (live.locked) {
        this.watchLock?.(lockName).then(
          () => this.died(live, 'the HTTP worker ended'),
          () => {
            // The lock cannot be watched after all: fall back to asking.
            live.locked = false;
            this.watchByPing(live);
          },
        );
      }
    })();
    live.ready.catch((error: unknown) => this.died(live, error));
    void worker.failed.then((error) => this.died(live, error));
    return live;
  }

  /** Sends a question on the worker's own endpoint; no answer in time means it is gone. */
  private ask<T>(live: Live, make: (id: number) => WorkerRequest, timeout: number): Promise<T> {
    return live.calls.call<T>(make, {
      timeout,
      expired: () =>
        new RemoteError('unavailable', `the HTTP worker did not answer within ${timeout}ms`),
    });
  }

  /** Without a life lock, a silent death shows as a ping left unanswered. */
  private watchByPing(live: Live): void {
    if (live.pinging) return;
    live.pinging = true;
    const round = () => {
      if (live.calls.failure || live.calls.size === 0) {
        live.pinging = false;
        return;
      }
      // A worker busy with a large reply may answer late: only two intervals of silence count.
      this.ask(live, (id) => ({ type: 'ping', id }), 2 * this.pingInterval).then(
        () => setTimeout(round, this.pingInterval),
        () => this.died(live, 'the HTTP worker stopped answering'),
      );
    };
    setTimeout(round, this.pingInterval);
  }

  private async setToken(token: string): Promise<void> {
    const live = this.live;
    if (!live) return;
    try {
      await live.ready;
      await this.ask(live, (id) => ({ type: 'token', id, token }), this.startTimeout);
    } catch {
      // A worker that died takes the stored token at its successor's start.
    }
  }

  /** Every call of a dead worker ends now; the next request starts a new worker. */
  private died(live: Live, reason: unknown): void {
    if (live.calls.failure) return;
    if (this.live === live) this.live = null;
    try {
      live.worker.terminate();
    } catch {
      // Already gone.
    }
    live.calls.fail(unavailable(reason));
  }
}

function unavailable(reason: unknown): RemoteError {
  if (reason instanceof RemoteError && reason.kind === 'unavailable') return reason;
  const text = reason instanceof Error ? reason.message : String(reason);
  return new RemoteError('unavailable', `the HTTP worker is unavailable: ${text}`);
}

/** The app's one connection to its HTTP worker. */
export class HttpWorker {
  private static _connection: HttpWorkerConnection | null = null;

  /** Starts the worker (once; later calls wait for the same worker) with the client's setup. */
  static init(setup: ClientSetup, options: ConnectionOptions = {}): Promise<void> {
    HttpWorker._connection ??= new HttpWorkerConnection(setup, options);
    return HttpWorker._connection.ready();
  }

  static giveBack(bytes: Uint8Array): void {
    HttpWorker._connection?.giveBack(bytes);
  }

  static compute<O extends Operation>(
    operation: O,
    argument: OperationArguments[O],
    job: JobOptions,
  ): Promise<OperationResults[O]> {
    const connection = HttpWorker._connection;
    if (!connection)
      return Promise.reject(new RemoteError('unavailable', 'HttpWorker.init has not completed'));
    return connection.compute(operation, argument, job);
  }
}
