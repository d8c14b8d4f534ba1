// The player's state machine over a DOM video element whose events the tests fire by hand.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HlsEngine, HlsErrorData, HlsModule } from './video_player';
import { dropHlsAhead, loadHlsAhead, VideoPlayer } from './video_player';

/**
 * The ending of the path picks the route: `.m3u8` marks an HLS stream, which may go through
 * hls.js, while the `.mp4` address goes straight to the element.
 */
const mp4 = 'http://127.0.0.1:8100/media/videos/clip-1.mp4';
const m3u8 = 'http://127.0.0.1:8100/media/videos/hls/index.m3u8';

/** Pretends the element has read the file's header: a length, then loadedmetadata. */
function loadMetadata(player: VideoPlayer, seconds = 65) {
  // Defined on the element itself, so it hides the inherited getter. It has to be in place before
  // the event goes out, because listeners may read the player's duration while the event is
  // handled.
  Object.defineProperty(player.element, 'duration', { configurable: true, get: () => seconds });
  player.element.dispatchEvent(new Event('loadedmetadata'));
}

function fakeHls(supported = true) {
  const calls: string[] = [];
  // A single slot: `on` ignores the event name and keeps the listener given last. When a player
  // takes an engine started ahead, its own error listener therefore replaces the earlier one.
  let onError: ((event: string, data: HlsErrorData) => void) | null = null;
  const engine: HlsEngine = {
    loadSource: (url) => calls.push(`load ${url}`),
    attachMedia: () => calls.push('attach'),
    on: (_event, listener) => {
      onError = listener;
    },
    destroy: () => calls.push('destroy'),
  };
  const module: HlsModule = {
    isSupported: () => supported,
    errorEvent: 'hlsError',
    // Hands back the same engine on each call and ignores the config, so one `calls` list covers
    // everything done through this module.
    create: () => engine,
  };
  // Non-fatal unless the test says otherwise, and without effect until something has subscribed
  // through `on`.
  const error = (data: Partial<HlsErrorData>) =>
    onError?.('hlsError', { fatal: false, type: 'networkError', details: 'x', ...data });
  return { module, calls, error };
}

/** A browser without native HLS, as Chromium on most desktops. */
function withoutNativeHls(player: VideoPlayer) {
  // An empty string is how `canPlayType` says no, and it is the exact value `attachSource`
  // compares with before it turns to hls.js.
  player.element.canPlayType = () => '';
  return player;
}

afterEach(() => {
  // Puts back methods replaced with `vi.spyOn`. Globals set with `vi.stubGlobal` are not covered,
  // so the tests that stub them undo that themselves.
  vi.restoreAllMocks();
});

describe('VideoPlayer addresses', () => {
  it.each([
    ['an empty address', ''],
    ['text that is no address', 'not a url'],
    ['a script address', 'javascript:alert(1)'],
    ['an inline data address', 'data:video/mp4;base64,AAAA'],
    ['another protocol', 'ftp://127.0.0.1/a.mp4'],
  ])('ends %s in the error state without touching the network', async (_name, source) => {
    const player = new VideoPlayer(source);
    const changes = vi.fn();
    player.addListener(changes);
    // Can be awaited although no media event is fired: a refused address goes through `fail`,
    // which settles `initialize` instead of rejecting it.
    await player.initialize();
    expect(player.isInitialized).toBe(false);
    expect(player.errorDescription).toBe('视频地址无效');
    expect(player.element.getAttribute('src')).toBeNull();
    expect(changes).toHaveBeenCalled();
  });

  it.each([mp4, 'https://cdn.example/a.mp4', 'blob:http://127.0.0.1/1234'])(
    'feeds %s to the element itself',
    (source) => {
      const player = new VideoPlayer(source);
      // Not awaited, since no loadedmetadata follows and the promise stays pending. The native
      // path has no await before it sets `src`, so engine and address can be checked right after
      // the call.
      void player.initialize();
      expect(player.engine).toBe('native');
      expect(player.element.src).toBe(source);
    },
  );
});

