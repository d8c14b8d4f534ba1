// The main page's bottom bar: five tab items on a background whose top edge waves over the page.
import { defineComponent, onBeforeUnmount, onMounted, ref } from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { h, px, w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { TabBarPageController } from '../controllers/tab_bar_page_controller';
import { wavePath, waveSizes } from './wave_shape';

export const bottomBarItems = [
  { icon: 'icon-1', label: '首页' },
  { icon: 'icon-2', label: '分类' },
  { icon: 'icon-3', label: '刷一刷' },
  { icon: 'icon-4', label: '广告' },
  { icon: 'icon-5', label: '我的' },
] as const;

/** The bar's colour on the short-video feed; white elsewhere. */
export const darkBarColor = '#17172b';

export const myBottomBarProps = {
  color: { type: String, default: '#FFFFFF' },
};

/** The bar's own height, CSS px; its wave reaches up to 50 h above it. */
export function bottomBarHeight(): number {
  return h(98);
}

export const WaveShape = defineComponent({
  name: 'WaveShape',
  props: { color: { type: String, required: true as const } },
  setup(props) {
    const host = ref<HTMLElement | null>(null);
    const width = ref(0);
    let observer: ResizeObserver | null = null;
    onMounted(() => {
      const el = host.value;
      if (!el) return;
      // The observer's first report comes after the frame's own layout and before its paint:
      // reading the width here instead would lay out the whole new main page in the middle of
      // mounting it.
      if (typeof ResizeObserver === 'undefined') {
        width.value = el.clientWidth;
        return;
      }
      observer = new ResizeObserver(() => {
        width.value = el.clientWidth;
      });
      observer.observe(el);
    });
    onBeforeUnmount(() => observer?.disconnect());

    return () => {
      const { a, b } = waveSizes();
      const height = bottomBarHeight();
      const above = a + b;
      const wide = width.value;
      return (
        <div ref={host} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          {wide > 0 && (
            // Painted whole, above the bar's top edge and over the page content there.
            <svg
              data-testid="WaveShape"
              width={wide}
              height={height + above}
              viewBox={`0 ${-above} ${wide} ${height + above}`}
              style={{ position: 'absolute', left: 0, top: px(-above), display: 'block' }}
              aria-hidden="true"
            >
              <path d={wavePath(wide, height, a, b)} fill={props.color} />
            </svg>
          )}
        </div>
      );
    };
  },
});

export const MyBottomBar = defineComponent({
  name: 'MyBottomBar',
  props: myBottomBarProps,
  setup(props) {
    const controller = TabBarPageController.to;

    const _buildItem = (index: number) => {
      const item = bottomBarItems[index]!;
      const selected = controller.selected.value === index;
      const icon = `assets/images/public/${item.icon}${selected ? '-sel' : ''}.webp`;
      return (
        <ZoGestureDetector
          key={item.icon}
          data-testid="MyBottomBarItem"
          role="tab"
          aria-selected={selected ? 'true' : 'false'}
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
          onTap={() => controller.switchBottomBar(index)}
        >
          <img
            src={assetUrl(icon)}
            alt=""
            draggable={false}
            style={{ width: px(w(50)), height: px(w(50)), display: 'block' }}
          />
          <span
            style={{
              ...(selected ? AppTextStyles.bottomBarTextSEL : AppTextStyles.bottomBarText),
              lineHeight: 1.2,
              whiteSpace: 'nowrap',
            }}
          >
            {item.label}
          </span>
        </ZoGestureDetector>
      );
    };

    return () => (
      <div
        data-testid="MyBottomBar"
        role="tablist"
        style={{
          position: 'relative',
          zIndex: 2,
          flex: 'none',
          width: '100%',
          height: px(bottomBarHeight()),
        }}
      >
        <WaveShape color={props.color} />
        <div style={{ position: 'relative', display: 'flex', height: '100%' }}>
          {bottomBarItems.map((_, index) => _buildItem(index))}
        </div>
      </div>
    );
  },
});
