// The bottom bar of edit mode: "取消" and a red "删除", side by side.
import { defineComponent, type PropType } from 'vue';
import { w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoInkWell } from '@/toolkit/widgets/ZoInkWell';
import './BottomDeleteBox.css';

/**
 * Both handlers are required: the bar keeps no state of its own and only passes taps to its
 * parent.
 */
export const bottomDeleteBoxProps = {
  onCancel: { type: Function as PropType<() => void>, required: true as const },
  onDelete: { type: Function as PropType<() => void>, required: true as const },
} as const;

export const BottomDeleteBox = defineComponent({
  name: 'BottomDeleteBox',
  props: bottomDeleteBoxProps,
  setup(props) {
    const _buildButton = (label: string, danger: boolean, onTap: () => void) => (
      <div class="bottom-delete-box__button">
        {/* The ripple's clip takes its radius as a number of CSS px. */}
        <ZoInkWell radius={w(12)} onTap={onTap}>
          <div class={['bottom-delete-box__label', danger && 'bottom-delete-box__label--danger']}>
            {label}
          </div>
        </ZoInkWell>
      </div>
    );

    return () => (
      <div data-testid="BottomDeleteBox" class="bottom-delete-box">
        {_buildButton('取消', false, props.onCancel)}
        {_buildButton('删除', true, props.onDelete)}
      </div>
    );
  },
});
