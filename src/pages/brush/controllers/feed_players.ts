// The feed's players: one for the clip in view and one on each side of it (the next preloaded, the
// last kept for a swipe back); every other clip's player is released, so memory stays flat.
import { VideoPlayer, type VideoPlayerHandle } from '@/platform/player/video_player';
import type { ShortVideo } from '../models/short_video_model';

export type FeedPlayerFactory = (clip: ShortVideo) => VideoPlayerHandle;

/** A shared player that loops the clip silently and shows its poster until the first frame. */
export const makeFeedPlayer: FeedPlayerFactory = (clip) => {
  const player = new VideoPlayer(clip.url);
  player.element.loop = true;
  player.element.muted = true;
  if (clip.poster) player.element.poster = clip.poster;
  return player;
};

/** Clips kept on either side of the one in view. */
export const keptAround = 1;

export class FeedPlayers {
  private readonly players = new Map<number, VideoPlayerHandle>();
  /** The clip that should be playing, if any; a player that finishes loading starts only then. */
  private wanted: number | null = null;
  private muted = true;

  constructor(private readonly make: FeedPlayerFactory = makeFeedPlayer) {}

  /** The player of a clip while it is kept. */
  of(clipId: number): VideoPlayerHandle | undefined {
    return this.players.get(clipId);
  }

  get size(): number {
    return this.players.size;
  }

  /**
   * Keeps the players of the clips around `index` (starting to load those not made yet) and
   * releases the rest; then plays the one at `index` when `play` is true and pauses every other.
   */
  update(clips: readonly ShortVideo[], index: number, play: boolean, muted: boolean): void {
    const keep = new Map<number, ShortVideo>();
    for (let i = index - keptAround; i <= index + keptAround; i++) {
      const clip = clips[i];
      if (clip) keep.set(clip.id, clip);
    }
    for (const [id, player] of this.players) {
      if (keep.has(id)) continue;
      this.players.delete(id);
      void player.release();
    }
    for (const [id, clip] of keep) {
      if (this.players.has(id)) continue;
      const player = this.make(clip);
      this.players.set(id, player);
      // Loading its first bytes now is what lets a swipe show its first frame at once.
      void player.initialize().then(() => this.start(id));
    }
    const current = clips[index]?.id ?? null;
    this.wanted = play ? current : null;
    this.muted = muted;
    for (const [id, player] of this.players) {
      if (id === this.wanted) this.start(id);
      else if (player.isPlaying) player.pause();
    }
  }

  releaseAll(): void {
    this.wanted = null;
    for (const player of this.players.values()) void player.release();
    this.players.clear();
  }

  private start(id: number): void {
    const player = this.players.get(id);
    if (!player || id !== this.wanted || !player.isInitialized) return;
    player.setMuted(this.muted);
    if (!player.isPlaying) void player.play();
  }
}
