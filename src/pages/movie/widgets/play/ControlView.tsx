// The play page's actions at the right: "分享" opens the share sheet; "收藏" and "下载" take no tap here.
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { h, px, w } from '@/toolkit/tools/zo_screen_adapt';
import { actionItem } from '../action_item';

export const ControlView = defineComponent({
  name: 'ControlView',
  setup() {
    return () => (
      <div
        data-testid="ControlView"
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          padding: `${px(h(24))} ${px(w(20))}`,
        }}
      >
        {actionItem({
          icon: 'share-1',
          label: '分享',
          onTap: () => void Nav.toNamed('/movie_share'),
        })}
        {actionItem({ icon: 'collect-2', label: '收藏' })}
        {actionItem({ icon: 'download-1', label: '下载' })}
      </div>
    );
  },
});
