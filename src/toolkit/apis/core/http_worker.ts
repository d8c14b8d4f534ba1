// Inside the HTTP worker: takes the setup, keeps the token mirror, runs every job.
import { type Endpoint, listen } from '@/toolkit/workers/worker_calls';
import { FetchClient, httpOperations, type JobContext, type Operations } from './http_worker_fetch';
import type { JobMessage, ReplyBytes, WorkerNotice, WorkerRequest } from './protocol';
import { RemoteError } from './remote_error';

export interface WorkerDeps {
  operations?: Operations;
  fetcher?: typeof fetch;
  /** Holds the named lock until the worker ends; resolves false where Web Locks are missing. */
  holdLock?: (name: string) => Promise<boolean>;
}

/**
 * Holds a Web Lock for the worker's whole life (or until `until` settles), so the UI side
 * notices when it is gone.
 */
export function holdWebLock(
  name: string,
  until: Promise<void> = new Promise<never>(() => {}),
): Promise<boolean> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return Promise.resolve(false);
  return new Promise((resolve) => {
    locks
      .request(name, () => {
        resolve(true);
        return until;
      })
      .catch(() => resolve(false));
  });
}

/** A worker being served; `stop` ends it as a terminated worker ends (used by tests). */
export interface ServedWorker {
  stop(): void;
}

/** Serves the protocol on `scope` (the worker's global scope, or a port in tests). */
export function serveHttpWorker(scope: Endpoint, deps: WorkerDeps = {}): ServedWorker {
  const operations = deps.operations ?? httpOperations;
  const running = new Map<number, AbortController>();
  let stopped = false;
  let client: FetchClient | null = null;
  const notify = (message: WorkerNotice, transfer: Transferable[] = []) =>
    scope.postMessage(message, transfer);

  const runJob = async (job: JobMessage): Promise<void> => {
    const { id } = job;
    const controller = new AbortController();
    running.set(id, controller);
    const context: JobContext = {
      signal: controller.signal,
      stop: () => controller.abort(),
      progress: (received: number, total: number) =>
        notify({ type: 'progress', id, received, total }),
    };
    try {
      if (!client) throw new RemoteError('unavailable', 'the HTTP worker has no setup yet');
      const known = Object.hasOwn(operations, job.operation);
      const run = (known ? operations[job.operation] : undefined) as (
        client: FetchClient,
        argument: unknown,
        context: JobContext,
      ) => Promise<unknown>;
      if (!run) throw new Error(`unknown operation ${String(job.operation)}`);
      const value = await run(client, job.argument, context);
      if (stopped) return;
      // Reply and picture bytes move to the UI thread instead of being copied.
      const bytes = value instanceof Uint8Array ? value : (value as Partial<ReplyBytes>)?.bytes;
      const transfer = bytes instanceof Uint8Array ? [bytes.buffer as ArrayBuffer] : [];
      notify({ type: 'reply', id, ok: true, value }, transfer);
    } catch (error) {
      if (!stopped) notify({ type: 'reply', id, ok: false, error: RemoteError.toWire(error) });
    } finally {
      running.delete(id);
    }
  };

  const receive = (message: WorkerRequest): void => {
    switch (message.type) {
      case 'job':
        void runJob(message);
        return;
      case 'cancel':
        running.get(message.id)?.abort();
        return;
      case 'free':
        // Nothing holds the buffer now: this thread's collector frees it.
        return;
      case 'token':
        if (client) client.token = message.token;
        notify({ type: 'reply', id: message.id, ok: true, value: null });
        return;
      case 'ping':
        notify({ type: 'reply', id: message.id, ok: true, value: null });
        return;
      case 'setup': {
        client = new FetchClient(message.options, message.token, message.pageUrl, deps.fetcher);
        const { id } = message;
        // Ready only once the life lock is held, so the UI side never waits on a free lock.
        void (deps.holdLock ?? holdWebLock)(message.lockName).then((locked) =>
          notify({ type: 'reply', id, ok: true, value: { locked } }),
        );
        return;
      }
    }
  };

  const stopListening = listen<WorkerRequest>(scope, (message) => {
    try {
      receive(message);
    } catch (error) {
      // A message that could not even be read still ends its job.
      const id = (message as Partial<JobMessage>)?.id;
      if (typeof id === 'number')
        notify({ type: 'reply', id, ok: false, error: RemoteError.toWire(error) });
    }
  });

  return {
    stop() {
      stopped = true;
      stopListening();
      for (const controller of running.values()) controller.abort();
    },
  };
}
