// Strict readers for reply maps: a missing or null key takes its default, any other JSON type fails.
import type { JsonMap } from '@/toolkit/apis/core/json_map';

/** Raised by every `fromJson` on a reply it cannot take; `ZoHttp` turns it into the fallback. */
export class DecodeError extends Error {
  constructor(
    /** Where the fault sits, from the reply's root: `data.list[2].id`. */
    readonly key: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`"${key}": expected ${expected}, found ${found}`);
    this.name = 'DecodeError';
  }

  /** The same fault as seen from the record that holds it under `prefix`. */
  within(prefix: string): DecodeError {
    const key = this.key.startsWith('[') ? `${prefix}${this.key}` : `${prefix}.${this.key}`;
    return new DecodeError(key, this.expected, this.found);
  }
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A short description of a JSON value for error texts; never the whole value. */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      // Never the text itself: a misplaced token would otherwise reach the log.
      return `a string of ${value.length} character${value.length === 1 ? '' : 's'}`;
    case 'number':
      return `the number ${value}`;
    case 'boolean':
      return `${value}`;
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function fail(key: string, expected: string, value: unknown): never {
  throw new DecodeError(key, expected, describe(value));
}

const isMissing = (value: unknown): value is null | undefined =>
  value === undefined || value === null;

// A JSON integer is any number without a fraction: the wire cannot tell 3 from 3.0.
const isInt = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export function readInt(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (isMissing(value)) return fallback;
  return isInt(value) ? value : fail(key, 'an integer', value);
}

/** Integer or real, held as a real (the `score` fields and the profile's `amount`). */
export function readReal(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (isMissing(value)) return fallback;
  return isNumber(value) ? value : fail(key, 'a number', value);
}

export function readText(map: JsonMap, key: string, fallback: string): string {
  const value = map[key];
  if (isMissing(value)) return fallback;
  return typeof value === 'string' ? value : fail(key, 'a string', value);
}

export function readBool(map: JsonMap, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (isMissing(value)) return fallback;
  return typeof value === 'boolean' ? value : fail(key, 'true or false', value);
}

function decodeObject<T>(key: string, value: unknown, decode: (map: JsonMap) => T): T {
  if (!isJsonObject(value)) fail(key, 'an object', value);
  try {
    return decode(value);
  } catch (error) {
    throw error instanceof DecodeError ? error.within(key) : error;
  }
}

/** A list of records: absent or null is empty, otherwise an array of objects kept in order. */
export function readList<T>(map: JsonMap, key: string, decode: (map: JsonMap) => T): T[] {
  const value = map[key];
  if (isMissing(value)) return [];
  if (!Array.isArray(value)) return fail(key, 'an array', value);
  return value.map((element, index) => decodeObject(`${key}[${index}]`, element, decode));
}

/** A nested record: absent or null gives `empty()`, otherwise it must be an object. */
export function readObject<T>(
  map: JsonMap,
  key: string,
  decode: (map: JsonMap) => T,
  empty: () => T,
): T {
  const value = map[key];
  if (isMissing(value)) return empty();
  return decodeObject(key, value, decode);
}

// Required variants: absent or null fails like a wrong type.

export function requireInt(map: JsonMap, key: string): number {
  const value = map[key];
  return isInt(value) ? value : fail(key, 'an integer', value);
}

export function requireText(map: JsonMap, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : fail(key, 'a string', value);
}

export function requireBool(map: JsonMap, key: string): boolean {
  const value = map[key];
  return typeof value === 'boolean' ? value : fail(key, 'true or false', value);
}

export function requireObject<T>(map: JsonMap, key: string, decode: (map: JsonMap) => T): T {
  return decodeObject(key, map[key], decode);
}
