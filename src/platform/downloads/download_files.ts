// What the download manager needs of a file system: existence, sizes, small notes, appending files.

/** A file open for writing at any offset (a sync access handle in the browser). */
export interface WritableFile {
  size(): number;
  truncate(size: number): void;
  /** Writes all of `bytes` at `at`; a full disk throws a `QuotaExceededError`. */
  write(bytes: Uint8Array, at: number): void;
  flush(): void;
  close(): void;
}

export interface DownloadFiles {
  /** True when `path` names a file (not a folder). */
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** The file's size in bytes, or -1 when there is none. */
  size(path: string): Promise<number>;
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
  /** Opens (creating it and its folders when missing) a file for writing. */
  open(path: string): Promise<WritableFile>;
  /** Renames a closed file within its folder, replacing any file of the new name. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; nothing happens when there is none. */
  remove(path: string): Promise<void>;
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
