// The pages being opened: each waits its turn, then its page's code, before it joins the stack.

export type OpenMode = 'push' | 'offAll' | 'start';

/** What an opening was asked for, before any redirect. */
export interface OpenRequest {
  readonly name: string;
  readonly args: unknown;
}

/** An opening not yet on the stack: waiting its turn, or its page's code still loading. */
export interface PendingOpen extends OpenRequest {
  readonly mode: OpenMode;
  /** What the opener receives: the page's result, undefined when it never came in. */
  result: Promise<unknown>;
  cancelled: boolean;
  /** Settles with null once cancelled; a wait for the page's code races it. */
  readonly stopped: Promise<null>;
  /** Stops the wait for the page's code; the page is then never entered. */
  cancel(): void;
}

/** Equal as data: a second tap builds its argument object anew. */
function sameArguments(a: unknown, b: unknown, depth = 0): boolean {
  if (Object.is(a, b)) return true;
  if (depth > 8 || typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return false;
  }
  if (
    Array.isArray(a) !== Array.isArray(b) ||
    Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)
  ) {
    return false;
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.hasOwn(b, key) &&
      sameArguments(
        (a as Record<string, unknown>)[key],
        (b as Record<string, unknown>)[key],
        depth + 1,
      ),
  );
}

/** The same name and an equal argument: a double tap asks twice for one page. */
export function sameRequest(a: OpenRequest, b: OpenRequest): boolean {
  return a.name === b.name && sameArguments(a.args, b.args);
}

export class OpeningQueue {
  private pending: PendingOpen[] = [];
  private running = 0;
  private tail: Promise<unknown> = Promise.resolve();

  /** True while a navigation step runs or waits for its turn. */
  get busy(): boolean {
    return this.running > 0;
  }

  add(name: string, args: unknown, mode: OpenMode): PendingOpen {
    let stopWaiting!: () => void;
    const stopped = new Promise<null>((resolve) => {
      stopWaiting = () => resolve(null);
    });
    const open: PendingOpen = {
      name,
      args,
      mode,
      result: Promise.resolve(undefined),
      cancelled: false,
      stopped,
      cancel() {
        open.cancelled = true;
        stopWaiting();
      },
    };
    this.pending.push(open);
    return open;
  }

  /** The opening has entered the stack, failed, or given up. */
  remove(open: PendingOpen): void {
    const at = this.pending.indexOf(open);
    if (at >= 0) this.pending.splice(at, 1);
  }

  /** A live opening of the same name and argument. */
  twinOf(request: OpenRequest): PendingOpen | undefined {
    return this.pending.find((open) => !open.cancelled && sameRequest(open, request));
  }

  /** Pages pushed but not yet on the stack, oldest first. */
  openings(): PendingOpen[] {
    return this.pending.filter((open) => open.mode === 'push' && !open.cancelled);
  }

  /** Runs navigation steps one after another; a step that needs no waiting runs at once. */
  serial<T>(step: () => T | Promise<T>): Promise<T> {
    const run = (): Promise<T> => {
      this.running++;
      let outcome: T | Promise<T>;
      try {
        outcome = step();
      } catch (error) {
        this.running--;
        return Promise.reject(error);
      }
      if (!(outcome instanceof Promise)) {
        this.running--;
        return Promise.resolve(outcome);
      }
      return outcome.finally(() => {
        this.running--;
      });
    };
    const result = this.running === 0 ? run() : this.tail.then(run);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Cancels every opening and forgets the steps still queued. */
  clear(): void {
    for (const open of this.pending.splice(0)) open.cancel();
    this.running = 0;
    this.tail = Promise.resolve();
  }
}
