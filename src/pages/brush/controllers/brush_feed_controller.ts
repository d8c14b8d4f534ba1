// The clip feed's state: the clips loaded so far (a page more near the end), the clip in view, the
// feed-wide sound, likes and flying comments, which a signed-out user gets to through the login.
import { ref, shallowRef } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { CancelToken } from '@/toolkit/apis/core/cancel_token';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { ZoToast } from '@/toolkit/widgets/ZoToast';
import { AppUserController } from '@/controllers/app_user_controller';
import { isSuccess } from '@/models/message';
import { userFacingText } from '@/pages/movie/controllers/review_list_controller';
import { AddCommentModel, type ReviewData } from '@/pages/movie/models/review_model';
import {
  BarrageModel,
  type BarrageComment,
  LikeModel,
  type ShortVideo,
  ShortVideoModel,
} from '../models/short_video_model';

export const feedPageSize = 10;
/** Clips left after the one in view when the next page is asked for. */
export const loadAhead = 3;

export class BrushFeedController {
  readonly clips = shallowRef<ShortVideo[]>([]);
  /** The clip in view. */
  readonly index = ref(0);
  /** Sound is off until the user turns it on, then on for every clip. */
  readonly muted = ref(true);
  readonly failed = ref(false);
  readonly cancelToken = new CancelToken();
  private page = 0;
  private lastPage = false;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly signedIn: () => boolean = () => AppUserController.to.isLogin.value,
  ) {}

  /** The next page of clips; one request at a time, none past the last page. */
  loadMore(): Promise<void> {
    if (this.lastPage) return Promise.resolve();
    this.loading ??= this.fetchPage().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  /** The clip in view changed: keep a few clips ahead loaded. */
  show(index: number): void {
    this.index.value = index;
    if (index >= this.clips.value.length - 1 - loadAhead) void this.loadMore();
  }

  /** Likes (or takes back the like of) the clip at `index`; signed out, after the login. */
  async like(index: number, liked = true): Promise<boolean> {
    const clip = this.clips.value[index];
    if (!clip || !(await this.ensureSignedIn())) return false;
    if (clip.liked === liked) return true;
    // Shown at once; the service's count replaces it.
    this.replace(index, clip.withLike(liked, Math.max(0, clip.likeNum + (liked ? 1 : -1))));
    const reply = await ZoHttp.post(
      '/likeShortVideo',
      this.cancelToken,
      LikeModel.init,
      LikeModel.fromJson,
      { data: { id: clip.id, like: liked } },
    );
    if (this.cancelToken.isCancelled) return false;
    const now = this.clips.value[index];
    if (!isSuccess(reply.message)) {
      if (now?.id === clip.id) this.replace(index, clip);
      ZoToast(userFacingText(reply.message.msg, '点赞失败，请稍后再试'));
      return false;
    }
    if (now?.id === clip.id)
      this.replace(index, now.withLike(reply.data.liked, reply.data.likeNum));
    return true;
  }

  /** The flying comments of a clip: its title's newest, with the times of those sent on it. */
  async barrage(clip: ShortVideo): Promise<BarrageComment[]> {
    const reply = await ZoHttp.post(
      '/shortVideoBarrage',
      this.cancelToken,
      BarrageModel.init,
      BarrageModel.fromJson,
      { data: { id: clip.id } },
    );
    return isSuccess(reply.message) ? reply.data.list : [];
  }

  /** Sends a flying comment at `clipMs` into the clip; the stored comment, or null. */
  async sendBarrage(clip: ShortVideo, text: string, clipMs: number): Promise<ReviewData | null> {
    const content = text.trim();
    if (content === '') {
      ZoToast('请输入弹幕内容');
      return null;
    }
    const reply = await ZoHttp.post(
      '/addComment',
      this.cancelToken,
      AddCommentModel.init,
      AddCommentModel.fromJson,
      {
        data: {
          vid: clip.vid,
          content,
          episodesId: '',
          clipId: clip.id,
          clipTime: Math.max(0, Math.round(clipMs)),
        },
      },
    );
    if (this.cancelToken.isCancelled) return null;
    if (!isSuccess(reply.message) || !reply.data) {
      ZoToast(userFacingText(reply.message.msg, '发送失败，请稍后再试'));
      return null;
    }
    return reply.data;
  }

  /** True once signed in; a signed-out user is taken through the login and back here. */
  async ensureSignedIn(): Promise<boolean> {
    if (this.signedIn()) return true;
    // Opened with no argument, the login comes back here with true once signed in.
    await Nav.toNamed('/login');
    return this.signedIn();
  }

  dispose(): void {
    this.cancelToken.cancel();
  }

  private replace(index: number, clip: ShortVideo): void {
    const list = [...this.clips.value];
    list[index] = clip;
    this.clips.value = list;
  }

  private async fetchPage(): Promise<void> {
    const page = this.page + 1;
    const reply = await ZoHttp.post(
      '/getShortVideos',
      this.cancelToken,
      ShortVideoModel.init,
      ShortVideoModel.fromJson,
      { data: { page, limit: feedPageSize } },
    );
    if (this.cancelToken.isCancelled) return;
    if (!isSuccess(reply.message)) {
      this.failed.value = this.clips.value.length === 0;
      return;
    }
    this.failed.value = false;
    this.page = page;
    this.lastPage = page >= reply.data.totalPage || reply.data.list.length === 0;
    const known = new Set(this.clips.value.map((clip) => clip.id));
    this.clips.value = [
      ...this.clips.value,
      ...reply.data.list.filter((clip) => clip.url !== '' && !known.has(clip.id)),
    ];
  }
}
