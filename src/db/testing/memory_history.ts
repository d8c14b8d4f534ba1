// A watch history in memory for tests of what reads and writes one: saved entries are kept in order.
import type { WatchedEpisode } from '../watch_history';

export class MemoryHistory {
  readonly saved: WatchedEpisode[] = [];
  readonly watched: number[] = [];
  /** One entry per save that reached the service step: whether it was urgent. */
  readonly sends: boolean[] = [];

  constructor(readonly stored: WatchedEpisode[] = []) {}

  async lastOf(movieId: number): Promise<WatchedEpisode | null> {
    const own = [...this.stored, ...this.saved].filter((e) => e.movieId === movieId);
    return own.sort((a, b) => b.updatedAt - a.updatedAt)[0] ?? null;
  }

  async episode(episodeId: number): Promise<WatchedEpisode | null> {
    const own = [...this.stored, ...this.saved].filter((e) => e.episodeId === episodeId);
    return own.sort((a, b) => b.updatedAt - a.updatedAt)[0] ?? null;
  }

  readonly sink = {
    save: async (entry: WatchedEpisode) => {
      this.saved.push(entry);
    },
    addWatched: async (seconds: number) => {
      this.watched.push(seconds);
    },
    sent: (urgent: boolean) => {
      this.sends.push(urgent);
    },
  };
}
