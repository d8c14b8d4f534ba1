// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readTrustProxy } from './settings';

describe('SERVICE_TRUST_PROXY', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['off', false],
    ['0', false],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    [' 10.0.0.1, 10.1.0.0/16 ,fd00::/8', ['10.0.0.1', '10.1.0.0/16', 'fd00::/8']],
  ])('reads %j as %j', (value, expected) => {
    expect(readTrustProxy(value)).toEqual(expected);
  });

  // The rows cover words, an incomplete address, prefixes above 32 and 128 bits, a second slash,
  // and a trailing comma, which leaves an empty last entry.
  it.each(['true', 'yes', '10.0.0', '10.0.0.1/33', 'fd00::/129', '10.0.0.1/8/8', '10.0.0.1,'])(
    'refuses %j',
    (value) => {
      // The message must name the variable, so the operator knows which setting to correct.
      expect(() => readTrustProxy(value)).toThrow(/SERVICE_TRUST_PROXY/);
    },
  );
});
