// Entry of the dedicated HTTP worker.
import type { Endpoint } from '@/toolkit/workers/worker_calls';
import { serveHttpWorker } from './http_worker';

serveHttpWorker(self as unknown as Endpoint);
