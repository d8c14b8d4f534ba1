// The banner block of the home pages: a wrap-around carousel with scaled neighbours, and its dots.
import { computed, defineComponent, type PropType, ref, watch } from 'vue';
import { sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { AppNetworkImage } from '@/widgets/base/AppNetworkImage';
import { prefersReducedMotion } from '@/widgets/base/reduced_motion';
import { BannerShimmer } from '@/widgets/public/BannerShimmer';
import { mod, useDragPager } from '@/toolkit/gestures/drag_pager';
import type { BannerSource } from '../controllers/home_sections_controller';
import './BannerView.css';

/** Share of the width one banner takes; the neighbours show in the rest. BannerView.css says the same. */
export const viewportFraction = 0.92;
/** How much smaller a page is drawn per page of distance from the centre. */
export const enlargeFactor = 0.17;

/**
 * How a carousel page at `distance` pages from the centre is drawn: shifted by whole page widths
 * and shrunk towards the centre page, so that a neighbour's inner edge stays in view.
 */
export function carouselTransform(distance: number, pageWidth: number): string {
  const scale = 1 - enlargeFactor * Math.min(Math.abs(distance), 1.5);
  return `translateX(${distance * pageWidth}px) scale(${scale})`;
}

/** Signed distance of page `i` from the position, the short way round a ring of `n`. */
export function ringDistance(i: number, position: number, n: number): number {
  const d = mod(i - position, n);
  return d > n / 2 ? d - n : d;
}

const bannerSourceProp = {
  source: { type: Object as PropType<BannerSource>, required: true as const },
};

export const CarouselView = defineComponent({
  name: 'CarouselView',
  props: bannerSourceProp,
  setup(props) {
    const host = ref<HTMLElement | null>(null);
    const pageWidth = () => w(750) * viewportFraction;
    const count = () => props.source.bannerList.value.length;
    const pager = useDragPager(host, {
      axis: 'x',
      wrap: true,
      count,
      pageSize: pageWidth,
      onSettled: (index) => {
        if (index !== props.source.carouselIndex.value) props.source.onCarouselChanged(index);
      },
    });
    // A new list starts again at its first banner.
    watch(
      () => props.source.bannerList.value,
      () => pager.goTo(0, false),
    );

    // The arrow keys page the carousel as a swipe does.
    const onKey = (event: KeyboardEvent) => {
      const n = count();
      const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (step === 0 || n < 2) return;
      event.preventDefault();
      pager.goTo(mod(pager.index() + step, n), !prefersReducedMotion());
    };

    const _buildPage = (index: number, url: string) => {
      const n = count();
      const distance = n === 1 ? 0 : ringDistance(index, pager.position.value, n);
      // Further pages than the neighbours are out of sight.
      if (Math.abs(distance) > 1.5) return null;
      return (
        <div
          key={index}
          data-testid="CarouselPage"
          data-index={index}
          class={[
            'carousel-view__page',
            distance > 0 && 'carousel-view__page--after',
            distance < 0 && 'carousel-view__page--before',
            Math.abs(distance) < 0.5 && 'carousel-view__page--front',
          ]}
          style={{ transform: carouselTransform(distance, pageWidth()) }}
        >
          <AppNetworkImage url={url} width={Infinity} height={Infinity} radius={sp(10)} />
        </div>
      );
    };

    return () => {
      const banners = props.source.bannerList.value;
      return (
        <section
          ref={host}
          data-testid="CarouselView"
          class="carousel-view"
          aria-roledescription="轮播"
          aria-label={`横幅 ${props.source.carouselIndex.value + 1} / ${banners.length}`}
          tabindex={banners.length > 1 ? 0 : undefined}
          onKeydown={onKey}
        >
          {banners.length === 0 ? (
            <BannerShimmer />
          ) : (
            banners.map((banner, index) => _buildPage(index, banner.imgUrl))
          )}
        </section>
      );
    };
  },
});

export const CarouselIndicator = defineComponent({
  name: 'CarouselIndicator',
  props: bannerSourceProp,
  setup(props) {
    const _buildDot = (selected: boolean, index: number) => (
      <span
        key={index}
        data-testid="CarouselDot"
        aria-current={selected ? 'true' : undefined}
        class={['carousel-indicator__dot', selected && 'carousel-indicator__dot--selected']}
      />
    );
    const count = computed(() => props.source.bannerList.value.length);

    return () =>
      count.value === 0 ? null : (
        <div data-testid="CarouselIndicator" class="carousel-indicator">
          {Array.from({ length: count.value }, (_, i) =>
            _buildDot(i === props.source.carouselIndex.value, i),
          )}
        </div>
      );
  },
});

/** The banner area with the carousel and its dots. */
export const BannerView = defineComponent({
  name: 'BannerView',
  props: bannerSourceProp,
  setup(props) {
    return () => (
      <div data-testid="BannerView" class="banner-view">
        <CarouselView source={props.source} />
        <CarouselIndicator source={props.source} />
      </div>
    );
  },
});
