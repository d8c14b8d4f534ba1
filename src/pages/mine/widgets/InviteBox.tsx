// The invitation banner; a tap anywhere on it opens the invitation page (the login first, signed out).
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import './InviteBox.css';

// The picture's address depends on where the app is served from, so the sheet gets it from here.
const background = {
  '--invite-box-background': `url(${assetUrl('assets/images/mine/coin-bg.webp')})`,
};

export const InviteBox = defineComponent({
  name: 'InviteBox',
  setup() {
    return () => (
      <ZoGestureDetector onTap={() => void Nav.toNamed('/invite')}>
        <div data-testid="InviteBox" class="invite-box" style={background}>
          <img
            class="invite-box__text"
            src={assetUrl('assets/images/mine/coin-text.webp')}
            alt="邀请有礼"
          />
          <div class="invite-box__button zo-text-700-8-24">邀请他人</div>
        </div>
      </ZoGestureDetector>
    );
  },
});
