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

/** The reply parsed step by step: the skeleton first, then one group of elements per step. */
function* readSteps(reply: ReplyBytes): Generator<void, JsonMap> {
  const { bytes, slices } = reply;
  let text = '';
  let at = 0;
  for (const { bounds } of slices) {
    text += utf8.decode(bytes.subarray(at, (bounds[0] ?? 0) - 1)) + placeholderJson;
    at = (bounds.at(-1) ?? 0) + 1;
  }
  text += utf8.decode(bytes.subarray(at));
  const root = JSON.parse(text) as JsonMap;
  for (const { path, bounds } of slices) {
    yield;
    let target: unknown = root;
    for (const key of path) target = (target as Record<string | number, unknown> | null)?.[key];
    // A key given twice keeps its last value, as JSON.parse does: then the groups are not wanted.
    const wanted = Array.isArray(target) && target.length === 1 && target[0] === placeholder;
    if (!wanted) continue;
    const list = target as unknown[];
    list.length = 0;
    for (let g = 0; g + 1 < bounds.length; g++) {
      if (g > 0) yield;
      // The group's own delimiters become its brackets, so its text is decoded once and never
      // copied again: the comma between two groups is `]` for the one and then `[` for the next.
      const from = g === 0 ? (bounds[0] ?? 1) - 1 : (bounds[g] ?? 0);
      const to = bounds[g + 1] ?? bytes.length - 1;
      bytes[from] = OPEN_ARRAY;
      bytes[to] = CLOSE_ARRAY;
      const group = JSON.parse(utf8.decode(bytes.subarray(from, to + 1))) as unknown[];
      for (let k = 0; k < group.length; k++) list.push(group[k]);
    }
  }
  return root;
}

/** The map of a checked reply, parsed in one go. */
export function readReplyNow(reply: CheckedReply): JsonMap {
  if ('text' in reply) return HttpUtils.fromMap({ data: reply.text });
  if (reply.bytes.length === 0) return {};
  if (reply.slices.length === 0) return JSON.parse(utf8.decode(reply.bytes)) as JsonMap;
  const steps = readSteps(reply);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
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
  steps: Generator<void, JsonMap>;
  signal?: AbortSignal;
  settle(outcome: { map: JsonMap } | { error: unknown }): void;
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

  /** The reply's map; a sliced reply resolves in a task of its own, so its decoder runs there. */
  read(reply: CheckedReply, signal?: AbortSignal): Promise<JsonMap> {
    if ('text' in reply || reply.slices.length === 0) {
      try {
        return Promise.resolve(readReplyNow(reply));
      } catch (error) {
        return Promise.reject(RemoteError.decode(error));
      }
    }
    if (signal?.aborted) return Promise.reject(RemoteError.cancelled());
    return new Promise((resolve, reject) => {
      const onAbort = () => {
        // Still waiting its turn: it leaves the queue now; the one being read stops at its next step.
        const at = this.queue.indexOf(job);
        if (at >= 0) this.queue.splice(at, 1);
        job.settle({ error: RemoteError.cancelled() });
      };
      let settled = false;
      const job: Queued = {
        steps: readSteps(reply),
        signal,
        settle: (outcome) => {
          if (settled) return;
          settled = true;
          signal?.removeEventListener('abort', onAbort);
          if ('map' in outcome) resolve(outcome.map);
          else reject(outcome.error);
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
            const step = job.steps.next();
            if (step.done) {
              await this.nextTask();
              job.settle({ map: step.value });
              break;
            }
          }
        } catch (error) {
          job.settle({ error: error instanceof RemoteError ? error : RemoteError.decode(error) });
        }
        // The caller's decoder runs in the task that resolved; the next reply starts in a new one.
        await this.nextTask();
        taskStart = performance.now();
        fresh = true;
      }
    } finally {
      this.running = false;
    }
  }
}
