// The play page's actions at the right: "分享" opens the share sheet, "下载" keeps the episode being
// played; "收藏" takes no tap here.
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { MyDownloadController } from '@/controllers/my_download_controller';
import { actionItem } from '../action_item';
import { usePlayController } from './play_context';
import './ControlView.css';

export const ControlView = defineComponent({
  name: 'ControlView',
  setup() {
    const play = usePlayController();
    const keep = () =>
      void MyDownloadController.to.addEpisodeDownload(play.movie.value, play.drama.value);
    return () => (
      <div data-testid="ControlView" class="play-control-view">
        {actionItem({
          icon: 'share-1',
          label: '分享',
          onTap: () =>
            void Nav.toNamed('/movie_share', {
              arguments: { id: play.movie.value.id, name: play.movie.value.title },
            }),
        })}
        {actionItem({ icon: 'collect-2', label: '收藏' })}
        {actionItem({ icon: 'download-1', label: '下载', onTap: keep })}
      </div>
    );
  },
});
