// @vitest-environment node
// Transfers through the download worker's protocol, its two ends joined by a real MessageChannel
// in one thread, over in-memory files and a fake media host.
import { afterEach, describe, expect, it } from 'vitest';
import type { Endpoint } from '@/toolkit/workers/worker_calls';
import { WorkerDownloadEngine } from './download_client';
import { serveDownloads } from './download_worker';
import { bytesOf, FakeMediaServer } from './testing/fake_media_server';
import { MemoryFiles } from './testing/memory_files';
import { TransferError } from './transfer';

const url = 'http://127.0.0.1:9/media/a.mp4';
const path = '/application_support/a.mp4';
/**
 * The tests' message channels, kept so that the clean-up can close them.
 */
const channels: MessageChannel[] = [];

afterEach(() => {
  // splice(0) empties the list while handing its channels to the loop, so no test closes a channel
  // of an earlier one. Closing one port closes its partner too; an open port with a listener could
  // keep the Node process alive.
  for (const channel of channels.splice(0)) channel.port1.close();
});

function setUp() {
  const files = new MemoryFiles();
  const server = new FakeMediaServer();
  // The engine uses port1 as if it were a Worker, while port2 plays the worker's side. Messages
  // are still cloned between the two, so errors must survive their wire form.
  const engine = new WorkerDownloadEngine(() => {
    const channel = new MessageChannel();
    channels.push(channel);
    serveDownloads(channel.port2 as unknown as Endpoint, files, server.fetch);
    return channel.port1 as unknown as Worker;
  });
  const transfer = (signal = new AbortController().signal) => {
    const progress: [number, number | null][] = [];
    const result = engine.transfer({ url, path, headers: {} }, signal, (received, total) =>
      progress.push([received, total]),
    );
    return { result, progress };
  };
  return { files, server, transfer };
}

describe('transfers on the download worker', () => {
  it('ends with the outcome once the file is complete, its last progress at the total', async () => {
    const { files, server, transfer } = setUp();
    const bytes = bytesOf(5_000);
    server.serve(url, bytes);
    const { result, progress } = transfer();
    await expect(result).resolves.toEqual({ size: 5_000, resumedFrom: 0 });
    expect(progress.at(-1)).toEqual([5_000, 5_000]);
    expect(files.files.get(path)).toEqual(bytes);
  });

  it.each([
    ['a refused status', { status: 404 }, { kind: 'http', status: 404 }, 0],
    [
      'a dropped connection, with the bytes it kept',
      { dropAfter: 3_000 },
      { kind: 'network' },
      3_000,
    ],
  ] as const)(
    'fails %s as a TransferError with its kind',
    async (_, trouble, failure, received) => {
      const { server, transfer } = setUp();
      server.serve(url, bytesOf(5_000));
      server.next.push(trouble);
      // Turns the rejection into a value to inspect; a transfer that wrongly succeeded would yield
      // its outcome and fail the next check.
      const error = await transfer().result.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TransferError);
      expect((error as TransferError).failure).toMatchObject(failure);
      expect((error as TransferError).received).toBe(received);
    },
  );

  it('ends a cancelled transfer only once the worker has stopped it and closed its file', async () => {
    const { files, server, transfer } = setUp();
    server.serve(url, bytesOf(5_000));
    let open = () => {};
    // The gate stays shut until after the checks, so the transfer cannot end by completing: the
    // abort has to end it.
    server.gate = new Promise((resolve) => {
      open = resolve;
    });
    const abort = new AbortController();
    const { result } = transfer(abort.signal);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Needed for the check after the abort: without a file seen open here, a count of 0 there
    // would also fit a transfer that had not begun.
    expect(files.openPaths.size).toBe(1);
    abort.abort();
    const error = await result.catch((e: unknown) => e);
    expect((error as TransferError).failure.kind).toBe('canceled');
    // Read straight after the result settles, with no wait between, so a reply sent ahead of the
    // close would show here.
    expect(files.openPaths.size).toBe(0);
    open();
  });
});
