// Calls to a worker told apart by id: the pending ones, their deadlines, their cancellation, and
// one failure for all of them once the worker is gone. The HTTP, SQLite and download workers all
// speak through it.
import { Deadlines } from './deadlines';

/** The little a call needs of a port, a worker or a worker's own scope. */
export interface Endpoint {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener?(type: 'message', listener: (event: MessageEvent) => void): void;
  start?(): void;
}

/** Calls `onMessage` for every message; returns the function that stops listening. */
export function listen<T>(endpoint: Endpoint, onMessage: (data: T) => void): () => void {
  const listener = (event: MessageEvent) => onMessage(event.data as T);
  endpoint.addEventListener('message', listener);
  endpoint.start?.();
  return () => endpoint.removeEventListener?.('message', listener);
}

/** An error as it crosses between the threads: plain data with a kind. */
export interface WireError<K extends string = string> {
  kind: K;
  message: string;
  stack?: string;
}

/** The last message about a call: its value, or its error as data. */
export type CallReply<V = unknown, E = WireError> =
  | { type: 'reply'; id: number; ok: true; value: V }
  | { type: 'reply'; id: number; ok: false; error: E };

/** Any other message about a call (progress, say) carries its id too, and ends nothing. */
export interface CallNotice {
  type: string;
  id: number;
}

export interface PendingCallsOptions<E> {
  /** Rebuilds an error that crossed as data. */
  fromWire(error: E): Error;
  /** A message that names no call: news of the worker itself. */
  onOther?(message: unknown): void;
  /** What a call whose message cannot be posted (an argument that cannot be copied) fails with. */
  unsent?(error: unknown): Error;
}

export interface CallOptions<N> {
  /** Milliseconds from `open` until `expired` ends the call; none: it waits for its reply. */
  timeout?: number;
  expired?(): Error;
  /** Ends the call with `cancelled` when aborted. */
  signal?: AbortSignal;
  cancelled?(): Error;
  /** The message that stops the call on the worker, sent on abort once the call was posted. */
  cancel?(id: number): unknown;
  /** The call's messages before its reply. */
  onNotice?(notice: N): void;
}

/** One call under way. */
export interface Call<T> {
  readonly id: number;
  /** Settles with the reply, or with the failure that ended the call first. */
  readonly result: Promise<T>;
  /** Posts a message about this call; nothing once it has ended. */
  post(message: unknown, transfer?: Transferable[]): void;
}

interface Pending<N> {
  resolve(value: unknown): void;
  reject(error: Error): void;
  options: CallOptions<N>;
  posted: boolean;
  onAbort: (() => void) | null;
}

const ended = () => {};

