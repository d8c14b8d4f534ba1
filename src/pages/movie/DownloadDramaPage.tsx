// The sheet over the detail page that asks which episode to download; it closes with the one chosen.
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { PopupsContainer } from '@/widgets/ui/PopupsContainer';
import type { MovieItem } from './models/movie_drama_model';
import { EpisodeChoices } from './widgets/drama/EpisodeChoices';
import { sheetHead } from './widgets/sheet_head';
import './widgets/sheet_head.css';
import './widgets/drama/BodyView.css';

export default defineComponent({
  name: 'DownloadDramaPage',
  setup() {
    // Read while the page is set up; the route never changes under it.
    const episodes = (Nav.arguments as readonly MovieItem[] | undefined) ?? [];
    return () => (
      <div data-testid="DownloadDramaPage" class="sheet-backdrop">
        <PopupsContainer>
          {{
            head: () =>
              sheetHead(
                'HeadView',
                <span class="zo-text-700-1-32 sheet-head__caption">选择要下载的剧集</span>,
                'assets/images/movie/arrow-1.webp',
              ),
            default: () => (
              <div data-testid="BodyView" class="drama-body-view">
                <EpisodeChoices list={episodes} onChoose={(item) => Nav.back(item)} />
              </div>
            ),
          }}
        </PopupsContainer>
      </div>
    );
  },
});
