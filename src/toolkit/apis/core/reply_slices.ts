// Cuts the large arrays of a JSON reply into byte ranges on the worker and parses them back on the UI thread a few at a time, so that no single task of that thread parses a whole big reply.
import { HttpUtils } from './http_utils';
import type { JsonMap } from './json_map';
import { RemoteError } from './remote_error';

/** One large array of a reply: where it sits, and where its groups of elements begin and end. */
export interface ArraySlices {
  /** Keys and indexes from the reply's root down to the array. */
  path: (string | number)[];
  /**
   * Byte offsets: just after its `[`, then every comma that starts a new group, then its `]`.
   * Group `g` is the bytes between `bounds[g]` (exclusive when it is a comma) and `bounds[g + 1]`.
   */
  bounds: number[];
}

/** A large reply body, checked on the worker to be a JSON object, as UTF-8 bytes. */
export interface ReplyBytes {
  bytes: Uint8Array;
  /** The arrays to parse group by group, in byte order, none inside another; may be empty. */
  slices: ArraySlices[];
}

/**
 * A reply body checked on the worker to be a JSON object (or empty). A small one comes as its
 * text: a string crosses the threads in one copy, and parsing it costs the UI thread less than
 * reading the structured clone of the map. A large one comes as bytes, which move between the
 * threads without a copy and are parsed in slices.
 */
export type CheckedReply = { text: string } | ReplyBytes;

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
 * Finds the arrays of valid JSON `bytes` worth parsing in groups: large ones whose elements are
 * small, the outermost such. UTF-8 bytes of non-ASCII text are all >= 0x80, so a byte scan for
 * the structural characters is safe.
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
      if (!frame?.array) continue;
      const span = i - frame.start;
      // An array of a few huge elements gains nothing from groups: its inner arrays may.
      if (span < minBytes || frame.bounds.length < 2 || span / (frame.index + 1) >= groupBytes) {
        continue;
      }
      while ((found.at(-1)?.start ?? -1) > frame.start) found.pop();
      found.push({
        start: frame.start,
        slices: { path: pathOf(bytes, stack), bounds: [...frame.bounds, i] },
      });
    }
  }
  return found.map((entry) => entry.slices);
}

/** Stands in the skeleton for an array whose elements come group by group. */
const placeholder = '\u0000zo-slices';
const placeholderJson = JSON.stringify([placeholder]);

/**
 * A sliced reply parsed one group per step, and put together in a last step of its own.
 *
 * The steps span many tasks, so young collections run in between and promote what the early
 * steps made. An old object that points at young ones keeps them alive through every young
 * collection until the next full one, even once it is garbage itself; a skeleton parsed first
 * would be such an object, and would drag the young part of every finished reply along. So the
 * skeleton is parsed last, when every group is in, and the holders of the groups are emptied
 * then: nothing made early is left pointing at what was made late.
 */
class SlicedParse {
  private slice = 0;
  private group = 0;
  /** For each array, the elements of each of its groups, in order. */
  private readonly groups: unknown[][][];

  constructor(private readonly reply: ReplyBytes) {
    this.groups = reply.slices.map(() => []);
  }

  /** Parses the next group; false once every group is in. */
  step(): boolean {
    const { bytes, slices } = this.reply;
    for (; this.slice < slices.length; this.slice++, this.group = 0) {
      const bounds = slices[this.slice]?.bounds ?? [];
      const g = this.group;
      if (g + 1 >= bounds.length) continue;
      // The group's own delimiters become its brackets, so its text is decoded once and never
      // copied again: the comma between two groups is `]` for the one and then `[` for the next.
      const from = g === 0 ? (bounds[0] ?? 1) - 1 : (bounds[g] ?? 0);
      const to = bounds[g + 1] ?? bytes.length - 1;
      bytes[from] = OPEN_ARRAY;
      bytes[to] = CLOSE_ARRAY;
      this.groups[this.slice]?.push(JSON.parse(utf8.decode(bytes.subarray(from, to + 1))));
      this.group++;
      return true;
    }
    return false;
  }

  /** The reply's map, once `step` has given false. */
  assemble(): JsonMap {
    const { bytes, slices } = this.reply;
    let text = '';
    let at = 0;
    for (const { bounds } of slices) {
      text += utf8.decode(bytes.subarray(at, (bounds[0] ?? 0) - 1)) + placeholderJson;
      at = (bounds.at(-1) ?? 0) + 1;
    }
    text += utf8.decode(bytes.subarray(at));
    const root = JSON.parse(text) as JsonMap;
    slices.forEach(({ path }, s) => {
      const groups = this.groups[s] ?? [];
      let target: unknown = root;
      for (const key of path) target = (target as Record<string | number, unknown> | null)?.[key];
      // A key given twice keeps its last value, as JSON.parse does: then the groups are not wanted.
      if (Array.isArray(target) && target.length === 1 && target[0] === placeholder) {
        target.length = 0;
        for (const group of groups) for (let k = 0; k < group.length; k++) target.push(group[k]);
      }
      groups.length = 0;
    });
    return root;
  }
}

