// The play page of one title: its details and episodes, and the player of the chosen episode.
import { ref, type ShallowRef, shallowRef } from 'vue';
import { Deps } from '@/platform/navigation/deps';
import { PlaybackRate } from '@/platform/player/playback_rate';
import { resumeAt } from '@/platform/player/resume';
import { WatchHistory, type WatchedEpisode } from '@/db/watch_history';
import { VideoPlayer, type VideoPlayerHandle } from '@/platform/player/video_player';
import { AppBaseController } from '@/controllers/app_base_controller';
import { LoadStatus } from '@/models/load_status';
import { isSuccess } from '@/models/message';
import { MovieData } from '../models/movie_detail_model';
import { MovieItem } from '../models/movie_drama_model';
import { VideoStatus } from '../models/video_status';
import { requestEpisodes } from './episodes_request';
import { requestMovieDetail } from './movie_detail_request';
import { ReviewListController } from './review_list_controller';
import { routeId } from '@/routes/route_id';
import { delay } from '@/toolkit/tools/delay';
import { ResumeNotice } from '@/controllers/resume_notice';
import { phoneWatchSink, WatchRecorder, type WatchSink } from '@/controllers/watch_recorder';
import { openingEpisode } from './opening_episode';
import { type KeptLookup, type LocalSource, phoneCopy } from './kept_source';

/** Seconds shown before the next episode starts by itself. */
export const nextCountdownSeconds = 5;

/** The longest the lower part waits for the video to be ready, in ms. */
export const videoFirstLimit = 1000;

/** The longest an episode's start waits for its saved position, in ms. */
export const historyLimit = 300;

export { resumeNoticeMs } from '@/controllers/resume_notice';

/** Where the page reads saved positions and writes new ones; tests hand in one in memory. */
export interface PlayHistory {
  lastOf(movieId: number): Promise<WatchedEpisode | null>;
  episode(episodeId: number): Promise<WatchedEpisode | null>;
  sink: WatchSink;
}

const phoneHistory: PlayHistory = {
  lastOf: (movieId) => WatchHistory.lastOf(movieId),
  episode: (episodeId) => WatchHistory.episode(episodeId),
  sink: phoneWatchSink,
};

/** A saved position, or null once `historyLimit` ms have passed or the store failed. */
function savedWithin(read: Promise<WatchedEpisode | null>): Promise<WatchedEpisode | null> {
  return Promise.race([read.catch(() => null), delay(historyLimit).then(() => null)]);
}

/** Resolves in the task after the next frame has been painted. */
const afterNextPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** The episodes on either side of one, for the system's previous and next buttons. */
export interface EpisodeSides {
  onPrevious?: () => void;
  onNext?: () => void;
}

/**
 * Makes the player of one episode, to start at `startAt` seconds, from `local` when the phone
 * keeps it; tests hand in fakes.
 */
export type PlayerFactory = (
  episode: MovieItem,
  sides: EpisodeSides,
  startAt?: number,
  local?: LocalSource,
) => VideoPlayerHandle;

const networkPlayer: PlayerFactory = (episode, sides, startAt, local) =>
  new VideoPlayer(local?.url ?? episode.url, {
    ...local?.options,
    startAt,
    nowPlaying: { title: episode.title, artwork: episode.thumbDirection, ...sides },
    // The speed chosen on an earlier episode goes on.
    rate: PlaybackRate.chosen,
    subtitles: episode.subtitles || undefined,
  });

export class MoviePlayController extends AppBaseController {
  static get to(): MoviePlayController {
    return Deps.find(MoviePlayController);
  }

  id = 0;
  /** The current episode's player; replaced on every switch, null between two. */
  readonly controller: ShallowRef<VideoPlayerHandle | null> = shallowRef(null);
  readonly videoStatus = ref(VideoStatus.load);
  readonly dramaList: ShallowRef<MovieItem[]> = shallowRef([]);
  readonly drama: ShallowRef<MovieItem> = shallowRef(MovieItem.init());
  readonly movie: ShallowRef<MovieData> = shallowRef(MovieData.init());
  /** The title's comments, the same list and total as on its detail page. */
  readonly reviews = new ReviewListController();
  /**
   * The player whose controls are drawn: the current one, once its start has settled (or after
   * `videoFirstLimit` ms). Drawing them sooner would take the main thread that the browser needs
   * to load and show the first frame.
   */
  readonly panelPlayer: ShallowRef<VideoPlayerHandle | null> = shallowRef(null);
  /** Seconds left before the next episode starts; null while no countdown runs. */
  readonly nextCountdown = ref<number | null>(null);
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private readonly notice = new ResumeNotice();
  /** The second the current episode resumed at, while its notice shows; null otherwise. */
  readonly resumeNotice = this.notice.seconds;
  /** The title's last position, asked for at once so the episodes' reply need not wait for it. */
  private lastWatched: Promise<WatchedEpisode | null> = Promise.resolve(null);
  /** Where the next player starts, in seconds. */
  private startAt = 0;
  private recorder: WatchRecorder | null = null;

