// Heading of a ranking panel: the ranking picture and its caption, 50 h below the panel's top.
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { h, px, w } from '@/toolkit/tools/zo_screen_adapt';
import { AppGap } from '@/themes/pkg/app_gap';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';

export function rankingLabel(caption: string) {
  return (
    <div
      data-testid="RankingLabel"
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: `${px(h(50))} 0 ${px(h(10))}`,
        padding: `0 ${px(w(30))}`,
      }}
    >
      <img
        src={assetUrl('assets/images/home/ranking.webp')}
        alt=""
        style={{ width: px(w(44)), height: px(w(44)), flex: 'none' }}
      />
      <AppGap.w4 />
      <span style={{ ...AppTextStyles.w700Text132, lineHeight: 1 }}>{caption}</span>
    </div>
  );
}
