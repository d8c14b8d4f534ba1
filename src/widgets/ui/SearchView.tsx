// Search row of the home and filter top bars: the box that opens the search, and two icon buttons.
import { defineComponent, type PropType } from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { ZoImageButton } from '@/toolkit/widgets/ZoImageButton';
import './SearchView.css';

const buttonSize = 'calc(var(--zo-w) * 60)';
const buttonImageSize = 'calc(var(--zo-w) * 40)';

export const SearchView = defineComponent({
  name: 'SearchView',
  props: {
    onSearch: Function as PropType<() => void>,
    /** The icon beside the box: the filter tab. */
    onSort: Function as PropType<() => void>,
    /** The last icon: the short-video tab. */
    onVideo: Function as PropType<() => void>,
  },
  setup(props) {
    const _buildBox = () => (
      <button
        type="button"
        data-testid="SearchViewBox"
        class="search-view__box"
        onClick={() => props.onSearch?.()}
      >
        <img class="search-view__icon" src={assetUrl('assets/images/home/search.webp')} alt="" />
        <span class="search-view__hint zo-text-400-3-26 zo-ellipsis">输入你想搜索的内容</span>
      </button>
    );

    const _buildButton = (image: string, label: string, onTap?: () => void) => (
      <ZoImageButton
        aria-label={label}
        image={image}
        size={buttonSize}
        imageSize={buttonImageSize}
        onTap={() => onTap?.()}
      />
    );

    return () => (
      <div data-testid="SearchView" class="search-view">
        {_buildBox()}
        {_buildButton('assets/images/home/sort.webp', '筛选', props.onSort)}
        {_buildButton('assets/images/home/video.webp', '刷一刷', props.onVideo)}
      </div>
    );
  },
});
