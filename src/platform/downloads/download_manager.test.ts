// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { LocalDownloadEngine } from './download_engine';
import { type DownloadTask, DownloadManager } from './download_manager';
import { notePath, partPath } from './download_paths';
import { bytesOf, FakeMediaServer, type Misbehaviour } from './testing/fake_media_server';
import { MemoryFiles } from './testing/memory_files';

const url = 'http://127.0.0.1:8100/media/videos/ep-1.mp4';
const target = '/application_support/ep-1.mp4';

/**
 * Joins a manager to in-memory files and a fake host in the test's own thread. By default it
 * allows two retries without a pause and, unlike the manager's own default, stops trying after
 * them, so that a failed task stays failed long enough to be checked.
 */
function setUp(
  options: {
    limit?: number;
    retryDelaysMs?: number[];
    byteStream?: boolean;
    stallMs?: number;
    keepRetrying?: boolean;
  } = {},
) {
  const server = new FakeMediaServer();
  server.byteStream = options.byteStream ?? false;
  const files = new MemoryFiles(options.limit);
  // Known as a folder up front: addDownload() appends a file name when the target is a directory,
  // and takes the target as the file's own path otherwise.
  files.folders.add('/application_support');
  const network = new EventTarget();
  const manager = new DownloadManager(new LocalDownloadEngine(files, server.fetch), {
    retryDelaysMs: options.retryDelaysMs ?? [0, 0],
    network,
    keepRetrying: options.keepRetrying ?? false,
    stallMs: options.stallMs,
  });
  return { server, files, manager, network };
}

/**
 * Polls until the task reaches a wanted status. The defaults leave out 'queued', the status of a
 * task between retries, so a wait runs through them to the final outcome; it throws after 2
 * seconds.
 */
function settled(task: DownloadTask, wanted: string[] = ['completed', 'failed']) {
  return vi.waitUntil(() => wanted.includes(task.status.value), { timeout: 2000 });
}

/** A partial file of `have` bytes left by an earlier run, with its note. */
function leavePart(files: MemoryFiles, bytes: Uint8Array, have: number, etag = '"v1"') {
  files.put(partPath(target), bytes.subarray(0, have));
  files.put(notePath(target), JSON.stringify({ url, validator: etag, total: bytes.length }));
}

// Bodies read chunk by chunk, and byte streams read into the transfer's own buffers (browsers).
const bodies: [string, boolean][] = [
  ['chunks', false],
  ['own buffers', true],
];

