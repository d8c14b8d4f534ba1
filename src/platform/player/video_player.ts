// A video player over one <video> element: one address, its state, change listeners; HLS through hls.js where the browser lacks it.
import { type NowPlaying, nowPlaying, type Publication } from './media_session';

export type VideoPlayerListener = () => void;

/** What the play page and the panel use of a player; fakes in tests implement the same. */
export interface VideoPlayerHandle {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Playing, but held up waiting for data. */
  readonly isBuffering: boolean;
  /** Played to its end. */
  readonly isEnded: boolean;
  /** Microseconds. */
  readonly position: number;
  /** Microseconds; 0 while unknown. */
  readonly duration: number;
  /** Absent (null) while there is no error. */
  readonly errorDescription: string | null;
  /** 0 to 1. */
  readonly volume: number;
  readonly muted: boolean;
  /** Playing speed, 1 for normal. */
  readonly rate: number;
  /** The source's subtitles are loaded and can be shown; absent on players without any. */
  readonly hasSubtitles?: boolean;
  /** The subtitles show (while there are some). */
  readonly subtitlesOn?: boolean;
  setSubtitles?(on: boolean): void;
  /** The heights of an HLS stream's renditions, in the stream's order; empty for one file. */
  readonly qualities?: readonly number[];
  /** The index into `qualities` chosen, or -1 for 自动 (the engine picks by the link). */
  readonly quality?: number;
  setQuality?(index: number): void;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  /** Microseconds. */
  seekTo(position: number): void;
  /** Kept within 0 to 1; a browser that lets no page set the volume (iOS) keeps its own. */
  setVolume(volume: number): void;
  setMuted(muted: boolean): void;
  setRate(rate: number): void;
  release(): Promise<void>;
  addListener(listener: VideoPlayerListener): void;
  removeListener(listener: VideoPlayerListener): void;
}

/** The part of hls.js the player uses, so tests can hand in a fake. */
export interface HlsEngine {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  on(event: string, listener: (event: string, data: HlsErrorData) => void): void;
  destroy(): void;
  /** The renditions, once the playlist is read. */
  readonly levels?: readonly { height: number }[];
  /** Set: plays that rendition from now on; -1 leaves the choice to the engine. */
  currentLevel?: number;
}

export interface HlsErrorData {
  fatal: boolean;
  type: string;
  details: string;
}

export interface HlsModule {
  isSupported(): boolean;
  errorEvent: string;
  /** Sent once the playlist's renditions are known. */
  manifestEvent?: string;
  create(config?: { startPosition?: number }): HlsEngine;
}

export interface VideoPlayerOptions {
  /** Title and picture for the lock screen and notification while this player plays. */
  nowPlaying?: NowPlaying;
  /** Playing speed from the start (1 when absent). */
  rate?: number;
  /** Seconds to start at: the first frame shown is that one, not the beginning's. */
  startAt?: number;
  /** A WebVTT file to show over the picture (shown from the start). */
  subtitles?: string;
  /** Loads hls.js; only called for an HLS address the browser can't play itself. */
  loadHls?: () => Promise<HlsModule>;
  /** HLS through `loadHls` even where the browser plays it itself (a stream kept on the phone,
   *  which only our own loader can read). */
  hlsJsOnly?: boolean;
}

/** Which way the video is fed to the element. */
export type VideoEngine = 'native' | 'hls.js' | null;

// Downloads later play from the app's own blob: or file: addresses.
const acceptedProtocols = new Set(['http:', 'https:', 'blob:', 'file:']);

let hlsJs: Promise<HlsModule> | null = null;

// hls.js stays out of the main bundle: it is fetched the first time an HLS address needs it (or
// ahead, by `warmUpHls`), once per page. The light build is enough: our streams carry no
// subtitles, alternate audio or DRM.
function loadHlsJs(): Promise<HlsModule> {
  hlsJs ??= importHlsJs().catch((error: unknown) => {
    // A failed fetch (offline) is tried again by the next player.
    hlsJs = null;
    throw error;
  });
  return hlsJs;
}

