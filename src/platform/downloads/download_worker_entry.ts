// Entry of the dedicated worker that streams download bodies into the origin's private file system.
import type { Endpoint } from '@/toolkit/workers/worker_calls';
import { serveDownloads } from './download_worker';
import { OffThreadFiles } from './download_writer_client';

const files = new OffThreadFiles(
  () =>
    new Worker(new URL('./download_writer_entry.ts', import.meta.url), {
      type: 'module',
      name: 'download-writer',
    }),
);

serveDownloads(self as unknown as Endpoint, files, (url, init) => fetch(url, init));
