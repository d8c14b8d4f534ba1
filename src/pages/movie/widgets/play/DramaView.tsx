// The play page's episodes: the "选集" line (opens the episode sheet) and a row of episode cards.
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { movieLabelLine } from '../movie_label_line';
import { placeholderUpdate } from '../placeholders';
import { DramaCoverView } from './DramaCoverView';
import { usePlayController } from './play_context';
import '../movie_page.css';
import './DramaView.css';

export const DramaView = defineComponent({
  name: 'DramaView',
  setup() {
    const controller = usePlayController();

    const _buildLabel = () => (
      <ZoGestureDetector
        data-testid="DramaViewLabel"
        onTap={() => void Nav.toNamed('/movie_drama')}
      >
        {movieLabelLine({
          caption: '选集',
          after: <span class="play-drama-view__update zo-text-400-3-24">{placeholderUpdate}</span>,
          end: (
            <img
              class="play-drama-view__arrow"
              src={assetUrl('assets/images/home/arrow-1.webp')}
              alt=""
              draggable={false}
            />
          ),
        })}
      </ZoGestureDetector>
    );

    return () => (
      <div data-testid="DramaView">
        {_buildLabel()}
        <div data-testid="DramaViewRow" class="movie-row play-drama-view__row">
          {controller.dramaList.value.map((item) => (
            <div key={item.id} class="movie-row__slot">
              <DramaCoverView
                item={item}
                onTap={(episode) => void controller.switchDrama(episode)}
              />
            </div>
          ))}
        </div>
      </div>
    );
  },
});
