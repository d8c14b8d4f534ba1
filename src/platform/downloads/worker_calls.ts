// Calls to a worker of our own, told apart by id: the worker started on the first call, each call
// waiting for its reply, every waiting call failed when the worker fails.

export interface WorkerCallsOptions<Reply extends { id: number }, Waiting> {
  start: () => Worker;
  /** Hands a reply to the call it answers; true when that was the call's last reply. */
  receive: (reply: Reply, waiting: Waiting) => boolean;
  /** The worker failed: tells one waiting call so. */
  fail: (waiting: Waiting) => void;
}

/** One call in flight: its id, and a way to send the worker more messages about it. */
export interface WorkerCall {
  readonly id: number;
  post(message: unknown, transfer?: Transferable[]): void;
}

export class WorkerCalls<Reply extends { id: number }, Waiting> {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor(private readonly options: WorkerCallsOptions<Reply, Waiting>) {}

  /** Keeps `waiting` under a new id until its last reply; the first message is the caller's to post. */
  open(waiting: Waiting): WorkerCall {
    const worker = this.endpoint();
    const id = this.nextId++;
    this.waiting.set(id, waiting);
    return { id, post: (message, transfer = []) => worker.postMessage(message, transfer) };
  }

  private endpoint(): Worker {
    if (this.worker) return this.worker;
    const worker = this.options.start();
    worker.addEventListener('message', ({ data }: MessageEvent<Reply>) => {
      const waiting = this.waiting.get(data.id);
      if (waiting !== undefined && this.options.receive(data, waiting))
        this.waiting.delete(data.id);
    });
    worker.addEventListener('error', (event) => {
      // Every waiting call fails; the next one starts a new worker.
      event.preventDefault();
      if (this.worker === worker) this.worker = undefined;
      for (const [id, waiting] of this.waiting) {
        this.waiting.delete(id);
        this.options.fail(waiting);
      }
    });
    this.worker = worker;
    return worker;
  }
}
