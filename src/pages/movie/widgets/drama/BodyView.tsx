// The episode sheet's body: identical rows, whatever the title.
import { defineComponent } from 'vue';
import { placeholderEpisodeRows } from '../placeholders';
import { CoverView } from './CoverView';
import './BodyView.css';

export const BodyView = defineComponent({
  name: 'BodyView',
  setup() {
    return () => (
      <div data-testid="BodyView" class="drama-body-view">
        {Array.from({ length: placeholderEpisodeRows }, (_, index) => (
          <div key={index} class="drama-body-view__row">
            <CoverView />
          </div>
        ))}
      </div>
    );
  },
});
