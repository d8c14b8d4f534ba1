// Entry of the dedicated HTTP worker.
import type { Endpoint } from './endpoint';
import { serveHttpWorker } from './http_worker_run';

serveHttpWorker(self as unknown as Endpoint);