function isReply<E>(message: CallReply<unknown, E> | CallNotice): message is CallReply<unknown, E> {
  return message.type === 'reply';
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** The pending calls on one endpoint, for as long as the worker behind it lives. */
export class PendingCalls<N extends CallNotice = CallNotice, E = WireError> {
  private nextId = 1;
  private readonly pending = new Map<number, Pending<N>>();
  // One timer for every deadline: calls made one after another would otherwise set and clear
  // one each, on the path of every reply.
  private readonly deadlines = new Deadlines();
  private readonly stopListening: () => void;
  private failed: Error | null = null;

  constructor(
    private readonly endpoint: Endpoint,
    private readonly options: PendingCallsOptions<E>,
  ) {
    this.stopListening = listen(endpoint, (message) => this.receive(message));
  }

  /** Why every call fails, once the worker is gone; null while it serves. */
  get failure(): Error | null {
    return this.failed;
  }

  /** How many calls wait for their reply. */
  get size(): number {
    return this.pending.size;
  }

  /** A new call; its first message is the caller's to post, now or later. */
  open<T>(options: CallOptions<N> = {}): Call<T> {
    const id = this.nextId++;
    let entry!: Pending<N>;
    const result = new Promise<T>((resolve, reject) => {
      entry = {
        resolve: resolve as (value: unknown) => void,
        reject,
        options,
        posted: false,
        onAbort: null,
      };
    });
    const { signal } = options;
    const refused = this.failed ?? (signal?.aborted ? this.cancelled(options) : null);
    if (refused) {
      entry.reject(refused);
      return { id, result, post: ended };
    }
    this.pending.set(id, entry);
    if (options.timeout !== undefined) {
      this.deadlines.add(id, options.timeout, () =>
        this.settle(id, options.expired?.() ?? new Error(`no reply within ${options.timeout}ms`)),
      );
    }
    if (signal) {
      entry.onAbort = () => {
        if (entry.posted && options.cancel) {
          try {
            this.endpoint.postMessage(options.cancel(id));
          } catch {
            // A worker that cannot take the message is dying; its death ends the call anyway.
          }
        }
        this.settle(id, this.cancelled(options));
      };
      signal.addEventListener('abort', entry.onAbort, { once: true });
    }
    return { id, result, post: (message, transfer) => this.post(id, message, transfer) };
  }

  /** A new call whose message `make` writes for its id, posted at once. */
  call<T>(make: (id: number) => unknown, options?: CallOptions<N>, transfer?: Transferable[]) {
    const call = this.open<T>(options);
    call.post(make(call.id), transfer);
    return call.result;
  }

  /** The worker is gone: every pending call fails with `error`, and so does every later one. */
  fail(error: Error): void {
    if (this.failed) return;
    this.failed = error;
    this.stopListening();
    for (const id of [...this.pending.keys()]) this.settle(id, error);
  }

  private post(id: number, message: unknown, transfer: Transferable[] = []): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    try {
      this.endpoint.postMessage(message, transfer);
    } catch (error) {
      this.settle(id, this.options.unsent?.(error) ?? asError(error));
      return;
    }
    entry.posted = true;
  }

  private receive(message: unknown): void {
    const id = (message as Partial<CallNotice> | null)?.id;
    if (typeof id !== 'number') {
      this.options.onOther?.(message);
      return;
    }
    // A call that has ended has left the table: whatever still comes for it is dropped.
    const entry = this.pending.get(id);
    if (!entry) return;
    const reply = message as CallReply<unknown, E> | CallNotice;
    if (!isReply(reply)) entry.options.onNotice?.(reply as N);
    else if (reply.ok) this.settle(id, null, reply.value);
    else this.settle(id, this.options.fromWire(reply.error));
  }

  private settle(id: number, error: Error | null, value?: unknown): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    this.pending.delete(id);
    if (entry.options.timeout !== undefined) this.deadlines.remove(id);
    if (entry.onAbort) entry.options.signal?.removeEventListener('abort', entry.onAbort);
    if (error) entry.reject(error);
    else entry.resolve(value);
  }

  private cancelled(options: CallOptions<N>): Error {
    return options.cancelled?.() ?? new DOMException('cancelled', 'AbortError');
  }
}

/**
 * Calls to a dedicated worker of our own, started on the first call: when it fails (its error
 * event), every pending call fails and the next call starts a new worker.
 */
export class WorkerCalls<N extends CallNotice = CallNotice, E = WireError> {
  private calls: PendingCalls<N, E> | null = null;

  constructor(
    private readonly start: () => Worker,
    private readonly options: PendingCallsOptions<E> & { failed(): Error },
  ) {}

  open<T>(options?: CallOptions<N>): Call<T> {
    return this.current().open<T>(options);
  }

  call<T>(make: (id: number) => unknown, options?: CallOptions<N>, transfer?: Transferable[]) {
    return this.current().call<T>(make, options, transfer);
  }

  private current(): PendingCalls<N, E> {
    if (this.calls) return this.calls;
    const worker = this.start();
    const calls = new PendingCalls<N, E>(worker, this.options);
    worker.addEventListener('error', (event) => {
      // Said here, through the calls that fail: not again as an error of the page.
      event.preventDefault();
      if (this.calls === calls) this.calls = null;
      calls.fail(this.options.failed());
    });
    this.calls = calls;
    return calls;
  }
}

/**
 * Runs `work` for call `id` and posts its reply: the value (its buffers moved when `transferOf`
 * names them), or the error as data.
 */
export async function answer<V, E>(
  endpoint: Endpoint,
  id: number,
  work: () => V | Promise<V>,
  toWire: (error: unknown) => E,
  transferOf?: (value: V) => Transferable[],
): Promise<void> {
  let reply: CallReply<V, E>;
  let transfer: Transferable[] = [];
  try {
    const value = await work();
    reply = { type: 'reply', id, ok: true, value };
    transfer = transferOf?.(value) ?? [];
  } catch (error) {
    reply = { type: 'reply', id, ok: false, error: toWire(error) };
  }
  endpoint.postMessage(reply, transfer);
}
