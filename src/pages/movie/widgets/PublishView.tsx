// The entry line at the bottom of a movie page: a hint in a bar; a tap runs `onTap` when given.
import { defineComponent, type PropType } from 'vue';
import { h, px, sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { AppThemes } from '@/themes/app_themes';
import { AppDecoration } from '@/themes/pkg/app_decoration';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';

export const publishViewProps = {
  onTap: Function as PropType<() => void>,
};

/** The bar's height, so the page above can leave room for it. */
export const publishViewHeight = () => h(96);

export const PublishView = defineComponent({
  name: 'PublishView',
  props: publishViewProps,
  setup(props) {
    const colors = AppThemes.of().customColors;

    const _buildHint = () => (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: px(h(64)),
          padding: `0 ${px(w(30))}`,
          borderRadius: px(sp(32)),
          background: colors.color31,
          ...AppTextStyles.w400Text326,
        }}
      >
        输入你想说的话
      </div>
    );

    return () => {
      const bar = (
        <div
          style={{
            boxSizing: 'border-box',
            height: px(publishViewHeight()),
            padding: `${px(h(16))} ${px(w(30))}`,
            background: colors.color2,
            ...AppDecoration.topBorder3,
          }}
        >
          {_buildHint()}
        </div>
      );
      const onTap = props.onTap;
      return (
        <div data-testid="PublishView" style={{ flex: 'none', width: '100%' }}>
          {onTap ? <ZoGestureDetector onTap={() => onTap()}>{bar}</ZoGestureDetector> : bar}
        </div>
      );
    };
  },
});
