// The play page's information: the current episode's name with "订阅", and two lines of the synopsis.
import { defineComponent } from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { h, px, w } from '@/toolkit/tools/zo_screen_adapt';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { oneLine } from '@/widgets/ui/card_parts';
import { usePlayController } from './play_context';

/**
 * Combines two values of the play controller: the heading is the title of `drama`, the episode
 * being played, while the text below is the `intro` of `movie`, the title it belongs to. Both are
 * read during render, so the heading follows a switch of episode without any event reaching this
 * view.
 */
export const MovieInfo = defineComponent({
  name: 'MovieInfo',
  setup() {
    const controller = usePlayController();

    // Draws an icon and a caption with no tap handler. `flex: 'none'` keeps its width, so a long
    // episode name has to fit in what is left.
    const _buildSubscribe = () => (
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none', gap: px(w(6)) }}>
        <img
          src={assetUrl('assets/images/movie/snowflake.webp')}
          alt=""
          draggable={false}
          style={{ width: px(w(36)), height: px(w(36)) }}
        />
        <span style={AppTextStyles.w400Text924}>订阅</span>
      </div>
    );

    // The synopsis is cut at two lines by the line clamp, which depends on the box display, the
    // orientation and the hidden overflow being set together.
    return () => (
      <div data-testid="MovieInfo" style={{ padding: `0 ${px(w(30))}` }}>
        <div style={{ height: px(h(90)), display: 'flex', alignItems: 'center', gap: px(w(20)) }}>
          <span
            data-testid="MovieInfoTitle"
            style={{ ...oneLine, ...AppTextStyles.w700Text132, flex: 1 }}
          >
            {controller.drama.value.title}
          </span>
          {_buildSubscribe()}
        </div>
        <div
          data-testid="MovieInfoIntro"
          style={{
            ...AppTextStyles.w400Text326,
            lineHeight: 1.5,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {controller.movie.value.intro}
        </div>
      </div>
    );
  },
});
