// The heading line of a movie page's section: icon, bold caption, then whatever the section adds.
import type { VNodeChild } from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { h, px, w } from '@/toolkit/tools/zo_screen_adapt';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';

export interface MovieLabelLine {
  /** Packaged picture path, or none. */
  icon?: string;
  /** A drawn icon in place of a picture. */
  iconNode?: VNodeChild;
  caption: string;
  /** Drawn right after the caption. */
  after?: VNodeChild;
  /** Drawn at the right end. */
  end?: VNodeChild;
}

export function movieLabelLine(line: MovieLabelLine): VNodeChild {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        height: px(h(90)),
        padding: `0 ${px(w(30))}`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {line.icon && (
        <img
          src={assetUrl(line.icon)}
          alt=""
          draggable={false}
          style={{ width: px(w(40)), height: px(w(40)), marginRight: px(w(8)), flex: 'none' }}
        />
      )}
      {line.iconNode}
      <span style={{ ...AppTextStyles.w700Text132, lineHeight: 1, whiteSpace: 'nowrap' }}>
        {line.caption}
      </span>
      {line.after}
      <span style={{ flex: 1 }} />
      {line.end}
    </div>
  );
}
