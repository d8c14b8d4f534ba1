// The service's settings, read once from the environment.
import { isIP } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The parent of this module's directory. The default database and media paths hang from it, so
 * they do not change with the working directory.
 */
export const serviceDir = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  mediaDir: string;
  fixedCode: string | undefined;
  latencyMs: number;
  rateKbps: number;
  publicUrl: string | undefined;
  tokenDays: number;
  production: boolean;
  /** Whose `X-Forwarded-For` to believe: nobody, the last n hops, or these proxy addresses. */
  trustProxy: false | number | string[];
  /** Open connections at most, in total (kept below the file limit) and from one client address. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
}

/**
 * Unset and empty both give the fallback. NaN, Infinity and negatives throw, so a typing error
 * stops the start instead of passing as a default; 0 and fractions are accepted.
 */
function number(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed < 0) throw new Error(`${name} must be a number ≥ 0`);
  return parsed;
}

/** `SERVICE_TRUST_PROXY`: off, a hop count, or a comma list of proxy addresses (CIDR allowed). */
export function readTrustProxy(value: string | undefined): false | number | string[] {
  const text = value?.trim() ?? '';
  if (text === '' || text === 'off' || text === '0') return false;
  // Digits alone are a hop count, so '2' gives 2. This must come before the address check, which
  // would refuse it.
  if (/^\d+$/.test(text)) return Number(text);
  const list = text.split(',').map((part) => part.trim());
  for (const entry of list) {
    const [address = '', bits, extra] = entry.split('/');
    const family = isIP(address);
    // `isIP` gives 4, 6 or 0. The 0 also gets width 128 here, but the family test below refuses
    // it.
    const width = family === 4 ? 32 : 128;
    const fine =
      family !== 0 &&
      extra === undefined &&
      (bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= width));
    if (!fine) {
      throw new Error(
        `SERVICE_TRUST_PROXY must be off, a hop count or proxy addresses, not "${entry}"`,
      );
    }
  }
  return list;
}

/**
 * `buildService` calls this with {} to get the defaults and lays its options over them.
 */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  // `mediaUrl` appends '/media/…', so a trailing slash would be doubled. An empty value becomes
  // undefined, which means URLs from the Host.
  const publicUrl = env.SERVICE_PUBLIC_URL?.replace(/\/+$/, '') || undefined;
  if (publicUrl && !/^https?:\/\/[^/\s]+(\/[^\s]*)?$/.test(publicUrl)) {
    throw new Error('SERVICE_PUBLIC_URL must be an http(s) URL');
  }
  const tokenDays = number(env.SERVICE_TOKEN_DAYS, 30, 'SERVICE_TOKEN_DAYS');
  // `number` lets 0 through, but a lifetime of 0 days would be 0 ms for each token.
  if (tokenDays === 0) throw new Error('SERVICE_TOKEN_DAYS must be more than 0');
  return {
    port: number(env.SERVICE_PORT, 8100, 'SERVICE_PORT'),
    host: env.SERVICE_HOST || '0.0.0.0',
    dbPath: env.SERVICE_DB || join(serviceDir, 'data', 'zo_service.db'),
    mediaDir: env.SERVICE_MEDIA || join(serviceDir, 'media'),
    fixedCode: env.SERVICE_FIXED_CODE || undefined,
    latencyMs: number(env.SERVICE_LATENCY_MS, 0, 'SERVICE_LATENCY_MS'),
    rateKbps: number(env.SERVICE_RATE_KBPS, 0, 'SERVICE_RATE_KBPS'),
    publicUrl,
    tokenDays,
    production: env.NODE_ENV === 'production',
    trustProxy: readTrustProxy(env.SERVICE_TRUST_PROXY),
    maxConnections: number(env.SERVICE_MAX_CONNECTIONS, 10_000, 'SERVICE_MAX_CONNECTIONS'),
    maxConnectionsPerAddress: number(
      env.SERVICE_MAX_CONNECTIONS_PER_CLIENT,
      256,
      'SERVICE_MAX_CONNECTIONS_PER_CLIENT',
    ),
  };
}
