// A placeholder comment card: fixed avatar, name, time and text, whatever the comment says.
import { defineComponent } from 'vue';
import { h, px, sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { AppDecoration } from '@/themes/pkg/app_decoration';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { AppBorder } from '@/widgets/base/AppBorder';
import { AppNetworkImage } from '@/widgets/base/AppNetworkImage';
import { oneLine } from '@/widgets/ui/card_parts';
import {
  placeholderAvatar,
  placeholderComment,
  placeholderName,
  placeholderTime,
} from './placeholders';

/**
 * Used twice below, for the avatar's size and for the indent of the comment text. The indent is
 * sp(72) plus the w(20) gap beside the avatar, so changing the size here moves the text along with
 * it.
 */
const avatarSize = 72;

/**
 * Declares no props, so a caller can't pass a comment in.
 */
export const ReviewCard = defineComponent({
  name: 'ReviewCard',
  setup() {
    // Sizes are worked out inside the render function, so each render calls the scaling helpers
    // again. In the name column, `minWidth: 0` lets the flex item shrink below its text's width;
    // without it a long name could push the row wider than the card.
    return () => (
      <div
        data-testid="ReviewCard"
        style={{
          margin: `0 ${px(w(30))}`,
          padding: `${px(h(24))} 0`,
          ...AppDecoration.bottomBorder3,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <AppBorder>
            <AppNetworkImage url={placeholderAvatar} dimension={sp(avatarSize)} shape="circle" />
          </AppBorder>
          <div style={{ flex: 1, minWidth: 0, marginLeft: px(w(20)) }}>
            <div style={{ ...oneLine, ...AppTextStyles.w500Text126 }}>{placeholderName}</div>
            <div style={{ ...AppTextStyles.w400Text324, marginTop: px(h(6)) }}>
              {placeholderTime}
            </div>
          </div>
        </div>
        <div
          style={{
            ...AppTextStyles.w400Text228,
            marginTop: px(h(12)),
            paddingLeft: px(sp(avatarSize) + w(20)),
          }}
        >
          {placeholderComment}
        </div>
      </div>
    );
  },
});
