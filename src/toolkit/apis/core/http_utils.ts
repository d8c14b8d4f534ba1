// Turns a finished HTTP response into the reply map.
import type { JsonMap } from './json_map';

export class HttpUtils {
  /** Text is decoded as JSON whatever the content type; no body is `{}`; only an object passes. */
  static fromMap(response: { data: unknown }): JsonMap {
    let body = response.data;
    if (body === undefined || body === null || body === '') return {};
    if (typeof body === 'string') body = JSON.parse(body);
    return HttpUtils.objectOf(body);
  }

  /** A parsed body as the reply map: only an object passes. */
  static objectOf(body: unknown): JsonMap {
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
