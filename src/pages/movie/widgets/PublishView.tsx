// The entry line at the bottom of a movie page: a hint in a bar; a tap runs `onTap` when given.
import { defineComponent, type PropType } from 'vue';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import './PublishView.css';

export const publishViewProps = {
  onTap: Function as PropType<() => void>,
};

export const PublishView = defineComponent({
  name: 'PublishView',
  props: publishViewProps,
  setup(props) {
    const _buildBar = () => (
      <div class="publish-view__bar zo-border-top">
        <div class="publish-view__hint zo-text-400-3-26">输入你想说的话</div>
      </div>
    );

    return () => {
      const onTap = props.onTap;
      return (
        <div data-testid="PublishView" class="publish-view">
          {onTap ? (
            <ZoGestureDetector onTap={() => onTap()}>{_buildBar()}</ZoGestureDetector>
          ) : (
            _buildBar()
          )}
        </div>
      );
    };
  },
});
