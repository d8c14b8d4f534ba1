// The invitation history: ten placeholder rows on the shared gradient background.
import { defineComponent } from 'vue';
import { h, px, w } from '@/toolkit/tools/zo_screen_adapt';
import { AppTopBar } from '@/widgets/public/AppTopBar';
import { GradientContainer } from '@/widgets/ui/GradientContainer';
import { fullPageBox } from '@/widgets/public/page_box';
import { invitationRows } from './widgets/placeholder_rows';

const ListBox = defineComponent({
  name: 'ListBox',
  setup() {
    return () => (
      <div data-testid="ListBox" style={{ padding: `0 ${px(w(30))}` }}>
        {invitationRows(10, h(92))}
      </div>
    );
  },
});

export default defineComponent({
  name: 'InviteHistoryPage',
  setup() {
    return () => (
      <div data-testid="InviteHistoryPage" style={fullPageBox}>
        <GradientContainer>
          <AppTopBar title="邀请统计" />
          <ListBox />
        </GradientContainer>
      </div>
    );
  },
});
