// Fills a new database with the seed catalogue: titles, facets, episodes, banners, users, comments.
import type Database from 'better-sqlite3';
import { Prng } from '../prng';
import {
  aliasWords,
  areas,
  categories,
  commentTexts,
  givenNames,
  languages,
  sortOrders,
  surnames,
  synopsisEndings,
  synopsisMiddles,
  synopsisOpenings,
  themes,
  titleHeads,
  titleTails,
  varietyTails,
  years,
} from './seed_words';

/** 2025-12-01T00:00:00Z in seconds: every seeded time lies before it. */
export const seedEpoch = 1764547200;

/**
 * How many files or rows of each kind exist. The path builders' callers take ids modulo these
 * numbers, so a count above the files really present yields paths to pictures or clips that are
 * not there.
 */
export const seedCounts = {
  covers: 48,
  uprights: 48,
  banners: 10,
  stills: 24,
  avatars: 12,
  clips: 5,
  users: 20,
} as const;

/** Titles with fixed comment counts; every other title has 0 to 6. */
export const fixedCommentCounts: Record<number, number> = { 1: 35, 2: 12, 3: 0 };

/** The title whose year and release date are empty. */
export const titleWithoutYear = 7;

/**
 * Pads to at least two digits: 7 becomes "07", while 100 would stay "100".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Paths here are relative to the media folder and numbered from 1, so callers wrap an id with a
 * modulo and then add 1.
 */
export function coverPath(n: number): string {
  return `covers/cover-${pad(n)}.webp`;
}

export function uprightPath(n: number): string {
  return `uprights/upright-${pad(n)}.webp`;
}

export function avatarPath(n: number): string {
  return `avatars/avatar-${pad(n)}.webp`;
}

/**
 * The series whose episodes last minutes (its files repeat every three episodes), for trying
 * resume, seeking and the next episode; the others' clips last seconds.
 */
export const longSeries = { id: 82, files: 3, seconds: 185 } as const;

function longFile(number: number): number {
  return ((number - 1) % longSeries.files) + 1;
}

/** WebVTT subtitles of a file of the long series; its first file has none. */
export function longSubtitles(number: number): string {
  const file = longFile(number);
  return file === 1 ? '' : `subtitles/long-episode-${file}.vtt`;
}

/**
 * Gives the long series' episodes their subtitles and has their lengths measured again (a file
 * seeded before measured the short clips). A new seed and an older file (by its migration) both
 * run it.
 */
export function markLongSeries(db: Database.Database): void {
  const episodes = db
    .prepare<[number], { id: number; number: number }>(
      'SELECT id, number FROM episodes WHERE movie_id = ?',
    )
    .all(longSeries.id);
  const mark = db.prepare<[string, number]>(
    'UPDATE episodes SET subtitles = ?, duration = 0 WHERE id = ?',
  );
  for (const episode of episodes) mark.run(longSubtitles(episode.number), episode.id);
}

/** The film that plays the HLS stream of three renditions (180, 270 and 360 lines). */
export const ladderFilm = 27;
export const ladderVideo = 'videos/ladder/master.m3u8';

/** The shared clip that an episode's own address serves. */
export function episodeClip(movieId: number, number: number): string {
  if (movieId === longSeries.id) return `videos/long/episode-${longFile(number)}.mp4`;
  return `videos/clip-${((movieId + number - 1) % seedCounts.clips) + 1}.mp4`;
}

/**
 * The video of an episode: films ≡ 2 (mod 25) play the HLS rendition; every other episode has an
 * address of its own (so downloads of two episodes never share a url), served from the clips.
 */
export function episodeVideo(movieId: number, categoryId: number, number: number): string {
  if (categoryId === 0 && movieId === ladderFilm) return ladderVideo;
  if (categoryId === 0 && movieId % 25 === 2) return 'videos/hls/index.m3u8';
  return `videos/episodes/m${movieId}-e${number}.mp4`;
}

/** A title's other name. The app puts its own "别名：" before it, so no label of ours goes in front. */
function aliasOf(kind: string, name: string): string {
  // Only kinds ending in 版 say something about the version and are kept in brackets; 又名, 别称 and 原名
  // leave the bare name.
  return kind.endsWith('版') ? `${name}（${kind}）` : name;
}

function personName(rand: Prng): string {
  return rand.pick(surnames) + rand.pick(givenNames);
}

