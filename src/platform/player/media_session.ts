// Tells the system what plays (Media Session API), so the lock screen and notification show its title and picture.

export interface NowPlaying {
  title: string;
  /** Picture address; left out when empty. */
  artwork?: string;
}

interface Controllable {
  play(): Promise<void>;
  pause(): void;
}

let owner: object | null = null;

/** Publishes `info` for `player`; the returned function clears it unless a later player took over. */
export function nowPlaying(info: NowPlaying, player: Controllable): () => void {
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
  if (!session || typeof MediaMetadata === 'undefined') return () => {};
  const token = {};
  owner = token;
  session.metadata = new MediaMetadata({
    title: info.title,
    artwork: info.artwork ? [{ src: info.artwork }] : [],
  });
  session.setActionHandler('play', () => void player.play());
  session.setActionHandler('pause', () => player.pause());
  return () => {
    if (owner !== token) return;
    owner = null;
    session.metadata = null;
    session.setActionHandler('play', null);
    session.setActionHandler('pause', null);
  };
}
