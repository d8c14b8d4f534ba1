// The detail page's information block: the upright cover and the title's facts beside it.
import { defineComponent } from 'vue';
import { h, px, sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { AppThemes } from '@/themes/app_themes';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { AppNetworkImage } from '@/widgets/base/AppNetworkImage';
import { oneLine } from '@/widgets/ui/card_parts';
import { useDetailController } from './detail_context';
import { movieInfoLines } from './movie_info_lines';

/**
 * Draws one fixed-height row from the page controller's `movie` value: a cover box on the left
 * that never shrinks, and a column of seven text rows taking the remaining width. The wording of
 * every row, dashes included, comes from `movieInfoLines`; this component decides only layout and
 * whether there is a cover to request. Nothing is copied into local state, so the empty form and
 * the arrived details go through the same render path, and the block keeps its height when one
 * replaces the other.
 */
export const MovieInfo = defineComponent({
  name: 'MovieInfo',
  setup() {
    const controller = useDetailController();

    // The text style is spread after `oneLine`, so it wins wherever both set the same property;
    // keep that order when changing either.
    const _buildLine = (text: string) => (
      <div style={{ ...oneLine, ...AppTextStyles.w400Text326 }}>{text}</div>
    );

    // The score has `flex: 'none'`, so a long title cannot squeeze it: the title is the part that
    // has to give way. Baseline alignment keeps the two text styles standing on one line.
    const _buildNameLine = (title: string, score: string) => (
      <div style={{ display: 'flex', alignItems: 'baseline', minWidth: 0 }}>
        <span data-testid="MovieInfoTitle" style={{ ...oneLine, ...AppTextStyles.w700Text132 }}>
          {title}
        </span>
        <span
          data-testid="MovieInfoScore"
          style={{ ...AppTextStyles.w700Text730, flex: 'none', marginLeft: px(w(12)) }}
        >
          {score}
        </span>
      </div>
    );

    return () => {
      // Read inside the render function, not in `setup`, so that a replaced `movie` value draws
      // the block again; a copy taken in `setup` would stay at the empty form.
      const movie = controller.movie.value;
      // Computed once per render and shared by all rows. With the empty form, id 0, this gives
      // "--" for the title and "更新：--", while the score still reads "0.0分".
      const lines = movieInfoLines(movie);
      return (
        <div
          data-testid="MovieInfo"
          style={{
            display: 'flex',
            height: px(h(370)),
            padding: `0 ${px(w(30))}`,
            boxSizing: 'content-box',
          }}
        >
          <div style={{ width: px(w(246)), height: '100%', flex: 'none' }}>
            {movie.thumbDirection === '' ? (
              // Before the details arrive: the plain picture box, not a broken picture.
              <div
                data-testid="MovieInfoCoverPlaceholder"
                style={{
                  width: '100%',
                  height: '100%',
                  borderRadius: px(sp(10)),
                  background: AppThemes.of().customColors.color24,
                }}
              />
            ) : (
              <AppNetworkImage
                url={movie.thumbDirection}
                width={Infinity}
                height={Infinity}
                radius={sp(10)}
              />
            )}
          </div>
          <div
            style={{
              flex: 1,
              minWidth: 0,
              marginLeft: px(w(24)),
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-between',
              padding: `${px(h(4))} 0`,
            }}
          >
            {_buildNameLine(lines.title, lines.score)}
            {_buildLine(lines.subtitle)}
            {_buildLine(lines.area)}
            {/* A language (short as a rule) keeps its width, up to half the line; a long update
                text gives way to it, still ending at the right. */}
            <div style={{ display: 'flex', minWidth: 0, gap: px(w(16)) }}>
              <span
                style={{ ...oneLine, ...AppTextStyles.w400Text326, flex: 'none', maxWidth: '50%' }}
              >
                {lines.language}
              </span>
              <span
                style={{ ...oneLine, ...AppTextStyles.w400Text326, flex: 1, textAlign: 'right' }}
              >
                {lines.update}
              </span>
            </div>
            {_buildLine(lines.director)}
            {_buildLine(lines.actors)}
            {_buildLine(lines.updatedAt)}
          </div>
        </div>
      );
    };
  },
});