/**
 * Draws until it finds a title not yet in `used`, then records it there. A taken title gets one
 * try with a number appended; if that is taken too, the loop draws a new head and tail. It ends
 * only while free combinations remain, so the word lists must stay large enough for the category
 * counts.
 */
function makeTitle(rand: Prng, categoryId: number, used: Set<string>): string {
  for (;;) {
    const tail = categoryId === 3 ? rand.pick(varietyTails) : rand.pick(titleTails);
    const title = rand.pick(titleHeads) + tail;
    const numbered = used.has(title) ? `${title}${rand.int(2, 3)}` : title;
    if (!used.has(numbered)) {
      used.add(numbered);
      return numbered;
    }
  }
}

export function seedCatalogue(db: Database.Database): void {
  // One generator with a fixed seed feeds all rows below. Adding, removing or reordering a draw
  // shifts the values that later rows receive.
  const rand = new Prng(20251201);

  const facet = db.prepare('INSERT INTO facets (kind, id, name, position) VALUES (?, ?, ?, ?)');
  // Theme and area ids are list index plus 1, the same rule the titles use below for `theme_id`
  // and `area_id`; change both together or titles point at the wrong facet.
  const facetRows: [string, string, string][] = [
    ...categories.map((c): [string, string, string] => ['movie', String(c.id), c.name]),
    ...themes.map((t, i): [string, string, string] => ['movieTheme', String(i + 1), t]),
    ...areas.map((a, i): [string, string, string] => ['movieArea', String(i + 1), a]),
    ...years.map((y): [string, string, string] => ['movieYear', String(y), String(y)]),
    ...sortOrders.map((s): [string, string, string] => ['movieSort', s.id, s.name]),
  ];
  // Positions count from 0 within each kind, so categories get 0 to 4 and the themes start again
  // at 0.
  const positions = new Map<string, number>();
  for (const [kind, id, name] of facetRows) {
    const position = positions.get(kind) ?? 0;
    positions.set(kind, position + 1);
    facet.run(kind, id, name, position);
  }

  const user = db.prepare(
    `INSERT INTO users (id, phone, username, nickname, avatar, sign, email, gold, refcode, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // User ids run from 1 without gaps because the comments below pick their author from that range.
  // The last four phone digits also form the username, so user 7 is user0007, and user 13 wraps
  // round to avatar 1.
  for (let i = 1; i <= seedCounts.users; i++) {
    const phone = `1380000${String(i).padStart(4, '0')}`;
    user.run(
      i,
      phone,
      `user${phone.slice(-4)}`,
      personName(rand),
      avatarPath(((i - 1) % seedCounts.avatars) + 1),
      '热爱电影的普通观众',
      '',
      rand.int(0, 500),
      `R${String(i).padStart(5, '0')}`,
      seedEpoch - rand.int(30, 400) * 86400,
    );
  }

  // Values bind by position, so a new column needs its place in the column list, a placeholder and
  // an argument at the same spot in `movie.run`.
  const movie = db.prepare(
    `INSERT INTO movies (id, category_id, title, subtitle, actor_list, director, language, intro,
       area_id, theme_id, tags, year, release_date, score, view_num, like_num, collect_num,
       share_num, comment_num, duration, gold, cover, upright, is_update_all, update_episodes,
       is_recommend, is_pop, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const episode = db.prepare(
    `INSERT INTO episodes (movie_id, number, title, video, still, intro, view_num, gold, is_free,
       buy_status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const comment = db.prepare(
    `INSERT INTO comments (vid, user_id, content, episodes_id, like_num, created_at, updated_at)
     VALUES (?, ?, ?, '', ?, ?, ?)`,
  );

  // One set for the whole run keeps titles unique across categories, not just within one.
  const usedTitles = new Set<string>();
  // Ids continue across categories while `k` restarts: films take 1 to 80, the next category
  // starts at 81, and the last title is 300.
  let id = 0;
  for (const category of categories) {
    for (let k = 0; k < category.count; k++) {
      id += 1;
      const title = makeTitle(rand, category.id, usedTitles);
      const areaIndex = rand.int(0, areas.length - 1);
      // Indexes are sampled rather than names because the first one becomes `theme_id` and all of
      // them become tags: indexes 3 and 0 give id 4 and the tags 科幻,动作.
      const themeIndexes = rand.sample(
        themes.map((_, i) => i),
        rand.int(1, 3),
      );
      const area = areas[areaIndex] as string;
      const year = id === titleWithoutYear ? '' : String(rand.pick(years));
      // Days stop at 28 so that the date exists in every month, February included.
      const releaseDate = year ? `${year}-${pad(rand.int(1, 12))}-${pad(rand.int(1, 28))}` : '';
      const isFilm = category.id === 0;
      const episodes = isFilm ? 1 : rand.int(6, 40);
      const complete = isFilm || rand.next() < 0.6;
      const intro =
        rand.pick(synopsisOpenings) + rand.pick(synopsisMiddles) + rand.pick(synopsisEndings);
      const updatedAt = seedEpoch - rand.int(0, 364) * 86400 - rand.int(0, 86399);
      // `??` rather than `||` keeps the fixed 0 of title 3; `||` would replace it with a random
      // count.
      const comments = fixedCommentCounts[id] ?? rand.int(0, 6);
      // `comments` and `episodes` are stored here and also bound the two loops below, so the
      // counters agree with the rows. The score is 5 plus up to 4.8, rounded to one decimal: a
      // draw of 0.5 gives 7.4. Covers repeat after 48 titles, while uprights step by 5, so title 1
      // gets number 6 and title 2 number 11.
      movie.run(
        id,
        category.id,
        title,
        aliasOf(rand.pick(aliasWords), `${rand.pick(titleHeads)}${rand.pick(titleTails)}`),
        Array.from({ length: rand.int(2, 4) }, () => personName(rand)).join(' / '),
        personName(rand),
        languages[area] ?? '普通话',
        `《${title}》${intro}`,
        String(areaIndex + 1),
        String((themeIndexes[0] as number) + 1),
        themeIndexes.map((i) => themes[i]).join(','),
        year,
        releaseDate,
        Math.round((5 + rand.next() * 4.8) * 10) / 10,
        rand.int(1000, 2_000_000),
        rand.int(10, 50_000),
        rand.int(10, 20_000),
        rand.int(0, 5_000),
        comments,
        isFilm ? `${rand.int(85, 150)}分钟` : `${rand.int(20, 48)}分钟/集`,
        '0',
        coverPath(((id - 1) % seedCounts.covers) + 1),
        uprightPath(((id * 5) % seedCounts.uprights) + 1),
        complete ? 1 : 0,
        episodes,
        k % 3 === 0 ? 1 : 0,
        k % 5 < 2 ? 1 : 0,
        updatedAt - rand.int(30, 300) * 86400,
        updatedAt,
      );
      // Films get one row that reuses the title's synopsis; other titles draw a text for each
      // episode. The first three episodes are marked free. Stills follow from both ids: title 1,
      // episode 1 gives 8 % 24 + 1 = 9.
      for (let n = 1; n <= episodes; n++) {
        episode.run(
          id,
          n,
          isFilm ? '正片' : category.id === 3 ? `第${n}期` : `第${n}集`,
          episodeVideo(id, category.id, n),
          `stills/still-${pad(((id * 7 + n) % seedCounts.stills) + 1)}.jpg`,
          isFilm ? intro : `第${n}集：${rand.pick(synopsisMiddles)}${rand.pick(synopsisEndings)}`,
          rand.int(100, 500_000),
          0,
          n <= 3 ? 1 : 0,
          1,
        );
      }
      // Each comment has its own hour before `updatedAt`, so the slots cannot overlap: the second
      // lies 3600 to 7199 seconds back. Even 35 comments span less than 35 hours, well inside the
      // 30 days or more between creation and update.
      for (let c = 0; c < comments; c++) {
        // Spread in time so the newest-first order is fixed; a comment is never older than its title.
        const at = updatedAt - c * 3600 - rand.int(0, 3599);
        comment.run(
          id,
          rand.int(1, seedCounts.users),
          rand.pick(commentTexts),
          rand.int(0, 300),
          at,
          at,
        );
      }
    }
  }

  const banner = db.prepare(
    'INSERT INTO banners (type, title, intro, score, image) VALUES (?, ?, ?, ?, ?)',
  );
  // Four banners for each of five categories share ten pictures: category 2 with `b` = 2 gives 10
  // % 10 + 1, picture 1 again.
  for (const category of categories) {
    for (let b = 0; b < 4; b++) {
      banner.run(
        category.id,
        `${category.name}精选 ${b + 1}`,
        rand.pick(synopsisEndings),
        Math.round((7 + rand.next() * 2.8) * 10) / 10,
        `banners/banner-${pad(((category.id * 4 + b) % seedCounts.banners) + 1)}.webp`,
      );
    }
  }
}
