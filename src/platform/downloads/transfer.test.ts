// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { partPath } from './download_paths';
import { bytesOf, FakeMediaServer } from './testing/fake_media_server';
import { MemoryFiles } from './testing/memory_files';
import { runTransfer, TransferError } from './transfer';

const url = 'http://127.0.0.1:8100/media/videos/ep-2.mp4';
const path = '/application_support/ep-2.mp4';

describe('runTransfer progress', () => {
  it('reports bytes on the file, never more, up to a full disk', async () => {
    const server = new FakeMediaServer();
    server.chunkSize = 64 * 1024;
    const bytes = bytesOf(2 * 1024 * 1024);
    server.serve(url, bytes);
    // Sixteen chunks of 65536 bytes fill 1048576; the seventeenth would end at 1114112, over the
    // limit of 1049576, and is refused whole.
    const files = new MemoryFiles(1024 * 1024 + 1000);
    const reports: number[] = [];
    // The catch turns the rejection into a value, so a transfer that succeeds fails the instance
    // check below.
    const failed = await runTransfer(
      { url, path, headers: {} },
      files,
      server.fetch,
      new AbortController().signal,
      (received) => reports.push(received),
    ).catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(TransferError);
    expect((failed as TransferError).failure.kind).toBe('quota');
    // The rename is never reached, so the bytes are still under the partial name.
    const kept = await files.size(partPath(path));
    expect(kept).toBeGreaterThan(0);
    expect(Math.max(...reports)).toBe(kept);
    // Sorted with a numeric comparison, since the default one orders numbers as text.
    expect(reports).toEqual([...reports].sort((a, b) => a - b));
  });
});
