// The invitation page: link box, invitation record card and invite button, all placeholders.
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { h, px, sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { AppDecoration } from '@/themes/pkg/app_decoration';
import { AppTextStyles, textStyle } from '@/themes/pkg/app_text_styles';
import { AppTopBar } from '@/widgets/public/AppTopBar';
import { fullPageBox } from '@/widgets/public/page_box';
import { FitText } from '@/widgets/public/FitLine';
import { invitationRows } from './widgets/placeholder_rows';

const inviteLink = 'https://zo.video/invite/8F3K2Q';
const blueText = () => textStyle(400, 11, 28);

const InviteLinkBox = defineComponent({
  name: 'InviteLinkBox',
  setup() {
    return () => (
      <div
        data-testid="InviteLinkBox"
        style={{
          height: px(h(95)),
          flex: 'none',
          margin: `${px(h(573))} 0 ${px(h(45))}`,
          paddingLeft: px(w(30)),
          display: 'flex',
          alignItems: 'center',
          gap: px(w(20)),
        }}
      >
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex' }}>
          <FitText textStyle={AppTextStyles.w400Text228}>{inviteLink}</FitText>
        </div>
        <div
          style={{
            ...AppTextStyles.w700Text828,
            width: px(w(132)),
            flex: 'none',
            textAlign: 'center',
          }}
        >
          复制
        </div>
      </div>
    );
  },
});

const InviteHistory = defineComponent({
  name: 'InviteHistory',
  setup() {
    const row = { padding: `0 ${px(w(30))}` };
    const _buildHeader = () => (
      <div
        style={{
          ...AppDecoration.bottomBorder3,
          ...row,
          height: px(h(100)),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <span style={AppTextStyles.w700Text130}>邀请统计</span>
        <ZoGestureDetector onTap={() => void Nav.toNamed('/invite_history')}>
          <span
            data-testid="InviteHistoryAll"
            style={{ ...blueText(), display: 'flex', alignItems: 'center' }}
          >
            全部
            <img
              src={assetUrl('assets/images/mine/arrow-right-blue.webp')}
              alt=""
              style={{ width: px(w(30)), height: px(w(30)) }}
            />
          </span>
        </ZoGestureDetector>
      </div>
    );
    return () => (
      <div
        data-testid="InviteHistory"
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          borderRadius: px(sp(30)),
          background: 'rgba(255, 255, 255, 0.95)',
          overflow: 'hidden',
        }}
      >
        {_buildHeader()}
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
          {invitationRows(8, h(100), row)}
        </div>
        <div
          style={{
            ...blueText(),
            height: px(h(100)),
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          查看全部
        </div>
      </div>
    );
  },
});

const InviteButton = defineComponent({
  name: 'InviteButton',
  setup() {
    return () => (
      <div
        data-testid="InviteButton"
        style={{
          ...AppTextStyles.w700Text528,
          height: px(h(106)),
          flex: 'none',
          marginTop: px(h(56)),
          borderRadius: px(sp(60)),
          border: '1px solid rgba(0, 0, 0, 0.12)',
          background: 'linear-gradient(to right, #FFA24A, #FF6A2B)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
        }}
      >
        立即邀请
      </div>
    );
  },
});

export default defineComponent({
  name: 'InvitePage',
  setup() {
    return () => (
      <div data-testid="InvitePage" style={{ ...fullPageBox, overflowY: 'hidden' }}>
        <AppTopBar title="邀请好友" />
        <div
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            padding: px(w(30)),
            display: 'flex',
            flexDirection: 'column',
            boxSizing: 'border-box',
            background: `url(${assetUrl('assets/images/mine/invite-bg.webp')}) top center / cover no-repeat`,
          }}
        >
          <InviteLinkBox />
          <InviteHistory />
          <InviteButton />
        </div>
      </div>
    );
  },
});