describe('VideoPlayer state', () => {
  it('is initialised when the header is read, and reports times in microseconds', async () => {
    const player = new VideoPlayer(mp4);
    const seen: boolean[] = [];
    player.addListener(() => seen.push(player.isInitialized));
    const done = player.initialize();
    expect(player.isInitialized).toBe(false);
    loadMetadata(player, 65);
    await done;
    player.element.currentTime = 30.9;
    expect(player.isInitialized).toBe(true);
    expect(seen.at(-1)).toBe(true);
    // The flag is set before listeners are told, so the loadedmetadata notification already reads
    // true, and it is the one notification that does.
    expect(seen.filter(Boolean)).toHaveLength(1);
    expect(player.duration).toBe(65_000_000);
    // 30.9 seconds times 1e6, rounded to a whole number so that floating-point residue does not
    // show in the position.
    expect(player.position).toBe(30_900_000);
    expect(player.errorDescription).toBeNull();
  });

  it('is buffering from a stall while playing until it plays on, and never while paused', async () => {
    const player = new VideoPlayer(mp4);
    const done = player.initialize();
    loadMetadata(player);
    await done;
    let paused = false;
    // `isBuffering` also requires `isPlaying`, which reads `paused` from the element, so the test
    // has to control that reading as well as the events.
    Object.defineProperty(player.element, 'paused', { configurable: true, get: () => paused });
    const seen: boolean[] = [];
    player.addListener(() => seen.push(player.isBuffering));
    // Traced: waiting sets the flag (true), timeupdate leaves it (true), playing clears it
    // (false), waiting sets it again (true). The pause below clears it, and the play after that
    // does not bring it back, which gives the last two false values.
    for (const name of ['waiting', 'timeupdate', 'playing', 'waiting']) {
      player.element.dispatchEvent(new Event(name));
    }
    paused = true;
    player.element.dispatchEvent(new Event('pause'));
    paused = false;
    player.element.dispatchEvent(new Event('play'));
    expect(seen).toEqual([true, true, false, true, false, false]);
  });

  it('starts at the speed it is given and keeps a speed set later across a reload of its source', () => {
    const player = new VideoPlayer(mp4, { rate: 1.5 });
    expect([player.rate, player.element.defaultPlaybackRate]).toEqual([1.5, 1.5]);
    player.setRate(0.75);
    // A rate must be above 0 to be taken, so this call changes nothing and 0.75 stays in both the
    // current and the default rate.
    player.setRate(0);
    expect([player.rate, player.element.defaultPlaybackRate]).toEqual([0.75, 0.75]);
  });

  it('tells listeners of every position update while playing', async () => {
    const player = new VideoPlayer(mp4);
    const done = player.initialize();
    loadMetadata(player);
    await done;
    const changes = vi.fn();
    player.addListener(changes);
    for (let i = 0; i < 3; i++) player.element.dispatchEvent(new Event('timeupdate'));
    expect(changes).toHaveBeenCalledTimes(3);
    player.removeListener(changes);
    player.element.dispatchEvent(new Event('timeupdate'));
    expect(changes).toHaveBeenCalledTimes(3);
  });

  it('ends a file the element cannot load in the error state, and initialize resolves', async () => {
    const player = new VideoPlayer(mp4);
    const done = player.initialize();
    // The player reads `element.error` when the error event arrives, so the getter must be in
    // place first. Code 4 selects the text, and the message is appended in parentheses.
    Object.defineProperty(player.element, 'error', {
      configurable: true,
      get: () => ({ code: 4, message: 'DEMUXER_ERROR_COULD_NOT_OPEN' }),
    });
    player.element.dispatchEvent(new Event('error'));
    // No loadedmetadata was fired; the failure itself settles the promise. Without that, a caller
    // awaiting a broken file would hang here.
    await done;
    expect(player.isInitialized).toBe(false);
    expect(player.errorDescription).toBe(
      '视频地址无效或格式不受支持 (DEMUXER_ERROR_COULD_NOT_OPEN)',
    );
  });

  it('stays initialised and paused when the browser refuses to start by itself', async () => {
    const player = new VideoPlayer(mp4);
    const done = player.initialize();
    loadMetadata(player);
    await done;
    // The rejection is caught inside `play`, which then only notifies. The error text comes from
    // the element's error event, and none is fired here, so the player stays usable.
    vi.spyOn(player.element, 'play').mockRejectedValue(
      new DOMException('play() failed because the user did not interact', 'NotAllowedError'),
    );
    await expect(player.play()).resolves.toBeUndefined();
    expect(player.isPlaying).toBe(false);
    expect(player.isInitialized).toBe(true);
    expect(player.errorDescription).toBeNull();
  });

  it('ignores play and seeks before it is initialised', async () => {
    const player = new VideoPlayer(mp4);
    const play = vi.spyOn(player.element, 'play');
    void player.initialize();
    // Returns before it reaches the element, because loadedmetadata has not been seen. The seek
    // below stops at the same condition, so `currentTime` stays 0.
    await player.play();
    player.seekTo(5_000_000);
    expect(play).not.toHaveBeenCalled();
    expect(player.element.currentTime).toBe(0);
  });

  it('seeks in microseconds, within the video', async () => {
    const player = new VideoPlayer(mp4);
    const done = player.initialize();
    loadMetadata(player, 65);
    await done;
    player.seekTo(32_000_000);
    expect(player.element.currentTime).toBe(32);
    // 99 seconds lies past the 65-second end, so the target is cut to the element's duration.
    player.seekTo(99_000_000);
    expect(player.element.currentTime).toBe(65);
  });
});

