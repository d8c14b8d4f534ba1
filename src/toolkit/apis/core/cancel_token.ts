// A caller's cancellation object: signals once, and at once to anyone who waits after that.

export class CancelToken {
  private readonly controller = new AbortController();

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  /** For APIs that take an AbortSignal. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  cancel(reason = 'cancelled'): void {
    if (!this.isCancelled) this.controller.abort(reason);
  }

  /** Resolves when the token is cancelled (immediately if it already is). */
  whenCancelled(): Promise<void> {
    if (this.isCancelled) return Promise.resolve();
    return new Promise((resolve) =>
      this.controller.signal.addEventListener('abort', () => resolve(), { once: true }),
    );
  }
}
