// Upright cover card of the filter results: picture with score, then a one-line title.
import { defineComponent } from 'vue';
import { sp } from '@/toolkit/tools/zo_screen_adapt';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { AppNetworkImage } from '@/widgets/base/AppNetworkImage';
import { oneLine, openMovieDetail, pictureArea } from './card_parts';
import { ScoreText } from './ScoreText';

export const verticalCoverViewProps = {
  id: { type: Number, default: 0 },
  thumb: { type: String, default: '' },
  title: { type: String, default: '' },
  score: { type: Number, default: 0 },
};

export const VerticalCoverView = defineComponent({
  name: 'VerticalCoverView',
  props: verticalCoverViewProps,
  setup(props) {
    const _buildCover = () => (
      <div style={pictureArea(108, 163)}>
        <AppNetworkImage url={props.thumb} width={Infinity} height={Infinity} radius={sp(10)} />
        <ScoreText score={props.score} />
      </div>
    );

    return () => (
      <ZoGestureDetector
        data-testid="VerticalCoverView"
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          width: '100%',
          height: '100%',
        }}
        onTap={() => openMovieDetail(props.id)}
      >
        {_buildCover()}
        <div style={{ ...oneLine, ...AppTextStyles.w500Text126 }}>{props.title}</div>
      </ZoGestureDetector>
    );
  },
});
