// The app-wide session: whether a user is signed in, and the signed-in user's nickname and avatar.
import { computed, ref, shallowRef } from 'vue';
import { Deps } from '@/platform/navigation/deps';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { whenBackOnline } from '@/toolkit/tools/back_online';
import { ZoStorage } from '@/toolkit/tools/zo_storage';
import { isSuccess, MessageModel } from '@/models/message';
import { TokenModel } from '@/models/token_model';
import { UserData, UserModel } from '@/models/user_model';
import { AppBaseController } from './app_base_controller';
import { watchHistorySync } from './watch_history_sync';

export class AppUserController extends AppBaseController {
  static get to(): AppUserController {
    return Deps.find(AppUserController);
  }

  readonly isLogin = ref(false);

  readonly userInfo = shallowRef(UserData.init());

  readonly nickname = computed(() => this.userInfo.value.nickname);

  readonly avatar = computed(() => this.userInfo.value.avatar);

  /** Counts sign-outs, so that a profile asked for before one is not shown after it. */
  private session = 0;

  switchLoginStatus(): void {
    this.isLogin.value = true;
  }

  /** Back to signed out, without the previous user's profile. */
  switchLogoutStatus(): void {
    this.session++;
    this.isLogin.value = false;
    this.userInfo.value = UserData.init();
  }

  /**
   * Ends the sign-in on the service too, while the token is still stored to be sent; then the
   * phone forgets it (the HTTP worker's copy included) whatever the service answered, offline too.
   * The watch history goes first: what this user watched is theirs, not the next user's.
   */
  signOut(): Promise<void> {
    return watchHistorySync().signOut(this.userInfo.value.phone, async () => {
      await ZoHttp.post('/logout', this.cancelToken, MessageModel.init, MessageModel.fromJson);
      await ZoStorage.setValue('');
      this.switchLogoutStatus();
    });
  }

  /** The profile as the service stored it after a change (the nickname). */
  setUserInfo(data: UserData): void {
    this.userInfo.value = data;
  }

  async getUserInfo(): Promise<void> {
    const session = this.session;
    const reply = await ZoHttp.post(
      '/userInfo',
      this.cancelToken,
      UserModel.init,
      UserModel.fromJson,
    );
    if (isSuccess(reply.message) && session === this.session) this.userInfo.value = reply.data;
  }

  /** A stored token that the service still knows signs the user in silently. */
  async verifyToken(): Promise<void> {
    const token = await ZoStorage.getValue();
    const reply = await ZoHttp.post(
      '/checkToken',
      this.cancelToken,
      TokenModel.init,
      TokenModel.fromJson,
      {
        data: { token },
      },
    );
    if (isSuccess(reply.message) && reply.data.accountInfo !== '') {
      void this.getUserInfo();
      this.switchLoginStatus();
      return;
    }
    // The service no longer knows the stored sign-in: the history left here is that account's.
    if (isSuccess(reply.message)) void watchHistorySync().sessionEnded();
    // Started offline, the check could not be made: the stored token is checked again once the
    // network is back, so the user is not left signed out until the next start.
    if (token && !this.isLogin.value) {
      whenBackOnline(
        () => {
          if (!this.isLogin.value) void this.verifyToken();
        },
        this.cancelToken.signal,
        true,
      );
    }
  }
}
