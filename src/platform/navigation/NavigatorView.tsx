// Draws the page stack: every page stays mounted; pages under an opaque top are hidden, not destroyed.
import {
  type Component,
  defineComponent,
  h,
  onBeforeUnmount,
  onMounted,
  type PropType,
  provide,
  ref,
} from 'vue';
import { depsScopeKey } from './deps';
import { Nav, navFor } from './nav';
import { followFocus } from './page_focus';
import { followTitle } from './page_title';
import { routeEntryKey } from './page_context';
import { provideVisibility } from './page_visibility';
import type { NavTransition, RouteEntry, RoutePage } from './route';
import './navigator.css';

const navigatorViewProps = {
  routes: { type: Array as PropType<RoutePage[]>, required: true as const },
  initialRoute: { type: String, default: '/' },
  /** Wraps every page; it receives the page as its default slot. */
  wrapper: { type: [Object, Function] as PropType<Component>, default: null },
  transitionDuration: { type: Number, default: 180 },
  defaultTransition: { type: String as PropType<NavTransition>, default: 'rightToLeft' },
  /** Let browser history (the back key) close pages, and show the top route in the URL. */
  history: { type: Boolean, default: true },
  /** Prefix of the URLs; the app's base path by default. */
  base: { type: String, default: undefined },
};

/** Pages stack on even layers, leaving the odd layer under each page for the shield. */
const pageLayer = (index: number) => 2 * index + 2;

const PageHost = defineComponent({
  name: 'PageHost',
  props: {
    entry: { type: Object as PropType<RouteEntry>, required: true },
    wrapper: { type: [Object, Function] as PropType<Component | null>, default: null },
    covered: { type: Boolean, default: false },
  },
  setup(props) {
    provide(routeEntryKey, props.entry);
    provide(depsScopeKey, props.entry.scope);
    provideVisibility(() => !props.covered);
    onMounted(() => Nav.pageMounted(props.entry));
    return () => {
      const { entry, wrapper } = props;
      const page = () => h(entry.component, entry.props);
      return wrapper ? h(wrapper, null, { default: page }) : page();
    };
  },
});

export const NavigatorView = defineComponent({
  name: 'NavigatorView',
  props: navigatorViewProps,
  setup(props) {
    Nav.setup(
      {
        routes: props.routes,
        transitionDuration: props.transitionDuration,
        defaultTransition: props.defaultTransition,
        history: props.history,
        base: props.base,
      },
      true,
    );
    // Any table may be drawn here, so its first name is checked at run time.
    void navFor().start(props.initialRoute);
    onBeforeUnmount(() => Nav.reset());
    followFocus(() => Nav.stack);
    const root = ref<HTMLElement | null>(null);
    followTitle(root, () => Nav.stack);

    // Hidden when an opaque page above has fully come in; until then both are seen.
    const isCovered = (index: number, mounted: readonly RouteEntry[]) =>
      mounted.slice(index + 1).some((above) => above.opaque && above.status.value === 'shown');

    const isEntering = (entry: RouteEntry) => entry.status.value === 'entering';

    const _buildPage = (entry: RouteEntry, index: number, mounted: readonly RouteEntry[]) => {
      const status = entry.status.value;
      const isTop = entry === Nav.stack[Nav.stack.length - 1];
      const covered = isCovered(index, mounted);
      // A page below goes inert once the page above has come in, together with being covered:
      // switching a large page's inherited styles twice would hold up the new page's start.
      // Until then the shield keeps taps off it.
      const inactive = !isTop && !mounted.slice(index + 1).some(isEntering);
      const motion =
        status === 'entering' || status === 'leaving'
          ? `zo-nav__page--${status}-${entry.transition}`
          : undefined;
      return (
        <div
          key={entry.id}
          class={[
            'zo-nav__page',
            entry.opaque && 'zo-nav__page--opaque',
            covered && 'zo-nav__page--covered',
            inactive && 'zo-nav__page--inactive',
            motion,
          ]}
          style={{ zIndex: pageLayer(index), '--zo-nav-duration': `${Nav.transitionDuration}ms` }}
          data-route={entry.name}
          data-entry={entry.id}
          aria-hidden={covered || !isTop ? 'true' : undefined}
          inert={inactive}
        >
          {/* Each page is the main landmark while it is in front; the pages below are hidden. */}
          <main class="zo-nav__scroll">
            <PageHost entry={entry} wrapper={props.wrapper} covered={covered} />
          </main>
        </div>
      );
    };

    /** Over every page but the one coming in, while it comes in. */
    const _buildShield = (mounted: readonly RouteEntry[]) => {
      let index = mounted.length - 1;
      while (index > 0 && !isEntering(mounted[index]!)) index--;
      if (index < 1) return null;
      return (
        <div
          key="shield"
          class="zo-nav__shield"
          data-testid="NavShield"
          style={{ zIndex: pageLayer(index) - 1 }}
        />
      );
    };

    return () => {
      const mounted = Nav.mounted;
      return (
        <div ref={root} class="zo-nav" data-testid="NavigatorView">
          {mounted.map((entry, index) => _buildPage(entry, index, mounted))}
          {_buildShield(mounted)}
        </div>
      );
    };
  },
});
