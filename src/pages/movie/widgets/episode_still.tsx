// An episode's still with its length ("50:17") at the bottom right, as the episode cards and rows show it.
import type { CSSProperties } from 'vue';
import { h, px, sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { AppNetworkImage } from '@/widgets/base/AppNetworkImage';
import { placeholderLength } from './placeholders';

/** `area` sizes the still; it is made the anchor of the length label. */
export function episodeStill(url: string, area: CSSProperties) {
  return (
    <div style={{ ...area, position: 'relative' }}>
      <AppNetworkImage url={url} width={Infinity} height={Infinity} radius={sp(10)} />
      <span
        style={{
          position: 'absolute',
          right: px(w(10)),
          bottom: px(h(10)),
          ...AppTextStyles.w400Text522,
          lineHeight: 1,
          textShadow: '0 1px 2px rgba(0, 0, 0, 0.35)',
        }}
      >
        {placeholderLength}
      </span>
    </div>
  );
}
