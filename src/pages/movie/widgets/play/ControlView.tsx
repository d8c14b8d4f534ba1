// The play page's actions at the right: "分享" opens the share sheet, "收藏" keeps the title in the
// user's favourites, "下载" keeps the episode being played.
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { MyDownloadController } from '@/controllers/my_download_controller';
import { titleMarksOf } from '@/controllers/title_marks_state';
import { actionItem } from '../action_item';
import { CollectItem } from '../mark_items';
import { usePlayController } from './play_context';
import './ControlView.css';

export const ControlView = defineComponent({
  name: 'ControlView',
  setup() {
    const play = usePlayController();
    const marks = titleMarksOf(play, { opensTitle: true });
    const keep = () =>
      void MyDownloadController.to.addEpisodeDownload(play.movie.value, play.drama.value);
    return () => (
      <div data-testid="ControlView" class="play-control-view">
        {actionItem({
          icon: 'share-1',
          label: '分享',
          onTap: () =>
            void Nav.toNamed('/movie_share', {
              arguments: { id: play.id, name: play.movie.value.title },
            }),
        })}
        <CollectItem marks={marks} icon="collect-2" />
        {actionItem({ icon: 'download-1', label: '下载', onTap: keep })}
      </div>
    );
  },
});
