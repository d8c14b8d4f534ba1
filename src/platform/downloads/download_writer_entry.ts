// Entry of the worker that writes download files for the download worker.
import type { Endpoint } from '@/toolkit/workers/worker_calls';
import { serveWrites } from './download_writer';

serveWrites(self as unknown as Endpoint);
