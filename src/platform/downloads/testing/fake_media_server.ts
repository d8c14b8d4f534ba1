// A fake media host for download tests: answers Range and If-Range as a real one, and can misbehave.

export interface Served {
  bytes: Uint8Array;
  etag: string;
  lastModified?: string;
}

export interface FakeRequest {
  url: string;
  range: string | null;
  ifRange: string | null;
  headers: Record<string, string>;
}

export type Misbehaviour =
  /** Answer 200 with the whole file whatever the request says. */
  | 'ignoreRanges'
  /** Answer a range request with 416. */
  | 'refuseRange'
  /** Answer a range request with a 206 that starts elsewhere. */
  | 'wrongStart'
  /** Fail the body with a network error after this many bytes. */
  | { dropAfter: number }
  /** Send this many bytes, then nothing more until the request is aborted. */
  | { silentAfter: number }
  /** End the body cleanly after this many bytes (a host that closes early without a length). */
  | { endAfter: number }
  | { status: number };

export function bytesOf(length: number, seed = 1): Uint8Array {
  const bytes = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

export class FakeMediaServer {
  readonly files = new Map<string, Served>();
  readonly requests: FakeRequest[] = [];
  /** Misbehaviours for the next requests, one used per request. */
  readonly next: Misbehaviour[] = [];
  chunkSize = 1000;
  /** When set, each body chunk waits for it (to hold transfers open). */
  gate: Promise<void> | null = null;
  /** A pause before each body chunk (a slow line). */
  chunkDelayMs = 0;
  /** Bodies as byte streams, which a reader can read into its own buffers (as browsers give). */
  byteStream = false;
  /** Reply headers the client may not read (a host whose CORS exposes nothing), by name. */
  hidden: string[] = [];
  /** Send no Content-Length (and "*" as the total of a range). */
  noLength = false;
  /** Bodies the client cancelled. */
  canceled = 0;

  serve(url: string, bytes: Uint8Array, etag = '"v1"', lastModified?: string): void {
    this.files.set(url, { bytes, etag, lastModified });
  }

  readonly fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const headers = Object.fromEntries(
      Object.entries((init.headers ?? {}) as Record<string, string>).map(([k, v]) => [
        k.toLowerCase(),
        v,
      ]),
    );
    const request: FakeRequest = {
      url,
      range: headers.range ?? null,
      ifRange: headers['if-range'] ?? null,
      headers,
    };
    this.requests.push(request);
    const trouble = this.next.shift();
    if (init.signal?.aborted) throw new DOMException('aborted', 'AbortError');
    if (trouble && typeof trouble === 'object' && 'status' in trouble) {
      return new Response('failing', { status: trouble.status });
    }
    const served = this.files.get(url);
    if (!served) return new Response('missing', { status: 404 });
    const size = served.bytes.length;
    let start = 0;
    let status = 200;
    const reply: Record<string, string> = { ETag: served.etag, 'Accept-Ranges': 'bytes' };
    if (served.lastModified) reply['Last-Modified'] = served.lastModified;
    const match = request.range ? /^bytes=(\d+)-$/.exec(request.range) : null;
    const rangeApplies =
      match && trouble !== 'ignoreRanges' && (!request.ifRange || request.ifRange === served.etag);
    if (rangeApplies) {
      start = Number(match[1]);
      if (trouble === 'refuseRange' || start >= size) {
        return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
      }
      if (trouble === 'wrongStart') start = Math.max(0, start - 10);
      status = 206;
      reply['Content-Range'] = `bytes ${start}-${size - 1}/${this.noLength ? '*' : size}`;
    }
    if (!this.noLength) reply['Content-Length'] = String(size - start);
    for (const name of this.hidden) delete reply[name];
    const after = (key: 'dropAfter' | 'silentAfter' | 'endAfter') =>
      trouble && typeof trouble === 'object' && key in trouble
        ? start + (trouble as Record<typeof key, number>)[key]
        : Number.POSITIVE_INFINITY;
    const dropAt = after('dropAfter');
    const silentAt = after('silentAfter');
    const endAt = after('endAfter');
    let at = start;
    const signal = init.signal;
    const source = {
      pull: async (controller: ReadableStreamDefaultController<Uint8Array>) => {
        // As with a real fetch, an abort ends a read that is waiting for bytes.
        if (this.gate) {
          await Promise.race([
            this.gate,
            new Promise((resolve) => signal?.addEventListener('abort', resolve, { once: true })),
          ]);
        }
        if (this.chunkDelayMs > 0) await new Promise((r) => setTimeout(r, this.chunkDelayMs));
        if (signal?.aborted) {
          controller.error(new DOMException('aborted', 'AbortError'));
          return;
        }
        if (at >= dropAt) {
          controller.error(new TypeError('network error'));
          return;
        }
        if (at >= silentAt) {
          await new Promise((resolve) =>
            signal?.addEventListener('abort', resolve, { once: true }),
          );
          controller.error(new DOMException('aborted', 'AbortError'));
          return;
        }
        if (at >= size || at >= endAt) {
          controller.close();
          // A byte stream's waiting read into a buffer ends only once told that no byte came.
          (controller as Partial<ReadableByteStreamController>).byobRequest?.respond(0);
          return;
        }
        const end = Math.min(size, at + this.chunkSize, dropAt, silentAt, endAt);
        controller.enqueue(served.bytes.slice(at, end));
        at = end;
      },
      cancel: () => {
        this.canceled++;
      },
    };
    const body = this.byteStream
      ? new ReadableStream({ type: 'bytes', ...source } as UnderlyingByteSource)
      : new ReadableStream<Uint8Array>(source);
    return new Response(body, { status, headers: reply });
  };
}