/**
 * In idle time, fetches and runs hls.js where HLS would play through it, so that a tap on a
 * title whose episodes stream waits for the manifest alone. For pages a video likely starts from.
 */
export function warmUpHls(): void {
  if (hlsJs || !hasMediaSource()) return;
  const run = () => void loadHlsJs().catch(() => {});
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

/** An HLS stream started ahead of its player: the engine reads the playlist and the start fragment with no element yet. */
interface HlsAhead {
  url: string;
  startAt: number;
  loader: () => Promise<HlsModule>;
  engine: Promise<HlsEngine | null>;
  /** A fatal error came before a player took it: a player starts afresh and reports its own. */
  failed: boolean;
  /** Let go of before its engine was made: none is made. */
  dropped: boolean;
}

let ahead: HlsAhead | null = null;

/**
 * Starts loading an HLS stream (its playlist and the fragment at `startAt` seconds) where it
 * would play through hls.js, so that a player of the same address and start made soon after
 * only attaches its element. One at a time: a new one lets go of the one before. Not on a link
 * whose user asked to save data.
 */
export function loadHlsAhead(
  source: string,
  startAt = 0,
  loader: () => Promise<HlsModule> = loadHlsJs,
): void {
  const url = parsePlayableUrl(source);
  if (!url || !isHlsUrl(url) || !canLoadHlsAhead()) return;
  if (ahead?.url === url.href && ahead.startAt === startAt && ahead.loader === loader) return;
  dropHlsAhead();
  const entry: HlsAhead = {
    url: url.href,
    startAt,
    loader,
    engine: Promise.resolve(null),
    failed: false,
    dropped: false,
  };
  entry.engine = loader()
    .then((module) => {
      // A player may take it while hls.js still loads; only a drop stops it.
      if (entry.dropped || !module.isSupported()) return null;
      const engine = module.create(startAt > 0 ? { startPosition: startAt } : undefined);
      engine.on(module.errorEvent, (_event, data) => {
        if (data.fatal) entry.failed = true;
      });
      engine.loadSource(url.href);
      return engine;
    })
    .catch(() => null);
  ahead = entry;
}

/** Lets go of the stream started ahead (only if it is `source`'s, when given), unless a player took it. */
export function dropHlsAhead(source?: string): void {
  const entry = ahead;
  if (!entry || (source !== undefined && parsePlayableUrl(source)?.href !== entry.url)) return;
  ahead = null;
  entry.dropped = true;
  void entry.engine.then((engine) => engine?.destroy());
}

/** The engine started ahead for this address and start by the same loader; any other is dropped. */
async function takeHlsAhead(
  url: string,
  startAt: number,
  loader: () => Promise<HlsModule>,
): Promise<HlsEngine | null> {
  const entry = ahead;
  if (!entry) return null;
  ahead = null;
  const engine = await entry.engine;
  if (
    engine &&
    !entry.failed &&
    entry.url === url &&
    entry.startAt === startAt &&
    entry.loader === loader
  ) {
    return engine;
  }
  engine?.destroy();
  return null;
}

/** Whether `loadHlsAhead` does anything here: hls.js can play, and the user saves no data. */
export function canLoadHlsAhead(): boolean {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  return hasMediaSource() && connection?.saveData !== true;
}

async function importHlsJs(): Promise<HlsModule> {
  const { default: Hls } = await import('hls.js/light');
  return {
    isSupported: () => Hls.isSupported(),
    errorEvent: Hls.Events.ERROR,
    manifestEvent: Hls.Events.MANIFEST_PARSED,
    create: (config) =>
      new Hls({
        enableWorker: true,
        lowLatencyMode: false,
        startFragPrefetch: true,
        ...config,
      }) as unknown as HlsEngine,
  };
}

/** The address, when it is one this player may open. */
export function parsePlayableUrl(source: string | URL): URL | null {
  let url: URL;
  try {
    url = typeof source === 'string' ? new URL(source) : source;
  } catch {
    return null;
  }
  return acceptedProtocols.has(url.protocol) ? url : null;
}

/** Media Source Extensions, through which hls.js plays (and steps down on a slow link). */
function hasMediaSource(): boolean {
  return (
    typeof window !== 'undefined' && ('MediaSource' in window || 'ManagedMediaSource' in window)
  );
}

export function isHlsUrl(url: URL): boolean {
  return url.pathname.toLowerCase().endsWith('.m3u8');
}

const mediaErrorTexts: Record<number, string> = {
  1: '视频加载已中止',
  2: '网络错误，视频无法加载',
  3: '视频无法解码',
  4: '视频地址无效或格式不受支持',
};

export function describeMediaError(error: MediaError | null): string {
  if (!error) return '视频无法播放';
  const text = mediaErrorTexts[error.code] ?? '视频无法播放';
  return error.message ? `${text} (${error.message})` : text;
}

/** The line (counted up from the bottom) subtitles stand on. */
const subtitleLine = -3;

// Every element event after which a reading may have changed; timeupdate gives the regular
// position updates while playing.
const stateEvents = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'seeking',
  'seeked',
  'ended',
  'waiting',
  'ratechange',
  'volumechange',
] as const;

