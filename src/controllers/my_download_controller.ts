// The app-wide owner of the offline downloads: loads the stored records, follows them to completion, removes them.
import { computed, shallowRef, watch } from 'vue';
import { DownloadManager, type DownloadTaskStatus } from '@/platform/downloads/download_manager';
import { applicationSupportDirectory, downloadFileName } from '@/platform/downloads/download_paths';
import {
  type StreamQuality,
  streamQualities,
  withChosenHeight,
  withoutChoice,
} from '@/platform/downloads/stream_choice';
import { isStreamUrl } from '@/platform/downloads/stream_transfer';
import { Deps } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import { ZoLog } from '@/toolkit/tools/zo_log';
import { ZoToast } from '@/toolkit/widgets/ZoToast';
import { DownloadConfigs } from '@/configs/download_configs';
import { MyDownloadDao } from '@/db/my_download_dao';
import { MyDownloadRecord } from '@/db/my_download_record';
import type { EpisodeFacts } from '@/db/watch_record';
import { AppBaseController } from './app_base_controller';

/**
 * What a title offers for keeping one of its episodes: its name, picture and download file, and
 * its id, which the watch history of the kept episode needs (0 or none: no history).
 */
export interface DownloadableTitle {
  id?: number;
  title: string;
  thumb: string;
  url: string;
}

/** The history's names of a kept episode, when both the title and the episode have an id. */
function episodeFacts(
  movie: DownloadableTitle,
  episode: DownloadableTitle,
): EpisodeFacts | undefined {
  if (!movie.id || !episode.id) return undefined;
  return {
    movieId: movie.id,
    episodeId: episode.id,
    title: movie.title,
    cover: movie.thumb,
    episodeTitle: episode.title,
  };
}

/**
 * `canceled`: the 清晰度 sheet was closed without a choice, so nothing was added. `unavailable`:
 * the store cannot be used (another tab holds it, no storage); the toast gives the reason.
 */
export type AddDownloadResult =
  'added' | 'exists' | 'unsupported' | 'insecure' | 'failed' | 'canceled' | 'unavailable';

/** The 清晰度 chosen for a stream: a rendition height, or null for the highest that fits. */
export interface QualityPick {
  height: number | null;
}

/** What the downloads hold of an episode: kept on the phone, still coming, or nothing. */
export type EpisodeMark = 'downloaded' | 'downloading' | null;

/** The file an episode is kept from: its own address, else the title's download file. */
export const episodeDownloadUrl = (movie: DownloadableTitle, episode: DownloadableTitle) =>
  episode.url || movie.url;

/** Asks for the 清晰度 of the offered renditions; nothing when the user closes the sheet. */
export type QualityAsker = (
  qualities: readonly StreamQuality[],
) => Promise<QualityPick | undefined>;

const sheetAsker: QualityAsker = (qualities) =>
  Nav.toNamed('/movie_download_quality', { arguments: qualities });

export const DownloadTexts = {
  added: '已加入下载',
  exists: '已在下载列表中',
  unsupported: '该视频暂不支持下载',
  insecure: '下载需要通过 HTTPS 或 localhost 打开应用',
  failed: '加入下载失败，请稍后重试',
  storageFull: '存储空间不足',
  canceled: '',
  /** The store's own reason is shown instead. */
  unavailable: '',
} as const;

export class MyDownloadController extends AppBaseController {
  static get to(): MyDownloadController {
    return Deps.find(MyDownloadController);
  }

  get downloadManager(): DownloadManager {
    return DownloadManager.instance;
  }

  get myDownloadDao(): MyDownloadDao {
    return MyDownloadDao.getInstance();
  }

  readonly recordList = shallowRef<MyDownloadRecord[]>([]);

  readonly completedList = computed(() => this.recordList.value.filter((r) => r.status === 1));

  readonly pendingList = computed(() => this.recordList.value.filter((r) => r.status !== 1));

  /** Empty while downloads work; otherwise why not (another tab holds the store, no storage). */
  readonly unavailableReason = computed(() => MyDownloadDao.getInstance().unavailableReason.value);

  /** The listener of each followed record, so a removal can detach it. */
  private readonly followers = new Map<number, (status: DownloadTaskStatus) => void>();
  /** How a stream's 清晰度 is asked for (the sheet; tests answer themselves). */
  askQuality: QualityAsker = sheetAsker;
  /** How the renditions are fetched on the page. */
  fetchFn: typeof fetch = (input, init) => fetch(input, init);
  private loading: Promise<void> = Promise.resolve();

  override onInit(): void {
    super.onInit();
    this.downloadManager.headersFor = (url) => DownloadConfigs.headersFor(url);
    this.loading = this.getList();
  }

  /** Pauses a running download, or starts one that stopped or waits to retry again at once. */
  toggleDownload(url: string): void {
    const task = this.downloadManager.getTask(url);
    if (!task) return;
    const status = task.status.value;
    const running = status === 'downloading' || (status === 'queued' && !task.failure.value);
    if (running) this.downloadManager.pause(url);
    else this.downloadManager.resume(url);
  }

