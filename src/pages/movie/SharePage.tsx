// The share sheet over the play page: five targets in a panel 560 design units high.
import { defineComponent } from 'vue';
import { h } from '@/toolkit/tools/zo_screen_adapt';
import { PopupsContainer } from '@/widgets/ui/PopupsContainer';
import { sheetBackdrop } from './widgets/sheet_head';
import { BodyView } from './widgets/share/BodyView';
import { HeadView } from './widgets/share/HeadView';

export default defineComponent({
  name: 'SharePage',
  setup() {
    return () => (
      <div data-testid="SharePage" style={sheetBackdrop}>
        <PopupsContainer height={h(560)}>
          {{ head: () => <HeadView />, default: () => <BodyView /> }}
        </PopupsContainer>
      </div>
    );
  },
});
