// Entry of the dedicated worker that owns the app's SQLite databases.
import type { Endpoint } from '@/toolkit/workers/worker_calls';
import { bootSqlite, serveSqlite } from './sqlite_worker';

const scope = self as unknown as Endpoint;
serveSqlite(scope, bootSqlite(scope));
