// One row of the episode sheet: a fixed still with "50:17" and a fixed title of up to three lines.
import { defineComponent } from 'vue';
import { h, px, w } from '@/toolkit/tools/zo_screen_adapt';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { episodeStill } from '../episode_still';
import { placeholderEpisodeTitle, placeholderStill } from '../placeholders';

/**
 * Lays out a still of fixed width beside a title that takes the remaining space, both from shared
 * constants, so the row needs no props or controller. The three-line limit works only with the
 * `-webkit-box` display, the vertical orientation and the hidden overflow together. `lineHeight`
 * must stay after the spread text style in order to override it.
 */
export const CoverView = defineComponent({
  name: 'CoverView',
  setup() {
    return () => (
      <div data-testid="CoverView" style={{ display: 'flex', height: px(h(154)) }}>
        {episodeStill(placeholderStill, { width: px(w(260)), height: '100%', flex: 'none' })}
        <div
          style={{
            marginLeft: px(w(30)),
            flex: 1,
            minWidth: 0,
            alignSelf: 'flex-start',
            ...AppTextStyles.w500Text126,
            lineHeight: 1.5,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 3,
            overflow: 'hidden',
          }}
        >
          {placeholderEpisodeTitle}
        </div>
      </div>
    );
  },
});