export class VideoPlayer implements VideoPlayerHandle {
  /** Shown by `VideoPlayerView`; removed from the page and emptied on release. */
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<VideoPlayerListener>();
  private readonly options: VideoPlayerOptions;
  private initialized = false;
  private error: string | null = null;
  private released = false;
  private hls: HlsEngine | null = null;
  private initializing: Promise<void> | null = null;
  private settleInitialize: (() => void) | null = null;
  private usedEngine: VideoEngine = null;
  private publication: Publication | null = null;
  private waiting = false;
  private subtitleTrack: HTMLTrackElement | null = null;
  private subtitleUrl: string | null = null;
  private subtitlesShown = true;
  private chosenLevel = -1;
  private readonly subtitleFetch = new AbortController();

  constructor(
    readonly source: string | URL,
    options: VideoPlayerOptions = {},
  ) {
    this.options = options;
    const video = document.createElement('video');
    video.preload = 'auto';
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('webkit-playsinline', '');
    video.setAttribute('data-testid', 'VideoPlayerElement');
    this.element = video;
    if (options.rate) this.setRate(options.rate);
    for (const name of stateEvents) video.addEventListener(name, this.onStateEvent);
    video.addEventListener('error', this.onMediaError);
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get isPlaying(): boolean {
    return this.initialized && !this.element.paused && !this.element.ended;
  }

  get isEnded(): boolean {
    return this.initialized && this.element.ended;
  }

  get isBuffering(): boolean {
    return this.isPlaying && this.waiting;
  }

  get position(): number {
    return Math.round(this.element.currentTime * 1e6);
  }

  get duration(): number {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) ? Math.round(seconds * 1e6) : 0;
  }

  get errorDescription(): string | null {
    return this.error;
  }

  get volume(): number {
    return this.element.volume;
  }

  get muted(): boolean {
    return this.element.muted;
  }

