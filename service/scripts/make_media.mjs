// Generates the service's pictures and clips (abstract art, test patterns) into service/media/,
// as a list of named steps; a step whose files all exist is skipped unless it is forced.
// Run: node service/scripts/make_media.mjs [step …] [--force]  (ffmpeg on PATH; sharp from npm)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const mediaRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');
let root = mediaRoot;
// Same small PRNG as the seed, so a re-run gives the same pictures.
function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The picture depends on the order of the rand() calls as well as on the seed: adding, removing or
 * moving one changes what is drawn after it.
 */
function artSvg(width, height, seed) {
  const rand = mulberry32(seed);
  const hue = Math.floor(rand() * 360);
  // Hues may run past a full turn and are wrapped here: 350 + 60 + 40 = 450 becomes 90.
  const hsl = (h, s, l, a = 1) => `hsla(${Math.round(h) % 360},${s}%,${l}%,${a})`;
  const parts = [
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="${hsl(hue, 70, 55)}"/>`,
    `<stop offset="1" stop-color="${hsl(hue + 60 + rand() * 80, 65, 30)}"/>`,
    `</linearGradient></defs>`,
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
  ];
  // Gives 5 to 10 shapes.
  const count = 5 + Math.floor(rand() * 6);
  for (let i = 0; i < count; i++) {
    const x = rand() * width;
    const y = rand() * height;
    // Between 10% and 45% of the shorter side; for a 670 by 396 cover that is about 40 to 178
    // pixels.
    const size = (0.1 + rand() * 0.35) * Math.min(width, height);
    const fill = hsl(hue + rand() * 180, 60 + rand() * 30, 40 + rand() * 40, 0.35 + rand() * 0.5);
    const kind = Math.floor(rand() * 3);
    if (kind === 0) parts.push(`<circle cx="${x}" cy="${y}" r="${size}" fill="${fill}"/>`);
    else if (kind === 1) {
      // The rectangle is twice as wide as high and centred on (x, y), the same point it is rotated
      // about, so turning it does not shift it.
      const angle = Math.round(rand() * 90);
      parts.push(
        `<rect x="${x - size}" y="${y - size / 2}" width="${size * 2}" height="${size}" rx="${size / 6}" fill="${fill}" transform="rotate(${angle} ${x} ${y})"/>`,
      );
    } else {
      const p = [0, 1, 2]
        .map((k) => {
          // Corners start 120 degrees apart and each moves by less than one radian, about 57
          // degrees, so any two stay at least some 63 degrees apart and the triangle cannot
          // collapse.
          const a = (k / 3) * Math.PI * 2 + rand();
          return `${x + Math.cos(a) * size},${y + Math.sin(a) * size}`;
        })
        .join(' ');
      parts.push(`<polygon points="${p}" fill="${fill}"/>`);
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${parts.join('')}</svg>`;
}

/**
 * Draws a head and shoulders in one hue. The ellipse runs past the lower edge, at size 160 from a
 * centre at 152 down to 200, and the picture's border cuts it off.
 */
function avatarSvg(size, seed) {
  const rand = mulberry32(seed);
  const hue = Math.floor(rand() * 360);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
    `<rect width="${size}" height="${size}" fill="hsl(${hue},60%,75%)"/>` +
    `<circle cx="${size / 2}" cy="${size * 0.4}" r="${size * 0.2}" fill="hsl(${hue},50%,35%)"/>` +
    `<ellipse cx="${size / 2}" cy="${size * 0.95}" rx="${size * 0.36}" ry="${size * 0.3}" fill="hsl(${hue},50%,35%)"/></svg>`
  );
}

/** The file names of a folder of numbered pictures: `cover-01.webp` … */
function numbered(folder, count, format = 'webp') {
  return Array.from(
    { length: count },
    (_, i) => `${folder}/${folder.replace(/s$/, '')}-${String(i + 1).padStart(2, '0')}.${format}`,
  );
}

async function writeImages(folder, count, width, height, seedBase, format = 'webp') {
  const { default: sharp } = await import('sharp');
  const dir = join(root, folder);
  mkdirSync(dir, { recursive: true });
  for (let i = 1; i <= count; i++) {
    const svg = Buffer.from(artSvg(width, height, seedBase + i));
    const image = sharp(svg);
    const name = `${folder.replace(/s$/, '')}-${String(i).padStart(2, '0')}.${format}`;
    const out = format === 'webp' ? image.webp({ quality: 62 }) : image.jpeg({ quality: 70 });
    await out.toFile(join(dir, name));
  }
}