describe.each(bodies)('DownloadManager transfers (%s)', (_body, byteStream) => {
  const setUpHere = (options: Parameters<typeof setUp>[0] = {}) =>
    setUp({ ...options, byteStream });

  it('downloads a file byte-exact under its final name only when complete', async () => {
    const { server, files, manager } = setUpHere();
    const bytes = bytesOf(10_500);
    server.serve(url, bytes);
    const seen: string[] = [];
    const task = (await manager.addDownload(url, target))!;
    task.addStatusListener((status) => seen.push(status));
    expect(manager.getTask(url)).toBe(task);
    await settled(task);
    expect(task.status.value).toBe('completed');
    expect(task.progress.value).toBe(1);
    expect(files.files.get(target)).toEqual(bytes);
    expect(await files.exists(partPath(target))).toBe(false);
    expect(await files.exists(notePath(target))).toBe(false);
    // Started at once (a slot was free); the listener hears the change that follows.
    expect(seen).toEqual(['completed']);
    expect(server.requests[0]).toMatchObject({ range: null, ifRange: null });
  });

  // Columns: the name, how the host misbehaves on the first reply, the tag it serves, and the
  // range that settles the download. 'bytes=4000-' in the last one means the first request was
  // enough; null means the bytes came from the file's start.
  it.each<[string, Misbehaviour | null, string, string | null]>([
    ['continues with a 206 from where the partial file ends', null, '"v1"', 'bytes=4000-'],
    ['starts over when the 206 is of a changed file', null, '"v2"', null],
    ['starts over when the host ignores ranges (200)', 'ignoreRanges', '"v1"', null],
    ['starts over after a 416', 'refuseRange', '"v1"', null],
    ['starts over when the 206 starts at another byte', 'wrongStart', '"v1"', null],
  ])('%s', async (_name, trouble, servedTag, secondRange) => {
    const { server, files, manager } = setUpHere();
    const old = bytesOf(9_000, 7);
    // A changed file differs in both length (9,300 against 9,000) and content, so a join of the
    // old 4,000 bytes with the new rest could not equal it.
    const served = servedTag === '"v1"' ? old : bytesOf(9_300, 8);
    server.serve(url, served, servedTag);
    leavePart(files, old, 4000);
    if (trouble) server.next.push(trouble);
    const task = (await manager.addDownload(url, target))!;
    await settled(task);
    expect(task.status.value).toBe('completed');
    expect(files.files.get(target)).toEqual(served);
    // A plain Range: If-Range would cost a preflight that many hosts refuse.
    expect(server.requests[0]).toMatchObject({ range: 'bytes=4000-', ifRange: null });
    // Only the answers that do not fit need a second, fresh request.
    if (secondRange === 'bytes=4000-') expect(server.requests).toHaveLength(1);
    else if (trouble !== 'ignoreRanges') {
      // A host that ignores ranges is left out: its 200 already carries the file from byte 0, so
      // that reply can be used as it stands.
      expect(server.requests[1]).toMatchObject({ range: null, ifRange: null });
    }
  });

  // Hosts behind a CDN: plain CORS hides ETag and Content-Range, and If-Range is not honoured.
  it.each<[string, string[], { etag?: string; lastModified?: string; length?: number }, boolean]>([
    [
      'continues when the visible Last-Modified is the noted one',
      ['ETag', 'Content-Range'],
      {},
      true,
    ],
    [
      'starts over when Last-Modified changed, same size',
      ['ETag', 'Content-Range'],
      { lastModified: 'Sat, 02 Jan 2027 08:00:00 GMT' },
      false,
    ],
    ['starts over when the ETag changed, same size', [], { etag: '"v2"' }, false],
    [
      'starts over when only the length shows and it differs',
      ['ETag', 'Content-Range', 'Last-Modified'],
      { length: 9_100 },
      false,
    ],
    [
      'continues when only the length shows and it fits',
      ['ETag', 'Content-Range', 'Last-Modified'],
      {},
      true,
    ],
  ])('%s', async (_name, hidden, change, continued) => {
    const { server, files, manager } = setUpHere();
    const lastModified = 'Fri, 01 Jan 2027 08:00:00 GMT';
    const old = bytesOf(9_000, 7);
    // Any of the three changes swaps in other bytes. When the tag or the date changes the size
    // stays 9,000, so the length alone could not tell the versions apart.
    const served =
      change.etag || change.lastModified || change.length
        ? bytesOf(change.length ?? 9_000, 8)
        : old;
    server.serve(url, served, change.etag ?? '"v1"', change.lastModified ?? lastModified);
    // Names the reply headers the transfer cannot read, leaving it to decide by the rest: with
    // ETag, Content-Range and Last-Modified gone, by the length alone.
    server.hidden = hidden;
    files.put(partPath(target), old.subarray(0, 4000));
    files.put(notePath(target), JSON.stringify({ url, etag: '"v1"', lastModified, total: 9_000 }));
    const task = (await manager.addDownload(url, target))!;
    await settled(task);
    expect(task.status.value).toBe('completed');
    // Never the first part of one version joined to the rest of another.
    expect(files.files.get(target)).toEqual(served);
    expect(server.requests.map((r) => r.range)).toEqual(
      continued ? ['bytes=4000-'] : ['bytes=4000-', null],
    );
    expect(server.requests.every((r) => r.ifRange === null)).toBe(true);
  });

  it('completes a reply of unknown length only when it ended cleanly', async () => {
    const { server, files, manager } = setUpHere();
    const bytes = bytesOf(7_000);
    server.serve(url, bytes);
    server.noLength = true;
    // The first reply breaks after 2,500 of 7,000 bytes. With no length to compare, that error is
    // what tells a cut from an end; the retry asks for bytes=2500- and its clean end completes the
    // file.
    server.next.push({ dropAfter: 2500 });
    const task = (await manager.addDownload(url, target))!;
    await settled(task);
    expect(task.status.value).toBe('completed');
    expect(server.requests.map((r) => r.range)).toEqual([null, 'bytes=2500-']);
    expect(files.files.get(target)).toEqual(bytes);
  });

  it('takes a clean end short of the noted length as a cut, and continues from there', async () => {
    const { server, files, manager } = setUpHere();
    const bytes = bytesOf(9_000, 7);
    server.serve(url, bytes);
    server.noLength = true;
    leavePart(files, bytes, 4000);
    // The reply ends without an error after 1,000 bytes: 4,000 kept plus 1,000 make 5,000, short
    // of the 9,000 in the note. It therefore counts as a cut, and the next request starts at 5000.
    server.next.push({ endAfter: 1000 });
    const task = (await manager.addDownload(url, target))!;
    await settled(task);
    expect(task.status.value).toBe('completed');
    expect(server.requests.map((r) => r.range)).toEqual(['bytes=4000-', 'bytes=5000-']);
    expect(files.files.get(target)).toEqual(bytes);
  });

  it('drops a connection that went silent and retries from the byte it reached', async () => {
    const { server, files, manager } = setUpHere({ stallMs: 80 });
    const bytes = bytesOf(6_000);
    server.serve(url, bytes);
    // The reply stops at 3,000 bytes without ending or failing. The 80 ms stall limit turns that
    // silence into a network failure, which is retryable.
    server.next.push({ silentAfter: 3000 });
    const task = (await manager.addDownload(url, target))!;
    const failures: string[] = [];
    // run() stores the failure before it changes the status, so the listener called for 'queued'
    // already reads 'network'; on completion the failure is null again and 'none' is noted.
    task.addStatusListener(() => failures.push(task.failure.value?.kind ?? 'none'));
    await settled(task);
    expect(task.status.value).toBe('completed');
    expect(failures).toContain('network');
    expect(server.requests.map((r) => r.range)).toEqual([null, 'bytes=3000-']);
    expect(files.files.get(target)).toEqual(bytes);
  });

  it('keeps writing what arrives on a slow line, so a closed tab loses little', async () => {
    const { server, files, manager } = setUpHere();
    server.serve(url, bytesOf(40_000));
    // Spreads the reply over time, so that bytes must reach the part while the transfer runs; the
    // status check below shows they were not held back until its end.
    server.chunkDelayMs = 50;
    const task = (await manager.addDownload(url, target))!;
    await vi.waitUntil(async () => (await files.size(partPath(target))) > 0, { timeout: 1500 });
    expect(task.status.value).toBe('downloading');
    await manager.removeDownload(url);
  });

  it('throws a partial file away when there is no note of where it came from', async () => {
    const { server, files, manager } = setUpHere();
    const bytes = bytesOf(5000);
    server.serve(url, bytes);
    files.put(partPath(target), bytesOf(3000, 99));
    // A note left empty by a tab closed while writing it says nothing either.
    files.put(notePath(target), '');
    server.next.push({ dropAfter: 1000 });
    const task = (await manager.addDownload(url, target))!;
    await settled(task);
    // The fresh reply's note replaced it, so the cut continues by Range.
    expect(server.requests.map((r) => r.range)).toEqual([null, 'bytes=1000-']);
    expect(files.files.get(target)).toEqual(bytes);
  });

  it('reports a target file that exists as completed at once, without a request', async () => {
    const { server, files, manager } = setUpHere();
    files.put(target, 'done');
    const task = (await manager.addDownload(url, target))!;
    expect(task.status.value).toBe('completed');
    expect(task.progress.value).toBe(1);
    expect(server.requests).toHaveLength(0);
  });

  it('appends the file name to a folder target and creates nothing for an empty url', async () => {
    const { server, manager } = setUpHere();
    server.serve(url, bytesOf(10));
    const task = (await manager.addDownload(url, '/application_support'))!;
    expect(task.path).toBe(`/application_support/${manager.fileName(url)}`);
    expect(task.path).toMatch(/\/ep-1-[0-9a-f]{8}\.mp4$/);
    // addDownload() returns before it makes a task, so an empty url never reaches the folder
    // lookup.
    expect(await manager.addDownload('', '/application_support')).toBeUndefined();
    await settled(task);
  });
});

