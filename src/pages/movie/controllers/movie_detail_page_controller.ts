// The detail page of one title: its facts, suggestions for its category and its comments.
import { ref, type ShallowRef, shallowRef } from 'vue';
import { LoadStatus } from '@/models/load_status';
import { Deps } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { ZoToast } from '@/toolkit/widgets/ZoToast';
import { DownloadTexts, MyDownloadController } from '@/controllers/my_download_controller';
import { isSuccess } from '@/models/message';
import type { MovieItem } from '@/models/movie_item';
import { MovieData } from '../models/movie_detail_model';
import { MovieItem as Episode } from '../models/movie_drama_model';
import { MovieModel } from '../models/movie_model';
import { WatchHistory } from '@/db/watch_history';
import {
  canLoadHlsAhead,
  dropHlsAhead,
  isHlsUrl,
  loadHlsAhead,
  parsePlayableUrl,
} from '@/platform/player/video_player';
import { requestEpisodes } from './episodes_request';
import { phoneCopy } from './kept_source';
import { openingEpisode } from './opening_episode';
import { requestSectionSample } from '@/pages/home/controllers/section_sample';
import { requestMovieDetail } from './movie_detail_request';
import { ReviewListController } from './review_list_controller';
import { routeId } from '@/routes/route_id';

/** Where the title's facts stand: on their way, shown, not in the catalogue, or failed to come. */
export type DetailState = 'load' | 'ready' | 'missing' | 'error';

/** The suggestion row's slots. */
const suggestSlots = 10;

/** The service's code for a title it does not hold (never had, or taken down). */
const notFoundCode = '404';

export class MovieDetailPageController extends ReviewListController {
  /** Detail pages stack, so each is found by the tag its route was given. */
  static of(tag: string): MovieDetailPageController {
    return Deps.find(MovieDetailPageController, tag);
  }

  /** The comment draft; it outlives the entry sheet, so an unposted text is still there next time. */
  readonly suggestList: ShallowRef<MovieItem[]> = shallowRef([]);
  readonly movie: ShallowRef<MovieData> = shallowRef(MovieData.init());
  readonly detailState = ref<DetailState>('load');
  /** The suggestions failed to come: their row offers a retry. */
  readonly suggestFailed = ref(false);
  /** The episode address whose stream was started ahead, if any. */
  private aheadUrl = '';

  override onInit(): void {
    this.initArguments();
    // Starts the comment request; the detail request does not wait for it.
    super.onInit();
    void this.getMovieDetail();
  }

  initArguments(): void {
    this.id = routeId();
  }

  async getMovieDetail(): Promise<void> {
    // An address without a usable id names no title: nothing to ask the service.
    if (this.id <= 0) {
      this.detailState.value = 'missing';
      return;
    }
    this.detailState.value = 'load';
    const reply = await requestMovieDetail(this.id, this.cancelToken);
    if (this.cancelToken.isCancelled) return;
    if (!isSuccess(reply.message)) {
      this.detailState.value = reply.message.code === notFoundCode ? 'missing' : 'error';
      return;
    }
    this.movie.value = reply.data;
    this.detailState.value = 'ready';
    // Once the facts are painted, the stream "立即播放" would open starts loading.
    requestAnimationFrame(() => setTimeout(() => void this.startVideoAhead(), 0));
    await this.getSuggestVideo();
  }

  /**
   * The episode the play page would open, at the second it would resume: where it is an HLS
   * stream, its playlist and first fragment are loaded now, so a tap on "立即播放" only attaches
   * the video. Anything that fails here leaves the play page to load it itself.
   */
  async startVideoAhead(): Promise<void> {
    // Without Media Source the browser's own HLS plays: there is nothing to load ahead.
    if (this.cancelToken.isCancelled || !canLoadHlsAhead()) return;
    const [reply, last] = await Promise.all([
      requestEpisodes(this.id, this.cancelToken),
      WatchHistory.lastOf(this.id).catch(() => null),
    ]);
    if (this.cancelToken.isCancelled || !isSuccess(reply.message)) return;
    const opening = openingEpisode(reply.data, last);
    const url = opening ? parsePlayableUrl(opening.episode.url) : null;
    if (!opening || !url || !isHlsUrl(url)) return;
    // A copy kept on the phone plays instead, with no data used.
    const kept = await phoneCopy(this.movie.value, opening.episode);
    kept?.release();
    if (kept || this.cancelToken.isCancelled) return;
    this.aheadUrl = opening.episode.url;
    loadHlsAhead(opening.episode.url, opening.startAt);
  }

  async getSuggestVideo(): Promise<void> {
    const reply = await ZoHttp.post(
      '/movieIndex',
      this.cancelToken,
      () => MovieModel.init(),
      (map) => MovieModel.fromJson(map),
      // One more than the slots: the title itself may be among them.
      { data: { limit: suggestSlots + 1, areaId: '', themeId: '', cId: this.movie.value.type } },
    );
    this.suggestFailed.value = !isSuccess(reply.message);
    // The title itself is never one of its own suggestions.
    if (isSuccess(reply.message)) {
      this.suggestList.value = reply.data.blockBusterList
        .filter((item) => item.id !== this.id)
        .slice(0, suggestSlots);
    }
  }

  /** "换一换": another sample of the title's category, without the title and the ones shown. */
  async shuffleSuggestions(): Promise<void> {
    if (this.detailState.value !== 'ready') return;
    const reply = await requestSectionSample(
      {
        section: 'popular',
        cId: this.movie.value.type,
        limit: suggestSlots,
        exclude: [this.id],
        avoid: this.suggestList.value.map((item) => item.id),
      },
      this.cancelToken,
    );
    if (isSuccess(reply.message) && reply.data.length > 0) this.suggestList.value = reply.data;
  }

  /** The retry of a page whose facts did not come; the comments too, if they failed as well. */
  retry(): void {
    void this.getMovieDetail();
    if (this.loadStatus.value === LoadStatus.error) void this.getList();
  }

  /** Opens the share sheet with this title's id and name. */
  share(): void {
    void Nav.toNamed('/movie_share', {
      arguments: { id: this.id, name: this.movie.value.title },
    });
  }

  /**
   * "下载": keeps the title's only episode, or the one chosen from its list, as the play page's
   * "下载" keeps the one playing. A second tap while the episodes are asked for does nothing.
   */
  async download(): Promise<void> {
    if (this.isNotClick) return;
    this.switchClickStatus(false);
    let reply: Awaited<ReturnType<typeof requestEpisodes>>;
    try {
      reply = await requestEpisodes(this.id, this.cancelToken);
    } finally {
      this.switchClickStatus(true);
    }
    if (this.cancelToken.isCancelled) return;
    if (!isSuccess(reply.message)) {
      ZoToast(DownloadTexts.failed);
      return;
    }
    const episodes = reply.data;
    const episode =
      episodes.length > 1
        ? await Nav.toNamed('/movie_download_drama', { arguments: episodes })
        : // A title without episodes is kept by its own download file.
          (episodes[0] ?? Episode.fromJson({}));
    if (!episode || this.cancelToken.isCancelled) return;
    await MyDownloadController.to.addEpisodeDownload(this.movie.value, episode);
  }

  override onClose(): void {
    // Left without playing: the stream started ahead goes (a player that took it keeps it).
    if (this.aheadUrl) dropHlsAhead(this.aheadUrl);
    this.reviewInput.value = '';
    super.onClose();
  }
}
