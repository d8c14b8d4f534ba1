// The episode sheet over the play page: fixed rows in a panel of the default height.
import { defineComponent } from 'vue';
import { PopupsContainer } from '@/widgets/ui/PopupsContainer';
import { BodyView } from './widgets/drama/BodyView';
import { HeadView } from './widgets/drama/HeadView';
import './widgets/sheet_head.css';

export default defineComponent({
  name: 'DramaPage',
  setup() {
    return () => (
      <div data-testid="DramaPage" class="sheet-backdrop">
        <PopupsContainer>
          {{ head: () => <HeadView />, default: () => <BodyView /> }}
        </PopupsContainer>
      </div>
    );
  },
});
