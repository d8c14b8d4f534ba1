// The invitation history: ten placeholder rows on the shared gradient background.
import { defineComponent } from 'vue';
import { AppTopBar } from '@/widgets/public/AppTopBar';
import { GradientContainer } from '@/widgets/ui/GradientContainer';
import { placeholderInviteHistoryRows } from './placeholders';
import { invitationRows } from './widgets/placeholder_rows';
import './InviteHistoryPage.css';

const ListBox = defineComponent({
  name: 'ListBox',
  setup() {
    return () => (
      <div data-testid="ListBox" class="list-box">
        {invitationRows(placeholderInviteHistoryRows, 'list-box__row')}
      </div>
    );
  },
});

export default defineComponent({
  name: 'InviteHistoryPage',
  setup() {
    return () => (
      <div data-testid="InviteHistoryPage" class="zo-full-page">
        <GradientContainer>
          <AppTopBar title="邀请统计" />
          <ListBox />
        </GradientContainer>
      </div>
    );
  },
});
