// The main page's bottom bar: five tab items on a background whose top edge waves over the page.
import { defineComponent, onBeforeUnmount, onMounted, ref } from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { h } from '@/toolkit/tools/zo_screen_adapt';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { onTabRowKey } from '@/widgets/public/tab_labels';
import { TabBarPageController } from '../controllers/tab_bar_page_controller';
import { focusInTab, selectedBottomItem, tabHeading } from '../tab_focus';
import { wavePath, waveSizes } from './wave_shape';
import './MyBottomBar.css';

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
  /** The bar's colour; white unless given. */
  color: String,
};

/** The bar's own height, CSS px; its wave reaches up to 50 h above it. */
export function bottomBarHeight(): number {
  return h(98);
}

/** The bar's background, in the colour of the bar around it. */
export const WaveShape = defineComponent({
  name: 'WaveShape',
  setup() {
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
        <div ref={host} class="wave-shape">
          {wide > 0 && (
            <svg
              data-testid="WaveShape"
              class="wave-shape__svg"
              width={wide}
              height={height + above}
              viewBox={`0 ${-above} ${wide} ${height + above}`}
              aria-hidden="true"
            >
              <path class="wave-shape__path" d={wavePath(wide, height, a, b)} />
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
          tabindex={selected ? 0 : -1}
          class="my-bottom-bar__item"
          onTap={() => {
            controller.switchBottomBar(index);
            focusInTab(index, tabHeading);
          }}
        >
          <img class="my-bottom-bar__icon" src={assetUrl(icon)} alt="" draggable={false} />
          <span
            class={[
              'my-bottom-bar__label',
              selected ? 'zo-text-bottom-bar-selected' : 'zo-text-bottom-bar',
            ]}
          >
            {item.label}
          </span>
        </ZoGestureDetector>
      );
    };

    return () => (
      <nav
        data-testid="MyBottomBar"
        aria-label="底部导航"
        class={['my-bottom-bar', props.color === darkBarColor && 'my-bottom-bar--dark']}
        style={props.color ? { '--my-bottom-bar-color': props.color } : undefined}
      >
        <WaveShape />
        <div
          role="tablist"
          class="my-bottom-bar__items"
          onKeydown={(event: KeyboardEvent) =>
            onTabRowKey(
              event,
              (index) => controller.switchBottomBar(index),
              // The item to focus is in the bar of the tab just shown.
              (index) => focusInTab(index, selectedBottomItem),
            )
          }
        >
          {bottomBarItems.map((_, index) => _buildItem(index))}
        </div>
      </nav>
    );
  },
});
