// Starts the service on a free 127.0.0.1 port with a fresh temporary database, for contract tests.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Db, openDatabase } from '../db/schema';
import { buildService, type ServiceOptions } from '../service';

/**
 * Gives a test a running service with its own clock, captured log lines and small HTTP helpers.
 * Starting one prepares a database file in a new temporary folder, builds the app on it and
 * listens on the loopback address. Requests then go through real sockets, while db gives direct
 * access to the same connection the routes use. Call close when done, since it also removes the
 * folder.
 */
export interface RunningService {
  base: string;
  db: Db;
  logs: string[];
  /** Moves the service's clock forward. */
  advance(ms: number): void;
  post(path: string, body?: unknown, headers?: Record<string, string>): Promise<Reply>;
  get(path: string, query?: Record<string, string>): Promise<Reply>;
  close(): Promise<void>;
}

export interface Reply {
  status: number;
  headers: Headers;
  // biome-ignore lint/suspicious/noExplicitAny: replies are checked key by key in the tests
  json: any;
}

/**
 * An empty body gives undefined, because JSON.parse would throw on it.
 */
async function reply(res: Response): Promise<Reply> {
  const text = await res.text();
  return { status: res.status, headers: res.headers, json: text ? JSON.parse(text) : undefined };
}

let seeded: Buffer | undefined;

/** A freshly seeded database file at `path`: seeded once, then copied, since tests start many. */
function writeSeededDatabase(path: string): void {
  if (!seeded) {
    const db = openDatabase(':memory:');
    // The bytes of a complete database file, which can be written to disk and opened as one.
    seeded = db.serialize();
    db.close();
  }
  writeFileSync(path, seeded);
}

export async function startService(options: Partial<ServiceOptions> = {}): Promise<RunningService> {
  const dir = mkdtempSync(join(tmpdir(), 'zo-service-'));
  let offset = 0;
  const logs: string[] = [];
  const dbPath = join(dir, 'service.db');
  // A caller's own database path is left untouched, and the spread below makes it replace the
  // default.
  if (!options.dbPath) writeSeededDatabase(dbPath);
  const { app, db } = await buildService({
    dbPath,
    // Reads offset on every call, so advance takes effect at once. A now passed in the options
    // replaces this clock.
    now: () => Date.now() + offset,
    log: (line) => logs.push(line),
    ...options,
  });
  // Port 0 lets the system pick a free one, so test files can run side by side.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;
  return {
    base,
    db,
    logs,
    advance: (ms) => {
      offset += ms;
    },
    post: async (path, body, headers = {}) =>
      reply(
        await fetch(base + path, {
          method: 'POST',
          headers:
            body === undefined ? headers : { 'content-type': 'application/json', ...headers },
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      ),
    get: async (path, query) =>
      reply(await fetch(`${base}${path}${query ? `?${new URLSearchParams(query)}` : ''}`)),
    close: async () => {
      // The app goes first, because its close hook closes the database file inside the folder.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
