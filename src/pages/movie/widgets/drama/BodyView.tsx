// The episode sheet's body: ten identical rows, whatever the title.
import { defineComponent } from 'vue';
import { h, px, w } from '@/toolkit/tools/zo_screen_adapt';
import { CoverView } from './CoverView';

/**
 * Stacks the rows at a fixed height each: `border-box` counts the 20 units of bottom padding
 * within the 174, leaving 154, exactly the height `CoverView` gives itself.
 */
export const BodyView = defineComponent({
  name: 'BodyView',
  setup() {
    return () => (
      <div data-testid="BodyView" style={{ padding: `0 ${px(w(36))}` }}>
        {Array.from({ length: 10 }, (_, index) => (
          <div
            key={index}
            style={{ height: px(h(174)), boxSizing: 'border-box', paddingBottom: px(h(20)) }}
          >
            <CoverView />
          </div>
        ))}
      </div>
    );
  },
});
