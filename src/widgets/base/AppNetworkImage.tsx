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
  type Ref,
  ref,
  type ShallowRef,
  shallowRef,
  type VNode,
  watch,
} from 'vue';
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

const px = (value: number) => `${value}px`;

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

/** What the view shows; fed by the one job it follows. */
interface ImageState {
  status: Ref<ImageStatus>;
  image: ShallowRef<LoadedImage | null>;
  /** A load is under way for this view (not merely waiting for its turn). */
  started: Ref<boolean>;
}

/** Follows one job at a time; a replaced or dropped job, or an unmounted view, stops reporting. */
function jobFollower(state: ImageState) {
  let job: ImageJob | null = null;
  let alive = true;
  const listener: ImageListener = {
    onImage(loaded) {
      if (!alive) return;
      state.image.value = loaded;
      state.status.value = ImageStatus.success;
    },
    onError() {
      if (!alive) return;
      state.status.value = ImageStatus.fail;
    },
  };
  return {
    get current(): ImageJob | null {
      return job;
    },
    follow(next: ImageJob): void {
      if (next === job) return;
      state.status.value = ImageStatus.loading;
      state.image.value = null;
      job?.removeListener(listener);
      job = next;
      state.started.value = true;
      next.addListener(listener);
    },
    drop(): void {
      job?.removeListener(listener);
      job = null;
      state.started.value = false;
    },
    end(): void {
      alive = false;
      this.drop();
    },
  };
}

/**
 * Holds a load back until the view is near the viewport and its list is not flung fast; one that
 * is flung past before its turn came waits again for its return.
 */
class LoadGate {
  readonly near = ref(false);
  private tracker: ScrollTracker | null = null;
  private visibility: Waiting | null = null;
  private flingWait: Waiting | null = null;

  /** `wanted` says whether the view still needs a load; `start` begins it. */
  constructor(
    private readonly wanted: () => boolean,
    private readonly start: () => void,
  ) {}

  get watching(): boolean {
    return this.visibility !== null;
  }

  /** Follows `el` in and out of reach of the viewport, from now on. */
  watch(el: Element): void {
    if (this.visibility) return;
    // Looked up once per view: finding the list reads computed styles.
    const scroller = scrollParent(el);
    this.tracker = scrollTrackerOf(scroller);
    this.visibility = watchNearViewport(el, scroller, (isNear) => {
      this.near.value = isNear;
      this.check();
    });
  }

  /** Starts the load now or once the fling has slowed, if the view is near and still wants it. */
  check(): void {
    if (!this.wanted()) return;
    if (!this.near.value) {
      this.stopWaiting();
      return;
    }
    if (this.flingWait || !this.tracker) return;
    let ran = false;
    const waiting = this.tracker.whenSlow(() => {
      ran = true;
      this.flingWait = null;
      if (this.near.value && this.wanted()) this.start();
    });
    if (!ran) this.flingWait = waiting;
  }

  stopWaiting(): void {
    this.flingWait?.cancel();
    this.flingWait = null;
  }

  cancel(): void {
    this.visibility?.cancel();
    this.stopWaiting();
  }
}

/**
 * The load of the view's url: a cached picture at once (in the very first render, without a
 * spinner), any other when the gate lets it through; a new url starts over.
 */
function useNetworkImage(props: { url: string }, root: Ref<HTMLElement | undefined>) {
  const state: ImageState = {
    status: ref(ImageStatus.loading),
    image: shallowRef<LoadedImage | null>(null),
    started: ref(false),
  };
  let provider = new AppImageProvider(props.url);
  const follower = jobFollower(state);
  const gate = new LoadGate(
    () => !follower.current && Boolean(root.value),
    () => follower.follow(provider.resolve()),
  );

  /** Takes a pending or cached job at once; otherwise waits for the gate. */
  function resolve() {
    gate.stopWaiting();
    const existing = provider.existing();
    if (existing) {
      follower.follow(existing);
      return;
    }
    follower.drop();
    state.status.value = ImageStatus.loading;
    state.image.value = null;
    if (gate.watching) gate.check();
    else if (root.value) gate.watch(root.value);
  }

  const first = provider.existing();
  if (first) follower.follow(first);

  onMounted(() => {
    if (!follower.current) resolve();
    else if (root.value) gate.watch(root.value);
  });

  watch(
    () => props.url,
    (url) => {
      const next = new AppImageProvider(url);
      if (next.equals(provider)) return;
      provider = next;
      resolve();
    },
  );

  onBeforeUnmount(() => {
    follower.end();
    gate.cancel();
  });

  return { ...state, near: gate.near };
}

/** The outer box: the caller's size and margin; placeholders are clipped exactly like the picture. */
function boxStyle(props: AppNetworkImageProps): CSSProperties {
  const style: CSSProperties = {
    width: length(props.dimension ?? props.width),
    height: length(props.dimension ?? props.height),
    margin: marginStyle(props.margin),
  };
  // Radius wins over circle.
  if (props.radius !== undefined) {
    style.borderRadius = px(props.radius);
    style.overflow = 'hidden';
  } else if (props.shape === 'circle') {
    style.borderRadius = '50%';
    style.overflow = 'hidden';
  }
  return style;
}

const _buildPlaceholder = (content: VNode) => (
  <div class="app-network-image__placeholder">{content}</div>
);

// A ring turned by a transform only: hundreds of covers may wait at once, and a spinner that
// repaints its stroke every frame (Vant's circular one) drops frames while a list scrolls.
const _buildLoading = () =>
  _buildPlaceholder(<span class="app-network-image__spinner" role="progressbar" />);

const _buildFail = () =>
  _buildPlaceholder(
    <Icon aria-hidden="true" class="app-network-image__broken" name="photo-fail" />,
  );

const _buildIdle = () => _buildPlaceholder(<span />);

function _buildImage(props: AppNetworkImageProps, loaded: LoadedImage) {
  const sized = props.dimension !== undefined;
  return (
    <img
      class="app-network-image__picture"
      src={loaded.src}
      alt=""
      draggable={false}
      style={{
        width: props.width === undefined && !sized ? 'auto' : '100%',
        height: props.height === undefined && !sized ? 'auto' : '100%',
        objectFit: props.fit,
      }}
    />
  );
}

export const AppNetworkImage = defineComponent({
  name: 'AppNetworkImage',
  props: appNetworkImageProps,
  setup(props) {
    const root = ref<HTMLElement>();
    const { status, image, near, started } = useNetworkImage(props, root);

    const _buildContent = () => {
      const current = image.value;
      if (status.value === ImageStatus.success && current) return _buildImage(props, current);
      if (status.value === ImageStatus.fail) return _buildFail();
      // The spinner turns only for a load under way near the viewport: a cover that waits out a
      // fling or lies far away shows the plain box, so a fast fling does not animate hundreds.
      return near.value && started.value ? _buildLoading() : _buildIdle();
    };

    return () => (
      <div
        ref={root}
        data-testid="AppNetworkImage"
        data-status={status.value}
        class={[
          'app-network-image',
          props.dimension === undefined && props.width === undefined && 'app-network-image--inline',
        ]}
        style={boxStyle(props)}
      >
        {_buildContent()}
      </div>
    );
  },
});
