// Builds the reference catalogue service: envelope replies, CORS, body limit, latency, media.
import type { Socket } from 'node:net';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { type Db, openDatabase } from './db/schema';
import { ApiError, fail } from './http/envelope';
import { capConnections, openFileLimit, proxyTest, totalBelowFileLimit } from './http/connections';
import { escapeForLog } from './http/log_line';
import { mediaRoutes } from './http/media';
import type { MediaUrl } from './records';
import { accountRoutes } from './routes/accounts';
import { catalogueRoutes } from './routes/catalogue';
import { commentRoutes } from './routes/comments';
import type { RouteContext } from './routes/context';
import { myTitleRoutes } from './routes/my_titles';
import { pactRoutes } from './routes/pacts';
import { searchRoutes } from './routes/search';
import { profileRoutes } from './routes/profile';
import { sectionRoutes } from './routes/sections';
import { shortVideoRoutes } from './routes/shorts';
import { historyRoutes } from './routes/history';
import { readSettings, type Settings } from './settings';

export interface ServiceOptions extends Partial<Settings> {
  dbPath: string;
  /** Clock in milliseconds; tests move it instead of waiting. */
  now?: () => number;
  /** Where the one-time codes and start-up lines go. */
  log?: (line: string) => void;
  /** Socket timeouts in milliseconds; tests shorten them. */
  timeouts?: Partial<Timeouts>;
  /** Sizes of the table of phones sent a code; tests make it small. */
  codeTable?: RouteContext['codeTable'];
}

export interface Timeouts {
  /** Until the request's headers are in. */
  headersMs: number;
  /** Until the whole request, headers and body, is in. */
  requestMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
}

export const defaultTimeouts: Timeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
};

declare module 'fastify' {
  interface FastifyRequest {
    /** The reply holds URLs built from the request's Host. */
    urlsFromHost: boolean;
  }
  interface FastifyContextConfig {
    /** The reply is about one user (a code, a token, a profile, a post): no cache may keep it. */
    personal?: boolean;
  }
}

export const bodyLimit = 64 * 1024;

/** What Node's HTTP parser refuses before any route runs, as status, reason and Chinese message. */
function clientFailure(code: string | undefined): [number, string, string] {
  if (code === 'HPE_HEADER_OVERFLOW') return [431, 'Request Header Fields Too Large', '请求头过大'];
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'Request Timeout', '请求超时'];
  return [400, 'Bad Request', '请求格式错误'];
}

/** Answers a request that never reached a route with an envelope, never with Node's own text. */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, reason, msg] = clientFailure(error.code);
  const body = JSON.stringify(fail(String(status), msg));
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Access-Control-Allow-Origin: *\r\nX-Content-Type-Options: nosniff\r\n' +
      "X-Frame-Options: DENY\r\nContent-Security-Policy: frame-ancestors 'none'\r\n" +
      `Connection: close\r\n\r\n${body}`,
  );
}

const hostPattern = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

function jsonBody(
  _req: FastifyRequest,
  body: string,
  done: (e: Error | null, v?: unknown) => void,
) {
  // A POST without parameters may come with an empty body.
  if (body.trim() === '') {
    done(null, {});
    return;
  }
  try {
    done(null, JSON.parse(body));
  } catch {
    done(new ApiError('400', '请求内容不是有效的 JSON', 400));
  }
}

