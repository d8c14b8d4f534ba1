// Box decorations shared by many views: hairlines along one edge and the shimmer bar.
import type { CSSProperties } from 'vue';
import { sp } from '@/toolkit/tools/zo_screen_adapt';
import { AppThemes } from '../app_themes';

export class AppDecoration {
  /** A 0.5 px hairline in colour 24 along the top edge. */
  static get topBorder3(): CSSProperties {
    return { borderTop: `0.5px solid ${AppThemes.of().customColors.color24}` };
  }

  /** The same hairline along the bottom edge. */
  static get bottomBorder3(): CSSProperties {
    return { borderBottom: `0.5px solid ${AppThemes.of().customColors.color24}` };
  }

  /** A bar of a shimmer skeleton: white, corners rounded 10 sp. */
  static get shimmer1(): CSSProperties {
    return { backgroundColor: '#ffffff', borderRadius: `${sp(10)}px` };
  }
}