/**
 * Waits for ffmpeg and throws if it exits with an error, which ends the run at the first failed
 * clip. Arguments go as an array with no shell, so paths with spaces need no quoting.
 */
function ffmpeg(args) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: 'inherit',
  });
}

// H.264 main profile + AAC in MP4 with the index up front, which Chromium starts playing at once.
const h264 = ['-c:v', 'libx264', '-profile:v', 'main', '-pix_fmt', 'yuv420p', '-preset', 'medium'];
const aac = ['-c:a', 'aac', '-b:a', '64k', '-ac', '2'];

const clips = [
  ['clip-1.mp4', 'testsrc2=size=480x270:rate=25', 440, 4],
  ['clip-2.mp4', 'smptebars=size=480x270:rate=25', 660, 3],
  ['clip-3.mp4', 'mandelbrot=size=480x270:rate=25', 550, 5],
  ['clip-4.mp4', 'rgbtestsrc=size=480x270:rate=25', 330, 3],
  ['clip-5.mp4', 'testsrc=size=480x270:rate=25', 880, 6],
];

function makeClips() {
  const dir = join(root, 'videos');
  mkdirSync(dir, { recursive: true });
  for (const [name, source, tone, seconds] of clips) {
    ffmpeg([
      ...['-t', String(seconds), '-f', 'lavfi', '-i', source],
      ...['-f', 'lavfi', '-i', `sine=frequency=${tone}:duration=${seconds}`],
      ...h264,
      ...['-b:v', '350k', '-g', '50'],
      ...aac,
      ...['-movflags', '+faststart', '-shortest'],
      join(dir, name),
    ]);
  }
}