export async function buildService(
  options: ServiceOptions,
): Promise<{ app: FastifyInstance; db: Db }> {
  const settings: Settings = { ...readSettings({}), ...options };
  const db = openDatabase(options.dbPath, undefined, settings.mediaDir);
  const timeouts = { ...defaultTimeouts, ...options.timeouts };
  const trust = settings.trustProxy;
  const app = Fastify({
    bodyLimit,
    // Off unless the operator names the proxies: a forged X-Forwarded-For must not pick the address.
    // A hop count believes the nearest hops whoever they are (Fastify itself would ignore it).
    trustProxy: typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust,
    logger: false,
    clientErrorHandler: answerClientError,
    // A path that is not valid percent-encoding: an envelope that does not echo it.
    frameworkErrors: (_error, _req, reply) => {
      void (reply as FastifyReply)
        .code(400)
        .header('access-control-allow-origin', '*')
        .send(fail('400', '请求地址无效'));
    },
    // Force-close on shutdown: a video element may hold a ranged stream open for minutes.
    forceCloseConnections: true,
    // Slow clients cannot hold sockets: the server checks the deadlines at least every second.
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
    },
  });
  capConnections(
    app.server,
    {
      total: totalBelowFileLimit(settings.maxConnections, openFileLimit()),
      perAddress: settings.maxConnectionsPerAddress,
    },
    proxyTest(trust),
  );
  const sink = options.log ?? ((line: string) => console.log(`[service] ${line}`));
  const log = (line: string) => sink(escapeForLog(line));

  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['token', 'content-type', 'accept', 'range', 'if-range', 'idempotency-key'],
    exposedHeaders: ['Content-Range', 'Accept-Ranges', 'Content-Length', 'ETag', 'Last-Modified'],
    // A day: every API call carries the token, so without a long cache each call on a phone
    // link would pay a second round trip (browsers cap it lower, Chromium at two hours).
    maxAge: 86_400,
    // An OPTIONS without the preflight headers gets the CORS headers too, not a plain-text 400.
    strictPreflight: false,
  });

  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, jsonBody);
  // Any other type: an empty body is a POST without parameters, anything else is not JSON.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    if (String(body).trim() === '') done(null, {});
    else done(new ApiError('400', '请求内容应为 JSON', 400));
  });

  if (settings.latencyMs > 0) {
    app.addHook('onRequest', async (req) => {
      if (req.method === 'OPTIONS' || req.url.startsWith('/media/')) return;
      await new Promise((done) => setTimeout(done, settings.latencyMs));
    });
  }

  app.setErrorHandler((error, req, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.httpStatus).send(fail(error.code, error.message));
    }
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status === 413) return reply.status(400).send(fail('413', '请求内容过大'));
    if (status === 415) return reply.status(400).send(fail('415', '请求内容应为 JSON'));
    if (status < 500) return reply.status(400).send(fail('400', '请求格式错误'));
    // Only the path: bodies and headers may hold codes and tokens.
    log(`内部错误 ${req.method} ${req.url.split('?')[0]}: ${(error as Error).message}`);
    return reply.status(500).send(fail('500', '服务器内部错误'));
  });
  app.setNotFoundHandler((_req, reply) => reply.status(404).send(fail('404', '接口不存在')));

  // URLs built from the Host: a shared cache in front must not hand them to a client of another.
  const varyByHost = !settings.publicUrl;
  if (varyByHost) app.decorateRequest('urlsFromHost', false);
  app.addHook('onSend', (req, reply, payload, done) => {
    // No reply is to be sniffed into another type; none of the API's is to be framed by another
    // site (a media file is no page, and each header costs a busy video a few per cent).
    reply.header('x-content-type-options', 'nosniff');
    if (req.routeOptions.url !== '/media/*') {
      reply.header('x-frame-options', 'DENY');
      reply.header('content-security-policy', "frame-ancestors 'none'");
    }
    if (req.routeOptions.config?.personal) reply.header('cache-control', 'no-store');
    if (varyByHost && req.urlsFromHost) {
      const vary = reply.getHeader('vary');
      reply.header('vary', vary ? `${vary}, Host` : 'Host');
    }
    done(null, payload);
  });

  const mediaUrl = (req: FastifyRequest): MediaUrl => {
    let base = settings.publicUrl;
    if (!base) {
      // The Host the client used, so a phone on the LAN gets addresses it can reach.
      req.urlsFromHost = true;
      const host = req.headers.host;
      // Behind a trusted proxy that ends TLS, the scheme it forwards; else always plain HTTP.
      const scheme = req.protocol === 'https' ? 'https' : 'http';
      base =
        host && hostPattern.test(host)
          ? `${scheme}://${host}`
          : `http://127.0.0.1:${req.socket.localPort ?? settings.port}`;
    }
    return (path) => `${base}/media/${path}`;
  };

  const ctx: RouteContext = {
    db,
    mediaUrl,
    now: options.now ?? Date.now,
    log,
    fixedCode: settings.fixedCode,
    tokenLifetimeMs: settings.tokenDays * 24 * 60 * 60_000,
    production: settings.production,
    codeTable: options.codeTable,
  };
  catalogueRoutes(app, ctx);
  accountRoutes(app, ctx);
  commentRoutes(app, ctx);
  pactRoutes(app, ctx);
  searchRoutes(app, ctx);
  myTitleRoutes(app, ctx);
  profileRoutes(app, ctx);
  sectionRoutes(app, ctx);
  shortVideoRoutes(app, ctx);
  historyRoutes(app, ctx);
  const titleKnown = db.prepare<[number], 1>('SELECT 1 FROM movies WHERE id = ?').pluck();
  mediaRoutes(app, settings.mediaDir, settings.rateKbps, {
    titleExists: (id) => titleKnown.get(id) !== undefined,
  });

  app.addHook('onClose', async () => {
    db.close();
  });
  return { app, db };
}