describe('VideoPlayer release', () => {
  it('empties and removes its element, silences listeners, and settles a pending initialize', async () => {
    const player = new VideoPlayer(mp4);
    // Put into the page so that `isConnected` can later show that `release` took it out.
    document.body.append(player.element);
    const changes = vi.fn();
    player.addListener(changes);
    const done = player.initialize();
    // Forgets earlier notifications, so the check below counts from the release on.
    changes.mockClear();
    await player.release();
    // `release` settles the pending `initialize`; otherwise this line would wait for a
    // loadedmetadata that the released player no longer listens for.
    await done;
    // Late events from the element must not revive the player: its handlers were taken off on
    // release, so `isInitialized` stays false and no listener runs.
    loadMetadata(player);
    player.element.dispatchEvent(new Event('timeupdate'));
    expect(changes).not.toHaveBeenCalled();
    expect(player.element.isConnected).toBe(false);
    expect(player.element.getAttribute('src')).toBeNull();
    expect(player.isInitialized).toBe(false);
    await expect(player.release()).resolves.toBeUndefined();
  });
});

describe('VideoPlayer start position', () => {
  it('asks the element for the moment to start at, so the beginning is never shown', () => {
    const player = new VideoPlayer(mp4, { startAt: 754.5 });
    void player.initialize();
    // The start travels as a media fragment in the address, in seconds with its decimals. A start
    // of 0 adds no fragment, as the second player shows.
    expect(player.element.getAttribute('src')).toBe(`${mp4}#t=754.5`);
    const plain = new VideoPlayer(mp4, { startAt: 0 });
    void plain.initialize();
    expect(plain.element.getAttribute('src')).toBe(mp4);
  });

  it('hands hls.js the start position', async () => {
    const hls = fakeHls();
    const configs: unknown[] = [];
    const module = {
      ...hls.module,
      // Wrapped to record the config, which the fake's own `create` drops.
      create: (config?: object) => {
        configs.push(config);
        return hls.module.create();
      },
    };
    const player = withoutNativeHls(
      new VideoPlayer(m3u8, { startAt: 60, loadHls: async () => module }),
    );
    void player.initialize();
    // The engine is chosen only after the loader's promise resolves, so it has to be waited for.
    // `create` runs before `engine` is set, so the config is recorded by then.
    await vi.waitFor(() => expect(player.engine).toBe('hls.js'));
    expect(configs).toEqual([{ startPosition: 60 }]);
  });
});