/** The map of a checked reply, parsed in one go. */
export function readReplyNow(reply: CheckedReply): JsonMap {
  if ('text' in reply) return HttpUtils.fromMap({ data: reply.text });
  if (reply.bytes.length === 0) return {};
  if (reply.slices.length === 0) return JSON.parse(utf8.decode(reply.bytes)) as JsonMap;
  const parse = new SlicedParse(reply);
  while (parse.step()) {}
  return parse.assemble();
}

/**
 * What `decode` makes of the map that `read` gives: a body that is not JSON fails as a decode
 * error, a fault of the decoder's own as itself.
 */
function decoded<T>(read: () => JsonMap, decode: (map: JsonMap) => T): T {
  let map: JsonMap;
  try {
    map = read();
  } catch (error) {
    throw RemoteError.decode(error);
  }
  return decode(map);
}

type Yielder = () => Promise<void>;

interface SchedulerWithYield {
  yield?: () => Promise<void>;
}

let channelYield: Yielder | null = null;

/** Lets the browser run its other tasks (input, frames, messages) before the next step. */
function defaultYield(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: SchedulerWithYield }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  if (!channelYield) {
    const waiting: (() => void)[] = [];
    const channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
    (channel.port1 as { unref?: () => void }).unref?.();
    (channel.port2 as { unref?: () => void }).unref?.();
    channelYield = () =>
      new Promise<void>((resolve) => {
        waiting.push(resolve);
        channel.port2.postMessage(null);
      });
  }
  return channelYield();
}

interface Queued {
  parse: SlicedParse;
  signal?: AbortSignal;
  /** Puts the map together and decodes it, in one go: the map itself never waits anywhere. */
  finish(): void;
  fail(error: unknown): void;
}

/**
 * Parses big replies on the UI thread one after another, never more than `budgetMs` of steps in
 * one task. One reply at a time keeps only one half-built reply alive when a collection comes.
 */
export class ReplyReader {
  private readonly queue: Queued[] = [];
  private running = false;

  constructor(
    private readonly budgetMs = 4,
    private readonly nextTask: Yielder = defaultYield,
  ) {}

  /**
   * What `decode` makes of the reply's map. The reader runs the decoder itself, as soon as the map
   * is whole: a promise or a suspended async function that waited through a sliced reply is old
   * by then, and holding the young map would keep it alive as an old skeleton would. A sliced
   * reply is put together and decoded in a task of its own. Fails with a decode error when the
   * reply is not JSON, and with the decoder's own error when the decoder throws.
   */
  read<T>(reply: CheckedReply, decode: (map: JsonMap) => T, signal?: AbortSignal): Promise<T> {
    if ('text' in reply || reply.slices.length === 0) {
      try {
        return Promise.resolve(decoded(() => readReplyNow(reply), decode));
      } catch (error) {
        return Promise.reject(error);
      }
    }
    if (signal?.aborted) return Promise.reject(RemoteError.cancelled());
    return new Promise((resolve, reject) => {
      const onAbort = () => {
        // Still waiting its turn: it leaves the queue now; the one being read stops at its next step.
        const at = this.queue.indexOf(job);
        if (at >= 0) this.queue.splice(at, 1);
        job.fail(RemoteError.cancelled());
      };
      let settled = false;
      const settle = () => {
        if (settled) return false;
        settled = true;
        signal?.removeEventListener('abort', onAbort);
        return true;
      };
      const parse = new SlicedParse(reply);
      const job: Queued = {
        parse,
        signal,
        finish: () => {
          let value: T;
          try {
            value = decoded(() => parse.assemble(), decode);
          } catch (error) {
            if (settle()) reject(error);
            return;
          }
          if (settle()) resolve(value);
        },
        fail: (error) => {
          if (settle()) reject(error);
        },
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.queue.push(job);
      if (!this.running) void this.run();
    });
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      await this.nextTask();
      let taskStart = performance.now();
      let fresh = true;
      for (let job = this.queue.shift(); job; job = this.queue.shift()) {
        try {
          for (;;) {
            if (job.signal?.aborted) throw RemoteError.cancelled();
            // Every task takes at least one step, however small the budget.
            if (!fresh && performance.now() - taskStart >= this.budgetMs) {
              await this.nextTask();
              taskStart = performance.now();
              fresh = true;
              continue;
            }
            fresh = false;
            let more: boolean;
            try {
              more = job.parse.step();
            } catch (error) {
              throw RemoteError.decode(error);
            }
            if (more) continue;
            // The caller's decoder gets a task of its own.
            await this.nextTask();
            if (job.signal?.aborted) throw RemoteError.cancelled();
            job.finish();
            break;
          }
        } catch (error) {
          job.fail(error);
        }
        // The next reply starts in a new task.
        await this.nextTask();
        taskStart = performance.now();
        fresh = true;
      }
    } finally {
      this.running = false;
    }
  }
}
