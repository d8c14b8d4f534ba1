// What the mine tab's entries say about the user: the followed titles with new episodes, the latest
// download kept on the phone.
import { computed, onUnmounted, ref, watch } from 'vue';
import { Deps } from '@/platform/navigation/deps';
import { usePageVisibility } from '@/platform/navigation/page_visibility';
import { CancelToken } from '@/toolkit/apis/core/cancel_token';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { AppUserController } from '@/controllers/app_user_controller';
import { MyDownloadController } from '@/controllers/my_download_controller';
import { isSuccess } from '@/models/message';
import { MyTitlePageModel } from '@/models/title_marks_model';

/** For a view of the mine tab: asked again each time the tab comes into view. */
export function useMineSummary() {
  const user = AppUserController.to;
  const followUpdates = ref(0);
  let cancel = new CancelToken();

  const refresh = async () => {
    cancel.cancel();
    cancel = new CancelToken();
    if (!user.isLogin.value) {
      followUpdates.value = 0;
      return;
    }
    const reply = await ZoHttp.post(
      '/followList',
      cancel,
      MyTitlePageModel.init,
      MyTitlePageModel.fromJson,
      { data: { page: 1, limit: 1 } },
    );
    if (isSuccess(reply.message)) followUpdates.value = reply.data.updated;
  };

  watch(user.isLogin, () => void refresh(), { immediate: true });
  usePageVisibility({ onShown: () => void refresh() });
  onUnmounted(() => cancel.cancel());

  // Downloads live on the phone, so this needs no user and no network.
  const latestDownload = computed(() =>
    Deps.isRegistered(MyDownloadController)
      ? (MyDownloadController.to.completedList.value[0]?.title ?? '')
      : '',
  );

  return { followUpdates, latestDownload };
}
