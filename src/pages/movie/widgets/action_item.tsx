// An icon above its label, as the movie pages' action bars show them; a tap runs `onTap` when given.
import type { VNodeChild } from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import './action_item.css';

export interface ActionItem {
  /** Picture name under "assets/images/movie/", without ".webp". */
  icon: string;
  label: string;
  onTap?: () => void;
}

export function actionItem(item: ActionItem): VNodeChild {
  const body = (
    <div data-testid="ActionItem" data-label={item.label} class="action-item">
      <img
        class="action-item__icon"
        src={assetUrl(`assets/images/movie/${item.icon}.webp`)}
        alt=""
        draggable={false}
      />
      <span class="action-item__label zo-text-400-3-24">{item.label}</span>
    </div>
  );
  if (!item.onTap) return body;
  const onTap = item.onTap;
  return <ZoGestureDetector onTap={() => onTap()}>{body}</ZoGestureDetector>;
}
