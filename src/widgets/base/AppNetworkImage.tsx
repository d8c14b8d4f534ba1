// The one view for every picture from the network: spinner, picture or broken-image icon.
import { Icon } from 'vant';
import 'vant/es/icon/style/index';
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
} from '@/toolkit/images/app_image_provider';
import {
  type ScrollTracker,
  scrollParent,
  scrollTrackerOf,
  type Waiting,
  watchNearViewport,
} from './scroll_aware';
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
    const near = ref(false);
    // The spinner turns only for a load under way near the viewport: a cover that waits out a fling
    // or lies far away shows the plain box, so a fast fling does not animate hundreds of spinners.
    const started = ref(false);
    let provider = new AppImageProvider(props.url);
    let job: ImageJob | null = null;
    let flingWait: Waiting | null = null;
    let visibility: Waiting | null = null;
    let tracker: ScrollTracker | null = null;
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
      started.value = true;
      next.addListener(listener);
    }

    function stopWaiting() {
      flingWait?.cancel();
      flingWait = null;
    }

    function detach() {
      stopWaiting();
      job?.removeListener(listener);
      job = null;
      started.value = false;
    }

    /** Starts the load once the view is near the viewport and its list is not flung fast. */
    function maybeStart() {
      const el = root.value;
      if (job || !el) return;
      if (!near.value) {
        // Flung past before its turn came: it starts again when it comes back.
        stopWaiting();
        return;
      }
      if (flingWait || !tracker) return;
      let ran = false;
      const waiting = tracker.whenSlow(() => {
        ran = true;
        flingWait = null;
        if (near.value && !job) updateSourceStream(provider.resolve());
      });
      if (!ran) flingWait = waiting;
    }

    /** Takes a pending or cached job at once; otherwise waits for the viewport and the end of a fling. */
    function resolveImageStream() {
      const existing = provider.existing();
      if (existing) {
        stopWaiting();
        updateSourceStream(existing);
        return;
      }
      detach();
      status.value = ImageStatus.loading;
      image.value = null;
      if (visibility) maybeStart();
      else watchVisibility();
    }

    /** Follows the view in and out of reach of the viewport, from mounting on. */
    function watchVisibility() {
      const el = root.value;
      if (!el || visibility) return;
      // Looked up once per view: finding the list reads computed styles.
      const scroller = scrollParent(el);
      tracker = scrollTrackerOf(scroller);
      visibility = watchNearViewport(el, scroller, (isNear) => {
        near.value = isNear;
        maybeStart();
      });
    }

    // A picture already in the cache is shown in the very first render, without a spinner.
    const first = provider.existing();
    if (first) updateSourceStream(first);

    onMounted(() => {
      if (job) watchVisibility();
      else resolveImageStream();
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
      visibility?.cancel();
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

    // A ring turned by a transform only: hundreds of covers may wait at once, and a spinner that
    // repaints its stroke every frame (Vant's circular one) drops frames while a list scrolls.
    const _buildLoading = () =>
      _buildPlaceholder(
        <span
          class="app-network-image__spinner"
          role="progressbar"
          style={{
            width: px(sp(40)),
            height: px(sp(40)),
            borderWidth: px(Math.max(2, sp(4))),
            borderColor: spinnerColor,
            borderRightColor: 'transparent',
          }}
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
      else content = near.value && started.value ? _buildLoading() : _buildPlaceholder(<span />);
      return (
        <div ref={root} data-testid="AppNetworkImage" data-status={status.value} style={style}>
          {content}
        </div>
      );
    };
  },
});
