// The "no data" box: an icon above "暂无数据"; it lets every tap through to what lies around it.
import { defineComponent } from 'vue';
import { AppGap } from '@/themes/pkg/app_gap';
import { LineIcon } from '@/widgets/base/LineIcon';
import './AppFixedEmpty.css';

/** A playlist with a check mark, outlined inside a circle. */
function _playlistCheckIcon() {
  return (
    <LineIcon data-testid="AppFixedEmptyIcon" class="app-fixed-empty__icon">
      <circle cx="12" cy="12" r="10.2" />
      <path d="M6.8 8.6h8.4M6.8 11.8h8.4M6.8 15h4.2" />
      <path d="M12.8 15.4l1.8 1.8 3.2-3.4" />
    </LineIcon>
  );
}

export const AppFixedEmpty = defineComponent({
  name: 'AppFixedEmpty',
  props: { text: { type: String, default: '暂无数据' } },
  setup(props) {
    return () => (
      <div data-testid="AppFixedEmpty" class="app-fixed-empty">
        {_playlistCheckIcon()}
        <AppGap.h8 />
        <span class="zo-text-400-3-26">{props.text}</span>
      </div>
    );
  },
});
