// One row of the episode sheet: a fixed still with "50:17" and a fixed title of up to three lines.
import { defineComponent } from 'vue';
import { h, px, sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { AppNetworkImage } from '@/widgets/base/AppNetworkImage';
import { placeholderEpisodeTitle, placeholderLength, placeholderStill } from '../placeholders';

export const CoverView = defineComponent({
  name: 'CoverView',
  setup() {
    return () => (
      <div data-testid="CoverView" style={{ display: 'flex', height: px(h(154)) }}>
        <div style={{ position: 'relative', width: px(w(260)), height: '100%', flex: 'none' }}>
          <AppNetworkImage
            url={placeholderStill}
            width={Infinity}
            height={Infinity}
            radius={sp(10)}
          />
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
