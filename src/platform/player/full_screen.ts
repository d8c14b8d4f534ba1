// Full screen for a video area: the Fullscreen API with a landscape lock where the browser has it, else the video element's own full screen.

/** The parts of `document` used here, so tests hand in fakes. */
export interface FullScreenDocument {
  readonly fullscreenEnabled?: boolean;
  readonly fullscreenElement?: Element | null;
  exitFullscreen?: () => Promise<void>;
  addEventListener(type: 'fullscreenchange', listener: () => void): void;
  removeEventListener(type: 'fullscreenchange', listener: () => void): void;
}

type Lock = (orientation: 'landscape' | 'portrait') => Promise<void>;

/** The parts of `screen.orientation` used here. */
export interface FullScreenOrientation {
  readonly type?: string;
  lock?: Lock;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

/** iOS Safari's full screen of the video element alone. */
type VideoWithOwnFullScreen = HTMLVideoElement & {
  webkitEnterFullscreen?: () => void;
  webkitExitFullscreen?: () => void;
  readonly webkitDisplayingFullscreen?: boolean;
};

export type FullScreenMode = 'area' | 'video' | null;

export interface FullScreenOptions {
  doc?: FullScreenDocument;
  orientation?: FullScreenOrientation | null;
  /** Called with the new state on every change, including those the browser makes (Escape, back). */
  onChange?: (full: boolean) => void;
  /** A touch screen (a phone or tablet); the browser's own answer when absent. */
  touch?: boolean;
}

async function quietly(step: (() => Promise<void>) | undefined): Promise<void> {
  try {
    await step?.();
  } catch {
    // Refused (no user activation, not supported, a tab that may not lock): the state stays.
  }
}

export class FullScreen {
  private readonly doc: FullScreenDocument;
  private readonly orientation: FullScreenOrientation | null;
  private readonly onChange: (full: boolean) => void;
  private readonly touch: boolean;
  private mode: FullScreenMode = null;
  /** Entered because the phone was turned: turning it back leaves. */
  private byTurn = false;
  private watching = false;
  /** Turned to landscape while the video was still loading: its first play enters. */
  private turnPending = false;
  private hasPlayed = false;

  constructor(
    private readonly area: () => HTMLElement | null | undefined,
    private readonly video: () => HTMLVideoElement | null | undefined,
    options: FullScreenOptions = {},
  ) {
    this.doc = options.doc ?? document;
    this.orientation =
      options.orientation !== undefined
        ? options.orientation
        : ((globalThis.screen?.orientation as FullScreenOrientation | undefined) ?? null);
    this.onChange = options.onChange ?? (() => {});
    this.touch = options.touch ?? (globalThis.navigator?.maxTouchPoints ?? 0) > 0;
  }

  get isFull(): boolean {
    return this.mode !== null;
  }

  /** Listens for the browser leaving full screen by itself, and for the phone being turned. */
  watch(isPlaying: () => boolean): void {
    if (this.watching) return;
    this.watching = true;
    this.isPlaying = isPlaying;
    this.hasPlayed = false;
    this.doc.addEventListener('fullscreenchange', this.onDocumentChange);
    this.orientation?.addEventListener?.('change', this.onTurn);
    // A phone may have been turned while the video was loading, before this listened. A window
    // on its side without touch (a desktop's) is no turn: playing there stays on the page.
    if (this.touch) this.onTurn();
  }

  /** The video started playing: a turn to landscape that came before it now enters. */
  played(): void {
    if (this.turnPending && this.isLandscape() && !this.isFull) this.enterByTurn();
    this.turnPending = false;
    this.hasPlayed = true;
  }

  unwatch(): void {
    this.watching = false;
    this.doc.removeEventListener('fullscreenchange', this.onDocumentChange);
    this.orientation?.removeEventListener?.('change', this.onTurn);
  }

  async toggle(): Promise<void> {
    if (this.isFull) await this.leave();
    else await this.enter();
  }

  /** Full screen of the whole area (the panel stays over the video), turned to landscape where allowed. */
  async enter(): Promise<void> {
    if (this.isFull) return;
    const area = this.area();
    if (area && this.doc.fullscreenEnabled && typeof area.requestFullscreen === 'function') {
      try {
        await area.requestFullscreen({ navigationUI: 'hide' });
      } catch {
        return;
      }
      this.set('area');
      await quietly(() => this.lock('landscape'));
      return;
    }
    const video = this.video() as VideoWithOwnFullScreen | null | undefined;
    if (typeof video?.webkitEnterFullscreen === 'function') {
      try {
        video.webkitEnterFullscreen();
      } catch {
        return;
      }
      video.addEventListener('webkitendfullscreen', this.onVideoEnd, { once: true });
      this.set('video');
    }
  }

  /** Back to the page, in portrait where the browser lets a page lock. */
  async leave(): Promise<void> {
    const mode = this.mode;
    if (mode === 'area') {
      if (this.doc.fullscreenElement)
        await quietly(() => this.doc.exitFullscreen?.() ?? Promise.resolve());
      this.set(null);
      await quietly(() => this.lock('portrait'));
    } else if (mode === 'video') {
      (this.video() as VideoWithOwnFullScreen | null | undefined)?.webkitExitFullscreen?.();
      this.set(null);
    }
  }

  private isPlaying: () => boolean = () => false;

  private lock(orientation: 'landscape' | 'portrait'): Promise<void> {
    const lock = this.orientation?.lock;
    return typeof lock === 'function'
      ? lock.call(this.orientation, orientation)
      : Promise.resolve();
  }

  private set(mode: FullScreenMode): void {
    if (mode === null) this.byTurn = false;
    if (this.mode === mode) return;
    this.mode = mode;
    this.onChange(mode !== null);
  }

  private readonly onDocumentChange = (): void => {
    // Escape, the system's back or another element: the area is no longer shown full.
    if (this.mode === 'area' && this.doc.fullscreenElement !== this.area()) {
      this.set(null);
      void quietly(() => this.lock('portrait'));
    }
  };

  private readonly onVideoEnd = (): void => {
    if (this.mode === 'video') this.set(null);
  };

  private isLandscape(): boolean {
    return this.orientation?.type?.startsWith('landscape') ?? false;
  }

  private enterByTurn(): void {
    void this.enter().then(() => {
      if (this.isFull) this.byTurn = true;
    });
  }

  private readonly onTurn = (): void => {
    const landscape = this.isLandscape();
    // Paused by the viewer, a turn changes nothing; still loading, the start follows it.
    this.turnPending = landscape && !this.isFull && !this.hasPlayed && !this.isPlaying();
    if (landscape && !this.isFull && this.isPlaying()) {
      this.enterByTurn();
    } else if (!landscape && this.isFull && this.byTurn) {
      void this.leave();
    }
  };
}
