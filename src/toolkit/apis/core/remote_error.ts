// A failed HTTP job as it crosses between the threads: plain data with a kind, rebuilt as an Error.
import type { HttpErrorKind, HttpWireError } from './protocol';

export class RemoteError extends Error {
  readonly kind: HttpErrorKind;
  readonly status: number | undefined;

  constructor(kind: HttpErrorKind, message: string, status?: number) {
    super(message);
    this.name = 'RemoteError';
    this.kind = kind;
    this.status = status;
  }

  /** The caller's own cancellation: not a fault, never reported. */
  static cancelled(): RemoteError {
    return new RemoteError('cancelled', 'cancelled by the caller');
  }

  /** A reply that is not the JSON it should be. */
  static decode(error: unknown): RemoteError {
    return new RemoteError('decode', error instanceof Error ? error.message : String(error));
  }

  static fromWire(wire: HttpWireError): RemoteError {
    const error = new RemoteError(wire.kind, wire.message, wire.status);
    error.stack = wire.stack;
    return error;
  }

  /** Any error as wire data: one of ours keeps its kind, anything else is `internal`. */
  static toWire(error: unknown): HttpWireError {
    if (error instanceof RemoteError) {
      return {
        kind: error.kind,
        message: error.message,
        stack: error.stack ?? '',
        status: error.status,
      };
    }
    if (error instanceof Error) {
      return {
        kind: 'internal',
        message: `${error.name}: ${error.message}`,
        stack: error.stack ?? '',
      };
    }
    return { kind: 'internal', message: String(error), stack: '' };
  }
}

/** The kind of any error: `internal` for errors that never crossed as ours. */
export function errorKind(error: unknown): HttpErrorKind {
  return error instanceof RemoteError ? error.kind : 'internal';
}
