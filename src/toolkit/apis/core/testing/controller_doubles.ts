// The stand-ins a controller test puts in place of ZoHttp and ZoToast, and what they record.
//
// `vi.mock` is hoisted above the imports, so each test file keeps its own call and loads the
// stand-in inside the factory:
//   vi.mock('@/toolkit/apis/core/zo_http', async () =>
//     (await import('@/toolkit/apis/core/testing/controller_doubles')).zoHttpModule);
// Vitest gives every test file fresh modules, so the file shares these objects with no other.
import { FakeZoHttp, type PathReply } from './fake_zo_http';

/** The client the mocked ZoHttp module hands out; a request nothing answers fails like a broken connection. */
export const http = new FakeZoHttp({ unscripted: 'transport-error' });

/** What the factory of `vi.mock('@/toolkit/apis/core/zo_http')` returns. */
export const zoHttpModule = { ZoHttp: http };

/** The client for a test that answers each request itself: a request nothing answers waits. */
export const waitingHttp = new FakeZoHttp({ unscripted: 'wait' });

/** The factory's module with `waitingHttp` as ZoHttp. */
export const waitingZoHttpModule = { ZoHttp: waitingHttp };

/** The toasts shown so far, oldest first; an empty text shows nothing and is not kept. */
export const toasts: string[] = [];

/** What the factory of `vi.mock('@/toolkit/widgets/ZoToast')` returns. */
export const zoToastModule = {
  ZoToast: (message: string) => {
    if (message) toasts.push(message);
  },
};

/** Answers by path from `replies` alone; a path left out fails like a broken connection. */
export const service = (replies: Record<string, PathReply>): void => http.serve(replies);

/** Forgets the requests, the scripted replies and the toasts. */
export function resetDoubles(): void {
  http.reset();
  waitingHttp.reset();
  toasts.length = 0;
}
