// The feed of short portrait clips: one for each title, in a fixed shuffled order, each tied to one episode.
import type { Db } from './schema';

/** The portrait files the media script makes; each clip plays one of them. */
export const portraitFiles = 5;
/** The step through the titles that mixes the categories (moved on until coprime with their count). */
const stride = 137;

export const shortVideoTables = `
CREATE TABLE short_videos (
  id INTEGER PRIMARY KEY,
  movie_id INTEGER NOT NULL REFERENCES movies (id),
  episode INTEGER NOT NULL,
  video TEXT NOT NULL,
  poster TEXT NOT NULL,
  view_num INTEGER NOT NULL,
  like_num INTEGER NOT NULL
);
CREATE TABLE short_likes (
  short_id INTEGER NOT NULL REFERENCES short_videos (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (short_id, user_id)
) WITHOUT ROWID;
ALTER TABLE comments ADD COLUMN clip_id INTEGER REFERENCES short_videos (id);
ALTER TABLE comments ADD COLUMN clip_ms INTEGER;
CREATE INDEX comments_clip ON comments (clip_id);
`;

/**
 * Makes the clips when there are none yet (a new file after its seed, or an older file upgraded):
 * the n-th clip shows title `(n * stride) mod count`, at one of its episodes, with plays and
 * likes taken from that episode so the numbers look like the catalogue's.
 */
export function fillShortVideos(db: Db): void {
  const existing = db.prepare('SELECT COUNT(*) AS n FROM short_videos').get() as { n: number };
  if (existing.n > 0) return;
  const movies = db.prepare('SELECT id, update_episodes FROM movies ORDER BY id').all() as {
    id: number;
    update_episodes: number;
  }[];
  const episode = db.prepare<[number, number], { number: number; view_num: number }>(
    'SELECT number, view_num FROM episodes WHERE movie_id = ? AND number = ?',
  );
  const insert = db.prepare(
    `INSERT INTO short_videos (id, movie_id, episode, video, poster, view_num, like_num)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const count = movies.length;
  let step = stride;
  while (count > 0 && gcd(step, count) !== 1) step += 1;
  db.transaction(() => {
    for (let n = 1; n <= count; n++) {
      const movie = movies[(n * step) % count] as { id: number; update_episodes: number };
      const episodes = Math.max(1, movie.update_episodes);
      const row = episode.get(movie.id, 1 + ((n * 7) % episodes)) ?? { number: 1, view_num: 0 };
      const file = `videos/shorts/short-${1 + ((n - 1) % portraitFiles)}`;
      insert.run(
        n,
        movie.id,
        row.number,
        `${file}.mp4`,
        `${file}.jpg`,
        row.view_num,
        Math.floor(row.view_num / 37),
      );
    }
  })();
}

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}
