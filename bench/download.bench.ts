// Downloads: throughput of one 3000 MB file (over 5 s on loopback, so start-up costs do not decide
// the ratio) through the download manager against a plain fetch of it, the heap growth of the page
// and its workers and the longest task meanwhile; the same length as an HLS stream of 4 MB
// segments against plain fetches of them; and start-up with 50 records.
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/find_chromium.mjs';
import { seedDownloads, startDownloadStack } from '../e2e/support/download_stack';
import { mainPageAt, watchMainPage } from './main_page_clock.mjs';
import { watchWorkerHeaps } from './worker_heaps';

/**
 * The media folder holds this length twice, as one file and as segments, so the default needs
 * about 6000 MB of temporary disk, besides what the browser profile keeps during a run.
 */
const sizeMb = Number(process.env.BENCH_DOWNLOAD_MB ?? 3000);
const rounds = Number(process.env.BENCH_RUNS ?? 3);
const startupRuns = Number(process.env.BENCH_STARTUP_RUNS ?? 3);
const cpuSlowdown = 4;
const splashFloorMs = 2000;

const media = mkdtempSync(join(tmpdir(), 'zo-bench-media-'));
mkdirSync(join(media, 'videos'));
// Not compressible and not all zeros, so no layer can take a short cut.
// Written 64 MB at a time: one buffer cannot hold more than 2 GB.
const bigLength = sizeMb * 1024 * 1024;
/**
 * One buffer is refilled for each piece, so memory stays at 64 MB whatever the size. At 3000 MB
 * the loop writes 46 full pieces and a last one of 56 MB.
 */
const piece = Buffer.alloc(64 * 1024 * 1024);
const bigFile = openSync(join(media, 'videos', 'big.mp4'), 'w');
for (let at = 0; at < bigLength; at += piece.length) {
  const length = Math.min(piece.length, bigLength - at);
  // The product outgrows 32 bits almost at once; `>>> 0` folds it back into the unsigned range,
  // outside which writeUInt32LE throws.
  for (let i = 0; i < length; i += 4) piece.writeUInt32LE(((at + i) * 2654435761) >>> 0, i);
  // The explicit length matters for the last piece: the buffer's tail still holds bytes of the
  // piece before it.
  writeSync(bigFile, piece, 0, length);
  // The small file is cut from the first piece, and written before the next pass overwrites the
  // buffer that `subarray` shares.
  if (at === 0)
    writeFileSync(join(media, 'videos', 'download.mp4'), piece.subarray(0, 4 * 1024 * 1024));
}
closeSync(bigFile);

// The same length as an HLS stream: 4 MB segments (about 6 s of a 5 Mbit/s rendition each).
const segmentLength = 4 * 1024 * 1024;
mkdirSync(join(media, 'videos', 'stream'));
const playlist = [
  '#EXTM3U',
  '#EXT-X-VERSION:3',
  '#EXT-X-TARGETDURATION:6',
  '#EXT-X-PLAYLIST-TYPE:VOD',
];
// 3000 MB gives 750 segments, segment-0000 to segment-0749. Only the last may be shorter, so their
// lengths add up to exactly `bigLength`, which the byte check in `transfers` relies on.
for (let at = 0, index = 0; at < bigLength; at += segmentLength, index++) {
  const length = Math.min(segmentLength, bigLength - at);
  const segment = Buffer.alloc(length);
  // The bound `i + 4 <= length` keeps the last write inside a segment whose length is not a
  // multiple of four.
  for (let i = 0; i + 4 <= length; i += 4) segment.writeUInt32LE(((at + i) * 2246822519) >>> 0, i);
  const name = `segment-${String(index).padStart(4, '0')}.m4s`;
  writeFileSync(join(media, 'videos', 'stream', name), segment);
  // A bare file name in a playlist resolves against the playlist's own address, so the segments
  // must stay in the same folder as index.m3u8.
  playlist.push('#EXTINF:6.000,', name);
}
playlist.push('#EXT-X-ENDLIST');
writeFileSync(join(media, 'videos', 'stream', 'index.m3u8'), `${playlist.join('\n')}\n`);

const stack = await startDownloadStack({
  rateKbps: 0,
  mediaDir: media,
  inputs: ['bench/download_page.html'],
});
/**
 * Only the start-up runs use this browser; `transfers` launches its own on a disk profile.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });

/** Segments the manager fetches at once, as the bench page reports it. */
let piecesAtOnce = 0;
/**
 * Each name is also a key of the figures. The order puts a plain download right before the managed
 * one it is compared with: fetch then manager, segments then stream.
 */
const roads = ['fetch', 'manager', 'segments', 'stream'] as const;
type Road = (typeof roads)[number];

