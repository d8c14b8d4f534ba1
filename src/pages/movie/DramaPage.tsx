// The episode sheet over the play page: fixed rows in a panel of the default height.
import { defineComponent } from 'vue';
import { PopupsContainer } from '@/widgets/ui/PopupsContainer';
import { BodyView } from './widgets/drama/BodyView';
import { HeadView } from './widgets/drama/HeadView';
import { sheetBackdrop } from './widgets/sheet_head';

export default defineComponent({
  name: 'DramaPage',
  setup() {
    return () => (
      <div data-testid="DramaPage" style={sheetBackdrop}>
        <PopupsContainer>
          {{ head: () => <HeadView />, default: () => <BodyView /> }}
        </PopupsContainer>
      </div>
    );
  },
});
