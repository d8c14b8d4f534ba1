// The offline player page: finds a completed download's file and plays it from a local address,
// resumed where the episode was left and kept in the watch history as the play page keeps it.
import { type ShallowRef, shallowRef } from 'vue';
import { DownloadManager } from '@/platform/downloads/download_manager';
import { offlineHls, offlinePath, offlineStreamUrl } from '@/platform/downloads/offline_stream';
import { isStreamUrl } from '@/platform/downloads/stream_transfer';
import { Deps } from '@/platform/navigation/deps';
import { PlaybackRate } from '@/platform/player/playback_rate';
import { VideoPlayer, type VideoPlayerHandle } from '@/platform/player/video_player';
import { routeId } from '@/routes/route_id';
import { ZoLog } from '@/toolkit/tools/zo_log';
import { AppBaseController } from '@/controllers/app_base_controller';
import { LoadStatus } from '@/models/load_status';
import { MyDownloadController } from '@/controllers/my_download_controller';
import { ResumeNotice } from '@/controllers/resume_notice';
import { phoneWatchSink, WatchRecorder, type WatchSink } from '@/controllers/watch_recorder';
import { WatchHistory, type WatchedEpisode } from '@/db/watch_history';
import { resumeAt } from '@/platform/player/resume';

/** Makes the player of a local address, to start at `startAt` seconds; tests hand in fakes. */
export type LocalPlayerFactory = (
  url: string,
  title: string,
  startAt?: number,
) => VideoPlayerHandle;

const localPlayer: LocalPlayerFactory = (url, title, startAt) =>
  new VideoPlayer(url, {
    startAt,
    nowPlaying: { title, artwork: '' },
    rate: PlaybackRate.chosen,
    // A kept stream is read from the phone's files by our own hls.js loader.
    ...(offlinePath(url) === null
      ? {}
      : {
          loadHls: offlineHls((path) => DownloadManager.instance.readFile(path)),
          hlsJsOnly: true,
        }),
  });

type ObjectUrls = Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;

/** Where the page reads an episode's saved position and writes new ones; tests hand in one in memory. */
export interface OfflineHistory {
  episode(episodeId: number): Promise<WatchedEpisode | null>;
  sink: WatchSink;
}

const phoneHistory: OfflineHistory = {
  episode: (episodeId) => WatchHistory.episode(episodeId),
  sink: phoneWatchSink,
};

export class DownloadPlayController extends AppBaseController {
  static get to(): DownloadPlayController {
    return Deps.find(DownloadPlayController);
  }

  readonly title = shallowRef('');
  /** The player of the local file; null until it is found. */
  readonly player: ShallowRef<VideoPlayerHandle | null> = shallowRef(null);
  private source = '';
  private recordId = 0;
  private recorder: WatchRecorder | null = null;
  private readonly notice = new ResumeNotice();
  /** The second the episode resumed at, while its notice shows; null otherwise. */
  readonly resumeNotice = this.notice.seconds;

  constructor(
    private readonly createPlayer: LocalPlayerFactory = localPlayer,
    private readonly urls: ObjectUrls = URL,
    private readonly history: OfflineHistory = phoneHistory,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.recordId = routeId();
    void this.load();
  }

  async load(): Promise<void> {
    this.switchLoadStatus(LoadStatus.load);
    try {
      const downloads = MyDownloadController.to;
      await downloads.listLoaded;
      const found = await downloads.completedFile(this.recordId);
      if (this.closed) return;
      if (!found) {
        this.switchLoadStatus(LoadStatus.error);
        return;
      }
      this.title.value = found.record.title;
      // A row kept before rows named their episode plays without a history.
      const episode = found.record.episode;
      const saved = episode
        ? await this.history.episode(episode.episodeId).catch(() => null)
        : null;
      if (this.closed) return;
      const startAt = saved ? resumeAt(saved.position, saved.duration) : 0;
      // A stream plays from its kept playlist, a file from a local address of its own.
      const stream = isStreamUrl(found.record.url);
      this.source = stream ? offlineStreamUrl(found.path) : this.urls.createObjectURL(found.file);
      const player = this.createPlayer(this.source, found.record.title, startAt || undefined);
      this.player.value = player;
      if (episode) this.recorder = new WatchRecorder(player, episode, this.history.sink);
      await player.initialize();
      if (this.closed) return;
      if (!player.isInitialized) {
        this.switchLoadStatus(LoadStatus.error);
        return;
      }
      this.switchLoadStatus(LoadStatus.success);
      if (startAt > 0) {
        // The player was made to start there; a source that ignored it is moved now.
        if (Math.abs(player.position / 1e6 - startAt) > 1) player.seekTo(Math.round(startAt * 1e6));
        this.notice.show(startAt);
      }
      await player.play();
    } catch (error) {
      ZoLog.e(error);
      if (!this.closed) this.switchLoadStatus(LoadStatus.error);
    }
  }

  /** Closed pages cancel their token; work that resumes after an await checks it. */
  private get closed(): boolean {
    return this.cancelToken.isCancelled;
  }

  /** "从头播放": the resumed episode from its beginning. */
  restartEpisode(): void {
    const player = this.player.value;
    this.notice.hide();
    if (!player?.isInitialized) return;
    player.seekTo(0);
    void player.play();
  }

  override onClose(): void {
    this.notice.hide();
    // The place it was left, before the release changes what the player reports.
    void this.recorder?.flush();
    this.recorder?.detach();
    this.recorder = null;
    const player = this.player.value;
    this.player.value = null;
    const source = this.source;
    this.source = '';
    // The address goes only once the player no longer reads from it.
    void (player ? player.release() : Promise.resolve()).finally(() => {
      if (source.startsWith('blob:')) this.urls.revokeObjectURL(source);
    });
    super.onClose();
  }
}
