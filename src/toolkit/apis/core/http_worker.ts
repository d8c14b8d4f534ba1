// The UI side of the HTTP worker: starts it on demand, keeps every pending job by id, and ends them all when it dies.
import { Deadlines } from './deadlines';
import { type Endpoint, listen } from './endpoint';
import type {
  BaseOptions,
  JobMessage,
  Operation,
  OperationArguments,
  OperationResults,
  RequestHook,
  SetupResult,
  WorkerNotice,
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
  ready: Promise<void>;
  /** Set once `ready` has resolved: jobs then go out at once, not a microtask later. */
  isReady: boolean;
  locked: boolean;
  dead: boolean;
  pinging: boolean;
  stopListening(): void;
}

interface PendingJob {
  live: Live | null;
  progress(received: number, total: number): void;
  end(outcome: RemoteError | { value: unknown }): void;
}

interface Question {
  live: Live;
  resolve(value: unknown): void;
  reject(error: RemoteError): void;
}

/** How long a request under the base options may take on the worker. */
function baseTimeout(options: BaseOptions): number {
  return Math.max(options.sendTimeout, options.receiveTimeout);
}

let lockCounter = 0;

export class HttpWorkerConnection {
  private live: Live | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, PendingJob>();
  private readonly deadlines = new Deadlines();
  private readonly questions = new Map<number, Question>();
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
    let live: Live;
    try {
      live = this.current();
    } catch (error) {
      throw unavailable(error);
    }
    await live.ready;
  }

  /** Runs `operation(argument)` on the worker; never waits longer than the job's deadline. */
  compute<O extends Operation>(
    operation: O,
    argument: OperationArguments[O],
    job: JobOptions,
  ): Promise<OperationResults[O]> {
    if (job.signal?.aborted) return Promise.reject(RemoteError.cancelled());
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      let sentTo: Live | null = null;
      const onAbort = () => {
        try {
          sentTo?.worker.endpoint.postMessage({ type: 'cancel', id } satisfies WorkerRequest);
        } catch {
          // A worker that cannot take the message is dying; its death ends the job anyway.
        }
        entry.end(RemoteError.cancelled());
      };
      const deadline = (job.timeout ?? baseTimeout(this.setup.options)) + this.deadlineMargin;
      // Once ended, the job leaves the table: whatever the worker still sends for it is dropped.
      const entry: PendingJob = {
        live: null,
        progress: (received, total) => job.onProgress?.(received, total),
        end: (outcome) => {
          if (!this.pending.delete(id)) return;
          this.deadlines.remove(id);
          job.signal?.removeEventListener('abort', onAbort);
          if (outcome instanceof RemoteError) reject(outcome);
          else resolve(outcome.value as OperationResults[O]);
        },
      };
      this.pending.set(id, entry);
      this.deadlines.add(id, deadline, () =>
        entry.end(new RemoteError('timeout', `no reply from the HTTP worker within ${deadline}ms`)),
      );
      job.signal?.addEventListener('abort', onAbort, { once: true });
      let live: Live;
      try {
        live = this.current();
      } catch (error) {
        entry.end(unavailable(error));
        return;
      }
      entry.live = live;
      const send = () => {
        if (!this.pending.has(id) || live.dead) return;
        const message = { type: 'job', id, operation, argument } as JobMessage;
        try {
          live.worker.endpoint.postMessage(message satisfies WorkerRequest);
        } catch (error) {
          // An argument that cannot be copied fails its job, not the caller.
          entry.end(new RemoteError('internal', String(error)));
          return;
        }
        sentTo = live;
        if (!live.locked) this.watchByPing(live);
      };
      // Sent in the caller's own task: a request made while a page renders leaves before the
      // render, which runs in the microtasks after it.
      if (live.isReady) send();
      else live.ready.then(send, (error: unknown) => entry.end(unavailable(error)));
    });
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
      ready: Promise.resolve(),
      isReady: false,
      locked: false,
      dead: false,
      pinging: false,
      stopListening: listen<WorkerNotice>(worker.endpoint, (notice) => this.answer(notice)),
    };
    live.ready = (async () => {
      const token = await this.setup.onRequest.token().catch(() => '');
      const result = (await this.ask(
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
      )) as SetupResult;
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

  /** Sends a question on the worker's own endpoint and waits for its answer. */
  private ask(live: Live, make: (id: number) => WorkerRequest, timeout: number): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.questions.delete(id);
        reject(
          new RemoteError('unavailable', `the HTTP worker did not answer within ${timeout}ms`),
        );
      }, timeout);
      this.questions.set(id, {
        live,
        resolve: (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      try {
        live.worker.endpoint.postMessage(make(id));
      } catch (error) {
        this.questions.get(id)?.reject(unavailable(error));
        this.questions.delete(id);
      }
    });
  }

  private answer(notice: WorkerNotice): void {
    const job = this.pending.get(notice.id);
    if (job) {
      if (notice.type === 'progress') job.progress(notice.received, notice.total);
      else job.end(notice.ok ? { value: notice.value } : RemoteError.fromWire(notice.error));
      return;
    }
    if (notice.type !== 'reply') return;
    const question = this.questions.get(notice.id);
    if (!question) return;
    this.questions.delete(notice.id);
    if (notice.ok) question.resolve(notice.value);
    else question.reject(RemoteError.fromWire(notice.error));
  }

  /** Without a life lock, a silent death shows as a ping left unanswered. */
  private watchByPing(live: Live): void {
    if (live.pinging) return;
    live.pinging = true;
    const round = () => {
      if (live.dead || ![...this.pending.values()].some((job) => job.live === live)) {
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

  /** Every job of a dead worker ends now; the next request starts a new worker. */
  private died(live: Live, reason: unknown): void {
    if (live.dead) return;
    live.dead = true;
    if (this.live === live) this.live = null;
    live.stopListening();
    try {
      live.worker.terminate();
    } catch {
      // Already gone.
    }
    const error = unavailable(reason);
    for (const [id, question] of [...this.questions]) {
      if (question.live !== live) continue;
      this.questions.delete(id);
      question.reject(error);
    }
    for (const job of [...this.pending.values()]) if (job.live === live) job.end(error);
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
