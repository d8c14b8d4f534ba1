// Plays a stream kept on the phone: hls.js with a loader that reads the playlist and its pieces
// from the download files instead of the network.
import type { HlsModule } from '@/platform/player/video_player';

/** The address a kept stream is played from: its playlist's path as a file: address. */
export function offlineStreamUrl(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The file path of an address made by `offlineStreamUrl` (or a piece beside it); null for others. */
export function offlinePath(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'file:' ? decodeURIComponent(parsed.pathname) : null;
  } catch {
    return null;
  }
}

type Read = (path: string) => Promise<Blob | null>;

interface LoadContext {
  url: string;
  responseType: string;
  rangeStart?: number;
  rangeEnd?: number;
}

interface LoadCallbacks {
  onSuccess(
    response: { url: string; data: string | ArrayBuffer; code: number },
    ...rest: unknown[]
  ): void;
  onError(error: { code: number; text: string }, ...rest: unknown[]): void;
  onAbort?(...rest: unknown[]): void;
}

/** Makes the `loadHls` of a player of kept streams, reading files through `read`. */
export function offlineHls(read: Read): () => Promise<HlsModule> {
  return async () => {
    const { default: Hls, LoadStats } = await import('hls.js/light');

    class OfflineLoader {
      context: LoadContext | null = null;
      stats = new LoadStats();
      private callbacks: LoadCallbacks | null = null;
      private done = false;

      load(context: LoadContext, _config: unknown, callbacks: LoadCallbacks): void {
        this.context = context;
        this.callbacks = callbacks;
        this.stats.loading.start = performance.now();
        void this.read(context);
      }

      private async read(context: LoadContext): Promise<void> {
        const stats = this.stats;
        try {
          const path = offlinePath(context.url);
          let blob = path ? await read(path) : null;
          if (this.done) return;
          if (!blob) {
            this.finish()?.onError({ code: 404, text: 'not on this phone' }, context, null, stats);
            return;
          }
          // As hls.js's own loaders: a range only when it has an end (exclusive).
          if (context.rangeEnd) blob = blob.slice(context.rangeStart ?? 0, context.rangeEnd);
          const data =
            context.responseType === 'arraybuffer' ? await blob.arrayBuffer() : await blob.text();
          if (this.done) return;
          stats.loading.first = stats.loading.end = performance.now();
          stats.loaded = stats.total = blob.size;
          stats.chunkCount = 1;
          this.finish()?.onSuccess({ url: context.url, data, code: 200 }, stats, context, null);
        } catch (error) {
          if (!this.done) {
            this.finish()?.onError({ code: 0, text: String(error) }, context, null, stats);
          }
        }
      }

      /** The callbacks, once: a load ends one way only. */
      private finish(): LoadCallbacks | null {
        const callbacks = this.done ? null : this.callbacks;
        this.done = true;
        return callbacks;
      }

      abort(): void {
        this.stats.aborted = true;
        this.finish()?.onAbort?.(this.stats, this.context, null);
      }

      destroy(): void {
        this.done = true;
        this.callbacks = null;
        this.context = null;
      }
    }

    return {
      isSupported: () => Hls.isSupported(),
      errorEvent: Hls.Events.ERROR,
      create: () =>
        new Hls({
          enableWorker: true,
          lowLatencyMode: false,
          loader: OfflineLoader as never,
        }) as unknown as ReturnType<HlsModule['create']>,
    };
  };
}
