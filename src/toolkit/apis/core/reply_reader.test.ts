// @vitest-environment node
// Big replies cut into groups on the worker side and put back together on the UI side, byte for byte what JSON.parse gives.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from './http_utils';
import type { JsonMap } from './json_map';
import { planSlices } from './http_worker_slices';
import type { ReplyBytes } from './protocol';
import { ReplyReader, readReplyNow } from './reply_reader';

/**
 * An item of `items` is about 145 bytes as compact JSON, so a group closes at the comma after
 * every third one: 30 items give ten groups, while a reply of two items stays under `minBytes` and
 * is not cut.
 */
const sizes = { minBytes: 1000, groupBytes: 400 };
const encoder = new TextEncoder();

/** Items whose strings hold every character a byte scan could trip over. */
const items = (n: number, tag = '') =>
  Array.from({ length: n }, (_, id) => ({
    id,
    title: `影片 ${id}${tag}: "引号", [括号] {花括号}, 逗号`,
    path: `C:\\media\\${id}\\`,
    tags: ['剧情', String(2000 + id)],
    nested: { list: [id, id + 1] },
  }));

/**
 * Encodes the text afresh on each call, which matters because parsing a sliced reply overwrites
 * the bytes at its cut points.
 */
function checked(text: string): ReplyBytes {
  const bytes = encoder.encode(text);
  return { bytes, slices: planSlices(bytes, sizes) };
}

describe('planSlices and readReplyNow', () => {
  // The last column lists the paths `planSlices` must choose. The outer `pages` array is passed
  // over because its two elements average far more than 400 bytes. So is the huge string's array:
  // 1806 bytes over two elements is 903 each.
  it.each([
    [
      'a catalogue page',
      { message: { code: '200', msg: '' }, data: { list: items(30), isLastPage: false } },
      [['data', 'list']],
    ],
    [
      'pages of a few large elements: their own lists are cut instead',
      { pages: [{ list: items(20, 'a') }, { list: items(20, 'b') }] },
      [
        ['pages', 0, 'list'],
        ['pages', 1, 'list'],
      ],
    ],
    ['keys with escapes', { 'da"ta': { 'li\\st': items(20) } }, [['da"ta', 'li\\st']]],
    ['a small reply', { message: { code: '200' }, data: { list: items(2) } }, []],
    ['one huge string in a short array', { list: ['长'.repeat(600), 'x'] }, []],
  ])('gives back exactly what JSON.parse gives for %s', (_, value, paths) => {
    // The indented form puts line breaks and spaces around the brackets and commas, so the cuts
    // must hold with blanks beside them too.
    for (const text of [JSON.stringify(value), JSON.stringify(value, null, 2)]) {
      const reply = checked(text);
      expect(reply.slices.map((slice) => slice.path)).toEqual(paths);
      // More than three bounds means at least three groups: one that opens at the real `[`, one
      // with a comma at both ends, and one that closes at the real `]`.
      for (const slice of reply.slices) expect(slice.bounds.length).toBeGreaterThan(3);
      expect(readReplyNow(reply)).toEqual(JSON.parse(text));
      // Reading mends the cut points it borrows, so a second read agrees.
      expect(readReplyNow(reply)).toEqual(JSON.parse(text));
    }
  });

  it('keeps the last value of a key given twice, as JSON.parse does', () => {
    const big = JSON.stringify(items(30));
    // With the big array first, its path leads to `[1]` in the parsed skeleton, so its groups are
    // dropped. With it last, the path finds the placeholder and the groups fill it.
    for (const text of [`{"list":${big},"list":[1]}`, `{"list":[1],"list":${big}}`]) {
      expect(readReplyNow(checked(text))).toEqual(JSON.parse(text));
    }
  });

  it('reads an empty body as an empty map', () => {
    expect(readReplyNow({ bytes: new Uint8Array(0), slices: [] })).toEqual({});
  });
});

