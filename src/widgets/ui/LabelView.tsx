// Heading of a home section: icon, caption, and a "更多" link to the section's whole list.
import { defineComponent, type PropType } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import './LabelView.css';

export const labelViewProps = {
  /** Picture name under "assets/images/home/", without ".webp". */
  icon: { type: String, required: true as const },
  caption: { type: String, required: true as const },
  /** Opens the section's own list; the suggested lists when not given. */
  onMore: Function as PropType<() => void>,
};

/** The "更多" link at the right end of a section heading. */
export function moreLink(onTap: () => void) {
  return (
    <ZoGestureDetector data-testid="LabelViewMore" class="label-view__more" onTap={onTap}>
      <span class="zo-text-400-3-24">更多</span>
      <img class="label-view__arrow" src={assetUrl('assets/images/home/arrow-1.webp')} alt="" />
    </ZoGestureDetector>
  );
}

export const LabelView = defineComponent({
  name: 'LabelView',
  props: labelViewProps,
  setup(props) {
    const _buildMore = () =>
      moreLink(() => (props.onMore ? props.onMore() : void Nav.toNamed('/movie_suggested')));

    return () => (
      <div data-testid="LabelView" class="label-view">
        <img
          class="label-view__icon"
          src={assetUrl(`assets/images/home/${props.icon}.webp`)}
          alt=""
        />
        <span class="label-view__caption zo-text-700-1-32">{props.caption}</span>
        <span class="label-view__space" />
        {_buildMore()}
      </div>
    );
  },
});
