// The filled primary button, with a busy form (loading caption and spinner) that takes no taps.
import { Loading } from 'vant';
import 'vant/es/loading/style/index';
import './app_spinner.css';
import { type CSSProperties, defineComponent, type PropType } from 'vue';
import { ZoInkWell } from '@/toolkit/widgets/ZoInkWell';
import { FitLine, fitLineBoxClass } from './FitLine';
import './AppButton.css';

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
  /** Classes of the caption (a named text style); the button text style when neither is given. */
  textClass: String,
} as const;

const px = (value: number | undefined) => (value === undefined ? undefined : `${value}px`);

export const AppButton = defineComponent({
  name: 'AppButton',
  props: appButtonProps,
  emits: { tap: () => true },
  setup(props, { emit }) {
    const captionClass = () => props.textClass ?? (props.textStyle ? undefined : 'zo-text-button');

    const _buildCaption = () => (
      <ZoInkWell
        radius={props.radius ?? 'calc(var(--zo-h) * 46)'}
        class="app-button__face"
        onTap={() => emit('tap')}
      >
        <FitLine textStyle={props.textStyle} textClass={captionClass()}>
          {props.text}
        </FitLine>
      </ZoInkWell>
    );

    const _buildBusy = () => (
      <div class="app-button__face app-button__face--busy" aria-busy="true">
        <div class={`${fitLineBoxClass} app-button__busy-caption`}>
          <FitLine textStyle={props.textStyle} textClass={captionClass()} origin="left center">
            {props.loadingText}
          </FitLine>
        </div>
        <Loading
          data-testid="AppButtonSpinner"
          class="app-spinner app-button__spinner"
          type="circular"
        />
      </div>
    );

    return () => (
      <div
        data-testid="AppButton"
        data-busy={props.isClick ? undefined : ''}
        class="app-button zo-fill-primary"
        style={{
          // Only what the caller gives; the stylesheet holds the defaults.
          '--app-button-width': px(props.width),
          '--app-button-align': props.width === undefined ? undefined : 'auto',
          '--app-button-height': px(props.height),
          '--app-button-radius': px(props.radius),
          '--app-button-spinner': px(props.loadingSize),
          margin: props.margin,
        }}
      >
        {props.isClick ? _buildCaption() : _buildBusy()}
      </div>
    );
  },
});
