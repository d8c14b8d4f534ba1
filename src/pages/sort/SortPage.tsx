// Filter tab, not built yet: its frame only.
import { defineComponent } from 'vue';
import { BackdropType } from '@/widgets/ui/BackdropView';
import { TabPageFrame } from '@/pages/public/widgets/TabPageFrame';

export default defineComponent({
  name: 'SortPage',
  setup() {
    return () => <TabPageFrame testId="SortPage" backdrop={BackdropType.color} />;
  },
});
