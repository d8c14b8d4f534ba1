// An in-memory file system for tests of the download manager, with an optional storage limit.
import type { DownloadFiles, WritableFile } from '../download_files';
import { pathParts } from '../download_paths';

function quotaError(): Error {
  const error = new Error('The storage quota has been exceeded.');
  // Browsers give this name to the error of a full origin; in the transfer, asFailure asks
  // isQuotaError before it reports the kind `quota`.
  error.name = 'QuotaExceededError';
  return error;
}

export class MemoryFiles implements DownloadFiles {
  readonly files = new Map<string, Uint8Array>();
  /**
   * No method here adds a folder: writing a file does not make its parents directories, so
   * isDirectory knows only the root and what a test adds.
   */
  readonly folders = new Set<string>(['/']);
  /** Paths currently open for writing; a second open of one fails as a sync access handle does. */
  readonly openPaths = new Set<string>();

  /** Total bytes all files may hold; writes beyond it throw a quota error. */
  constructor(public limit = Number.POSITIVE_INFINITY) {}

  /**
   * Lookups in the maps and sets go through this one form, so a path has to be turned into its key
   * before it is compared.
   */
  private key(path: string): string {
    return `/${pathParts(path).join('/')}`;
  }

  private used(): number {
    // Counts the length of each view, not of its buffer, so the room that write reserves ahead is
    // not charged against the limit.
    let total = 0;
    for (const bytes of this.files.values()) total += bytes.length;
    return total;
  }

  text(path: string): string {
    return new TextDecoder().decode(this.files.get(this.key(path)));
  }

  put(path: string, bytes: Uint8Array | string): void {
    this.files.set(
      this.key(path),
      typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes.slice(),
    );
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(this.key(path));
  }

  async isDirectory(path: string): Promise<boolean> {
    return this.folders.has(this.key(path));
  }

  async size(path: string): Promise<number> {
    // A missing file gives -1, which tells it from an empty one at 0.
    return this.files.get(this.key(path))?.length ?? -1;
  }

  async readText(path: string): Promise<string | null> {
    const bytes = this.files.get(this.key(path));
    return bytes ? new TextDecoder().decode(bytes) : null;
  }

  async writeText(path: string, text: string): Promise<void> {
    this.put(path, text);
  }

  async open(path: string, { empty = false } = {}): Promise<WritableFile> {
    const key = this.key(path);
    if (this.openPaths.has(key)) throw new Error(`already open: ${key}`);
    this.openPaths.add(key);
    // Kept bytes survive an open without `empty`, which is what lets a transfer resume; a missing
    // file exists from here on, with length 0.
    if (empty || !this.files.has(key)) this.files.set(key, new Uint8Array(0));
    // Looked up on each call, because write and truncate put a new array in the map.
    const get = () => this.files.get(key) ?? new Uint8Array(0);
    return {
      size: async () => get().length,
      truncate: async (size) => {
        const next = new Uint8Array(size);
        next.set(get().subarray(0, size));
        this.files.set(key, next);
      },
      write: async (bytes, at) => {
        const current = get();
        const end = Math.max(current.length, at + bytes.length);
        // Only growth counts: the file's present length is taken out and its new end put in. A
        // refused write leaves the file as it was.
        if (this.used() - current.length + end > this.limit) throw quotaError();
        // Grows by doubling, so many small writes stay cheap.
        let next = new Uint8Array(current.buffer);
        // With writes of 1000 bytes, the third needs 3000 and gets a buffer of 4000, so the fourth
        // goes in without a copy.
        if (current.byteOffset !== 0 || current.buffer.byteLength < end) {
          next = new Uint8Array(Math.max(end, current.length * 2));
          next.set(current);
        }
        next.set(bytes, at);
        // The view is cut at `end`, so the spare room never shows in the file's length.
        this.files.set(key, next.subarray(0, end));
        // The bytes were copied above, so the caller may fill this buffer again, as WriteBehind
        // does.
        return bytes.buffer as ArrayBuffer;
      },
      flush: async () => {},
      close: async () => {
        this.openPaths.delete(key);
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(this.key(from));
    if (!bytes) throw new Error(`no file ${from}`);
    this.files.delete(this.key(from));
    this.files.set(this.key(to), bytes);
  }

  async remove(path: string): Promise<void> {
    const key = this.key(path);
    if (this.openPaths.has(key)) throw new Error(`file is open: ${key}`);
    this.files.delete(key);
  }

  async removeFolder(path: string): Promise<void> {
    const key = this.key(path);
    for (const name of [...this.files.keys()]) {
      // The slash keeps a neighbour out: removing `/a` must not take `/ab/x`.
      if (!name.startsWith(`${key}/`)) continue;
      if (this.openPaths.has(name)) throw new Error(`file is open: ${name}`);
      this.files.delete(name);
    }
    this.folders.delete(key);
  }

  async read(path: string): Promise<Blob | null> {
    const bytes = this.files.get(this.key(path));
    // The slice has a buffer of exactly the file's length; the stored one may be longer.
    return bytes ? new Blob([bytes.slice().buffer as ArrayBuffer]) : null;
  }
}
