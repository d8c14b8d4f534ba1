// The offline player page: finds a completed download's file and plays it from a local address.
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

/** Makes the player of a local address; tests hand in fakes. */
export type LocalPlayerFactory = (url: string, title: string) => VideoPlayerHandle;

const localPlayer: LocalPlayerFactory = (url, title) =>
  new VideoPlayer(url, {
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

export class DownloadPlayController extends AppBaseController {
  static get to(): DownloadPlayController {
    return Deps.find(DownloadPlayController);
  }

  readonly title = shallowRef('');
  /** The player of the local file; null until it is found. */
  readonly player: ShallowRef<VideoPlayerHandle | null> = shallowRef(null);
  private source = '';
  private recordId = 0;

  constructor(
    private readonly createPlayer: LocalPlayerFactory = localPlayer,
    private readonly urls: ObjectUrls = URL,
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
      // A stream plays from its kept playlist, a file from a local address of its own.
      const stream = isStreamUrl(found.record.url);
      this.source = stream ? offlineStreamUrl(found.path) : this.urls.createObjectURL(found.file);
      const player = this.createPlayer(this.source, found.record.title);
      this.player.value = player;
      await player.initialize();
      if (this.closed) return;
      if (!player.isInitialized) {
        this.switchLoadStatus(LoadStatus.error);
        return;
      }
      this.switchLoadStatus(LoadStatus.success);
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

  override onClose(): void {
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