function makeHls() {
  const hls = join(root, 'videos', 'hls');
  mkdirSync(hls, { recursive: true });
  ffmpeg([
    ...['-f', 'lavfi', '-i', 'testsrc2=size=480x270:rate=25:duration=6'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=520:duration=6'],
    ...h264,
    ...['-b:v', '350k', '-g', '50', '-keyint_min', '50', '-sc_threshold', '0'],
    ...aac,
    ...['-f', 'hls', '-hls_time', '2', '-hls_playlist_type', 'vod'],
    // fMP4 segments: no `.ts` files for TypeScript tooling to mistake for sources.
    ...['-hls_segment_type', 'fmp4', '-hls_fmp4_init_filename', 'init.mp4'],
    ...['-hls_segment_filename', join(hls, 'segment-%02d.m4s')],
    join(hls, 'index.m3u8'),
  ]);
}

function makeDownload() {
  // The download demo: about 4 MB, long enough to watch its progress.
  const dir = join(root, 'videos');
  mkdirSync(dir, { recursive: true });
  ffmpeg([
    ...['-f', 'lavfi', '-i', 'testsrc2=size=640x360:rate=25:duration=30'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:duration=30'],
    ...h264,
    ...['-b:v', '1000k', '-maxrate', '1000k', '-bufsize', '2000k', '-g', '50'],
    ...aac,
    ...['-movflags', '+faststart', '-shortest'],
    join(dir, 'download.mp4'),
  ]);
}

/** The portrait feed's clips: the middle 9:16 of each landscape clip, each with its first frame as poster. */
const portraits = clips.map((_, i) => `short-${i + 1}`);

function makePortraits() {
  const dir = join(root, 'videos', 'shorts');
  mkdirSync(dir, { recursive: true });
  clips.forEach(([name], i) => {
    const source = join(root, 'videos', name);
    const out = join(dir, `${portraits[i]}.mp4`);
    ffmpeg([
      ...['-i', source],
      ...['-vf', 'crop=ih*9/16:ih,scale=360:640,setsar=1'],
      ...h264,
      // A key frame each second, so a drag of the progress line lands at once.
      ...['-b:v', '300k', '-g', '25'],
      ...aac,
      ...['-movflags', '+faststart'],
      out,
    ]);
    ffmpeg([...['-i', out], ...['-frames:v', '1', '-q:v', '5'], join(dir, `${portraits[i]}.jpg`)]);
  });
}

// The long series: three episodes of a bit over three minutes, each in its own colours, light
// enough (about 4 MB each) to keep in the repository.
const longEpisodes = [1, 2, 3];
const longSeconds = 185;

function makeLongSeries() {
  const dir = join(root, 'videos', 'long');
  mkdirSync(dir, { recursive: true });
  for (const n of longEpisodes) {
    ffmpeg([
      ...[
        '-f',
        'lavfi',
        '-i',
        `testsrc2=size=480x270:rate=25:duration=${longSeconds},hue=h=${n * 110}`,
      ],
      ...['-f', 'lavfi', '-i', `sine=frequency=${300 + n * 90}:duration=${longSeconds}`],
      ...h264,
      ...['-b:v', '150k', '-maxrate', '200k', '-bufsize', '400k', '-g', '50'],
      ...['-c:a', 'aac', '-b:a', '32k', '-ac', '1'],
      ...['-movflags', '+faststart', '-shortest'],
      join(dir, `episode-${n}.mp4`),
    ]);
  }
}

// An HLS title with three renditions, for choosing 清晰度 (and for stepping down on a slow link):
// keyframes every 2 s in each, so their segments line up.
const ladder = [
  // `level`: the H.264 level x264 picks for the size, as the playlist names it.
  { height: 180, width: 320, kbps: 200, level: '0c' },
  { height: 270, width: 480, kbps: 400, level: '15' },
  { height: 360, width: 640, kbps: 800, level: '1e' },
];
const ladderSeconds = 12;
const ladderFiles = [
  'master.m3u8',
  ...ladder.flatMap(({ height }) => [
    `${height}-index.m3u8`,
    `${height}-init.mp4`,
    ...Array.from(
      { length: ladderSeconds / 2 },
      (_, i) => `${height}-segment-${String(i).padStart(2, '0')}.m4s`,
    ),
  ]),
].map((name) => `videos/ladder/${name}`);

function makeLadder() {
  const dir = join(root, 'videos', 'ladder');
  mkdirSync(dir, { recursive: true });
  for (const { height, width, kbps } of ladder) {
    ffmpeg([
      ...[
        '-f',
        'lavfi',
        '-i',
        `testsrc2=size=${width}x${height}:rate=25:duration=${ladderSeconds}`,
      ],
      ...['-f', 'lavfi', '-i', `sine=frequency=600:duration=${ladderSeconds}`],
      ...h264,
      ...['-b:v', `${kbps}k`, '-maxrate', `${kbps}k`, '-bufsize', `${kbps * 2}k`],
      ...['-g', '50', '-keyint_min', '50', '-sc_threshold', '0'],
      ...aac,
      ...['-f', 'hls', '-hls_time', '2', '-hls_playlist_type', 'vod'],
      ...['-hls_segment_type', 'fmp4', '-hls_fmp4_init_filename', `${height}-init.mp4`],
      ...['-hls_segment_filename', join(dir, `${height}-segment-%02d.m4s`)],
      join(dir, `${height}-index.m3u8`),
    ]);
  }
  const variants = ladder.map(
    ({ height, width, kbps, level }) =>
      `#EXT-X-STREAM-INF:BANDWIDTH=${(kbps + 64) * 1000},RESOLUTION=${width}x${height},CODECS="avc1.4d40${level},mp4a.40.2"\n${height}-index.m3u8`,
  );
  writeFileSync(join(dir, 'master.m3u8'), `#EXTM3U\n#EXT-X-VERSION:7\n${variants.join('\n')}\n`);
}

const cueLines = [
  '渡口的灯一盏一盏亮了起来。',
  '我们得在天黑之前过河。',
  '这条河，比地图上画的要长得多。',
  '你听，上游好像有船的声音。',
  '把绳子系紧，水流要变急了。',
  '明天一早，我们去下一个渡口。',
];

const vttTime = (seconds) => {
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return `00:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.000`;
};

/** WebVTT subtitles of the long series' episodes 2 and 3: a line every six seconds, four long. */
export function subtitlesText(episode) {
  const cues = [];
  for (let start = 1, i = 0; start + 4 <= longSeconds; start += 6, i++) {
    const line = cueLines[(i + episode) % cueLines.length];
    cues.push(`${i + 1}\n${vttTime(start)} --> ${vttTime(start + 4)}\n${line}\n`);
  }
  return `WEBVTT\n\n${cues.join('\n')}`;
}

function makeSubtitles() {
  const dir = join(root, 'subtitles');
  mkdirSync(dir, { recursive: true });
  for (const n of [2, 3]) writeFileSync(join(dir, `long-episode-${n}.vtt`), subtitlesText(n));
}

async function makeAvatars() {
  const { default: sharp } = await import('sharp');
  const avatars = join(root, 'avatars');
  mkdirSync(avatars, { recursive: true });
  for (let i = 1; i <= 12; i++) {
    await sharp(Buffer.from(avatarSvg(160, 5000 + i)))
      .webp({ quality: 70 })
      .toFile(join(avatars, `avatar-${String(i).padStart(2, '0')}.webp`));
  }
}

async function makeBanners() {
  await writeImages('banners', 10, 690, 336, 3000);
  // A wide picture for the agreement pages, wider than any phone.
  const { default: sharp } = await import('sharp');
  await sharp(Buffer.from(artSvg(1200, 300, 6000)))
    .webp({ quality: 62 })
    .toFile(join(root, 'banners', 'pact-wide.webp'));
}

/**
 * The steps in the order they run, each with the files it writes (relative to the media folder).
 * Media that a later change needs comes as a step of its own appended here, so the files made
 * before stay byte for byte as they are; `group` lets one argument name several steps.
 */
export const steps = [
  {
    name: 'covers',
    group: 'images',
    outputs: numbered('covers', 48),
    run: () => writeImages('covers', 48, 670, 396, 1000),
  },
  {
    name: 'uprights',
    group: 'images',
    outputs: numbered('uprights', 48),
    run: () => writeImages('uprights', 48, 400, 600, 2000),
  },
  {
    name: 'banners',
    group: 'images',
    outputs: [...numbered('banners', 10), 'banners/pact-wide.webp'],
    run: makeBanners,
  },
  {
    name: 'stills',
    group: 'images',
    outputs: numbered('stills', 24, 'jpg'),
    run: () => writeImages('stills', 24, 480, 284, 4000, 'jpg'),
  },
  { name: 'avatars', group: 'images', outputs: numbered('avatars', 12), run: makeAvatars },
  {
    name: 'clips',
    group: 'videos',
    outputs: clips.map(([name]) => `videos/${name}`),
    run: makeClips,
  },
  {
    name: 'hls',
    group: 'videos',
    outputs: ['index.m3u8', 'init.mp4', 'segment-00.m4s', 'segment-01.m4s', 'segment-02.m4s'].map(
      (name) => `videos/hls/${name}`,
    ),
    run: makeHls,
  },
  { name: 'download', group: 'videos', outputs: ['videos/download.mp4'], run: makeDownload },
  {
    // Made from the clips, so it runs after them.
    name: 'portraits',
    outputs: portraits.flatMap((name) => [
      `videos/shorts/${name}.mp4`,
      `videos/shorts/${name}.jpg`,
    ]),
    run: makePortraits,
  },
  {
    name: 'long-series',
    group: 'videos',
    outputs: longEpisodes.map((n) => `videos/long/episode-${n}.mp4`),
    run: makeLongSeries,
  },
  { name: 'ladder', group: 'videos', outputs: ladderFiles, run: makeLadder },
  {
    name: 'subtitles',
    group: 'text',
    outputs: [2, 3].map((n) => `subtitles/long-episode-${n}.vtt`),
    run: makeSubtitles,
  },
];

/**
 * The steps to run for the names given (a step or a group; none means all): those missing any of
 * their files, or all of those named when forced. An unknown name is an error.
 */
export function plan(names, { force = false, folder = root } = {}) {
  for (const name of names) {
    if (!steps.some((step) => step.name === name || step.group === name)) {
      throw new Error(`unknown step ${name}; steps: ${steps.map((step) => step.name).join(', ')}`);
    }
  }
  return steps.filter(
    (step) =>
      (names.length === 0 || names.includes(step.name) || names.includes(step.group)) &&
      (force || step.outputs.some((file) => !existsSync(join(folder, file)))),
  );
}

async function main() {
  const args = process.argv.slice(2);
  const force = args.includes('--force');
  const todo = plan(
    args.filter((arg) => arg !== '--force'),
    { force },
  );
  for (const step of todo) {
    console.log(`[media] ${step.name}`);
    // A forced step starts from nothing, so no file of an older run survives beside the new ones.
    for (const file of step.outputs) rmSync(join(root, file), { force: true });
    await step.run();
  }
  if (todo.length === 0) console.log('[media] every step is done; --force redoes them');
  writeFileSync(
    join(root, 'README.md'),
    '# Generated media\n\nMade by `node service/scripts/make_media.mjs`; abstract art and ffmpeg test patterns only.\n',
  );
}

/** Tests point the steps at a folder of their own. */
export function useFolder(folder) {
  root = folder;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
