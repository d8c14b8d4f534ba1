// The requests the HTTP worker runs: GET/POST for JSON and GET for bytes, on plain fetch.
import { Deadlines } from '@/toolkit/workers/deadlines';
import { defaultSliceSizes, planSlices } from './http_worker_slices';
import type { JsonMap } from './json_map';
import type {
  BaseOptions,
  HttpOptions,
  ImageOptions,
  OperationArguments,
  OperationResults,
  ReplyBody,
} from './protocol';
import { RemoteError } from './remote_error';

/** What a running job gives its operation: its cancellation, a way to stop it, where progress goes. */
export interface JobContext {
  /** Aborted when the caller cancels the job, or when `stop` is called. */
  signal: AbortSignal;
  /** Aborts `signal`: a job makes one exchange, and its own timeouts end it this way. */
  stop(): void;
  progress(received: number, total: number): void;
}

const utf8 = new TextDecoder();

/** The timeouts of every request on this worker, on one timer. */
const timers = new Deadlines();
let exchangeKeys = 0;

const absolute = /^([a-z][a-z\d+\-.]*:)?\/\//i;

function appendParams(url: URL, params: JsonMap | undefined): void {
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === undefined || value === null) continue;
    const values = Array.isArray(value) ? value : [value];
    const name = Array.isArray(value) ? `${key}[]` : key;
    for (const one of values) {
      const text = typeof one === 'object' && one !== null ? JSON.stringify(one) : String(one);
      url.searchParams.append(name, text);
    }
  }
}

export class FetchClient {
  /** The worker's mirror of the stored token, kept current by the UI side. */
  token: string;

  private readonly accepted: Set<number>;
  private readonly serviceOrigin: string;

  constructor(
    readonly options: BaseOptions,
    token: string,
    private readonly pageUrl: string,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {
    this.token = token;
    this.accepted = new Set(options.acceptedStatuses);
    this.serviceOrigin = new URL(options.baseUrl, pageUrl).origin;
  }

  /** A path joins the base URL; an absolute or protocol-relative address stands alone. */
  resolve(path: string): URL {
    if (absolute.test(path)) return new URL(path, this.pageUrl);
    const base = this.options.baseUrl.replace(/\/+$/, '');
    return new URL(`${base}/${path.replace(/^\/+/, '')}`, this.pageUrl);
  }

  /**
   * The reply body, unparsed: the UI thread parses it once, and says there when it is no JSON
   * object. A large one goes as bytes with its large arrays marked: handing those over and
   * parsing them on the UI thread, a group of elements per step, costs that thread less than the
   * structured clone of a map and never a long task. A small one goes as its text.
   */
  async json(method: 'GET' | 'POST', job: HttpOptions, context: JobContext): Promise<ReplyBody> {
    const url = this.resolve(job.path);
    const headers = this.headersFor(url);
    let body: string | undefined;
    if (method === 'GET') appendParams(url, job.params);
    else if (job.data !== undefined) {
      body = JSON.stringify(job.data);
      headers['Content-Type'] = 'application/json';
    }
    const exchange = Math.max(this.options.sendTimeout, this.options.receiveTimeout);
    const raw = await this.exchange(url, { method, headers, body }, exchange, context, (r) =>
      r.arrayBuffer(),
    );
    const bytes = new Uint8Array(raw);
    if (bytes.length < defaultSliceSizes.minBytes) return { text: utf8.decode(bytes) };
    return { bytes, slices: planSlices(bytes) };
  }

  image(job: ImageOptions, context: JobContext): Promise<Uint8Array> {
    // Relative picture addresses point where the page's own <img> would look.
    const url = new URL(job.url, this.pageUrl);
    // No headers at all, not even the token for the service: a plain GET needs no CORS
    // preflight, which on a phone link would double the round trips of every cover.
    const init = { method: 'GET' };
    return this.exchange(url, init, job.requestOptions.receiveTimeout, context, (response) =>
      readBytes(response, context.progress),
    );
  }

  /** The session token goes to the service's API calls only, never to other hosts. */
  private headersFor(url: URL): Record<string, string> {
    const headers = { ...this.options.headers };
    if (url.origin === this.serviceOrigin) headers.token = this.token;
    return headers;
  }

  /**
   * One fetch under three stops: the caller's cancellation, the whole exchange's timeout, and
   * the connect timeout. The browser does not expose the end of the TCP connect, so that timer
   * runs until the response headers arrive, the first moment the server is known to answer. The
   * timers of all requests share one (`Deadlines`), and they stop the job's own signal: a signal
   * combined from three costs more per request than the request's own round trip can spare.
   */
  private async exchange<T>(
    url: URL,
    init: RequestInit,
    exchangeMs: number,
    context: JobContext,
    read: (response: Response) => Promise<T>,
  ): Promise<T> {
    const connectMs = this.options.connectTimeout;
    let stoppedBy: RemoteError | null = null;
    const stop = (error: RemoteError) => {
      // A job the caller has cancelled already stays cancelled.
      if (context.signal.aborted) return;
      stoppedBy = error;
      context.stop();
    };
    const whole = ++exchangeKeys;
    const connect = ++exchangeKeys;
    timers.add(whole, exchangeMs, () =>
      stop(new RemoteError('timeout', `receive timeout of ${exchangeMs}ms exceeded`)),
    );
    if (connectMs > 0) {
      timers.add(connect, connectMs, () =>
        stop(new RemoteError('timeout', `connect timeout of ${connectMs}ms exceeded`)),
      );
    }
    const failure = (error: unknown): RemoteError => {
      if (error instanceof RemoteError) return error;
      if (stoppedBy) return stoppedBy;
      if (context.signal.aborted) return RemoteError.cancelled();
      return new RemoteError(
        'network',
        error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      );
    };
    try {
      let response: Response;
      try {
        response = await this.fetcher(url, { ...init, signal: context.signal });
      } catch (error) {
        throw failure(error);
      } finally {
        timers.remove(connect);
      }
      if (!this.accepted.has(response.status)) {
        void response.body?.cancel().catch(() => {});
        throw new RemoteError(
          'http',
          `Request failed with status code ${response.status}`,
          response.status,
        );
      }
      try {
        return await read(response);
      } catch (error) {
        throw failure(error);
      }
    } finally {
      timers.remove(whole);
    }
  }
}

/** The body's bytes, reporting every chunk; `total` is -1 when the reply does not say. */
async function readBytes(
  response: Response,
  progress: (received: number, total: number) => void,
): Promise<Uint8Array> {
  const length = Number(response.headers.get('Content-Length') ?? '');
  const total = Number.isFinite(length) && length > 0 ? length : -1;
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    progress(received, total);
  }
  // One chunk that owns its whole buffer can be handed over as it is.
  const only = chunks.length === 1 ? chunks[0] : undefined;
  if (only && only.byteOffset === 0 && only.byteLength === only.buffer.byteLength) return only;
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

export type Operations = {
  [O in keyof OperationArguments]: (
    client: FetchClient,
    argument: OperationArguments[O],
    context: JobContext,
  ) => Promise<OperationResults[O]>;
};

export const httpOperations: Operations = {
  _get: (client, options, context) => client.json('GET', options, context),
  _post: (client, options, context) => client.json('POST', options, context),
  _image: (client, options, context) => client.image(options, context),
};