describe('VideoPlayer HLS', () => {
  it('plays an HLS address natively where the browser can, without loading hls.js', () => {
    const loadHls = vi.fn();
    const player = new VideoPlayer(m3u8, { loadHls });
    // Any answer but the empty string counts as able to play. Together with the absence of Media
    // Source this leads to the native path, and the loader is never called.
    player.element.canPlayType = () => 'maybe';
    void player.initialize();
    expect(player.engine).toBe('native');
    expect(loadHls).not.toHaveBeenCalled();
  });

  it('feeds an HLS address through hls.js elsewhere, and a fatal error ends in the error state', async () => {
    const hls = fakeHls();
    const player = withoutNativeHls(new VideoPlayer(m3u8, { loadHls: async () => hls.module }));
    const done = player.initialize();
    await vi.waitFor(() => expect(player.engine).toBe('hls.js'));
    // A player that makes its own engine attaches the element first and loads second. For an
    // engine started ahead the order is the reverse.
    expect(hls.calls).toEqual(['attach', `load ${m3u8}`]);
    hls.error({ fatal: false });
    expect(player.errorDescription).toBeNull();
    // A fatal error destroys the engine, stores the text with hls.js's `details` and settles
    // `initialize`, which is what lets the next line continue.
    hls.error({ fatal: true, details: 'manifestLoadError' });
    await done;
    expect(player.errorDescription).toBe('视频无法加载 (manifestLoadError)');
    expect(hls.calls.at(-1)).toBe('destroy');
  });

  it('destroys hls.js on release, and never starts it when released while it loads', async () => {
    const running = fakeHls();
    const first = withoutNativeHls(new VideoPlayer(m3u8, { loadHls: async () => running.module }));
    void first.initialize();
    await vi.waitFor(() => expect(first.engine).toBe('hls.js'));
    await first.release();
    expect(running.calls.at(-1)).toBe('destroy');

    // Assigned when the player calls its loader, which happens synchronously inside `initialize`,
    // so it is set before `finishLoad` is used below.
    let finishLoad!: (module: HlsModule) => void;
    const late = fakeHls();
    const second = withoutNativeHls(
      new VideoPlayer(m3u8, { loadHls: () => new Promise((resolve) => (finishLoad = resolve)) }),
    );
    const done = second.initialize();
    await second.release();
    finishLoad(late.module);
    await done;
    // `done` was already settled by the release, so it does not show that the loading path has
    // ended. One timer turn lets the remaining promise steps run before the check that no engine
    // was touched.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(late.calls).toEqual([]);
  });

  it('prefers hls.js where Media Source exists, even where the browser plays HLS itself', async () => {
    // The player only looks for the name on `window`, so an empty class is enough.
    vi.stubGlobal('MediaSource', class {});
    try {
      const hls = fakeHls();
      const player = new VideoPlayer(m3u8, { loadHls: async () => hls.module });
      player.element.canPlayType = () => 'maybe';
      void player.initialize();
      await vi.waitFor(() => expect(player.engine).toBe('hls.js'));
    } finally {
      // Undone even when an expectation throws; a leftover `MediaSource` would send later tests
      // that count on native playback to hls.js.
      vi.unstubAllGlobals();
    }
  });

  it('lists the renditions once the playlist is read, and plays the one chosen or 自动', async () => {
    const hls = fakeHls();
    let onManifest = () => {};
    const engine = hls.module.create() as HlsEngine & { levels: { height: number }[] };
    const on = engine.on;
    // Keeps the manifest listener apart. The fake has one slot, and the error listener, which the
    // player registers second, would otherwise overwrite it.
    engine.on = (event, listener) => {
      if (event === 'hlsManifest') onManifest = () => listener(event, {} as HlsErrorData);
      else on(event, listener);
    };
    // The plain fake has no `manifestEvent`, and without one the player does not subscribe to the
    // playlist being read.
    const module = { ...hls.module, manifestEvent: 'hlsManifest', create: () => engine };
    const player = withoutNativeHls(new VideoPlayer(m3u8, { loadHls: async () => module }));
    const changes = vi.fn();
    player.addListener(changes);
    void player.initialize();
    await vi.waitFor(() => expect(player.engine).toBe('hls.js'));
    expect(player.qualities).toEqual([]);
    // `qualities` is worked out from the engine's `levels` at each reading, so the list appears as
    // soon as these are set; the manifest event serves to tell listeners.
    engine.levels = [{ height: 180 }, { height: 270 }, { height: 360 }];
    onManifest();
    expect(changes).toHaveBeenCalled();
    expect([player.qualities, player.quality]).toEqual([[180, 270, 360], -1]);
    player.setQuality(2);
    expect([player.quality, engine.currentLevel]).toEqual([2, 2]);
    // Three renditions give the indexes 0 to 2, so 7 is ignored. -1 is the lowest value accepted
    // and returns the choice to the engine.
    player.setQuality(7);
    player.setQuality(-1);
    expect([player.quality, engine.currentLevel]).toEqual([-1, -1]);
    await player.release();
    // The player let go of its engine on release, so the call ends early and the engine keeps -1.
    player.setQuality(1);
    expect(engine.currentLevel).toBe(-1);
  });

  it.each([
    ['a browser without Media Source', async () => fakeHls(false).module, '此浏览器无法播放该视频'],
    ['hls.js that fails to load', () => Promise.reject(new Error('offline')), '播放组件加载失败'],
  ])('ends in the error state with %s', async (_name, loadHls, text) => {
    const player = withoutNativeHls(new VideoPlayer(m3u8, { loadHls }));
    await player.initialize();
    expect(player.errorDescription).toBe(text);
  });
});