/**
 * Sorts a copy, because callers pair heap figures by round index afterwards. An even count gives
 * the upper middle value (the third of four), and at least one value is needed.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Runs the four roads in turn in one page and returns the raw figures, where index n of each array
 * belongs to round n + 1.
 */
async function transfers() {
  // A profile on disk, as a phone's browser keeps: a throwaway context holds OPFS in memory,
  // where every write costs several times more.
  const profile = mkdtempSync(join(tmpdir(), 'zo-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs,
  });
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.text().startsWith('[bench]')) console.log(`  ${message.text()}`);
  });
  const cdp = await context.newCDPSession(page);
  const workerHeaps = await watchWorkerHeaps(cdp);
  await page.goto(`${stack.appUrl}/bench/download_page.html`);
  await page.waitForFunction(() => window.downloadBench !== undefined);
  const url = `${stack.serviceUrl}/media/videos/big.mp4`;
  const streamUrl = `${stack.serviceUrl}/media/videos/stream/index.m3u8`;
  // Kept outside the function because the summary prints it after this page is gone.
  piecesAtOnce = await page.evaluate(() => window.downloadBench.piecesAtOnce);
  // A function rather than one shared object: each road needs arrays of its own, or their figures
  // would mix.
  const empty = () => ({ mbps: [], heapMb: [], workerHeapMb: [], taskMs: [] });
  const figures: Record<
    Road,
    { mbps: number[]; heapMb: number[]; workerHeapMb: number[]; taskMs: number[] }
  > = { fetch: empty(), manager: empty(), segments: empty(), stream: empty() };
  // The inner function is sent to the page as source and cannot see this scope, so the addresses
  // and the count travel as its argument.
  const run = (road: Road) =>
    page.evaluate(
      ([which, file, stream, atOnce]) => {
        const b = window.downloadBench;
        if (which === 'fetch') return b.plainFetch(file);
        if (which === 'manager') return b.managed(file);
        // The plain fetch it is held to takes as many segments at once as the manager.
        if (which === 'segments') return b.plainSegments(stream, atOnce);
        return b.managed(stream);
      },
      [road, url, streamUrl, piecesAtOnce] as const,
    );
  for (let round = 0; round < rounds; round++) {
    // Taking the roads in turn within a round spreads a slow spell of the machine over them,
    // instead of charging it to one.
    for (const road of roads) {
      // Garbage left by the road before would raise the baseline and, once collected midway, hide
      // real growth.
      await cdp.send('HeapProfiler.collectGarbage');
      const base = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      // The download and writer workers hold the bodies' buffers: their heaps count too.
      const workerBase = await workerHeaps();
      let peak = base;
      let workerPeak = workerBase;
      let sampling = true;
      // Samples alongside the transfer, with a 50 ms pause after each reading, so a shorter peak
      // can go unseen. Garbage not yet collected counts as growth.
      const sampler = (async () => {
        while (sampling) {
          peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
          workerPeak = Math.max(workerPeak, await workerHeaps());
          await new Promise((r) => setTimeout(r, 50));
        }
      })();
      const { result, longestMs } = await run(road);
      sampling = false;
      // Waits for the last reading, so the peaks are final and no sample overlaps the next road's
      // baseline.
      await sampler;
      // A short transfer would give a false speed, so a wrong byte count ends the bench.
      if (result.bytes !== bigLength) throw new Error(`${road}: ${result.bytes} bytes`);
      const f = figures[road];
      // For example, 3000 MB in 6000 ms is 500 MB/s.
      f.mbps.push(bigLength / 1024 / 1024 / (result.ms / 1000));
      f.heapMb.push((peak - base) / 1024 / 1024);
      f.workerHeapMb.push((workerPeak - workerBase) / 1024 / 1024);
      f.taskMs.push(longestMs);
      console.log(
        `round ${round + 1} ${road.padEnd(7)} ${(result.ms / 1000).toFixed(2)} s, ` +
          `heap +${((peak - base) / 1024 / 1024).toFixed(1)} MB, ` +
          `workers +${((workerPeak - workerBase) / 1024 / 1024).toFixed(1)} MB, longest task ${longestMs.toFixed(1)} ms`,
      );
    }
  }
  // The browser must let go of the profile before the folder is deleted.
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  return figures;
}

/**
 * Times one load in the context it is given, so the caller decides what is already stored. The
 * slowdown covers the page's own thread, not its workers.
 */
async function startUp(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  // Comes before `goto`, so the watch is in place when loading begins.
  await watchMainPage(page);
  await page.goto(stack.appUrl);
  const ms = await mainPageAt(page);
  await page.close();
  return ms;
}

