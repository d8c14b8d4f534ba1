/*
 * Pins down the strict reply readers: present values pass unchanged, missing or null ones take the
 * default or fail when required, and a wrong type raises an error. Small literal maps go straight
 * into the readers. The nested cases also follow how a fault's path grows as the error passes
 * outwards through lists and objects.
 */
import { describe, expect, it } from 'vitest';
import {
  DecodeError,
  readBool,
  readInt,
  readList,
  readObject,
  readReal,
  readText,
  requireBool,
  requireInt,
  requireObject,
  requireText,
} from './decode';

describe('optional readers', () => {
  // Each fallback differs from the expected value, so returning the default by mistake shows up.
  // The empty text and `false` rows catch a reader that tests for truthiness instead of for
  // missing or null.
  it.each([
    ['integer', readInt, 7, 0, 7],
    ['integer written as 3.0 on the wire', readInt, 3.0, 0, 3],
    ['negative integer', readInt, -2, 0, -2],
    ['real', readReal, 7.5, 0.0, 7.5],
    ['integer taken as real', readReal, 8, 0.0, 8],
    ['text', readText, 'abc', '', 'abc'],
    ['empty text', readText, '', 'x', ''],
    ['false', readBool, false, true, false],
  ] as const)('takes a present %s', (_name, read, value, fallback, expected) => {
    // The rows hold readers with different fallback types, so the cast gives them one callable
    // signature.
    const reader = read as (map: object, key: string, fallback: unknown) => unknown;
    expect(reader({ k: value }, 'k', fallback)).toBe(expected);
  });

  it.each([
    ['readInt', readInt, 5],
    ['readReal', readReal, 1.5],
    ['readText', readText, '--'],
    ['readBool', readBool, true],
  ] as const)('%s gives the default for a missing or null key', (_name, read, fallback) => {
    const reader = read as (map: object, key: string, fallback: unknown) => unknown;
    expect(reader({}, 'k', fallback)).toBe(fallback);
    expect(reader({ k: null }, 'k', fallback)).toBe(fallback);
  });

  // Nothing is coerced: '5' is no integer and 1 is no boolean. A wrong type must throw even though
  // a fallback is passed.
  it.each([
    ['readInt', readInt, 1.5, 'an integer', 'the number 1.5'],
    ['readInt', readInt, '5', 'an integer', 'a string of 1 character'],
    ['readInt', readInt, true, 'an integer', 'true'],
    ['readReal', readReal, '8.5', 'a number', 'a string of 3 characters'],
    ['readText', readText, 5, 'a string', 'the number 5'],
    ['readText', readText, {}, 'a string', 'an object'],
    ['readBool', readBool, 1, 'true or false', 'the number 1'],
    ['readBool', readBool, 'true', 'true or false', 'a string of 4 characters'],
    ['readBool', readBool, [], 'true or false', 'an array'],
  ] as const)('%s rejects %j, naming the key and what it found', (_n, read, value, want, found) => {
    const reader = read as (map: object, key: string, fallback: unknown) => unknown;
    // The expected message is built by `DecodeError` itself, so this checks the three parts but
    // not the sentence around them; the next test spells that out.
    expect(() => reader({ k: value }, 'k', undefined)).toThrow(
      new DecodeError('k', want, found).message,
    );
  });

  it('never puts the text it found into the error', () => {
    const secret = 'tok-0123456789abcdef';
    const error = (() => {
      try {
        // If this did not throw, the function would return undefined and the message comparison
        // below would fail.
        readInt({ token: secret }, 'token', 0);
      } catch (caught) {
        return caught as Error;
      }
    })();
    expect(error?.message).toBe('"token": expected an integer, found a string of 20 characters');
  });
});

describe('lists and nested records', () => {
  // A record without an id decodes to 0, which is why `{}` appears as 0 in the expected list.
  const decodeId = (map: object) => readInt(map as Record<string, unknown>, 'id', 0);

  it('decodes every element in order, and absent or null as empty', () => {
    expect(readList({ l: [{ id: 2 }, {}, { id: 1 }] }, 'l', decodeId)).toEqual([2, 0, 1]);
    expect(readList({}, 'l', decodeId)).toEqual([]);
    expect(readList({ l: null }, 'l', decodeId)).toEqual([]);
  });

  // A bad element is reported at its index, as in `l[1]`; a bad field inside one adds its own key,
  // giving `l[1].id`.
  it.each([
    ['an object where an array belongs', { l: { id: 1 } }, '"l": expected an array'],
    ['an element that is not an object', { l: [{ id: 1 }, 7] }, '"l[1]": expected an object'],
    ['an array element', { l: [[]] }, '"l[0]": expected an object, found an array'],
    ['a null element', { l: [null] }, '"l[0]": expected an object, found null'],
    ['a bad field in an element', { l: [{}, { id: 'x' }] }, '"l[1].id": expected an integer'],
  ])('fails on %s', (_name, map, message) => {
    expect(() => readList(map, 'l', decodeId)).toThrow(message);
  });

  it('gives the empty form for an absent object and the path of a fault inside one', () => {
    // -1 differs from the 0 that `decodeId` would give for `{}`, so it proves that `empty` was
    // called and the decoder was not.
    const empty = () => -1;
    expect(readObject({}, 'o', decodeId, empty)).toBe(-1);
    expect(readObject({ o: null }, 'o', decodeId, empty)).toBe(-1);
    expect(readObject({ o: { id: 4 } }, 'o', decodeId, empty)).toBe(4);
    expect(() => readObject({ o: [] }, 'o', decodeId, empty)).toThrow('"o": expected an object');
    // The path is built from the inside out: `id` fails on 1.25, the list makes it `l[0].id`, and
    // the outer object makes it `o.l[0].id`.
    const deep = { o: { l: [{ id: 1.25 }] } };
    const inner = (map: object) => readList(map as Record<string, unknown>, 'l', decodeId);
    expect(() => readObject(deep, 'o', inner, () => [])).toThrow('"o.l[0].id"');
  });
});

describe('required readers', () => {
  // Empty text and `false` count as present, so a required reader must return them.
  it.each([
    ['requireInt', requireInt, 3],
    ['requireText', requireText, ''],
    ['requireBool', requireBool, false],
  ] as const)('%s takes a present value and fails on missing or null', (_name, read, value) => {
    const reader = read as (map: object, key: string) => unknown;
    expect(reader({ k: value }, 'k')).toBe(value);
    expect(() => reader({}, 'k')).toThrow('found nothing');
    expect(() => reader({ k: null }, 'k')).toThrow('found null');
  });

  it('requireObject fails on a missing object and decodes a present one', () => {
    const decode = (map: object) => Object.keys(map).length;
    expect(requireObject({ o: { a: 1 } }, 'o', decode)).toBe(1);
    expect(() => requireObject({}, 'o', decode)).toThrow('"o": expected an object, found nothing');
  });
});
