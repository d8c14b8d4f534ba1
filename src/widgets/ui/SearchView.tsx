// Search row of the home and filter top bars; fixed content that does nothing when tapped.
import { defineComponent } from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { h, px, sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoImageButton } from '@/toolkit/widgets/ZoImageButton';
import { AppThemes } from '@/themes/app_themes';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';

/**
 * On a row 750 w wide the side padding leaves 690 w. The box and two buttons of 60 w use 670 w,
 * and the remaining 20 w becomes two gaps of 10 w.
 */
export const SearchView = defineComponent({
  name: 'SearchView',
  setup() {
    // With border-box the padding and the 3 w border count within the 550 w by 60 h. The radius of
    // 30 is half the height, which rounds the ends fully where sp and h scale alike.
    const _buildBox = () => (
      <div
        data-testid="SearchViewBox"
        style={{
          boxSizing: 'border-box',
          width: px(w(550)),
          height: px(h(60)),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${px(w(24))}`,
          background: 'rgba(255, 255, 255, 0.54)',
          border: `${px(w(3))} solid ${AppThemes.of().customColors.color2}`,
          borderRadius: px(sp(30)),
        }}
      >
        <img
          src={assetUrl('assets/images/home/search.webp')}
          alt=""
          style={{ width: px(w(26)), height: px(w(26)), flex: 'none' }}
        />
        <span
          style={{
            marginLeft: px(w(10)),
            ...AppTextStyles.w400Text326,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          输入你想搜索的内容
        </span>
      </div>
    );

    // The image path is passed on as it is, whereas the search icon's path goes through assetUrl
    // here. Both sizes are already scaled.
    const _buildButton = (image: string) => (
      <ZoImageButton image={image} size={w(60)} imageSize={w(40)} onTap={() => {}} />
    );

    // The gaps come only from space-between, so widening the box or a button narrows them.
    return () => (
      <div
        data-testid="SearchView"
        style={{
          boxSizing: 'border-box',
          width: '100%',
          padding: `0 ${px(w(30))}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        {_buildBox()}
        {_buildButton('assets/images/home/sort.webp')}
        {_buildButton('assets/images/home/video.webp')}
      </div>
    );
  },
});
