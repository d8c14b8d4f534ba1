// @vitest-environment node
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { listenAddresses } from './listen_addresses';

/**
 * Checks which URLs `listenAddresses` gives for a host, against a hand-built interface table, so
 * the result does not depend on the machine running the tests. The entries carry just the three
 * fields the function reads, hence the cast.
 */
const net = (address: string, internal: boolean, family: 'IPv4' | 'IPv6' = 'IPv4') =>
  ({ address, family, internal }) as NetworkInterfaceInfo;

/**
 * `eth0` lists its IPv6 address first, so a wildcard host must pass over that and the internal
 * `lo` entries to find 192.0.2.2.
 */
const phoneLan = {
  lo: [net('127.0.0.1', true), net('::1', true, 'IPv6')],
  eth0: [net('fe80::1', false, 'IPv6'), net('192.0.2.2', false)],
};

describe('listenAddresses', () => {
  it.each([
    [
      'every IPv4 interface',
      '0.0.0.0',
      phoneLan,
      ['http://127.0.0.1:8100', 'http://192.0.2.2:8100'],
    ],
    [
      'every interface (IPv6 wildcard)',
      '::',
      phoneLan,
      ['http://127.0.0.1:8100', 'http://192.0.2.2:8100'],
    ],
    ['every interface, no LAN', '0.0.0.0', { lo: phoneLan.lo }, ['http://127.0.0.1:8100']],
    ['loopback only', '127.0.0.1', phoneLan, ['http://127.0.0.1:8100']],
    ['one LAN address', '192.0.2.7', phoneLan, ['http://192.0.2.7:8100']],
    ['an IPv6 address', '::1', phoneLan, ['http://[::1]:8100']],
  ])('names what a client reaches when listening on %s', (_case, host, interfaces, expected) => {
    expect(listenAddresses(host, 8100, interfaces)).toEqual(expected);
  });
});