describe('ReplyReader', () => {
  afterEach(() => vi.restoreAllMocks());

  const big = (tag: string) => checked(JSON.stringify({ tag, list: items(30, tag) }));
  // `setImmediate` runs after pending promise callbacks, so each wait is a real new task and not
  // just a microtask.
  const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));
  const asMap = (map: JsonMap) => map;

  it('parses no more than one group per task once each group spends the budget', async () => {
    // Built before the spy is set, since `planSlices` calls `JSON.parse` on the keys of a path and
    // would be counted.
    const reply = big('a');
    let task = 0;
    const parsesPerTask = new Map<number, number>();
    // Kept so that the mock can call the real parser; going through `JSON.parse` would call the
    // mock again without end.
    const parse = JSON.parse;
    vi.spyOn(JSON, 'parse').mockImplementation((text: string) => {
      parsesPerTask.set(task, (parsesPerTask.get(task) ?? 0) + 1);
      return parse(text);
    });
    // With a budget of 0, any step after the first in a task finds the time spent and yields.
    const reader = new ReplyReader(0, () => {
      task++;
      return nextTask();
    });
    // N bounds enclose N - 1 groups. Tasks that parse nothing, such as the one where `step` gives
    // false, leave no entry in the map.
    const groups = (reply.slices[0]?.bounds.length ?? 0) - 1;
    expect(await reader.read(reply, asMap)).toEqual({ tag: 'a', list: items(30, 'a') });
    // The skeleton and every group, each in a task of its own.
    expect([...parsesPerTask.values()]).toEqual(Array(groups + 1).fill(1));
  });

  it('reads big replies one after another, while a small one never waits behind them', async () => {
    const reader = new ReplyReader(0, nextTask);
    const order: string[] = [];
    const track = (name: string, reply: ReplyBytes) =>
      reader.read(reply, asMap).then((map) => {
        order.push(name);
        return map;
      });
    // Too small for slices, so `read` parses it on the spot without queueing it, and it settles
    // first although it is asked for last.
    const small = checked('{"message":{"code":"200"}}');
    const done = await Promise.all([track('a', big('a')), track('b', big('b')), track('s', small)]);
    expect(order).toEqual(['s', 'a', 'b']);
    expect(done.map((map) => map.tag ?? 'small')).toEqual(['a', 'b', 'small']);
  });

  it('stops a reply that is cancelled while it waits or while it is read, and goes on with the rest', async () => {
    const reader = new ReplyReader(0, nextTask);
    const first = new AbortController();
    const second = new AbortController();
    const reading = reader.read(big('a'), asMap, first.signal);
    const waiting = reader.read(big('b'), asMap, second.signal);
    const after = reader.read(big('c'), asMap);
    // `run` waits for a task before it takes its first job, so this reply is still in the queue
    // and is removed from it.
    second.abort();
    await expect(waiting).rejects.toMatchObject({ kind: 'cancelled' });
    await nextTask();
    await nextTask();
    // By now the first reply has left the queue and has groups still to parse. Its promise rejects
    // at once; the loop notices the abort at its next check and moves on.
    first.abort();
    await expect(reading).rejects.toMatchObject({ kind: 'cancelled' });
    await expect(after).resolves.toMatchObject({ tag: 'c' });
    // A signal that has already aborted fires no further event, so `read` has to check it before
    // queueing.
    const gone = new AbortController();
    gone.abort();
    await expect(reader.read(big('d'), asMap, gone.signal)).rejects.toMatchObject({
      kind: 'cancelled',
    });
  });

  it('fails a reply whose parts are not JSON as a decode error', async () => {
    const reader = new ReplyReader(0, nextTask);
    const reply = big('a');
    // `bounds[1]` is the comma before the second group; one byte on is the `{`, two bytes on the
    // quote that opens `"id"`.
    const bounds = reply.slices[0]?.bounds ?? [];
    reply.bytes[(bounds[1] ?? 0) + 2] = 0x3a; // a colon inside the second group
    await expect(reader.read(reply, asMap)).rejects.toMatchObject({ kind: 'decode' });
    await expect(reader.read(checked('{"message":'), asMap)).rejects.toMatchObject({
      kind: 'decode',
    });
    // Every group parses, but what lies around the array does not.
    const skeleton = big('b');
    skeleton.bytes[0] = 0x3a; // its opening brace
    await expect(reader.read(skeleton, asMap)).rejects.toMatchObject({ kind: 'decode' });
  });

  const list = JSON.stringify(items(30));
  const blank = ' '.repeat(500);
  // The mismatched brace, the unfinished body and the bad key each make `planSlices` give no
  // slices, so the whole text is parsed and fails. The blank group parses as `[]`, which `step`
  // refuses.
  it.each([
    ['an array closed by a brace', `{"list":${list.slice(0, -1)}}}`],
    ['a body that ends inside it', `{"list":${list}`],
    // A long first element and a long blank make both commas around the blank cut points.
    [
      'an element left out between two cut points',
      `{"list":["${'x'.repeat(450)}",${blank},${list.slice(1)}}`,
    ],
    ['a big array as the whole body', list],
    ['a key that is no JSON string', `{"li\\qst":${list}}`],
  ])('fails %s as a decode error, as the parse of a small body does', async (_, text) => {
    expect(() => HttpUtils.fromMap({ data: text })).toThrow();
    const reply = checked(text);
    await expect(new ReplyReader(0, nextTask).read(reply, asMap)).rejects.toMatchObject({
      kind: 'decode',
    });
  });

  it('gives what the decoder makes of the whole map, and its own error when it throws', async () => {
    const reader = new ReplyReader(0, nextTask);
    const count = (map: JsonMap) => (map.list as unknown[]).length;
    await expect(reader.read(big('a'), count)).resolves.toBe(30);
    // The `toBe` checks below need this very object back: a decoder's error must not be wrapped as
    // a `decode` error, whether it is thrown in the queue or in the direct path of an unsliced
    // reply.
    const fault = new TypeError('list is not a list');
    const throwing = () => {
      throw fault;
    };
    await expect(reader.read(big('b'), throwing)).rejects.toBe(fault);
    await expect(reader.read(checked('{"list":[]}'), throwing)).rejects.toBe(fault);
    // The reader goes on with the next reply.
    await expect(reader.read(big('c'), count)).resolves.toBe(30);
  });
});
