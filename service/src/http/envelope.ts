// The reply envelope every endpoint answers with, and the error that turns into a failed one.

export interface Envelope {
  message: { code: string; msg: string };
  data?: unknown;
}

/** A request the service refuses; answered as a failed envelope, never as a crash. */
export class ApiError extends Error {
  constructor(
    readonly code: string,
    msg: string,
    readonly httpStatus = 200,
  ) {
    super(msg);
  }
}

export function ok(data: unknown, msg = '成功'): Envelope {
  return { message: { code: '200', msg }, data };
}

/** A failure carries no `data`, so every client model falls back to its own defaults. */
export function fail(code: string, msg: string): Envelope {
  return { message: { code, msg } };
}