  /** Resolves once the stored records have been loaded (or could not be). */
  get listLoaded(): Promise<void> {
    return this.loading;
  }

  /**
   * Waits for the stored records, unless the store says it cannot be used: another tab holding it
   * keeps the load waiting until that tab goes, and an add must not wait with it. True when the
   * store can be used.
   */
  private async storeUsable(): Promise<boolean> {
    let stop = () => {};
    const blocked = new Promise<void>((resolve) => {
      stop = watch(
        this.unavailableReason,
        (reason) => {
          if (reason) resolve();
        },
        { immediate: true, flush: 'sync' },
      );
    });
    try {
      await Promise.race([this.loading, blocked]);
    } finally {
      stop();
    }
    return !this.unavailableReason.value;
  }

  /** The completed file of a record for playing it here, or null when it is not (or no longer) there. */
  async completedFile(
    id: number,
  ): Promise<{ record: MyDownloadRecord; file: Blob; path: string } | null> {
    const record = this.recordList.value.find((r) => r.id === id && r.status === 1);
    if (!record) return null;
    const path =
      this.downloadManager.getTask(record.url)?.path ?? (await this.getSavedDir(record.url));
    const file = await this.downloadManager.readFile(path);
    return file ? { record, file, path } : null;
  }

  /** The phone's whole copy of an episode, to play it from there; null when it keeps none. */
  async keptCopy(
    movie: DownloadableTitle,
    episode: DownloadableTitle,
  ): Promise<{ path: string; file: Blob; stream: boolean } | null> {
    const url = episodeDownloadUrl(movie, episode);
    const record = url
      ? this.recordList.value.find((r) => r.status === 1 && withoutChoice(r.url) === url)
      : undefined;
    if (!record) return null;
    const found = await this.completedFile(record.id);
    return found ? { path: found.path, file: found.file, stream: isStreamUrl(record.url) } : null;
  }

  /** Hands every stored record to the manager, one after the other; the last row ends up first. */
  async getList(): Promise<void> {
    let records: MyDownloadRecord[];
    try {
      records = await this.myDownloadDao.findAll();
    } catch (error) {
      // Store unavailable (another tab holds it, or no OPFS): the download page says so.
      ZoLog.e(error);
      return;
    }
    for (const record of records) {
      try {
        await this.createDownloadTask(record);
      } catch (error) {
        // One record that cannot be handed over must not keep the later ones from loading.
        ZoLog.e(error);
      }
    }
  }

  async createDownloadTask(record: MyDownloadRecord): Promise<void> {
    const manager = this.downloadManager;
    if (!manager.getTask(record.url)) {
      const target = await this.getSavedDir(record.url);
      await manager.addDownload(record.url, target);
    } else {
      manager.resume(record.url);
    }
    this.recordList.value = [record, ...this.recordList.value];
    void this.updateTaskStatus(record);
  }

  /** The url's file in the application support folder: its safe name, distinct per url. */
  async getSavedDir(url: string): Promise<string> {
    return `${applicationSupportDirectory}/${downloadFileName(url)}`;
  }

  async updateTaskStatus(record: MyDownloadRecord): Promise<void> {
    const task = this.downloadManager.getTask(record.url);
    if (!task) return;
    const listener = (status: DownloadTaskStatus) => {
      if (status === 'failed' && task.failure.value?.kind === 'quota') {
        ZoToast(DownloadTexts.storageFull);
      }
      if (status !== 'completed') return;
      void this.myDownloadDao.updateStatus(record.id).catch(ZoLog.e);
      // A new record in a new list, so every view of the lists redraws.
      this.recordList.value = this.recordList.value.map((r) =>
        r.id === record.id ? new MyDownloadRecord(r.id, r.title, r.cover, r.url, 1, r.episode) : r,
      );
      task.removeStatusListener(listener);
      this.followers.delete(record.id);
    };
    this.followers.set(record.id, listener);
    task.addStatusListener(listener);
    // A file that was complete before its row said so (the tab closed in between) counts now.
    if (task.status.value === 'completed' && record.status !== 1) listener('completed');
  }

  async removeDownload(id: number): Promise<void> {
    const record = this.recordList.value.find((r) => r.id === id);
    if (!record) return;
    this.recordList.value = this.recordList.value.filter((r) => r.id !== id);
    void this.myDownloadDao.delete(id).catch(ZoLog.e);
    const task = this.downloadManager.getTask(record.url);
    const listener = this.followers.get(id);
    if (task && listener) task.removeStatusListener(listener);
    this.followers.delete(id);
    // Another record of the same url still needs the file.
    if (this.recordList.value.some((r) => r.url === record.url)) return;
    const path = task?.path ?? (await this.getSavedDir(record.url));
    // A transfer still running is stopped before its partial file goes, so no file is left behind.
    await this.downloadManager.removeDownload(record.url);
    await this.downloadManager.deleteFiles(path);
  }

  async removeBatchDownloads(ids: readonly number[]): Promise<void> {
    const chosen = this.recordList.value.filter((r) => ids.includes(r.id));
    for (const record of chosen) await this.removeDownload(record.id);
  }

