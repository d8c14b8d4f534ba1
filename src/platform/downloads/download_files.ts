// What the download manager needs of a file system: existence, sizes, small notes, appending files.

/** A file open for writing at any offset (a sync access handle in the browser, maybe on another thread). */
export interface WritableFile {
  size(): Promise<number>;
  truncate(size: number): Promise<void>;
  /**
   * Writes all of `bytes` at `at`; a full disk rejects with a `QuotaExceededError` and what fitted
   * stays. The bytes' buffer may be handed to another thread for the write: it is not to be used
   * until the promise settles, which gives back a buffer with the same memory to fill again.
   * Writes may be started before earlier ones settle: they run in order, and after a failed one
   * the later ones fail without writing.
   */
  write(bytes: Uint8Array, at: number): Promise<ArrayBuffer>;
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface DownloadFiles {
  /** True when `path` names a file (not a folder). */
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** The file's size in bytes, or -1 when there is none. */
  size(path: string): Promise<number>;
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
  /** Opens (creating it and its folders when missing) a file for writing; `empty` empties it. */
  open(path: string, options?: { empty?: boolean }): Promise<WritableFile>;
  /** Renames a closed file within its folder, replacing any file of the new name. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; nothing happens when there is none. */
  remove(path: string): Promise<void>;
  /** Removes a folder with everything in it; nothing happens when there is none. */
  removeFolder(path: string): Promise<void>;
  /** The file's contents for reading (playback), or null when there is none. */
  read(path: string): Promise<Blob | null>;
}

/** Whether an error raised by a write means the storage is full. */
export function isQuotaError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'name' in error &&
    (error as { name: unknown }).name === 'QuotaExceededError'
  );
}
