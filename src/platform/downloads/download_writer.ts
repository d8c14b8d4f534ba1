// Inside the writer worker: writes download files for the download worker, so that reading the
// network and writing the disk overlap.
import { answer, type Endpoint, listen } from '@/toolkit/workers/worker_calls';
import { isQuotaError, type WritableFile } from './download_files';
import type { WriterError, WriterRequest } from './download_protocol';
import { OpfsFiles } from './opfs_files';

function toWire(error: unknown): WriterError {
  const { message, stack } = error instanceof Error ? error : new Error(String(error));
  return { kind: isQuotaError(error) ? 'quota' : 'other', message, stack };
}

/** Runs the calls one after another, in the order they came. */
export function serveWrites(scope: Endpoint): void {
  const files = new OpfsFiles();
  const open = new Map<number, WritableFile>();
  let nextFile = 1;
  const fileOf = (id: number) => {
    const file = open.get(id);
    if (!file) throw new Error(`no open file ${id}`);
    return file;
  };
  const run = async (call: WriterRequest): Promise<number | ArrayBuffer | null> => {
    switch (call.type) {
      case 'open': {
        const id = nextFile++;
        open.set(id, await files.open(call.path, { empty: call.empty }));
        return id;
      }
      case 'rename':
        await files.rename(call.from, call.to);
        return null;
      case 'size':
        return fileOf(call.file).size();
      case 'truncate':
        await fileOf(call.file).truncate(call.size);
        return null;
      case 'write':
        await fileOf(call.file).write(
          new Uint8Array(call.buffer, call.offset, call.length),
          call.at,
        );
        return call.buffer;
      case 'flush':
        await fileOf(call.file).flush();
        return null;
      case 'close': {
        const file = open.get(call.file);
        open.delete(call.file);
        await file?.close();
        return null;
      }
    }
  };
  // A written buffer goes back to the reader, to be filled again.
  const transferOf = (value: unknown) => (value instanceof ArrayBuffer ? [value] : []);
  let chain = Promise.resolve();
  listen<WriterRequest>(scope, (call) => {
    chain = chain.then(() => answer(scope, call.id, () => run(call), toWire, transferOf));
  });
}
