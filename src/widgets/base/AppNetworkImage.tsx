// The one view for every picture from the network: spinner, picture or broken-image icon.
import { Icon, Loading } from 'vant';
import 'vant/es/icon/style/index';
import 'vant/es/loading/style/index';
import {
  type CSSProperties,
  defineComponent,
  type ExtractPropTypes,
  onBeforeUnmount,
  onMounted,
  type PropType,
  type VNode,
  ref,
  shallowRef,
  watch,
} from 'vue';
import { px, sp } from '@/toolkit/tools/zo_screen_adapt';
import { AppThemes } from '@/themes/app_themes';
import {
  AppImageProvider,
  type ImageJob,
  type ImageListener,
  type LoadedImage,
} from './app_image_provider';
import { afterFling, nearViewport, type Waiting } from './scroll_aware';
import './app_network_image.css';

/** The view's load state. */
export enum ImageStatus {
  fail = 'fail',
  loading = 'loading',
  success = 'success',
}

/** How the picture fills its box (CSS `object-fit`). */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export type ImageShape = 'rectangle' | 'circle';

export interface EdgeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/** Outer spacing: one length for all sides, a CSS margin text, or per-side lengths. */
export type Margin = number | string | EdgeInsets;

const spinnerColor = '#E91E63';
const brokenColor = '#F44336';

export const appNetworkImageProps = {
  url: { type: String, required: true as const },
  /** CSS px; `Infinity` fills the parent. */
  width: Number,
  height: Number,
  /** Used as both width and height when given. */
  dimension: Number,
  fit: { type: String as PropType<ImageFit>, default: 'cover' },
  /** Corner radius of all four corners; wins over `shape`. */
  radius: Number,
  shape: { type: String as PropType<ImageShape>, default: 'rectangle' },
  margin: [Number, String, Object] as PropType<Margin>,
};

export type AppNetworkImageProps = ExtractPropTypes<typeof appNetworkImageProps>;

function length(value: number | undefined): string | undefined {
  if (value === undefined) return undefined;
  return Number.isFinite(value) ? px(value) : '100%';
}

export function marginStyle(margin: Margin | undefined): string | undefined {
  if (margin === undefined) return undefined;
  if (typeof margin === 'number') return px(margin);
  if (typeof margin === 'string') return margin;
  const { top = 0, right = 0, bottom = 0, left = 0 } = margin;
  return [top, right, bottom, left].map(px).join(' ');
}

export const AppNetworkImage = defineComponent({
  name: 'AppNetworkImage',
  props: appNetworkImageProps,
  setup(props) {
    const root = ref<HTMLElement>();
    const status = ref(ImageStatus.loading);
    const image = shallowRef<LoadedImage | null>(null);
    let provider = new AppImageProvider(props.url);
    let job: ImageJob | null = null;
    let waiting: Waiting | null = null;
    let alive = true;

    const listener: ImageListener = {
      onImage(loaded) {
        if (!alive) return;
        image.value = loaded;
        status.value = ImageStatus.success;
      },
      onChunk() {},
      onError() {
        if (!alive) return;
        status.value = ImageStatus.fail;
      },
    };

    function updateSourceStream(next: ImageJob) {
      if (next === job) return;
      status.value = ImageStatus.loading;
      image.value = null;
      job?.removeListener(listener);
      job = next;
      next.addListener(listener);
    }

    function detach() {
      waiting?.cancel();
      waiting = null;
      job?.removeListener(listener);
      job = null;
    }

    /** Takes a pending or cached job at once; otherwise waits for the viewport and the end of a fling. */
    function resolveImageStream() {
      const existing = provider.existing();
      if (existing) {
        waiting?.cancel();
        waiting = null;
        updateSourceStream(existing);
        return;
      }
      detach();
      status.value = ImageStatus.loading;
      image.value = null;
      const el = root.value;
      if (!el) return;
      const start = () => {
        waiting = afterFling(el, () => {
          waiting = null;
          updateSourceStream(provider.resolve());
        });
      };
      waiting = nearViewport(el, start);
    }

    // A picture already in the cache is shown in the very first render, without a spinner.
    const first = provider.existing();
    if (first) updateSourceStream(first);

    onMounted(() => {
      if (!job) resolveImageStream();
    });

    watch(
      () => props.url,
      (url) => {
        const next = new AppImageProvider(url);
        if (next.equals(provider)) return;
        provider = next;
        resolveImageStream();
      },
    );

    onBeforeUnmount(() => {
      alive = false;
      detach();
    });

    const _buildPlaceholder = (content: VNode) => (
      <div
        style={{
          width: '100%',
          height: '100%',
          background: AppThemes.of().customColors.color24,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {content}
      </div>
    );

    const _buildLoading = () =>
      _buildPlaceholder(
        <Loading
          class="app-network-image__spinner"
          type="circular"
          color={spinnerColor}
          size={px(sp(40))}
        />,
      );

    const _buildFail = () =>
      _buildPlaceholder(<Icon name="photo-fail" color={brokenColor} size={px(sp(40))} />);

    const _buildImage = (loaded: LoadedImage) => (
      <img
        src={loaded.src}
        alt=""
        draggable={false}
        style={{
          display: 'block',
          width: props.width === undefined && props.dimension === undefined ? 'auto' : '100%',
          height: props.height === undefined && props.dimension === undefined ? 'auto' : '100%',
          objectFit: props.fit,
        }}
      />
    );

    return () => {
      const width = length(props.dimension ?? props.width);
      const height = length(props.dimension ?? props.height);
      const style: CSSProperties = {
        display: width === undefined ? 'inline-block' : 'block',
        verticalAlign: 'top',
        boxSizing: 'border-box',
        flex: 'none',
        width,
        height,
        margin: marginStyle(props.margin),
      };
      // The placeholders are clipped exactly like the picture; radius wins over circle.
      if (props.radius !== undefined) {
        style.borderRadius = px(props.radius);
        style.overflow = 'hidden';
      } else if (props.shape === 'circle') {
        style.borderRadius = '50%';
        style.overflow = 'hidden';
      }
      const current = image.value;
      let content: VNode;
      if (status.value === ImageStatus.success && current) content = _buildImage(current);
      else if (status.value === ImageStatus.fail) content = _buildFail();
      else content = _buildLoading();
      return (
        <div ref={root} data-testid="AppNetworkImage" data-status={status.value} style={style}>
          {content}
        </div>
      );
    };
  },
});
