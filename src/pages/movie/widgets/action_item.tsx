// An icon above its label, as the movie pages' action bars show them; a tap runs `onTap` when given.
import type { VNodeChild } from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { h, px, w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';

export interface ActionItem {
  /** Picture name under "assets/images/movie/", without ".webp". */
  icon: string;
  label: string;
  onTap?: () => void;
}

export function actionItem(item: ActionItem): VNodeChild {
  const body = (
    <div
      data-testid="ActionItem"
      data-label={item.label}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: px(w(100)),
        gap: px(h(6)),
      }}
    >
      <img
        src={assetUrl(`assets/images/movie/${item.icon}.webp`)}
        alt=""
        draggable={false}
        style={{ width: px(w(44)), height: px(w(44)), display: 'block' }}
      />
      <span style={{ ...AppTextStyles.w400Text324, lineHeight: 1 }}>{item.label}</span>
    </div>
  );
  if (!item.onTap) return body;
  const onTap = item.onTap;
  return <ZoGestureDetector onTap={() => onTap()}>{body}</ZoGestureDetector>;
}
