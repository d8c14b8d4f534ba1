// Turns a finished HTTP response into the reply map, and the checked reply bytes back into it.
import type { JsonMap } from './json_map';

const utf8 = new TextDecoder();

export class HttpUtils {
  /** The map of a reply body that `fromMap` has already accepted on the worker. */
  static fromCheckedBytes(bytes: Uint8Array): JsonMap {
    return bytes.length === 0 ? {} : (JSON.parse(utf8.decode(bytes)) as JsonMap);
  }

  /** Text is decoded as JSON whatever the content type; no body is `{}`; only an object passes. */
  static fromMap(response: { data: unknown }): JsonMap {
    let body = response.data;
    if (body === undefined || body === null || body === '') return {};
    if (typeof body === 'string') body = JSON.parse(body);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new TypeError(`reply body is not a JSON object but ${describe(body)}`);
    }
    return body as JsonMap;
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  return value === null ? 'null' : `a ${typeof value}`;
}
