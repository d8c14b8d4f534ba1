// The invitation history on the shared gradient background: the service keeps no invitations yet,
// so it says there are none.
import { defineComponent } from 'vue';
import { AppFixedEmpty } from '@/widgets/public/AppFixedEmpty';
import { AppTopBar } from '@/widgets/public/AppTopBar';
import { GradientContainer } from '@/widgets/ui/GradientContainer';

export default defineComponent({
  name: 'InviteHistoryPage',
  setup() {
    return () => (
      <div data-testid="InviteHistoryPage" class="zo-full-page">
        <GradientContainer>
          <AppTopBar title="邀请统计" />
          <div data-testid="ListBox">
            <AppFixedEmpty text="还没有邀请记录" />
          </div>
        </GradientContainer>
      </div>
    );
  },
});
