// The bottom bar of edit mode: "取消" and a red "删除", side by side.
import { defineComponent, type PropType } from 'vue';
import { h, px, sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoInkWell } from '@/toolkit/widgets/ZoInkWell';
import { AppThemes } from '@/themes/app_themes';

/**
 * Both handlers are required: the bar keeps no state of its own and only passes taps to its
 * parent.
 */
export const bottomDeleteBoxProps = {
  onCancel: { type: Function as PropType<() => void>, required: true as const },
  onDelete: { type: Function as PropType<() => void>, required: true as const },
} as const;

/**
 * A function rather than a constant, so the height is worked out by h() on each call and not once
 * when the module loads.
 */
export const bottomDeleteBoxHeight = () => h(130);

export const BottomDeleteBox = defineComponent({
  name: 'BottomDeleteBox',
  props: bottomDeleteBoxProps,
  setup(props) {
    const colors = AppThemes.of().customColors;

    // The two buttons differ only in label, text colour and handler. Each has flex 1, so they
    // share equally the width that is left after the side padding and the gap.
    const _buildButton = (label: string, color: string, onTap: () => void) => (
      <div style={{ flex: 1, borderRadius: px(w(12)), background: colors.color31 }}>
        <ZoInkWell radius={w(12)} onTap={onTap}>
          <div
            style={{
              height: px(h(72)),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: px(sp(28)),
              color,
            }}
          >
            {label}
          </div>
        </ZoInkWell>
      </div>
    );

    // The handlers are read from props inside the render function, so a callback replaced by the
    // parent takes effect on the next render. With border-box sizing the top border lies inside
    // the stated height, which therefore equals bottomDeleteBoxHeight().
    return () => (
      <div
        data-testid="BottomDeleteBox"
        style={{
          flex: 'none',
          height: px(bottomDeleteBoxHeight()),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: px(w(20)),
          padding: `0 ${px(w(30))}`,
          background: colors.color2,
          borderTop: `1px solid ${colors.color23}`,
        }}
      >
        {_buildButton('取消', colors.color12, props.onCancel)}
        {_buildButton('删除', '#ff2323', props.onDelete)}
      </div>
    );
  },
});