async function startUps() {
  const empty: number[] = [];
  const stored: number[] = [];
  for (let run = 0; run < startupRuns; run++) {
    let context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    empty.push(await startUp(context));
    await context.close();
    // A second new context, so nothing cached by the empty run speeds up the one with records.
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // `i % 2` alternates the status, 25 rows of each kind.
    const rows = Array.from({ length: 50 }, (_, i) => ({
      title: `第${i + 1}集`,
      cover: `${stack.apiUrl}/media/covers/cover-01.webp`,
      url: `${stack.apiUrl}/media/downloads/title-${i + 1}.mp4`,
      status: i % 2,
    }));
    // Pages of one context share storage, so the records are there when `startUp` opens its page.
    await seedDownloads(context, stack, rows);
    stored.push(await startUp(context));
    await context.close();
    console.log(
      `start-up run ${run + 1}: empty ${empty.at(-1)!.toFixed(0)} ms, 50 records ${stored.at(-1)!.toFixed(0)} ms`,
    );
  }
  return { empty: median(empty), stored: median(stored) };
}

try {
  const figures = await transfers();
  const fetchMbps = median(figures.fetch.mbps);
  const managerMbps = median(figures.manager.mbps);
  console.log(`\n${sizeMb} MB on loopback, ${rounds} rounds side by side (medians)`);
  console.log(`  plain fetch read to the end: ${fetchMbps.toFixed(0)} MB/s`);
  console.log(`  download manager into OPFS:  ${managerMbps.toFixed(0)} MB/s`);
  // Above 1 the manager is the faster. Targets are only printed: a missed one does not stop the
  // bench.
  console.log(
    `  throughput ratio manager / fetch: ${(managerMbps / fetchMbps).toFixed(3)} (target >= 0.8)`,
  );
  console.log(
    `  page heap growth during the download: ${median(figures.manager.heapMb).toFixed(1)} MB (target <= 32; fetch ${median(figures.fetch.heapMb).toFixed(1)} MB)`,
  );
  // Adds page and workers per round before taking the median. With pages 2, 10, 3 and workers 10,
  // 2, 3 the sums 12, 12, 6 give 12, while separate medians would give 3 + 3 = 6.
  const pageAndWorkers = median(
    figures.manager.heapMb.map((mb, round) => mb + figures.manager.workerHeapMb[round]!),
  );
  console.log(
    `  worker heaps growth during the download: ${median(figures.manager.workerHeapMb).toFixed(1)} MB; page and workers together ${pageAndWorkers.toFixed(1)} MB (target <= 32)`,
  );
  console.log(
    `  longest main-thread task during the download: ${median(figures.manager.taskMs).toFixed(1)} ms (target <= 16; fetch ${median(figures.fetch.taskMs).toFixed(1)} ms)`,
  );
  const segmentsMbps = median(figures.segments.mbps);
  const streamMbps = median(figures.stream.mbps);
  console.log(`\nthe same ${sizeMb} MB as an HLS stream of 4 MB segments (medians)`);
  console.log(
    `  plain fetch of its segments, ${piecesAtOnce} at once: ${segmentsMbps.toFixed(0)} MB/s`,
  );
  console.log(`  download manager keeping the stream:   ${streamMbps.toFixed(0)} MB/s`);
  console.log(
    `  throughput ratio stream / fetch of segments: ${(streamMbps / segmentsMbps).toFixed(3)} (target >= 0.7)`,
  );
  const streamHeaps = median(
    figures.stream.heapMb.map((mb, round) => mb + figures.stream.workerHeapMb[round]!),
  );
  console.log(
    `  heap growth keeping the stream: page ${median(figures.stream.heapMb).toFixed(1)} MB, page and workers ${streamHeaps.toFixed(1)} MB (target <= 32)`,
  );
  console.log(
    `  longest main-thread task keeping the stream: ${median(figures.stream.taskMs).toFixed(1)} ms`,
  );
  const times = await startUps();
  console.log(`\nstart-up at ${cpuSlowdown}x CPU slowdown, ${startupRuns} runs each (medians)`);
  console.log(
    `  empty table: ${times.empty.toFixed(0)} ms; 50 records (25 completed): ${times.stored.toFixed(0)} ms`,
  );
  // For example, 2100 ms against the 2000 ms floor prints 1.050.
  console.log(
    `  ratio to the ${splashFloorMs} ms floor with 50 records: ${(times.stored / splashFloorMs).toFixed(3)} (target <= 1.15)`,
  );
  console.log(`  ratio 50 records / empty: ${(times.stored / times.empty).toFixed(3)}`);
} finally {
  // Users go before what they use: the browser, then the stack it talks to, then the media folder
  // handed to that stack.
  await browser.close();
  await stack.close();
  rmSync(media, { recursive: true, force: true });
}