  /** Releases still under way; a new player starts only after all of them, so two never sound at once. */
  private releasing: Promise<unknown> = Promise.resolve();
  /** Counts switches: a switch that is overtaken while it waits gives up. */
  private generation = 0;
  /** Settles once the first episode's player has started or failed. */
  private firstStart: Promise<void> = Promise.resolve();
  /** False while the page is unseen: a player that becomes ready then is not started. */
  private seen = true;
  /** True while the current player plays the phone's copy ("已下载" on the panel). */
  readonly playsKept = ref(false);
  private local: LocalSource | null = null;
  /** An episode whose copy on the phone failed to play: the network's for the rest of the visit. */
  private brokenCopy = -1;

  constructor(
    private readonly createPlayer: PlayerFactory = networkPlayer,
    private readonly history: PlayHistory = phoneHistory,
    private readonly keptCopy: KeptLookup = phoneCopy,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.initArguments();
    this.lastWatched = savedWithin(this.history.lastOf(this.id));
    void this.getMovieDetail();
    this.reviews.id = this.id;
    this.reviews.onInit();
  }

  initArguments(): void {
    this.id = routeId();
  }

  async getMovieDetail(): Promise<void> {
    const reply = await requestMovieDetail(this.id, this.cancelToken);
    if (!isSuccess(reply.message)) {
      this.switchLoadStatus(LoadStatus.error);
      return;
    }
    this.movie.value = reply.data;
    await this.getMovieDrama();
    await this.videoFirst();
    if (this.closed) return;
    this.switchLoadStatus(LoadStatus.success);
  }

  /** The lower part's retry after the facts failed to come; a tap while they load does nothing. */
  retry(): void {
    if (this.loadStatus.value !== LoadStatus.error || this.closed) return;
    this.switchLoadStatus(LoadStatus.load);
    void this.getMovieDetail();
  }

  /**
   * The video comes first: the lower part is drawn once the first episode has started or failed
   * (or after `videoFirstLimit` ms), and after the video area has been painted, because drawing
   * the lower part takes long enough on a slow phone to hold up the first frame.
   */
  private async videoFirst(): Promise<void> {
    await Promise.race([this.firstStart, delay(videoFirstLimit)]);
    await afterNextPaint();
  }

  async getMovieDrama(): Promise<void> {
    const reply = await requestEpisodes(this.id, this.cancelToken);
    if (!isSuccess(reply.message) || this.closed) return;
    this.dramaList.value = reply.data;
    // The title opens on the episode last watched, where it was left; "?episode=n" (from a clip
    // of the feed) asks for that episode instead, resumed only if it is the one last watched.
    const last = await this.lastWatched;
    if (this.closed) return;
    const opening = openingEpisode(reply.data, last, Number(this.routeParameters.episode));
    if (opening) {
      this.drama.value = opening.episode;
      this.startAt = opening.startAt;
      this.firstStart = this.initController();
    }
  }

  async initController(): Promise<void> {
    const episode = this.drama.value;
    const local =
      this.brokenCopy === episode.id ? null : await this.keptCopy(this.movie.value, episode);
    // Switched or closed while the copy was looked for: that start goes on, not this one.
    if (this.drama.value !== episode || this.closed) {
      local?.release();
      return;
    }
    const player = this.createPlayer(
      episode,
      this.sidesOf(episode),
      this.startAt || undefined,
      local ?? undefined,
    );
    this.controller.value = player;
    this.local = local;
    this.playsKept.value = local !== null;
    this.recorder = new WatchRecorder(
      player,
      {
        movieId: this.id,
        episodeId: episode.id,
        title: this.movie.value.title,
        cover: this.movie.value.thumb,
        episodeTitle: episode.title,
      },
      this.history.sink,
    );
    player.addListener(() => this.videoListener(player));
    const started = this.start(player);
    await Promise.race([started, delay(videoFirstLimit)]);
    if (this.controller.value === player) this.panelPlayer.value = player;
    await started;
    if (local && this.controller.value === player && !player.isInitialized) {
      // The copy is gone or cut short: the network's plays instead.
      this.brokenCopy = episode.id;
      this.releaseCurrent();
      this.videoStatus.value = VideoStatus.load;
      await this.releasing;
      if (this.drama.value === episode && !this.closed) await this.initController();
    }
  }