describe.each(bodies)('DownloadManager failures and retries (%s)', (_body, byteStream) => {
  const setUpHere = (options: Parameters<typeof setUp>[0] = {}) =>
    setUp({ ...options, byteStream });

  it('retries a dropped connection by itself from the byte it reached', async () => {
    const { server, files, manager } = setUpHere();
    const bytes = bytesOf(8000);
    server.serve(url, bytes);
    server.next.push({ dropAfter: 3000 });
    const task = (await manager.addDownload(url, target))!;
    await settled(task);
    expect(task.status.value).toBe('completed');
    expect(server.requests.map((r) => r.range)).toEqual([null, 'bytes=3000-']);
    expect(files.files.get(target)).toEqual(bytes);
  });

  it('stays failed after the retries, keeps the partial file, and goes on when resumed', async () => {
    const { server, files, manager } = setUpHere({ retryDelaysMs: [0] });
    const bytes = bytesOf(6000);
    server.serve(url, bytes);
    // One pause allows one retry. The drop after 2,000 bytes resets the retry count to 0 and uses
    // that pause; the 503 brings no bytes, finds no second pause and leaves the task failed with
    // the 2,000 bytes still in the part.
    server.next.push({ dropAfter: 2000 }, { status: 503 });
    const task = (await manager.addDownload(url, target))!;
    await settled(task, ['failed']);
    expect(task.failure.value).toMatchObject({ kind: 'http', status: 503 });
    expect(await files.size(partPath(target))).toBe(2000);
    // resume() sets the retry count back to 0 and clears the failure, then queues the task; the
    // part from the first attempt is what the next Range starts from.
    manager.resume(url);
    await settled(task, ['completed']);
    expect(server.requests.at(-1)?.range).toBe('bytes=2000-');
    expect(files.files.get(target)).toEqual(bytes);
  });

  it('shows a failing service as failed after the pauses, and still tries again later', async () => {
    const { server, files, manager } = setUpHere({ retryDelaysMs: [0, 30], keepRetrying: true });
    const bytes = bytesOf(3000);
    server.serve(url, bytes);
    // Three 500s against two pauses: the first is retried after 0 ms, the second after 30 ms, and
    // the third finds no pause left, so the task shows as failed. keepRetrying then sets another
    // timer with the last pause, 30 ms, and the fourth request succeeds.
    server.next.push({ status: 500 }, { status: 500 }, { status: 500 });
    const task = (await manager.addDownload(url, target))!;
    const seen: string[] = [];
    task.addStatusListener((status) => seen.push(status));
    await settled(task, ['completed']);
    // The list begins at 'queued' because the first 'downloading' came before the listener was
    // added.
    expect(seen).toEqual([
      'queued',
      'downloading',
      'queued',
      'downloading',
      'failed',
      'queued',
      'downloading',
      'completed',
    ]);
    expect(files.files.get(target)).toEqual(bytes);
  });

  it('does not retry a missing file (404)', async () => {
    const { server, manager } = setUpHere();
    const task = (await manager.addDownload(url, target))!;
    await settled(task);
    expect(task.status.value).toBe('failed');
    expect(task.failure.value).toMatchObject({ kind: 'http', status: 404 });
    expect(server.requests).toHaveLength(1);
  });

  it('retries at once when the network comes back, not after the pause', async () => {
    // A pause of 60 seconds is far beyond the 2-second waits, so a completed task here has to come
    // from the online event.
    const { server, files, manager, network } = setUpHere({ retryDelaysMs: [60_000] });
    const bytes = bytesOf(4000);
    server.serve(url, bytes);
    server.next.push({ dropAfter: 1000 });
    const task = (await manager.addDownload(url, target))!;
    await vi.waitUntil(() => task.retryTimer !== null, { timeout: 2000 });
    expect(task.status.value).toBe('queued');
    // Reaches retryNow(), which resets the retry count and requeues the task; enqueue() clears the
    // pending timer first, or the task would be queued a second time when it fired.
    network.dispatchEvent(new Event('online'));
    await settled(task);
    expect(task.status.value).toBe('completed');
    expect(files.files.get(target)).toEqual(bytes);
  });

  it('fails on a full disk without retrying, keeps what fitted, and resumes once there is room', async () => {
    // Written piece by piece as it arrives (64 KB): all up to the piece that did not fit stays.
    const limit = 9 * 1024 * 1024;
    const { server, files, manager } = setUpHere({ limit });
    const bytes = bytesOf(10 * 1024 * 1024);
    server.chunkSize = 64 * 1024;
    server.serve(url, bytes);
    const task = (await manager.addDownload(url, target))!;
    await settled(task);
    expect(task.status.value).toBe('failed');
    expect(task.failure.value?.kind).toBe('quota');
    expect(server.requests).toHaveLength(1);
    const kept = await files.size(partPath(target));
    // The rest of the limit holds the note.
    expect(kept).toBeGreaterThan(limit - 64 * 1024 - 1024);
    // Whole pieces are kept: 9 MiB is 144 pieces of 64 KiB, and as the note takes some of the
    // limit, 143 fit, which is 9,371,648 bytes and just above the bound of 9,370,624.
    expect(kept % (64 * 1024)).toBe(0);
    files.limit = Number.POSITIVE_INFINITY;
    manager.resume(url);
    await settled(task, ['completed']);
    expect(server.requests[1]?.range).toBe(`bytes=${kept}-`);
    // Compared as a whole: element by element, megabytes take the matcher many seconds.
    expect(Buffer.from(files.files.get(target)!).equals(bytes)).toBe(true);
  });

  it('writes nothing after a failed write, so the kept file has no hole', async () => {
    const { server, files, manager } = setUpHere();
    const bytes = bytesOf(5 * 1024 * 1024);
    server.chunkSize = 256 * 1024;
    server.serve(url, bytes);
    // The second block's write fails; one that came after it would land beyond a gap.
    const open = files.open.bind(files);
    const writes: number[] = [];
    files.open = async (path) => {
      const file = await open(path);
      const write = file.write;
      file.write = async (block, at) => {
        writes.push(at);
        // Throws ahead of the real write, so the file below never learns of the failure and could
        // accept a later block: the transfer itself has to stop asking.
        if (writes.length === 2 && path === partPath(target)) {
          throw Object.assign(new Error('full'), { name: 'QuotaExceededError' });
        }
        return write(block, at);
      };
      return file;
    };
    const task = (await manager.addDownload(url, target))!;
    await settled(task);
    expect(task.failure.value?.kind).toBe('quota');
    expect(writes).toHaveLength(2);
    // The second write was to start where the first one ended, so the part's size equals that
    // offset when it holds the first block and nothing else.
    expect(await files.size(partPath(target))).toBe(writes[1]);
    // The reply is given up too, not read on into nothing.
    expect(server.canceled).toBe(1);
  });
});

