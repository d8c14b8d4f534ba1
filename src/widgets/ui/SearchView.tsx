// Search row of the home and filter top bars; fixed content that does nothing when tapped.
import { defineComponent } from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { ZoImageButton } from '@/toolkit/widgets/ZoImageButton';
import './SearchView.css';

const buttonSize = 'calc(var(--zo-w) * 60)';
const buttonImageSize = 'calc(var(--zo-w) * 40)';

export const SearchView = defineComponent({
  name: 'SearchView',
  setup() {
    const _buildBox = () => (
      <div data-testid="SearchViewBox" class="search-view__box">
        <img class="search-view__icon" src={assetUrl('assets/images/home/search.webp')} alt="" />
        <span class="search-view__hint zo-text-400-3-26 zo-ellipsis">输入你想搜索的内容</span>
      </div>
    );

    const _buildButton = (image: string, label: string) => (
      <ZoImageButton
        aria-label={label}
        image={image}
        size={buttonSize}
        imageSize={buttonImageSize}
        onTap={() => {}}
      />
    );

    return () => (
      <div data-testid="SearchView" class="search-view">
        {_buildBox()}
        {_buildButton('assets/images/home/sort.webp', '筛选')}
        {_buildButton('assets/images/home/video.webp', '刷一刷')}
      </div>
    );
  },
});