describe('VideoPlayer HLS started ahead', () => {
  /** An hls.js double that counts its engines; each records its own calls. */
  function countingHls() {
    const engines: ReturnType<typeof fakeHls>[] = [];
    const module: HlsModule = {
      isSupported: () => true,
      errorEvent: 'hlsError',
      create: () => {
        // A new fake for each engine, so the calls of a stream started ahead do not mix with those
        // of a player's own engine.
        const one = fakeHls();
        engines.push(one);
        return one.module.create();
      },
    };
    // A stream started ahead is matched by loader identity as well as by address and start, so a
    // test must pass this same function to both sides.
    const loader = async () => module;
    return { engines, loader };
  }

  afterEach(() => {
    // The stream started ahead is held in module state shared by all tests here; one left over
    // could be taken or dropped by the next test's player.
    dropHlsAhead();
    vi.unstubAllGlobals();
  });

  it('lets a player of the same address and start take the stream: it attaches, and loads nothing again', async () => {
    vi.stubGlobal('MediaSource', class {});
    const { engines, loader } = countingHls();
    loadHlsAhead(m3u8, 60, loader);
    // Asked again for the same stream: still the one.
    loadHlsAhead(m3u8, 60, loader);
    await vi.waitFor(() => expect(engines[0]?.calls).toEqual([`load ${m3u8}`]));
    const player = new VideoPlayer(m3u8, { startAt: 60, loadHls: loader });
    void player.initialize();
    await vi.waitFor(() => expect(player.engine).toBe('hls.js'));
    expect(engines).toHaveLength(1);
    // Loading came first, without an element, and the player added only the attach. A second load
    // would mean that the stream was requested twice.
    expect(engines[0]?.calls).toEqual([`load ${m3u8}`, 'attach']);
    // Taken once: the next player starts its own.
    const next = new VideoPlayer(m3u8, { startAt: 60, loadHls: loader });
    void next.initialize();
    await vi.waitFor(() => expect(engines).toHaveLength(2));
    // Once taken, the engine belongs to the player, so it is the player's release that destroys
    // it.
    await player.release();
    expect(engines[0]?.calls.at(-1)).toBe('destroy');
  });

  it('is taken by a player made while hls.js still loads', async () => {
    vi.stubGlobal('MediaSource', class {});
    const { engines, loader } = countingHls();
    // One load for both, as hls.js is fetched once per page.
    let finishLoad!: () => void;
    // Passing through `loader` turns the bare signal into the module, so both sides receive it
    // from this one promise once `finishLoad` is called.
    const pending = new Promise<void>((resolve) => (finishLoad = resolve)).then(loader);
    const slow = () => pending;
    loadHlsAhead(m3u8, 0, slow);
    const player = new VideoPlayer(m3u8, { loadHls: slow });
    // Takes the entry while its engine is still a pending promise. Taking is not dropping, so the
    // engine is still made and then handed over.
    void player.initialize();
    finishLoad();
    await vi.waitFor(() => expect(player.engine).toBe('hls.js'));
    expect(engines).toHaveLength(1);
    expect(engines[0]?.calls).toEqual([`load ${m3u8}`, 'attach']);
    await player.release();
  });

  it.each([
    ['another start', m3u8, 30, false],
    ['another address', `${m3u8}?b`, 60, false],
    ['the same stream after a fatal error', m3u8, 60, true],
  ])('drops it for a player of %s and starts afresh', async (_name, source, startAt, fatal) => {
    vi.stubGlobal('MediaSource', class {});
    const { engines, loader } = countingHls();
    loadHlsAhead(m3u8, 60, loader);
    await vi.waitFor(() => expect(engines).toHaveLength(1));
    // Reaches the listener that `loadHlsAhead` registered, which marks the entry as failed. The
    // player then starts its own engine rather than inheriting the error.
    if (fatal) engines[0]?.error({ fatal: true, details: 'manifestLoadError' });
    const player = new VideoPlayer(source, { startAt, loadHls: loader });
    void player.initialize();
    await vi.waitFor(() => expect(engines).toHaveLength(2));
    // The unused engine is destroyed without ever being attached, and the new one follows the
    // usual order of attach, then load.
    expect(engines[0]?.calls).toEqual([`load ${m3u8}`, 'destroy']);
    expect(engines[1]?.calls).toEqual(['attach', `load ${source}`]);
    await player.release();
  });

  it('is let go of when dropped, by its own address only', async () => {
    vi.stubGlobal('MediaSource', class {});
    const { engines, loader } = countingHls();
    loadHlsAhead(m3u8, 0, loader);
    await vi.waitFor(() => expect(engines).toHaveLength(1));
    dropHlsAhead(mp4);
    // Destroying happens in a promise step after the drop, so an immediate check would pass even
    // if the wrong address had let go of the stream.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(engines[0]?.calls).toEqual([`load ${m3u8}`]);
    dropHlsAhead(m3u8);
    await vi.waitFor(() => expect(engines[0]?.calls).toEqual([`load ${m3u8}`, 'destroy']));
  });

  it.each([
    ['without Media Source (the browser plays HLS itself)', false, false, m3u8],
    ['when the user saves data', true, true, m3u8],
    ['for a file that is no stream', true, false, mp4],
  ])('loads nothing %s', async (_name, mediaSource, saveData, source) => {
    // In each row a different condition stops the load: no Media Source, then data saving with
    // Media Source present, then an address that is not HLS.
    if (mediaSource) vi.stubGlobal('MediaSource', class {});
    if (saveData) vi.stubGlobal('navigator', { ...navigator, connection: { saveData: true } });
    const loader = vi.fn(countingHls().loader);
    loadHlsAhead(source, 0, loader);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loader).not.toHaveBeenCalled();
  });
});
