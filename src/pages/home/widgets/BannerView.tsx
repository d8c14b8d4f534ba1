// The banner block of the home pages: a wrap-around carousel with scaled neighbours, and its dots.
import { computed, defineComponent, type PropType, ref, watch } from 'vue';
import { h, px, sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { AppNetworkImage } from '@/widgets/base/AppNetworkImage';
import { BannerShimmer } from '@/widgets/public/BannerShimmer';
import { mod, useDragPager } from '@/toolkit/gestures/drag_pager';
import type { BannerSource } from '../controllers/home_sections_controller';

/** Share of the width one banner takes; the neighbours show in the rest. */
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
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: `${(100 * (1 - viewportFraction)) / 2}%`,
            width: `${100 * viewportFraction}%`,
            transform: carouselTransform(distance, pageWidth()),
            transformOrigin:
              distance > 0 ? 'left center' : distance < 0 ? 'right center' : 'center',
            zIndex: Math.abs(distance) < 0.5 ? 1 : 0,
          }}
        >
          <AppNetworkImage url={url} width={Infinity} height={Infinity} radius={sp(10)} />
        </div>
      );
    };

    return () => {
      const banners = props.source.bannerList.value;
      return (
        <div
          ref={host}
          data-testid="CarouselView"
          style={{ position: 'relative', width: '100%', height: '100%', touchAction: 'pan-y' }}
        >
          {banners.length === 0 ? (
            <BannerShimmer />
          ) : (
            banners.map((banner, index) => _buildPage(index, banner.imgUrl))
          )}
        </div>
      );
    };
  },
});

export const CarouselIndicator = defineComponent({
  name: 'CarouselIndicator',
  props: bannerSourceProp,
  setup(props) {
    const _buildDot = (selected: boolean, index: number) => {
      const size = px(w(selected ? 13 : 9));
      return (
        <span
          key={index}
          data-testid="CarouselDot"
          aria-current={selected ? 'true' : undefined}
          style={{
            flex: 'none',
            width: size,
            height: size,
            marginRight: px(w(10)),
            borderRadius: '50%',
            background: selected ? '#00AAE2' : 'rgba(255, 255, 255, 0.7)',
          }}
        />
      );
    };
    const count = computed(() => props.source.bannerList.value.length);

    return () =>
      count.value === 0 ? null : (
        <div
          data-testid="CarouselIndicator"
          style={{
            position: 'absolute',
            left: '50%',
            bottom: px(h(20)),
            transform: 'translateX(-50%)',
            zIndex: 2,
            height: px(h(26)),
            boxSizing: 'border-box',
            paddingLeft: px(w(10)),
            borderRadius: px(sp(12)),
            background: 'rgba(255, 255, 255, 0.38)',
            display: 'flex',
            alignItems: 'center',
            pointerEvents: 'none',
          }}
        >
          {Array.from({ length: count.value }, (_, i) =>
            _buildDot(i === props.source.carouselIndex.value, i),
          )}
        </div>
      );
  },
});

/** The banner area (150:73) with 20 h above and below, the dots over its bottom centre. */
export const BannerView = defineComponent({
  name: 'BannerView',
  props: bannerSourceProp,
  setup(props) {
    return () => (
      <div
        data-testid="BannerView"
        style={{ position: 'relative', margin: `${px(h(20))} 0`, aspectRatio: '150 / 73' }}
      >
        <CarouselView source={props.source} />
        <CarouselIndicator source={props.source} />
      </div>
    );
  },
});
