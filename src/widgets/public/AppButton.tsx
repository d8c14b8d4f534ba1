// The filled primary button, with a busy form (loading caption and spinner) that takes no taps.
import { Loading } from 'vant';
import 'vant/es/loading/style/index';
import './app_spinner.css';
import { type CSSProperties, defineComponent, type PropType } from 'vue';
import { h, sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoInkWell } from '@/toolkit/widgets/ZoInkWell';
import { AppThemes } from '@/themes/app_themes';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { FitLine, fitLineBox } from './FitLine';

export const appButtonProps = {
  /** True shows the caption and takes taps; false shows the busy form. */
  isClick: { type: Boolean, default: true },
  text: { type: String, default: '' },
  loadingText: { type: String, default: '' },
  /** Spinner side in CSS px; 40 sp when not given. */
  loadingSize: Number,
  /** Outer margin, a CSS margin text. */
  margin: String,
  /** CSS px; as wide as allowed when not given. */
  width: Number,
  /** CSS px; 92 h when not given. */
  height: Number,
  /** CSS px; 46 sp when not given. */
  radius: Number,
  textStyle: Object as PropType<CSSProperties>,
} as const;

export const AppButton = defineComponent({
  name: 'AppButton',
  props: appButtonProps,
  emits: { tap: () => true },
  setup(props, { emit }) {
    const radius = () => props.radius ?? sp(46);
    const captionStyle = () => props.textStyle ?? AppTextStyles.buttonText;

    const _buildCaption = () => (
      <ZoInkWell radius={radius()} style={centred} onTap={() => emit('tap')}>
        <FitLine textStyle={captionStyle()}>{props.text}</FitLine>
      </ZoInkWell>
    );

    const _buildBusy = () => {
      const size = props.loadingSize ?? sp(40);
      return (
        <div style={{ ...centred, gap: `${w(10)}px` }} aria-busy="true">
          <div style={{ ...fitLineBox, textAlign: 'center' }}>
            <FitLine textStyle={captionStyle()} origin="left center">
              {props.loadingText}
            </FitLine>
          </div>
          <Loading
            data-testid="AppButtonSpinner"
            class="app-spinner"
            type="circular"
            color="#ffffff"
            size={`${size}px`}
            style={{ flex: 'none' }}
          />
        </div>
      );
    };

    return () => (
      <div
        data-testid="AppButton"
        data-busy={props.isClick ? undefined : ''}
        style={{
          boxSizing: 'border-box',
          width: props.width === undefined ? undefined : `${props.width}px`,
          alignSelf: props.width === undefined ? 'stretch' : undefined,
          height: `${props.height ?? h(92)}px`,
          margin: props.margin,
          borderRadius: `${radius()}px`,
          backgroundColor: AppThemes.of().customColors.color1,
          overflow: 'hidden',
          userSelect: 'none',
        }}
      >
        {props.isClick ? _buildCaption() : _buildBusy()}
      </div>
    );
  },
});

const centred: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
  boxSizing: 'border-box',
};