  private sidesOf(episode: MovieItem): EpisodeSides {
    const list = this.dramaList.value;
    const index = list.findIndex((item) => item.id === episode.id);
    const previous = index > 0 ? list[index - 1] : undefined;
    const next = index >= 0 ? list[index + 1] : undefined;
    return {
      onPrevious: previous ? () => void this.switchDrama(previous) : undefined,
      onNext: next ? () => void this.switchDrama(next) : undefined,
    };
  }

  private async start(player: VideoPlayerHandle): Promise<void> {
    await player.initialize();
    // Replaced meanwhile, failed, or the page is unseen: nothing starts.
    if (this.controller.value !== player || !player.isInitialized || !this.seen) return;
    const startAt = this.startAt;
    this.startAt = 0;
    if (startAt > 0) {
      // The player was made to start there; a source that ignored it is moved now.
      if (Math.abs(player.position / 1e6 - startAt) > 1) player.seekTo(Math.round(startAt * 1e6));
      this.showResumeNotice(startAt);
    }
    await player.play();
  }

  videoListener(player: VideoPlayerHandle): void {
    // A replaced player may still report once before its release is done.
    if (this.controller.value !== player) return;
    if (player.isInitialized && this.videoStatus.value !== VideoStatus.success) {
      this.videoStatus.value = VideoStatus.success;
    }
    if (player.errorDescription && this.videoStatus.value !== VideoStatus.error) {
      this.videoStatus.value = VideoStatus.error;
    }
    if (player.isEnded) this.startCountdown();
    // Played again from the panel or sought back: no next episode.
    else if (player.isPlaying) this.cancelNext();
  }

  private showResumeNotice(seconds: number): void {
    this.notice.show(seconds);
  }

  private hideResumeNotice(): void {
    this.notice.hide();
  }

  /** "从头播放": the resumed episode from its beginning. */
  restartEpisode(): void {
    const player = this.controller.value;
    this.hideResumeNotice();
    if (!player?.isInitialized) return;
    player.seekTo(0);
    void player.play();
  }

  /** The episode after the one playing, if any. */
  get nextEpisode(): MovieItem | undefined {
    const list = this.dramaList.value;
    const index = list.findIndex((item) => item.id === this.drama.value.id);
    return index >= 0 ? list[index + 1] : undefined;
  }

  private startCountdown(): void {
    if (this.nextCountdown.value !== null || !this.nextEpisode || this.closed) return;
    this.nextCountdown.value = nextCountdownSeconds;
    this.countdownTimer = setInterval(() => {
      const left = (this.nextCountdown.value ?? 1) - 1;
      if (left > 0) {
        this.nextCountdown.value = left;
        return;
      }
      this.playNext();
    }, 1000);
  }

  /** The countdown's cancel: the finished episode stays. */
  cancelNext(): void {
    clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
    this.nextCountdown.value = null;
  }

  /** "下一集", or the end of the countdown. */
  playNext(): void {
    const next = this.nextEpisode;
    this.cancelNext();
    if (next) void this.switchDrama(next);
  }

  async switchDrama(item: MovieItem): Promise<void> {
    if (item.id === this.drama.value.id || this.closed) return;
    this.cancelNext();
    this.drama.value = item;
    this.videoStatus.value = VideoStatus.load;
    const generation = ++this.generation;
    this.releaseCurrent();
    // Each episode goes on where it was left.
    const [saved] = await Promise.all([savedWithin(this.history.episode(item.id)), this.releasing]);
    // Only the last of overlapping switches goes on to make a player.
    if (generation !== this.generation || this.closed) return;
    this.startAt = saved ? resumeAt(saved.position, saved.duration) : 0;
    await this.initController();
  }

  /** The page was covered or the app went to the background: pause, and don't resume by itself. */
  onPageHidden(): void {
    this.seen = false;
    this.controller.value?.pause();
  }

  onPageShown(): void {
    this.seen = true;
  }

  /** Closed pages cancel their token; work that resumes after an await checks it. */
  private get closed(): boolean {
    return this.cancelToken.isCancelled;
  }

  override onClose(): void {
    this.cancelNext();
    this.hideResumeNotice();
    this.releaseCurrent();
    this.reviews.onClose();
    super.onClose();
  }

  private releaseCurrent(): void {
    const old = this.controller.value;
    if (!old) return;
    this.controller.value = null;
    this.panelPlayer.value = null;
    this.hideResumeNotice();
    // The place it was left, before the pause and the release change what the player reports.
    void this.recorder?.flush();
    this.recorder?.detach();
    this.recorder = null;
    old.pause();
    const done = old.release().catch(() => {});
    this.releasing = Promise.all([this.releasing, done]);
    // A local address goes only once the player no longer reads from it.
    const local = this.local;
    this.local = null;
    this.playsKept.value = false;
    if (local) void done.then(() => local.release());
  }
}
