// An error raised on the other thread, rebuilt from the two texts that crossed over.

export class RemoteError extends Error {
  constructor(message: string, stack: string) {
    super(message);
    this.name = 'RemoteError';
    this.stack = stack;
  }

  /** The two texts an error crosses the thread boundary as. */
  static texts(error: unknown): [errorText: string, stackText: string] {
    if (error instanceof Error) return [`${error.name}: ${error.message}`, error.stack ?? ''];
    return [String(error), ''];
  }
}
