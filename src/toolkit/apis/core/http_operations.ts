// The operations the HTTP worker runs: build the axios client, GET/POST for JSON, GET for bytes.
import axios, {
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { ZoLog } from '@/toolkit/tools/zo_log';
import { listen, nextMessage } from './endpoint';
import { HttpUtils } from './http_utils';
import type { JsonMap } from './json_map';
import {
  type BaseOptions,
  type ClientArgument,
  type ClientHandle,
  type HttpOptions,
  type ImageOptions,
  type ImageSideMessage,
  type RequestHook,
  SendType,
  type TokenReplyMessage,
} from './protocol';

interface Client {
  instance: AxiosInstance;
  options: BaseOptions;
}

const clients = new Map<number, Client>();
let platform = { pageUrl: 'about:blank' };

export function registerPlatform(handle: { pageUrl: string }): void {
  platform = handle;
}

/**
 * fetch with a connect timeout. The browser does not expose the end of the TCP connect, so the
 * timer runs until the response headers arrive, the first moment the server is known to answer.
 */
async function fetchWithConnectTimeout(
  input: RequestInfo | URL,
  init?: RequestInit & { connectTimeout?: number },
): Promise<Response> {
  const { connectTimeout = 0, ...rest } = init ?? {};
  if (connectTimeout <= 0) return fetch(input, rest);
  const connect = new AbortController();
  const timeout = new axios.AxiosError(
    `connect timeout of ${connectTimeout}ms exceeded`,
    axios.AxiosError.ETIMEDOUT,
  );
  const timer = setTimeout(() => connect.abort(timeout), connectTimeout);
  // The caller's own signal (in the Request or in init) must keep cancelling the request.
  const signals = [connect.signal];
  if (input instanceof Request) signals.push(input.signal);
  if (rest.signal) signals.push(rest.signal);
  try {
    return await fetch(input, { ...rest, signal: AbortSignal.any(signals) });
  } catch (error) {
    // Thrown as an AxiosError so that axios passes it on instead of calling it a cancellation.
    throw connect.signal.aborted ? timeout : error;
  } finally {
    clearTimeout(timer);
  }
}

/** Asks the UI side for the stored token over the token channel. */
async function askToken(hook: RequestHook): Promise<string> {
  const reply = new MessageChannel();
  const answer = nextMessage<TokenReplyMessage>(reply.port1);
  hook.tokenChannel.postMessage(reply.port2, [reply.port2]);
  try {
    return await answer;
  } finally {
    reply.port1.close();
  }
}

function tokenInterceptor(instance: AxiosInstance, hook: RequestHook, baseUrl: string) {
  const serviceOrigin = new URL(baseUrl).origin;
  return async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    // The session token goes to the service only, never to picture or other hosts.
    const target = new URL(instance.getUri(config), platform.pageUrl);
    if (target.origin !== serviceOrigin) return config;
    config.headers.set('token', await askToken(hook));
    return config;
  };
}

let nextClientId = 1;

export function _createClient({ options, onRequest }: ClientArgument): Promise<ClientHandle> {
  const accepted = new Set(options.acceptedStatuses);
  const instance = axios.create({
    baseURL: options.baseUrl,
    headers: { ...options.headers },
    adapter: 'fetch',
    env: { fetch: fetchWithConnectTimeout },
    // axios has one timeout for the whole exchange: the longer of sending and receiving.
    timeout: Math.max(options.sendTimeout, options.receiveTimeout),
    validateStatus: (status) => accepted.has(status),
    // Bodies are decoded by HttpUtils.fromMap, whatever their content type says.
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
  });
  instance.interceptors.request.use(tokenInterceptor(instance, onRequest, options.baseUrl));
  const id = nextClientId++;
  clients.set(id, { instance, options });
  return Promise.resolve({ id });
}

function clientOf(handle: ClientHandle): Client {
  const client = clients.get(handle.id);
  if (!client) throw new Error(`no HTTP client ${handle.id}`);
  return client;
}

/** The worker's cancel channel: any message on it aborts the request. */
function openCancelChannel(): { port: MessagePort; signal: AbortSignal; close(): void } {
  const channel = new MessageChannel();
  const controller = new AbortController();
  listen(channel.port1, () => controller.abort(new axios.CanceledError('cancelled by the caller')));
  return { port: channel.port2, signal: controller.signal, close: () => channel.port1.close() };
}

function send<T>(
  client: Client,
  config: AxiosRequestConfig,
  cancel: AbortSignal,
): Promise<AxiosResponse<T>> {
  return client.instance.request<T>({
    ...config,
    signal: cancel,
    fetchOptions: { connectTimeout: client.options.connectTimeout },
  });
}

async function request(method: 'get' | 'post', options: HttpOptions): Promise<JsonMap> {
  const client = clientOf(options.client);
  const cancel = openCancelChannel();
  try {
    options.replyChannel.postMessage(cancel.port, [cancel.port]);
    const response = await send<unknown>(
      client,
      method === 'get'
        ? { method, url: options.path, params: options.params }
        : { method, url: options.path, data: options.data },
      cancel.signal,
    );
    const map = HttpUtils.fromMap(response);
    if (options.isPrint) ZoLog.i(`URL: ${options.path}`);
    return map;
  } finally {
    cancel.close();
    options.replyChannel.close();
  }
}

export function _get(options: HttpOptions): Promise<JsonMap> {
  return request('get', options);
}

export function _post(options: HttpOptions): Promise<JsonMap> {
  return request('post', options);
}

export async function _image(options: ImageOptions): Promise<Uint8Array> {
  const client = clientOf(options.client);
  const cancel = openCancelChannel();
  const side = options.replyChannel;
  try {
    side.postMessage([SendType.cancelToken, cancel.port] satisfies ImageSideMessage, [cancel.port]);
    const response = await send<unknown>(
      client,
      {
        method: 'get',
        // Relative picture addresses point where the page's own <img> would look.
        url: new URL(options.url, platform.pageUrl).href,
        responseType: options.requestOptions.responseType,
        timeout: options.requestOptions.receiveTimeout,
        onDownloadProgress: (event) => {
          const progress: ImageSideMessage = [
            SendType.receiveProgress,
            [event.loaded, event.total ?? -1],
          ];
          side.postMessage(progress, []);
        },
      },
      cancel.signal,
    );
    if (!(response.data instanceof ArrayBuffer)) throw new TypeError('image reply is not bytes');
    return new Uint8Array(response.data);
  } finally {
    cancel.close();
    side.close();
  }
}

export const httpOperations = { _createClient, _get, _post, _image };
