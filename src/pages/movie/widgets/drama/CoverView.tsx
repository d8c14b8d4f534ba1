// One row of the episode sheet: a fixed still with its length and a fixed title of up to three lines.
import { defineComponent } from 'vue';
import { episodeStill } from '../episode_still';
import { placeholderEpisodeTitle, placeholderStill } from '../placeholders';
import './CoverView.css';

export const CoverView = defineComponent({
  name: 'CoverView',
  setup() {
    return () => (
      <div data-testid="CoverView" class="drama-cover-view">
        {episodeStill(placeholderStill, 'drama-cover-view__still')}
        <div class="drama-cover-view__title zo-text-500-1-26">{placeholderEpisodeTitle}</div>
      </div>
    );
  },
});
