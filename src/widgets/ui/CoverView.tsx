// Landscape cover card: picture with score and episode status, then a one-line title and synopsis.
import { defineComponent } from 'vue';
import { h, px, sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { AppNetworkImage } from '@/widgets/base/AppNetworkImage';
import { oneLine, openMovieDetail, pictureArea } from './card_parts';
import { ScoreText } from './ScoreText';

/**
 * An id left at its default 0 is not treated as missing: a tap then opens /movie_detail?id=0.
 */
export const coverViewProps = {
  id: { type: Number, default: 0 },
  thumb: { type: String, default: '' },
  title: { type: String, default: '' },
  score: { type: Number, default: 0 },
  subtitle: { type: String, default: '' },
};

/**
 * The card fills its parent's height, so the parent has to have a definite one. The picture
 * derives its height from the card's width, and the title area absorbs whatever is left.
 */
export const CoverView = defineComponent({
  name: 'CoverView',
  props: coverViewProps,
  setup(props) {
    // At a width of 335 the picture box is 198 tall, and other widths keep that ratio. The
    // relative position set by pictureArea anchors the score at the left and the status at the
    // right, both 12 h above the bottom edge.
    const _buildCover = () => (
      <div style={pictureArea(335, 198)}>
        <AppNetworkImage url={props.thumb} width={Infinity} height={Infinity} radius={sp(10)} />
        <ScoreText score={props.score} />
        <span
          style={{
            position: 'absolute',
            right: px(w(14)),
            bottom: px(h(12)),
            ...AppTextStyles.w400Text522,
            lineHeight: 1,
            textShadow: '0 1px 2px rgba(0, 0, 0, 0.35)',
          }}
        >
          更新至12集
        </span>
      </div>
    );

    // Takes the height left between picture and synopsis and sets the title at its bottom edge, so
    // spare space falls above the title.
    const _buildTitle = () => (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'flex-end' }}>
        <div
          data-testid="CoverTitle"
          style={{
            ...oneLine,
            ...AppTextStyles.w700Text128,
            lineHeight: 1.3,
          }}
        >
          {props.title}
        </div>
      </div>
    );

    // The line height comes after the spread text style, so it wins over one set there.
    const _buildSubtitle = () => (
      <div
        data-testid="CoverSubtitle"
        style={{
          ...oneLine,
          ...AppTextStyles.w400Text324,
          lineHeight: 1.4,
        }}
      >
        {props.subtitle}
      </div>
    );

    return () => (
      <ZoGestureDetector
        data-testid="CoverView"
        style={{
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          height: '100%',
        }}
        onTap={() => openMovieDetail(props.id)}
      >
        {_buildCover()}
        {_buildTitle()}
        {_buildSubtitle()}
      </ZoGestureDetector>
    );
  },
});
