// The detail page's action bar: "立即播放", and the collect, share and download items (no taps here).
import { Icon } from 'vant';
import 'vant/es/icon/style/index';
import { defineComponent, onMounted } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { h, px, sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { AppThemes } from '@/themes/app_themes';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { moviePlayPage } from '@/routes/modules/movie_routes';
import { actionItem } from '../action_item';
import { useDetailController } from './detail_context';

export const ControlView = defineComponent({
  name: 'ControlView',
  setup() {
    const controller = useDetailController();
    const colors = AppThemes.of().customColors;
    // Fetch the play page's code while the reader looks at this one; a failure is retried on the tap.
    onMounted(() => {
      setTimeout(() => void moviePlayPage.load().catch(() => {}), 0);
    });

    const _buildPlay = () => (
      <ZoGestureDetector
        data-testid="PlayButton"
        // The id also goes in the address, so a reload or a shared link reopens this title's player.
        onTap={() =>
          void Nav.toNamed(`/movie_play?id=${controller.id}`, { arguments: controller.id })
        }
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: px(w(8)),
            height: px(h(72)),
            padding: `0 ${px(w(40))}`,
            borderRadius: px(h(36)),
            background: colors.color1,
          }}
        >
          <Icon name="play" color="#FFFFFF" size={px(sp(36))} />
          <span style={{ ...AppTextStyles.w700Text528, whiteSpace: 'nowrap' }}>立即播放</span>
        </div>
      </ZoGestureDetector>
    );

    return () => (
      <div
        data-testid="ControlView"
        style={{
          display: 'flex',
          alignItems: 'center',
          margin: `${px(h(30))} ${px(w(30))} 0`,
          padding: `${px(h(20))} ${px(w(24))}`,
          borderRadius: px(sp(16)),
          background: 'rgba(41, 202, 255, 0.08)',
        }}
      >
        {_buildPlay()}
        <span style={{ flex: 1 }} />
        {actionItem({ icon: 'collect', label: '收藏' })}
        {actionItem({ icon: 'partake', label: '分享' })}
        {actionItem({ icon: 'download', label: '下载' })}
      </div>
    );
  },
});
