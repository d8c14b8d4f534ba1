// The share sheet's body: five share targets in a grid of four columns; none takes a tap.
import { defineComponent } from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { h, px, w } from '@/toolkit/tools/zo_screen_adapt';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';

/**
 * The order here is the order on screen: with four columns, 'wechat' is the fifth entry and starts
 * the second row. Each key serves as the list key, as `data-key` and as the picture's file name,
 * so 'line' loads assets/images/public/line.webp. Keys must therefore stay unique, and a changed
 * key needs a picture of that name.
 */
export const shareTargets: ReadonlyArray<readonly [key: string, label: string]> = [
  ['instagram', 'Instagram'],
  ['facebook', 'Facebook'],
  ['line', 'Line'],
  ['twitter', 'Twitter'],
  ['wechat', '微信'],
];

export const BodyView = defineComponent({
  name: 'BodyView',
  setup() {
    // Both sides of a picture use `w`, so it stays square when the width and height scales differ;
    // the vertical gaps use `h`.
    return () => (
      <div
        data-testid="BodyView"
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          rowGap: px(h(40)),
          padding: `${px(h(40))} ${px(w(36))}`,
          overflow: 'hidden',
        }}
      >
        {shareTargets.map(([key, label]) => (
          <div
            key={key}
            data-testid="ShareTarget"
            data-key={key}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: px(h(12)),
            }}
          >
            <img
              src={assetUrl(`assets/images/public/${key}.webp`)}
              alt=""
              draggable={false}
              style={{ width: px(w(58)), height: px(w(58)), display: 'block' }}
            />
            <span style={{ ...AppTextStyles.w400Text324, whiteSpace: 'nowrap' }}>{label}</span>
          </div>
        ))}
      </div>
    );
  },
});