describe('DownloadManager queue and removal', () => {
  it('runs at most two transfers at once and starts the next when one ends', async () => {
    const { server, manager } = setUp();
    let open = () => {};
    server.gate = new Promise((resolve) => (open = resolve));
    const urls = [1, 2, 3].map((n) => `http://127.0.0.1:8100/media/v${n}.mp4`);
    for (const u of urls) server.serve(u, bytesOf(3000));
    const tasks = await Promise.all(
      urls.map((u) => manager.addDownload(u, '/application_support')),
    );
    await vi.waitUntil(() => server.requests.length === 2);
    // The third task is created too but stays in the queue: pump() stops at two active transfers,
    // and runs again when one of them ends.
    expect(tasks.map((t) => t!.status.value)).toEqual(['downloading', 'downloading', 'queued']);
    open();
    server.gate = null;
    await Promise.all(tasks.map((t) => settled(t!)));
    expect(tasks.map((t) => t!.status.value)).toEqual(['completed', 'completed', 'completed']);
  });

  // The part is 1,500 bytes in every row, so the note alone decides: with a matching url and a
  // total of 3,000 it gives 0.5, and 0 when it is missing, names another url or has no total.
  it.each<[string, string | null, number]>([
    [
      'half the file kept, with its note',
      JSON.stringify({ url, validator: '"v1"', total: 3000 }),
      0.5,
    ],
    ['a kept part without a note (its source unknown)', null, 0],
    [
      'a note about another address',
      JSON.stringify({ url: `${url}?x`, validator: '"v1"', total: 3000 }),
      0,
    ],
    ['a note without the length', JSON.stringify({ url, validator: '"v1"', total: null }), 0],
  ])('shows %s as the progress of a download waiting for a slot', async (_name, note, share) => {
    const { server, files, manager } = setUp();
    // Never resolves, so both slots stay taken and the task under test cannot start; its progress
    // is what create() read from the kept files, not a transfer's report.
    server.gate = new Promise(() => {});
    const busy = [1, 2].map((n) => `http://127.0.0.1:8100/media/v${n}.mp4`);
    for (const u of [...busy, url]) server.serve(u, bytesOf(3000));
    for (const u of busy) await manager.addDownload(u, '/application_support');
    files.put(partPath(target), bytesOf(3000).subarray(0, 1500));
    if (note) files.put(notePath(target), note);
    const task = (await manager.addDownload(url, target))!;
    expect(task.status.value).toBe('queued');
    expect(task.progress.value).toBe(share);
  });

  it('never starts a download removed while its kept files are looked at', async () => {
    const { server, files, manager } = setUp();
    server.serve(url, bytesOf(3000));
    leavePart(files, bytesOf(3000), 1000);
    const readText = files.readText.bind(files);
    let removed: Promise<void> | null = null;
    files.readText = (path) => {
      // Starts the removal from inside create(), when the task is already in the map but not yet
      // queued. create() then finds that the url no longer maps to its task and returns without
      // enqueueing it. The `??=` keeps a further read from removing again.
      removed ??= manager.removeDownload(url);
      return readText(path);
    };
    const task = (await manager.addDownload(url, target))!;
    await removed;
    // Gives a transfer started by mistake the time to send its request, which the last check would
    // then count.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(task.status.value).toBe('canceled');
    expect(manager.getTask(url)).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });

  it('cancels and forgets a running task, closing its file so it can be deleted', async () => {
    const { server, files, manager } = setUp();
    let open = () => {};
    server.gate = new Promise((resolve) => (open = resolve));
    server.serve(url, bytesOf(5000));
    const task = (await manager.addDownload(url, target))!;
    await vi.waitUntil(() => task.status.value === 'downloading');
    const removed = manager.removeDownload(url);
    // Opened after the abort and before the await: removeDownload() resolves once the run has
    // stopped, and a held reply must not be able to block that.
    open();
    await removed;
    expect(task.status.value).toBe('canceled');
    expect(manager.getTask(url)).toBeUndefined();
    await manager.deleteFiles(target);
    expect([...files.files.keys()].filter((k) => k.startsWith('/application_support'))).toEqual([]);
  });

  it('pauses a running task and resumes it where it stopped', async () => {
    const { server, files, manager } = setUp();
    const bytes = bytesOf(5000);
    server.serve(url, bytes);
    let open = () => {};
    server.gate = new Promise((resolve) => (open = resolve));
    const task = (await manager.addDownload(url, target))!;
    await vi.waitUntil(() => task.status.value === 'downloading');
    // pause() marks the task and aborts its transfer; the status turns to 'paused' later, when
    // run() catches the abort. resume() does nothing while the run is still going, hence the wait
    // in between.
    manager.pause(url);
    open();
    await settled(task, ['paused']);
    server.gate = null;
    manager.resume(url);
    await settled(task, ['completed']);
    expect(files.files.get(target)).toEqual(bytes);
  });

  it('hands out one task for one url, also when added twice at the same time', async () => {
    const { server, manager } = setUp();
    server.serve(url, bytesOf(100));
    // The second call comes before the first has made its task, so the tasks map has nothing yet;
    // it gets the promise the first call put into `adding` before giving up control.
    const [a, b] = await Promise.all([
      manager.addDownload(url, target),
      manager.addDownload(url, target),
    ]);
    expect(a).toBe(b);
    await settled(a!);
    expect(server.requests).toHaveLength(1);
  });

  it('lets a view that looked a url up before its task existed see the task, and see it go', async () => {
    const { server, manager, files } = setUp();
    server.serve(url, bytesOf(100));
    leavePart(files, bytesOf(100), 40);
    // A download row drawn from the store while the start-up resume has not added it yet.
    const progress = computed(() => manager.getTask(url)?.progress.value ?? 0);
    // The first read finds no task, yet it has to register interest in the url: a computed caches
    // its value, and over a plain Map it would stay at 0 after the task was added.
    expect(progress.value).toBe(0);
    const task = await manager.addDownload(url, target);
    await settled(task!);
    expect(progress.value).toBe(1);
    await manager.removeDownload(url);
    // Deleting the entry from the reactive map makes the computed run again. The task itself still
    // holds progress 1, so the 0 comes from the lookup finding nothing.
    expect(progress.value).toBe(0);
  });
});
