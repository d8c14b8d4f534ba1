// The episode sheet's body: the title's episodes; a tap switches to the episode and closes the sheet.
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import type { MovieItem } from '../../models/movie_drama_model';
import { usePlayController } from '../play/play_context';
import { EpisodeChoices } from './EpisodeChoices';
import './BodyView.css';

export const BodyView = defineComponent({
  name: 'BodyView',
  setup() {
    const controller = usePlayController();

    const choose = (item: MovieItem) => {
      void controller.switchDrama(item);
      Nav.back();
    };

    return () => (
      <div data-testid="BodyView" class="drama-body-view">
        <EpisodeChoices
          list={controller.dramaList.value}
          currentId={controller.drama.value.id}
          onChoose={choose}
        />
      </div>
    );
  },
});