  setVolume(volume: number): void {
    if (this.released || !Number.isFinite(volume)) return;
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  setMuted(muted: boolean): void {
    if (!this.released) this.element.muted = muted;
  }

  get rate(): number {
    return this.element.playbackRate;
  }

  setRate(rate: number): void {
    if (this.released || !(rate > 0)) return;
    // The default rate is what a reload of the source starts at.
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }

  get hasSubtitles(): boolean {
    return this.subtitleTrack !== null;
  }

  get subtitlesOn(): boolean {
    return this.subtitleTrack !== null && this.subtitlesShown;
  }

  setSubtitles(on: boolean): void {
    if (this.released) return;
    this.subtitlesShown = on;
    if (this.subtitleTrack) this.subtitleTrack.track.mode = on ? 'showing' : 'hidden';
    this.notify();
  }

  get qualities(): readonly number[] {
    return this.hls?.levels?.map((level) => level.height) ?? [];
  }

  get quality(): number {
    return this.chosenLevel;
  }

  setQuality(index: number): void {
    const hls = this.hls;
    if (this.released || !hls || index < -1 || index >= this.qualities.length) return;
    this.chosenLevel = index;
    hls.currentLevel = index;
    this.notify();
  }

  get isReleased(): boolean {
    return this.released;
  }

  /** Native playback or hls.js, once `initialize` has chosen. */
  get engine(): VideoEngine {
    return this.usedEngine;
  }

  addListener(listener: VideoPlayerListener): void {
    if (!this.released) this.listeners.add(listener);
  }

  removeListener(listener: VideoPlayerListener): void {
    this.listeners.delete(listener);
  }

  /** Resolves once the video's size and length are known, or once it has failed; never rejects. */
  initialize(): Promise<void> {
    this.initializing ??= new Promise<void>((resolve) => {
      this.settleInitialize = resolve;
      void this.attachSource();
    });
    return this.initializing;
  }

  /** Starts playback; a browser that refuses to start by itself leaves it paused, not failed. */
  async play(): Promise<void> {
    if (this.released || !this.initialized || this.error) return;
    this.publication ??= this.options.nowPlaying ? nowPlaying(this.options.nowPlaying, this) : null;
    this.publication?.update();
    try {
      await this.element.play();
    } catch {
      // NotAllowedError (autoplay policy) or AbortError (a pause came first): stays paused;
      // a real failure also reaches the element's error event, which sets the error.
      this.notify();
    }
  }

  pause(): void {
    if (this.released) return;
    this.element.pause();
  }

  seekTo(position: number): void {
    if (this.released || !this.initialized) return;
    const seconds = Math.max(0, position / 1e6);
    const end = this.element.duration;
    this.element.currentTime = Number.isFinite(end) ? Math.min(seconds, end) : seconds;
  }

  /** Stops every request of this player and frees its element; later calls do nothing. */
  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    const video = this.element;
    for (const name of stateEvents) video.removeEventListener(name, this.onStateEvent);
    video.removeEventListener('error', this.onMediaError);
    this.publication?.clear();
    this.publication = null;
    video.pause();
    this.hls?.destroy();
    this.hls = null;
    this.subtitleFetch.abort();
    if (this.subtitleUrl) URL.revokeObjectURL(this.subtitleUrl);
    this.subtitleTrack?.remove();
    this.subtitleTrack = null;
    // Emptying the source and reloading aborts the element's own fetch of the file.
    video.removeAttribute('src');
    video.load();
    video.remove();
    this.finishInitialize();
  }

  private async attachSource(): Promise<void> {
    const url = parsePlayableUrl(this.source);
    if (!url) {
      this.fail('视频地址无效');
      return;
    }
    const video = this.element;
    if (this.options.subtitles) void this.attachSubtitles(this.options.subtitles);
    // hls.js wherever it can run: a browser's own HLS (Chromium's) may not step down on a slow
    // link and offers no choice of rendition. Native only where Media Source is missing (iOS),
    // and never for a stream kept on the phone, which only our own loader can read.
    if (
      isHlsUrl(url) &&
      (this.options.hlsJsOnly ||
        hasMediaSource() ||
        video.canPlayType('application/vnd.apple.mpegurl') === '')
    ) {
      await this.attachHls(url);
      return;
    }
    this.usedEngine = 'native';
    // A media fragment: the element fetches and shows that moment first.
    const start = this.options.startAt;
    if (start && start > 0 && !url.hash) url.hash = `t=${start}`;
    video.src = url.href;
    video.load();
  }

