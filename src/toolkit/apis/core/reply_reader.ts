// Parses reply bodies on the UI thread, the only place they are parsed: a large one a group of
// its array elements at a time (cut on the worker, see http_worker_slices.ts), so that no single
// task of that thread parses a whole big reply.
import { HttpUtils } from './http_utils';
import type { JsonMap } from './json_map';
import type { ReplyBody, ReplyBytes } from './protocol';
import { RemoteError } from './remote_error';

const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const utf8 = new TextDecoder();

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
      const elements = JSON.parse(utf8.decode(bytes.subarray(from, to + 1))) as unknown[];
      // Cuts fall between elements, so every group holds one: an empty one was `, ,` in the body.
      if (elements.length === 0) throw new SyntaxError('an empty element in a JSON array');
      this.groups[this.slice]?.push(elements);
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
    const root = HttpUtils.objectOf(JSON.parse(text));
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
export function readReplyNow(reply: ReplyBody): JsonMap {
  if ('text' in reply) return HttpUtils.fromMap({ data: reply.text });
  if (reply.slices.length === 0) return HttpUtils.fromMap({ data: utf8.decode(reply.bytes) });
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
  read<T>(reply: ReplyBody, decode: (map: JsonMap) => T, signal?: AbortSignal): Promise<T> {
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
