// The app-wide session: whether a user is signed in, and the signed-in user's nickname and avatar.
import { computed, ref, shallowRef } from 'vue';
import { Deps } from '@/platform/navigation/deps';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { ZoStorage } from '@/toolkit/tools/zo_storage';
import { isSuccess } from '@/models/message';
import { TokenModel } from '@/models/token_model';
import { UserData, UserModel } from '@/models/user_model';
import { AppBaseController } from './app_base_controller';

export class AppUserController extends AppBaseController {
  static get to(): AppUserController {
    return Deps.find(AppUserController);
  }

  readonly isLogin = ref(false);

  readonly userInfo = shallowRef(UserData.init());

  readonly nickname = computed(() => this.userInfo.value.nickname);

  readonly avatar = computed(() => this.userInfo.value.avatar);

  /** There is no way back: the app offers no sign-out. */
  switchLoginStatus(): void {
    this.isLogin.value = true;
  }

  async getUserInfo(): Promise<void> {
    const reply = await ZoHttp.post(
      '/userInfo',
      this.cancelToken,
      UserModel.init,
      UserModel.fromJson,
    );
    if (isSuccess(reply.message)) this.userInfo.value = reply.data;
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
    }
  }
}
