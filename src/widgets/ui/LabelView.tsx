// Heading of a home section: icon, caption, and a "更多" link to the suggested lists.
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { h, px, w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';

/**
 * The icon name goes into the picture path unchecked, so it must match a packaged file exactly.
 */
export const labelViewProps = {
  /** Picture name under "assets/images/home/", without ".webp". */
  icon: { type: String, required: true as const },
  caption: { type: String, required: true as const },
};

export const LabelView = defineComponent({
  name: 'LabelView',
  props: labelViewProps,
  setup(props) {
    // The full height makes the whole 90 h row tappable at the link, not just its text. The target
    // is the same for every section, and `void` drops the navigation result because nothing here
    // waits for it.
    const _buildMore = () => (
      <ZoGestureDetector
        data-testid="LabelViewMore"
        style={{ height: '100%', display: 'flex', alignItems: 'center' }}
        onTap={() => void Nav.toNamed('/movie_suggested')}
      >
        <span style={AppTextStyles.w400Text324}>更多</span>
        <img
          src={assetUrl('assets/images/home/arrow-1.webp')}
          alt=""
          style={{ width: px(w(30)), height: px(w(30)) }}
        />
      </ZoGestureDetector>
    );

    // The empty span with flex 1 takes the free width and so pushes the link to the right edge.
    // Icon sizes use w for both sides, which keeps them square even where w and h scale
    // differently; only the row height follows h.
    return () => (
      <div
        data-testid="LabelView"
        style={{
          boxSizing: 'border-box',
          height: px(h(90)),
          padding: `0 ${px(w(30))}`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <img
          src={assetUrl(`assets/images/home/${props.icon}.webp`)}
          alt=""
          style={{ width: px(w(44)), height: px(w(44)), flex: 'none' }}
        />
        <span
          style={{
            marginLeft: px(w(4)),
            ...AppTextStyles.w700Text132,
            lineHeight: 1,
          }}
        >
          {props.caption}
        </span>
        <span style={{ flex: 1 }} />
        {_buildMore()}
      </div>
    );
  },
});
