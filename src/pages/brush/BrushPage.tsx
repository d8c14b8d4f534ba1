// Short-video tab, not built yet: its dark frame only.
import { defineComponent } from 'vue';
import { darkBarColor, MyBottomBar } from '@/pages/public/widgets/MyBottomBar';

export default defineComponent({
  name: 'BrushPage',
  setup() {
    return () => (
      <div
        data-testid="BrushPage"
        style={{
          position: 'absolute',
          inset: 0,
          background: '#000',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ flex: 1 }} />
        <MyBottomBar color={darkBarColor} />
      </div>
    );
  },
});
