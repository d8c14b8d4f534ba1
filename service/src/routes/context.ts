// What every group of routes is given: the database, the media URL maker, the clock and the log.
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/schema';
import type { MediaUrl } from '../records';
import type { CodeTable } from './accounts';

export interface RouteContext {
  db: Db;
  mediaUrl(req: FastifyRequest): MediaUrl;
  /** Milliseconds since the epoch; injectable so tests need not wait. */
  now(): number;
  log(line: string): void;
  fixedCode: string | undefined;
  /** How long a sign-in token stays valid. */
  tokenLifetimeMs: number;
  production: boolean;
  /** Sizes of the table of phones sent a code; tests make it small. */
  codeTable?: Partial<CodeTable>;
}
