// The detail page's action bar: "立即播放", 收藏, and the share and download items.
import { Icon } from 'vant';
import 'vant/es/icon/style/index';
import { defineComponent, onMounted, ref, watch } from 'vue';
import { WatchHistory } from '@/db/watch_history';
import { Nav } from '@/platform/navigation/nav';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { moviePlayPage } from '@/routes/modules/movie_routes';
import { titleMarksOf } from '@/controllers/title_marks_state';
import { actionItem } from '../action_item';
import { CollectItem } from '../mark_items';
import { useDetailController } from './detail_context';
import './ControlView.css';

export const ControlView = defineComponent({
  name: 'ControlView',
  setup() {
    const controller = useDetailController();
    const marks = titleMarksOf(controller);
    // "继续观看 第3集" once the title has a saved position; read again after each save.
    const playText = ref('立即播放');
    watch(
      () => WatchHistory.changes.value,
      () => {
        WatchHistory.lastOf(controller.id).then(
          (last) => {
            if (!last) return;
            const episode = last.episodeTitle.startsWith('第') ? ` ${last.episodeTitle}` : '';
            playText.value = `继续观看${episode}`;
          },
          () => {},
        );
      },
      { immediate: true },
    );
    // Fetch the play page's code while the reader looks at this one; a failure is retried on the tap.
    onMounted(() => {
      setTimeout(() => void moviePlayPage.load().catch(() => {}), 0);
    });

    const _buildPlay = () => (
      <ZoGestureDetector
        data-testid="PlayButton"
        // The id also goes in the address, so a reload or a shared link reopens this title's player.
        onTap={() =>
          void Nav.toNamed(`/movie_play?id=${controller.id}`, { arguments: controller.id })
        }
      >
        <div class="detail-control-view__play zo-fill-primary">
          <Icon aria-hidden="true" name="play" class="detail-control-view__play-icon" />
          <span class="detail-control-view__play-text zo-text-700-5-28">{playText.value}</span>
        </div>
      </ZoGestureDetector>
    );

    return () => (
      <div data-testid="ControlView" class="detail-control-view">
        {_buildPlay()}
        <div class="detail-control-view__actions">
          <CollectItem marks={marks} icon="collect" />
          {actionItem({ icon: 'partake', label: '分享', onTap: () => controller.share() })}
          {actionItem({ icon: 'download', label: '下载', onTap: () => void controller.download() })}
        </div>
      </div>
    );
  },
});
