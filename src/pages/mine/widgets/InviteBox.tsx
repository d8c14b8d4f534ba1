// The invitation banner; a tap anywhere on it opens the statistics page.
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { h, px, sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';

export const InviteBox = defineComponent({
  name: 'InviteBox',
  setup() {
    // Has no tap handler of its own; a tap on it reaches the detector around the whole banner.
    // Fixed size, flex none and nowrap keep the label on one line.
    const _buildButton = () => (
      <div
        style={{
          ...AppTextStyles.w700Text824,
          width: px(w(150)),
          height: px(h(60)),
          flex: 'none',
          borderRadius: px(sp(30)),
          background: 'linear-gradient(to right, #FFE08A, #FFC24B)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          whiteSpace: 'nowrap',
        }}
      >
        邀请他人
      </div>
    );
    // The background is stretched to the exact size of the box, and the wide left padding keeps
    // the title image and the button clear of its left w(164). The space between pushes the two to
    // opposite ends of what remains. The title is an image, so its alt text carries the words. The
    // navigation promise is not waited for.
    return () => (
      <ZoGestureDetector onTap={() => void Nav.toNamed('/my_stats')}>
        <div
          data-testid="InviteBox"
          style={{
            height: px(h(114)),
            padding: `0 ${px(w(20))} 0 ${px(w(164))}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            boxSizing: 'border-box',
            background: `url(${assetUrl('assets/images/mine/coin-bg.webp')}) center / 100% 100% no-repeat`,
          }}
        >
          <img
            src={assetUrl('assets/images/mine/coin-text.webp')}
            alt="邀请有礼"
            style={{ width: px(w(158)), height: px(h(46)), flex: 'none' }}
          />
          {_buildButton()}
        </div>
      </ZoGestureDetector>
    );
  },
});
