// Tells the system what plays (Media Session API): the lock screen and notification show its title, picture and position, and their buttons drive the player.

export interface NowPlaying {
  title: string;
  /** Picture address; left out when empty. */
  artwork?: string;
  /** The episodes before and after, where there are any. */
  onPrevious?: () => void;
  onNext?: () => void;
}

/** The part of a player the system's buttons drive and read. */
export interface Controllable {
  play(): Promise<void>;
  pause(): void;
  seekTo(position: number): void;
  /** Microseconds. */
  readonly position: number;
  /** Microseconds; 0 while unknown. */
  readonly duration: number;
  readonly rate: number;
}

/** Seconds a system seek button moves when it names no offset. */
export const seekStepSeconds = 10;

type Action =
  'play' | 'pause' | 'seekbackward' | 'seekforward' | 'seekto' | 'previoustrack' | 'nexttrack';

const actions: Action[] = [
  'play',
  'pause',
  'seekbackward',
  'seekforward',
  'seekto',
  'previoustrack',
  'nexttrack',
];

let owner: object | null = null;

function sessionOf(): MediaSession | undefined {
  return typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
}

function setHandler(
  session: MediaSession,
  action: Action,
  handler: MediaSessionActionHandler | null,
) {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // A browser without this action refuses it; the others still work.
  }
}

/** One publication: `update` sends the player's position, `clear` takes it all back. */
export interface Publication {
  update(): void;
  clear(): void;
}

const nothing: Publication = { update: () => {}, clear: () => {} };

/** Publishes `info` for `player`; clearing does nothing once a later player took over. */
export function nowPlaying(info: NowPlaying, player: Controllable): Publication {
  const session = sessionOf();
  if (!session || typeof MediaMetadata === 'undefined') return nothing;
  const token = {};
  owner = token;
  session.metadata = new MediaMetadata({
    title: info.title,
    artwork: info.artwork ? [{ src: info.artwork }] : [],
  });
  const step = (details: MediaSessionActionDetails, sign: number) => {
    const seconds = details.seekOffset ?? seekStepSeconds;
    player.seekTo(Math.max(0, player.position + sign * seconds * 1e6));
  };
  const handlers: Record<Action, MediaSessionActionHandler | null> = {
    play: () => void player.play(),
    pause: () => player.pause(),
    seekbackward: (details) => step(details, -1),
    seekforward: (details) => step(details, 1),
    seekto: (details) => {
      if (details.seekTime !== undefined) player.seekTo(details.seekTime * 1e6);
    },
    previoustrack: info.onPrevious ? () => info.onPrevious?.() : null,
    nexttrack: info.onNext ? () => info.onNext?.() : null,
  };
  for (const action of actions) setHandler(session, action, handlers[action]);
  return {
    update: () => {
      const duration = player.duration / 1e6;
      if (owner !== token || !session.setPositionState || !(duration > 0)) return;
      try {
        session.setPositionState({
          duration,
          position: Math.min(duration, Math.max(0, player.position / 1e6)),
          playbackRate: player.rate > 0 ? player.rate : 1,
        });
      } catch {
        // A state the browser finds inconsistent (a duration still changing) is left out.
      }
    },
    clear: () => {
      if (owner !== token) return;
      owner = null;
      session.metadata = null;
      for (const action of actions) setHandler(session, action, null);
    },
  };
}
