// Download files in the origin's private file system; writing needs a worker (sync access handles).
import type { DownloadFiles, WritableFile } from './download_files';
import { pathParts } from './download_paths';

type SyncHandle = {
  getSize(): number;
  truncate(size: number): void;
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
};

/** Writes all of `bytes` at `at`: a write may take fewer bytes than given, the rest goes on after. */
function write(access: SyncHandle, bytes: Uint8Array, at: number): void {
  // Say 10 bytes go to `at` 100 and the first call takes 6: the next one gets the last 4 at 106. A
  // call that takes none is treated as a full disk, since trying again could loop forever.
  let done = 0;
  while (done < bytes.length) {
    const n = access.write(bytes.subarray(done), { at: at + done });
    if (n <= 0) {
      const error = new Error('no space left for the download');
      error.name = 'QuotaExceededError';
      throw error;
    }
    done += n;
  }
}

/**
 * A `TypeMismatchError` comes when the name exists but is the other kind, a folder where a file is
 * wanted or the reverse; here that counts as missing too.
 */
function isMissing(error: unknown): boolean {
  const name = (error as { name?: unknown })?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

export class OpfsFiles implements DownloadFiles {
  private rootDir: Promise<FileSystemDirectoryHandle> | undefined;

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootDir ??= navigator.storage.getDirectory();
    return this.rootDir;
  }

  /** The folder that holds `path` and the file's own name; folders are made when `create`. */
  private async parent(
    path: string,
    create: boolean,
  ): Promise<{ folder: FileSystemDirectoryHandle; name: string } | null> {
    // `/a/b.mp4` gives the folder `a` and the name `b.mp4`. A path with no parts, such as `/`, has
    // no name, hence null.
    const parts = pathParts(path);
    const name = parts.pop();
    if (!name) return null;
    let folder = await this.root();
    try {
      for (const part of parts) folder = await folder.getDirectoryHandle(part, { create });
    } catch (error) {
      // Even with `create` this can be reached, when a file stands where a folder is needed;
      // `openHere` then turns the null into an error.
      if (isMissing(error)) return null;
      throw error;
    }
    return { folder, name };
  }

  private async file(path: string): Promise<FileSystemFileHandle | null> {
    const at = await this.parent(path, false);
    if (!at) return null;
    try {
      return await at.folder.getFileHandle(at.name);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.file(path)) !== null;
  }

  /**
   * Walks the parts as folders without making them; the root, which has no parts, gives true.
   */
  async isDirectory(path: string): Promise<boolean> {
    const parts = pathParts(path);
    let folder = await this.root();
    try {
      for (const part of parts) folder = await folder.getDirectoryHandle(part);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  /**
   * -1 means no such file, which keeps it apart from an empty one with size 0.
   */
  async size(path: string): Promise<number> {
    const handle = await this.file(path);
    return handle ? (await handle.getFile()).size : -1;
  }

  async readText(path: string): Promise<string | null> {
    const handle = await this.file(path);
    return handle ? (await handle.getFile()).text() : null;
  }

  async writeText(path: string, text: string): Promise<void> {
    const file = await this.openHere(path);
    let failed = false;
    try {
      file.truncate(0);
      write(file, new TextEncoder().encode(text), 0);
      file.flush();
    } catch (error) {
      failed = true;
      throw error;
    } finally {
      file.close();
      // A note the full disk cut short would say nothing: none is better.
      if (failed) await this.remove(path).catch(() => {});
    }
  }

  /** A sync access handle of `path` on this thread (a worker), made with its folders when missing. */
  private async openHere(path: string): Promise<SyncHandle> {
    const at = await this.parent(path, true);
    if (!at) throw new Error(`not a file path: ${path}`);
    const handle = await at.folder.getFileHandle(at.name, { create: true });
    return (
      handle as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }
    ).createSyncAccessHandle();
  }

  async open(path: string, { empty = false } = {}): Promise<WritableFile> {
    const access = await this.openHere(path);
    if (empty) access.truncate(0);
    let failed: unknown = null;
    return {
      size: async () => access.getSize(),
      truncate: async (size) => access.truncate(size),
      write: async (bytes, at) => {
        // A write after a failed one would leave a hole in the file.
        if (failed) throw failed;
        try {
          write(access, bytes, at);
        } catch (error) {
          failed = error;
          throw error;
        }
        return bytes.buffer as ArrayBuffer;
      },
      flush: async () => access.flush(),
      close: async () => access.close(),
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const handle = await this.file(from);
    const target = await this.parent(to, true);
    // Checked before the old target is removed, so a missing source leaves an existing target in
    // place.
    if (!handle || !target) throw new Error(`no file ${from}`);
    await target.folder.removeEntry(target.name).catch((error: unknown) => {
      if (!isMissing(error)) throw error;
    });
    await (handle as unknown as { move(name: string): Promise<void> }).move(target.name);
  }

  async remove(path: string): Promise<void> {
    const at = await this.parent(path, false);
    if (!at) return;
    // Removing what is not there succeeds quietly, but other errors, such as that of a folder
    // which still has entries, are passed on.
    await at.folder.removeEntry(at.name).catch((error: unknown) => {
      if (!isMissing(error)) throw error;
    });
  }

  async removeFolder(path: string): Promise<void> {
    const at = await this.parent(path, false);
    if (!at) return;
    await at.folder.removeEntry(at.name, { recursive: true }).catch((error: unknown) => {
      if (!isMissing(error)) throw error;
    });
  }

  async read(path: string): Promise<Blob | null> {
    const handle = await this.file(path);
    return handle ? handle.getFile() : null;
  }
}
