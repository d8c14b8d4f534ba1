// Bench page: one large file by a plain fetch read to the end, and through the download manager,
// with the longest stall of the page's event loop while each runs.
import { DownloadManager } from '@/platform/downloads/download_manager';
import { applicationSupportDirectory } from '@/platform/downloads/download_paths';
import { isStreamUrl, piecesAtOnce } from '@/platform/downloads/stream_transfer';

/** Longest gap between two turns of the event loop while `body` runs: the longest main-thread task. */
async function withStallMeter<T>(
  body: () => Promise<T>,
): Promise<{ result: T; longestMs: number }> {
  // A message to oneself comes back as a new task, without the minimum delay browsers put on
  // nested timers. The time between two arrivals is therefore what other work held the thread for:
  // arrivals at 100, 101 and 130 ms give a longest gap of 29 ms.
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  try {
    const result = await body();
    return { result, longestMs: longest };
  } finally {
    // Also reached when `body` fails. Without it the ping-pong would go on and load the thread
    // during the next measurement.
    running = false;
    channel.port1.close();
  }
}

/** Reads a reply to its end; yields its length. */
async function drain(response: Response): Promise<number> {
  const reader = response.body!.getReader();
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return bytes;
    bytes += value.length;
  }
}

const bench = {
  piecesAtOnce,
  /** Every segment of a media playlist by a plain fetch, as many at once as the manager takes. */
  async plainSegments(url: string, atOnce: number) {
    return withStallMeter(async () => {
      const started = performance.now();
      const text = await (await fetch(url, { cache: 'no-store' })).text();
      const segments = text
        .split('\n')
        .filter((line) => line && !line.startsWith('#'))
        .map((line) => new URL(line, url).href);
      let next = 0;
      let bytes = 0;
      const worker = async () => {
        while (next < segments.length) {
          // Read first, then added: `bytes += await` would add to a stale sum.
          const length = await drain(await fetch(segments[next++]!, { cache: 'no-store' }));
          bytes += length;
        }
      };
      await Promise.all(Array.from({ length: atOnce }, worker));
      return { ms: performance.now() - started, bytes };
    });
  },
  async plainFetch(url: string) {
    return withStallMeter(async () => {
      const started = performance.now();
      const response = await fetch(url, { cache: 'no-store' });
      const bytes = await drain(response);
      return { ms: performance.now() - started, bytes };
    });
  },
  async managed(url: string) {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(applicationSupportDirectory.slice(1), { create: true });
    const manager = DownloadManager.instance;
    return withStallMeter(async () => {
      const started = performance.now();
      const task = await manager.addDownload(url, applicationSupportDirectory);
      if (!task) throw new Error('no task');
      // A transfer that takes long says where it is, so a stuck one can be told from a slow one.
      const watch = setInterval(() => {
        const pieces = task.pieces.value;
        console.log(
          `[bench] ${task.status.value} ${(task.progress.value * 100).toFixed(1)}%` +
            (pieces ? ` ${pieces.done}/${pieces.count}` : '') +
            (task.failure.value ? ` ${JSON.stringify(task.failure.value)}` : ''),
        );
      }, 10_000);
      await new Promise<void>((resolve, reject) => {
        const check = (status: string) => {
          if (status === 'completed') resolve();
          if (status === 'failed') reject(new Error(JSON.stringify(task.failure.value)));
        };
        task.addStatusListener(check);
        check(task.status.value);
      }).finally(() => clearInterval(watch));
      const ms = performance.now() - started;
      // A stream's size is that of its pieces, not of its playlist.
      const size = isStreamUrl(url)
        ? (task.total.value ?? 0)
        : ((await manager.readFile(task.path))?.size ?? 0);
      await manager.removeDownload(url);
      await manager.deleteFiles(task.path);
      return { ms, bytes: size };
    });
  },
};

declare global {
  interface Window {
    downloadBench: typeof bench;
  }
}
window.downloadBench = bench;
