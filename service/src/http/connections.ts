// Caps on open connections, per client address and in total, so slow sockets cannot use up the files.
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { BlockList, isIP, type Socket } from 'node:net';
import { addressKey } from './rate_limit';

export interface ConnectionCaps {
  /** Open connections at once; the server closes any past this. */
  total: number;
  /** Open connections from one client address (an IPv6 client by its /64). */
  perAddress: number;
}

/** Files the process keeps for its database, media reads and logs, outside the connections. */
const reservedFiles = 256;

/** Whether a socket comes from a trusted proxy: listed addresses and ranges, or any under a hop count. */
export function proxyTest(trust: false | number | string[]): (address: string) => boolean {
  if (trust === false) return () => false;
  if (typeof trust === 'number') return () => true;
  const list = new BlockList();
  for (const entry of trust) {
    const [address = '', bits] = entry.split('/');
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return (address) => {
    const plain = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
    return list.check(plain, isIP(plain) === 6 ? 'ipv6' : 'ipv4');
  };
}

/** The process's soft limit of open files, from Linux's /proc; undefined elsewhere. */
export function openFileLimit(limits = '/proc/self/limits'): number | undefined {
  try {
    const line = readFileSync(limits, 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = line?.split(/\s{2,}/)[1];
    return soft && /^\d+$/.test(soft) ? Number(soft) : undefined;
  } catch {
    return undefined;
  }
}

/** The total cap: the one asked for, kept below the file limit with room for the service's own files. */
export function totalBelowFileLimit(wanted: number, fileLimit: number | undefined): number {
  if (fileLimit === undefined) return wanted;
  return Math.min(wanted, Math.max(16, fileLimit - reservedFiles));
}

/**
 * Counts the sockets of each address and closes a new one past its cap at once, before any byte
 * is read; addresses in `exempt` (trusted proxies, which carry many clients) count only in total.
 */
export function capConnections(
  server: Server,
  caps: ConnectionCaps,
  exempt: (address: string) => boolean = () => false,
): void {
  server.maxConnections = caps.total;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (exempt(address)) return;
    const key = addressKey(address);
    const count = (open.get(key) ?? 0) + 1;
    if (count > caps.perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left <= 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
