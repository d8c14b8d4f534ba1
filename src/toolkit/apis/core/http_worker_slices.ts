// Marks the large arrays of a JSON reply body as byte ranges, on the worker, so that the UI
// thread can parse them a group of elements at a time (see reply_reader.ts).
import type { ArraySlices } from './protocol';

export interface SliceSizes {
  /** Replies and arrays smaller than this are parsed whole. */
  minBytes: number;
  /** About how many bytes one group of elements holds. */
  groupBytes: number;
}

export const defaultSliceSizes: SliceSizes = { minBytes: 64 * 1024, groupBytes: 64 * 1024 };

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;

interface Frame {
  array: boolean;
  /** Just after the opening bracket. */
  start: number;
  /** Arrays: the element being read. */
  index: number;
  /** Objects: the key being read, as the byte range of its JSON string. */
  keyStart: number;
  keyEnd: number;
  expectKey: boolean;
  bounds: number[];
  lastCut: number;
}

const utf8 = new TextDecoder();

/** The closing quote of the string that opens at `at`. */
function stringEnd(bytes: Uint8Array, at: number): number {
  let j = at + 1;
  for (;;) {
    j = bytes.indexOf(QUOTE, j);
    if (j < 0) return bytes.length;
    let backslashes = 0;
    while (bytes[j - 1 - backslashes] === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return j;
    j++;
  }
}

function pathOf(bytes: Uint8Array, stack: Frame[]): (string | number)[] {
  return stack.map((frame) =>
    frame.array
      ? frame.index
      : (JSON.parse(utf8.decode(bytes.subarray(frame.keyStart, frame.keyEnd))) as string),
  );
}

/**
 * Finds the arrays of JSON `bytes` worth parsing in groups: large ones whose elements are small,
 * the outermost such. UTF-8 bytes of non-ASCII text are all >= 0x80, so a byte scan for the
 * structural characters is safe. Nothing is checked here beyond the nesting of brackets: bytes
 * that are not JSON get no slices, or slices whose parse fails on the UI thread.
 */
export function planSlices(
  bytes: Uint8Array,
  { minBytes, groupBytes }: SliceSizes = defaultSliceSizes,
): ArraySlices[] {
  if (bytes.length < minBytes) return [];
  const found: { start: number; slices: ArraySlices }[] = [];
  const stack: Frame[] = [];
  for (let i = 0; i < bytes.length; i++) {
    const c = bytes[i];
    if (c === QUOTE) {
      const end = stringEnd(bytes, i);
      const top = stack[stack.length - 1];
      if (top && !top.array && top.expectKey) {
        top.keyStart = i;
        top.keyEnd = end + 1;
        top.expectKey = false;
      }
      i = end;
    } else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      const array = c === OPEN_ARRAY;
      stack.push({
        array,
        start: i + 1,
        index: 0,
        keyStart: 0,
        keyEnd: 0,
        expectKey: !array,
        bounds: [i + 1],
        lastCut: i + 1,
      });
    } else if (c === COMMA) {
      const top = stack[stack.length - 1];
      if (!top) continue;
      if (!top.array) {
        top.expectKey = true;
        continue;
      }
      top.index++;
      if (i - top.lastCut >= groupBytes) {
        top.bounds.push(i);
        top.lastCut = i;
      }
    } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
      const frame = stack.pop();
      // Not JSON: the UI thread's parse of the whole body says so.
      if (!frame || frame.array !== (c === CLOSE_ARRAY)) return [];
      if (!frame.array) continue;
      const span = i - frame.start;
      // An array of a few huge elements gains nothing from groups: its inner arrays may.
      if (span < minBytes || frame.bounds.length < 2 || span / (frame.index + 1) >= groupBytes) {
        continue;
      }
      let path: (string | number)[];
      try {
        path = pathOf(bytes, stack);
      } catch {
        return []; // a key that is no JSON string
      }
      while ((found.at(-1)?.start ?? -1) > frame.start) found.pop();
      found.push({ start: frame.start, slices: { path, bounds: [...frame.bounds, i] } });
    }
  }
  if (stack.length > 0) return [];
  return found.map((entry) => entry.slices);
}
