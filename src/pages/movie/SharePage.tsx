// The share sheet over the play page: the share targets in a panel 560 design units high.
import { defineComponent } from 'vue';
import { h } from '@/toolkit/tools/zo_screen_adapt';
import { PopupsContainer } from '@/widgets/ui/PopupsContainer';
import { BodyView } from './widgets/share/BodyView';
import { HeadView } from './widgets/share/HeadView';
import './widgets/sheet_head.css';

export default defineComponent({
  name: 'SharePage',
  setup() {
    return () => (
      <div data-testid="SharePage" class="sheet-backdrop">
        <PopupsContainer height={h(560)}>
          {{ head: () => <HeadView />, default: () => <BodyView /> }}
        </PopupsContainer>
      </div>
    );
  },
});
