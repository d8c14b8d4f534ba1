// A sideways strip of five placeholder series cards with their watching progress; no taps.
import { defineComponent } from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { h, px, sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';

const cardCount = 5;

/**
 * Nothing here is fetched or reactive: the number of cards, the picture, the progress and the
 * title are all fixed in the code, so the five cards look the same and differ only in their key.
 */
export const MySeries = defineComponent({
  name: 'MySeries',
  setup() {
    // Width and strip height both come from h(235), so a card stays square whatever the screen's
    // proportions; w() for the width would break that. The picture takes 148 of the 235 units,
    // which leaves 87 for the gap of 12 and the one-line title.
    const _buildCard = (index: number) => (
      <div
        key={index}
        data-testid="MySeriesCard"
        style={{ width: px(h(235)), height: '100%', flex: 'none', minWidth: 0 }}
      >
        <div style={{ position: 'relative', height: px(h(148)) }}>
          <img
            src={assetUrl('assets/images/mine/series.webp')}
            alt=""
            draggable={false}
            style={{
              width: '100%',
              height: '100%',
              display: 'block',
              objectFit: 'fill',
              borderRadius: px(sp(10)),
            }}
          />
          <span
            style={{
              ...AppTextStyles.w400Text522,
              position: 'absolute',
              left: px(w(12)),
              bottom: px(h(8)),
            }}
          >
            观看进度：60%
          </span>
        </div>
        <div
          style={{
            ...AppTextStyles.w400Text128,
            marginTop: px(h(12)),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          长夜之城 第二季 · 更新至第十二集
        </div>
      </div>
    );
    // The cards have flex 'none', so they keep their width and overflow the row, and that overflow
    // is what makes it scroll. scrollbarWidth hides the bar but leaves scrolling on.
    return () => (
      <div
        data-testid="MySeries"
        style={{
          height: px(h(235)),
          display: 'flex',
          gap: px(w(20)),
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
        }}
      >
        {Array.from({ length: cardCount }, (_, i) => _buildCard(i))}
      </div>
    );
  },
});
