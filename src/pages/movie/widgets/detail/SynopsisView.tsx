// The detail page's synopsis: a label line and the whole text.
import { defineComponent } from 'vue';
import { movieLabelLine } from '../movie_label_line';
import { useDetailController } from './detail_context';
import './SynopsisView.css';

export const SynopsisView = defineComponent({
  name: 'SynopsisView',
  // The intro is read on each render, so the paragraph fills in once the details arrive. Vue
  // inserts it as text, so markup in it is shown literally, and an empty intro leaves an empty
  // paragraph.
  setup() {
    const controller = useDetailController();
    return () => (
      <div data-testid="SynopsisView">
        {movieLabelLine({ icon: 'assets/images/home/video.webp', caption: '简介' })}
        <p data-testid="SynopsisText" class="detail-synopsis-view__text zo-text-400-2-28">
          {controller.movie.value.intro}
        </p>
      </div>
    );
  },
});
