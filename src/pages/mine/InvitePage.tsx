// The invitation page: the user's invite link to copy or share, and the invitation record card
// (empty: the service keeps no invitations).
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { AppTopBar } from '@/widgets/public/AppTopBar';
import { FitText } from '@/widgets/public/FitLine';
import { AppUserController } from '@/controllers/app_user_controller';
import { copyInviteLink, inviteLink, shareInviteLink } from './controllers/invite_link';
import './InvitePage.css';
import { fitText } from './widgets/fit_text_styles';

// The picture's address depends on where the app is served from, so the sheet gets it from here.
const background = {
  '--invite-page-background': `url(${assetUrl('assets/images/mine/invite-bg.webp')})`,
};

/**
 * Read at call time, not once when the module loads: the render takes the link for display, and
 * each tap on copy or share builds it again from the `refcode` the controller holds at that
 * moment.
 */
const myLink = () => inviteLink(AppUserController.to.userInfo.value.refcode);

/**
 * The link shown and the link copied come from separate `myLink()` calls, so a tap copies the
 * current link even if the text was drawn earlier. `FitText` gets the whole link as its child;
 * nothing is cut here.
 */
const InviteLinkBox = defineComponent({
  name: 'InviteLinkBox',
  setup() {
    return () => (
      <div data-testid="InviteLinkBox" class="invite-link-box">
        <div data-testid="InviteLink" class="invite-link-box__link">
          <FitText textStyle={fitText.w400Text228}>{myLink()}</FitText>
        </div>
        <button
          type="button"
          class="invite-link-box__copy invite-page__button zo-text-700-8-28"
          aria-label="复制邀请链接"
          onClick={() => void copyInviteLink(myLink())}
        >
          复制
        </button>
      </div>
    );
  },
});

/**
 * Reads no data: the empty text is fixed, so this card changes only if the code does. The list
 * itself belongs to the `/invite_history` route.
 */
const InviteHistory = defineComponent({
  name: 'InviteHistory',
  setup() {
    // Only "全部" with its arrow takes the tap; the heading beside it lies outside the gesture
    // detector.
    const _buildHeader = () => (
      <div class="invite-history__header zo-border-bottom">
        <span class="zo-text-700-1-30">邀请统计</span>
        <ZoGestureDetector onTap={() => void Nav.toNamed('/invite_history')}>
          <span data-testid="InviteHistoryAll" class="invite-history__all zo-text-400-11-28">
            全部
            <img
              class="invite-history__arrow"
              src={assetUrl('assets/images/mine/arrow-right-blue.webp')}
              alt=""
            />
          </span>
        </ZoGestureDetector>
      </div>
    );

    return () => (
      <div data-testid="InviteHistory" class="invite-history">
        {_buildHeader()}
        <div data-testid="InviteHistoryEmpty" class="invite-history__empty zo-text-400-3-26">
          还没有邀请记录
        </div>
      </div>
    );
  },
});

/**
 * Nothing waits for the share to end, so the button stays enabled meanwhile and a second tap
 * starts a second share.
 */
const InviteButton = defineComponent({
  name: 'InviteButton',
  setup() {
    return () => (
      <button
        type="button"
        data-testid="InviteButton"
        class="invite-button invite-page__button zo-text-700-5-28"
        onClick={() => void shareInviteLink(myLink())}
      >
        立即邀请
      </button>
    );
  },
});

/**
 * The three parts take no props, as each one that needs the link asks `myLink()` itself. The
 * background variable is set on the body element, so only that element and what is inside it can
 * use it; the top bar cannot.
 */
export default defineComponent({
  name: 'InvitePage',
  setup() {
    return () => (
      <div data-testid="InvitePage" class="zo-full-page invite-page">
        <AppTopBar title="邀请好友" />
        <div class="invite-page__body" style={background}>
          <InviteLinkBox />
          <InviteHistory />
          <InviteButton />
        </div>
      </div>
    );
  },
});