  /**
   * Keeps an episode: a new row handed to the manager. An episode without an address of its own
   * takes the title's download file; a stream episode keeps its own stream. Says what happened
   * in a toast and yields it.
   */
  async addEpisodeDownload(
    movie: DownloadableTitle,
    episode: DownloadableTitle,
  ): Promise<AddDownloadResult> {
    const pick = await this.pickQuality(movie, [episode]);
    if (!pick) return 'canceled';
    return this.say(await this.keep(movie, episode, pick.height));
  }

  /**
   * The 清晰度 for the streams among episodes not kept yet, asked once from the first one's
   * renditions; the highest that fits when there is nothing to choose (a plain file, one
   * rendition, a playlist that cannot be read now: its download will say why).
   */
  private async pickQuality(
    movie: DownloadableTitle,
    episodes: readonly DownloadableTitle[],
  ): Promise<QualityPick | undefined> {
    const auto = { height: null };
    if (globalThis.isSecureContext === false) return auto;
    // The add itself says why the store cannot be used.
    if (!(await this.storeUsable())) return auto;
    const url = episodes
      .map((episode) => episodeDownloadUrl(movie, episode))
      .find((u) => u && isStreamUrl(u) && !this.isRecorded(u));
    if (!url) return auto;
    let qualities: StreamQuality[];
    try {
      qualities = await streamQualities(url, this.fetchFn, await DownloadConfigs.headersFor(url));
    } catch (error) {
      ZoLog.e(error);
      return auto;
    }
    return qualities.length > 1 ? this.askQuality(qualities) : auto;
  }

  private isRecorded(url: string): boolean {
    return this.recordList.value.some((r) => withoutChoice(r.url) === url);
  }

  private async keep(
    movie: DownloadableTitle,
    episode: DownloadableTitle,
    height: number | null = null,
  ): Promise<AddDownloadResult> {
    const episodeUrl = episodeDownloadUrl(movie, episode);
    if (!episodeUrl) return 'unsupported';
    // Over plain HTTP from another host the browser gives no private files and no workers.
    if (globalThis.isSecureContext === false) return 'insecure';
    // The stored rows first: the root no longer waits for the table at start-up.
    if (!(await this.storeUsable())) return 'unavailable';
    if (this.isRecorded(episodeUrl)) return 'exists';
    const url = isStreamUrl(episodeUrl) ? withChosenHeight(episodeUrl, height) : episodeUrl;
    try {
      const title = [movie.title, episode.title].filter(Boolean).join(' ');
      const cover = episode.thumb || movie.thumb;
      // The one guard against a second tap while the first is still being stored: the insert's own.
      const record = await this.myDownloadDao.insertIfAbsent(
        title,
        cover,
        url,
        0,
        episodeFacts(movie, episode),
      );
      if (!record) return 'exists';
      await this.createDownloadTask(record);
      return 'added';
    } catch (error) {
      ZoLog.e(error);
      return 'failed';
    }
  }

  /** The mark of an episode's row; redraws a view that reads it when the records change. */
  episodeMark(movie: DownloadableTitle, episode: DownloadableTitle): EpisodeMark {
    const url = episodeDownloadUrl(movie, episode);
    if (!url) return null;
    const records = this.recordList.value.filter((r) => withoutChoice(r.url) === url);
    if (records.some((r) => r.status === 1)) return 'downloaded';
    return records.length > 0 ? 'downloading' : null;
  }

  /** The real quality ("720P") of an episode kept whole; null until the file told it. */
  episodeQuality(movie: DownloadableTitle, episode: DownloadableTitle): string | null {
    const url = episodeDownloadUrl(movie, episode);
    const record = url
      ? this.recordList.value.find((r) => r.status === 1 && withoutChoice(r.url) === url)
      : undefined;
    return record ? (this.downloadManager.getTask(record.url)?.quality.value ?? null) : null;
  }

  /**
   * Keeps several episodes, one after the other, with one toast for all: how many were added,
   * else why none was.
   */
  async addEpisodeDownloads(
    movie: DownloadableTitle,
    episodes: readonly DownloadableTitle[],
  ): Promise<AddDownloadResult[]> {
    const pick = await this.pickQuality(movie, episodes);
    if (!pick) return episodes.map(() => 'canceled');
    const results: AddDownloadResult[] = [];
    for (const episode of episodes) results.push(await this.keep(movie, episode, pick.height));
    const added = results.filter((r) => r === 'added').length;
    if (added > 0) ZoToast(`已加入 ${added} 个下载`);
    else if (results.length > 0) {
      // The worst reason of all, as one tap on it would say.
      const order: AddDownloadResult[] = [
        'insecure',
        'unavailable',
        'failed',
        'unsupported',
        'exists',
      ];
      const reason = order.find((r) => results.includes(r));
      if (reason) this.say(reason);
    }
    return results;
  }

  private say(result: AddDownloadResult): AddDownloadResult {
    const text = result === 'unavailable' ? this.unavailableReason.value : DownloadTexts[result];
    if (text) ZoToast(text);
    return result;
  }
}