  /**
   * The subtitles come through a blob: address of their text, so the element needs no CORS mode
   * (which would change how the video itself is fetched). A file that cannot be had leaves none.
   */
  private async attachSubtitles(source: string): Promise<void> {
    const url = parsePlayableUrl(source);
    if (!url) return;
    let text: string;
    try {
      const reply = await fetch(url, { signal: this.subtitleFetch.signal });
      if (!reply.ok) return;
      text = await reply.text();
    } catch {
      return;
    }
    if (this.released || !text.startsWith('WEBVTT')) return;
    this.subtitleUrl = URL.createObjectURL(new Blob([text], { type: 'text/vtt' }));
    const track = document.createElement('track');
    track.kind = 'subtitles';
    track.label = '中文';
    track.srclang = 'zh';
    track.src = this.subtitleUrl;
    // Two lines up from the bottom edge, clear of the controls' bar.
    track.addEventListener('load', () => {
      for (const cue of Array.from(track.track.cues ?? [])) {
        if (cue instanceof VTTCue) cue.line = subtitleLine;
      }
    });
    this.element.append(track);
    track.track.mode = this.subtitlesShown ? 'showing' : 'hidden';
    this.subtitleTrack = track;
    this.notify();
  }

  private async attachHls(url: URL): Promise<void> {
    const loader = this.options.loadHls ?? loadHlsJs;
    const start = this.options.startAt && this.options.startAt > 0 ? this.options.startAt : 0;
    const started = takeHlsAhead(url.href, start, loader);
    let hlsModule: HlsModule;
    try {
      hlsModule = await loader();
    } catch {
      this.fail('播放组件加载失败');
      return;
    }
    const taken = await started;
    if (this.released) {
      taken?.destroy();
      return;
    }
    if (!hlsModule.isSupported()) {
      this.fail('此浏览器无法播放该视频');
      return;
    }
    const hls = taken ?? hlsModule.create(start > 0 ? { startPosition: start } : undefined);
    this.hls = hls;
    this.usedEngine = 'hls.js';
    if (hlsModule.manifestEvent) hls.on(hlsModule.manifestEvent, () => this.notify());
    hls.on(hlsModule.errorEvent, (_event, data) => {
      // hls.js retries what it can; only a fatal error ends playback.
      if (data.fatal && this.hls === hls) this.fail(`视频无法加载 (${data.details})`);
    });
    hls.attachMedia(this.element);
    // One started ahead is reading the stream already.
    if (!taken) hls.loadSource(url.href);
  }

  private readonly onStateEvent = (event: Event): void => {
    if (this.released) return;
    // 'waiting' says the element stalled for data; it goes on with 'playing' (or stops).
    if (event.type === 'waiting') this.waiting = true;
    else if (event.type === 'playing' || event.type === 'pause' || event.type === 'ended') {
      this.waiting = false;
    }
    // The system's position: on each change of pace or place, not on every time update.
    if (event.type !== 'timeupdate' && event.type !== 'volumechange') this.publication?.update();
    if (!this.initialized && event.type === 'loadedmetadata' && !this.error) {
      this.initialized = true;
      this.finishInitialize();
    }
    this.notify();
  };

  private readonly onMediaError = (): void => {
    this.fail(describeMediaError(this.element.error));
  };

  private fail(description: string): void {
    if (this.released || this.error) return;
    this.error = description;
    // A failed player plays nothing more: stop the network too.
    this.hls?.destroy();
    this.hls = null;
    this.finishInitialize();
    this.notify();
  }

  private finishInitialize(): void {
    const settle = this.settleInitialize;
    this.settleInitialize = null;
    settle?.();
  }

  private notify(): void {
    // A listener may remove itself or release the player while this runs.
    for (const listener of [...this.listeners]) {
      if (this.released) return;
      listener();
    }
  }
}
