// Turns database rows into the wire records, each key with the JSON type the client decodes.

export interface MovieRow {
  id: number;
  category_id: number;
  title: string;
  subtitle: string;
  actor_list: string;
  director: string;
  language: string;
  intro: string;
  /**
   * Matched against the id of a 'movieArea' facet in movieSelect to find the area name.
   */
  area_id: string;
  theme_id: string;
  tags: string;
  year: string;
  release_date: string;
  score: number;
  view_num: number;
  like_num: number;
  collect_num: number;
  share_num: number;
  comment_num: number;
  duration: string;
  gold: string;
  cover: string;
  /**
   * Serves two wire keys: `images` in each title record, and `thumbDirection` from the catalogue
   * item upwards.
   */
  upright: string;
  is_update_all: number;
  update_episodes: number;
  is_recommend: number;
  is_pop: number;
  created_at: number;
  updated_at: number;
  /**
   * Filled by the join in movieSelect, and '' when no facet matches. It feeds both `region` and
   * `releaseAddress`, so rows for these records need that select.
   */
  area_name: string;
}

export interface EpisodeRow {
  id: number;
  movie_id: number;
  number: number;
  title: string;
  video: string;
  still: string;
  intro: string;
  view_num: number;
  gold: number;
  is_free: number;
  buy_status: number;
  /** Seconds; 0 when the file could not be measured. */
  duration: number;
  /** WebVTT file in the media folder; empty when the episode has none. */
  subtitles: string;
}

export interface BannerRow {
  id: number;
  /**
   * Not part of the banner record that bannerData builds.
   */
  type: number;
  title: string;
  intro: string;
  score: number;
  image: string;
}

export interface CommentRow {
  id: number;
  vid: number;
  user_id: number;
  content: string;
  like_num: number;
  created_at: number;
  updated_at: number;
  /**
   * This and the two names below describe the comment's author, and reviewData nests them under
   * `users`.
   */
  avatar: string;
  nickname: string;
  username: string;
}

export interface UserRow {
  id: number;
  phone: string;
  username: string;
  nickname: string;
  avatar: string;
  sign: string;
  email: string;
  gold: number;
  refcode: string;
}

/** Turns a path inside the media folder into an absolute URL on this service. */
export type MediaUrl = (path: string) => string;

/** Selects a title with its area name; callers append WHERE / ORDER BY. */
export const movieSelect = `SELECT m.*, COALESCE(f.name, '') AS area_name FROM movies m
  LEFT JOIN facets f ON f.kind = 'movieArea' AND f.id = m.area_id`;

/** The filter-result item: the catalogue item without `thumbDirection`. */
export function filterItem(row: MovieRow, media: MediaUrl) {
  // The larger title records spread this object, so a key added here shows up in catalogueItem and
  // movieData too. The schemas accept exactly the listed keys, so they must change along with it.
  // The category goes out twice with different types: category_id 2 gives categoryId 2 and type
  // '2'. Keys such as actorId, buy and userId are constants with no column behind them.
  return {
    actorId: 0,
    actorList: row.actor_list,
    buy: false,
    categoryId: row.category_id,
    collectNum: row.collect_num,
    commentNum: row.comment_num,
    createdAt: row.created_at,
    duration: row.duration,
    gold: row.gold,
    id: row.id,
    images: media(row.upright),
    likeNum: row.like_num,
    region: row.area_name,
    relateId: 0,
    releaseAddress: row.area_name,
    releaseDate: row.release_date,
    score: row.score,
    shareNum: row.share_num,
    status: true,
    subtitle: row.subtitle,
    tags: row.tags,
    thumb: media(row.cover),
    title: row.title,
    type: String(row.category_id),
    updatedAt: row.updated_at,
    // A distinct file name per title, so downloads of two titles never share a file.
    url: media(`downloads/title-${row.id}.mp4`),
    userId: 0,
    viewNum: row.view_num,
    year: row.year,
    isUpdateAll: row.is_update_all,
    updateEpisodes: row.update_episodes,
  };
}

export function catalogueItem(row: MovieRow, media: MediaUrl) {
  // The upright picture is sent a second time under this key, next to `images`.
  return { ...filterItem(row, media), thumbDirection: media(row.upright) };
}

export function movieData(row: MovieRow, media: MediaUrl) {
  return {
    ...catalogueItem(row, media),
    director: row.director,
    language: row.language,
    intro: row.intro,
  };
}

export function episodeItem(row: EpisodeRow, media: MediaUrl) {
  return {
    id: row.id,
    gold: row.gold,
    isFree: row.is_free,
    buyStatus: row.buy_status,
    movieId: row.movie_id,
    title: row.title,
    url: media(row.video),
    viewNum: row.view_num,
    intro: row.intro,
    thumb: media(row.still),
    thumbDirection: media(row.still),
    duration: row.duration,
    subtitles: row.subtitles ? media(row.subtitles) : '',
  };
}

export function bannerData(row: BannerRow, media: MediaUrl) {
  return {
    id: row.id,
    score: row.score,
    title: row.title,
    intro: row.intro,
    imgUrl: media(row.image),
  };
}

/** `mine`: the comment is the asking user's own, so the app offers to delete it. */
export function reviewData(row: CommentRow, media: MediaUrl, mine = false) {
  return {
    commentCount: 0,
    commentId: row.id,
    content: row.content,
    createdAt: row.created_at,
    id: row.id,
    likeNum: row.like_num,
    pid: 0,
    status: true,
    type: 1,
    updatedAt: row.updated_at,
    userId: row.user_id,
    users: { avatar: media(row.avatar), nickname: row.nickname, username: row.username },
    vid: row.vid,
    mine,
  };
}

export function userData(row: UserRow, media: MediaUrl) {
  // The counters are constants, but their JSON types differ: the three `my…Count` keys are the
  // text '0', while codeCount, collectCount and amount are numbers. The phone goes out in full
  // here, whereas '/checkToken' answers with a masked one.
  return {
    avatar: media(row.avatar),
    codeCount: 0,
    collectCount: 0,
    email: row.email,
    id: row.id,
    gold: row.gold,
    phone: row.phone,
    sign: row.sign,
    username: row.username,
    nickname: row.nickname,
    refcode: row.refcode,
    myFansCount: '0',
    myFollowCount: '0',
    myLikeCount: '0',
    amount: 0,
  };
}
