// The worker side of the HTTP worker: opens the job channel and runs every job as it arrives.
import { type Endpoint, listen, nextMessage } from './endpoint';
import { httpOperations, registerPlatform } from './http_operations';
import type { JobMessage, StartMessage } from './protocol';
import { RemoteError } from './remote_error';

type Operations = typeof httpOperations;

/** Waits on `scope` (the worker's global scope, or a port in tests) for the start message. */
export async function serveHttpWorker(
  scope: Endpoint,
  operations: Operations = httpOperations,
): Promise<void> {
  _run(await nextMessage<StartMessage>(scope), operations);
}

/** The worker's entry: announce the job channel, register the platform handle, take jobs. */
export function _run(start: StartMessage, operations: Operations = httpOperations): void {
  const jobs = new MessageChannel();
  start[0].postMessage(jobs.port2, [jobs.port2]);
  start[0].close();
  registerPlatform(start[1]);
  // Not awaited: a job waiting for the network never holds up the next one.
  listen<JobMessage>(jobs.port1, (job) => void handleJob(job, operations));
}

async function handleJob(job: JobMessage, operations: Operations): Promise<void> {
  const [reply] = job;
  try {
    const result = await runOperation(job, operations);
    // Picture bytes move to the UI thread instead of being copied.
    const transfer = result instanceof Uint8Array ? [result.buffer as ArrayBuffer] : [];
    reply.postMessage([result], transfer);
  } catch (error) {
    reply.postMessage(RemoteError.texts(error));
  } finally {
    reply.close();
  }
}

function runOperation(job: JobMessage, operations: Operations): Promise<unknown> {
  switch (job[1]) {
    case '_createClient':
      return operations._createClient(job[2]);
    case '_get':
      return operations._get(job[2]);
    case '_post':
      return operations._post(job[2]);
    case '_image':
      return operations._image(job[2]);
    default:
      return Promise.reject(new Error(`unknown operation ${String((job as unknown[])[1])}`));
  }
}
