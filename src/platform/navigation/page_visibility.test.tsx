/*
 * Mounts a NavigatorView over small pages and checks what the parts inside them are told about
 * being seen. Watcher parts log each hidden or shown call and render the current value, while the
 * tests open and close pages, flip slot refs or fake the browser tab's state, then wait a tick for
 * the watchers to run. The refs and the mounted view are shared by the whole module, so they are
 * put back after each test. The last group checks that a controller registered for a view is
 * released with that view and not with its page.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, nextTick, type PropType, type Ref, ref } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Deps } from './deps';
import { navFor } from './nav';
import { NavigatorView } from './NavigatorView';
import { provideVisibility, usePageVisibility } from './page_visibility';
import type { RoutePage } from './route';

// Tables of this file's own: their names are checked at run time only.
const Nav = navFor();

/**
 * Calls by Watcher name, in order: false for hidden, true for shown. A part that mounts while seen
 * logs nothing, so an empty list means no change yet.
 */
const seen: Record<string, boolean[]> = {};
const Watcher = defineComponent({
  props: { name: { type: String, required: true } },
  setup(props) {
    // A fresh list for each setup, so a test that mounts the Watcher again doesn't see the calls
    // of an earlier one.
    const log: boolean[] = [];
    seen[props.name] = log;
    const visible = usePageVisibility({
      onHidden: () => log.push(false),
      onShown: () => log.push(true),
    });
    return () => <i data-testid={props.name}>{String(visible.value)}</i>;
  },
});

const slotShown = ref(true);
const Slot = defineComponent({
  props: { shown: { type: Object as PropType<Ref<boolean>>, default: () => slotShown } },
  // Combines the given ref with the visibility around it, so a slot can hide its content but can't
  // show it inside something hidden.
  setup(props, { slots }) {
    provideVisibility(props.shown);
    return () => slots.default?.();
  },
});

// Parts built only once the test asks: inside the page, in a hidden slot, and in a shown slot within it.
const late = ref(false);
/**
 * Lets the inner slot claim to be shown while the slot around it is hidden; the nested Watcher
 * must still count as hidden.
 */
const always = ref(true);
const LateParts = defineComponent({
  // The render function reads `late`, so flipping it builds these parts inside a page that has
  // long been mounted.
  setup: () => () =>
    late.value && (
      <div>
        <Watcher name="late" />
        <Slot shown={ref(false)}>
          <Slot shown={always}>
            <Watcher name="nested" />
          </Slot>
        </Slot>
      </div>
    ),
});

/**
 * The first page comes in at once whatever the duration. The other two name no transition, so they
 * take the navigator's default and animate once a duration is set.
 */
const routes: RoutePage[] = [
  {
    name: '/',
    transition: 'none',
    page: defineComponent({
      setup: () => () => (
        <div>
          <Watcher name="page" />
          <Slot>
            <Watcher name="slot" />
          </Slot>
          <LateParts />
        </div>
      ),
    }),
  },
  { name: '/opaque', page: defineComponent({ render: () => <p /> }) },
  { name: '/sheet', page: defineComponent({ render: () => <p /> }), opaque: false },
];

let view: VueWrapper | null = null;
const text = (name: string) => view!.get(`[data-testid="${name}"]`).text();

// The view goes first, while the pages and registrations its components use still exist; only then
// are the navigator and the registry cleared.
afterEach(() => {
  view?.unmount();
  view = null;
  Nav.reset();
  Deps.reset();
  slotShown.value = true;
  late.value = false;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * With a duration of 0 pages come and go at once, so a tick is enough; tests about timing pass
 * their own.
 */
const mountStack = (transitionDuration = 0) => {
  view = mount(NavigatorView, { props: { routes, history: false, transitionDuration } });
};

describe('page visibility', () => {
  it('tells a page when an opaque page covers it and when it is uncovered, but not for a sheet', async () => {
    view = mount(NavigatorView, { props: { routes, history: false, transitionDuration: 0 } });
    await nextTick();
    expect(text('page')).toBe('true');
    void Nav.toNamed('/sheet');
    await nextTick();
    expect(seen.page).toEqual([]);
    Nav.back();
    void Nav.toNamed('/opaque');
    await nextTick();
    expect(text('page')).toBe('false');
    Nav.back();
    await nextTick();
    // The exact list also shows that opening and closing the sheet added no call.
    expect(seen.page).toEqual([false, true]);
  });

  it('hides a view whose slot is hidden, and everything under a covered page', async () => {
    view = mount(NavigatorView, { props: { routes, history: false, transitionDuration: 0 } });
    await nextTick();
    slotShown.value = false;
    await nextTick();
    expect([text('page'), text('slot')]).toEqual(['true', 'false']);
    slotShown.value = true;
    await nextTick();
    void Nav.toNamed('/opaque');
    await nextTick();
    expect([text('page'), text('slot')]).toEqual(['false', 'false']);
    // Hidden with its slot, shown with it again, then hidden because the page around it is
    // covered.
    expect(seen.slot).toEqual([false, true, false]);
  });
});

describe('page visibility over time', () => {
  it('hides a page only once an opaque page has fully come in, and shows it as soon as that page starts leaving', async () => {
    // Set before mounting, so that the transition's timer runs on the fake clock.
    vi.useFakeTimers();
    mountStack(180);
    await nextTick();
    void Nav.toNamed('/opaque');
    // One millisecond short of the 180: the opaque page is still entering, and the page below
    // still shows beside it.
    await vi.advanceTimersByTimeAsync(179);
    expect(seen.page).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.page).toEqual([false]);
    // Closing marks the top page as leaving at once, so the page below is seen again without the
    // clock moving.
    Nav.back();
    await nextTick();
    expect(seen.page).toEqual([false, true]);
  });

  it('tells parts built while their page is covered, or inside a hidden slot, that they are hidden', async () => {
    mountStack();
    void Nav.toNamed('/opaque');
    await nextTick();
    late.value = true;
    await nextTick();
    expect(seen.late).toEqual([false]);
    // The single call comes from mounting, as the value was already false and never changed.
    expect(seen.nested).toEqual([false]);
    Nav.back();
    await nextTick();
    // Uncovered: the part in the page is seen again; the one in the hidden slot stays hidden.
    expect(seen.late).toEqual([false, true]);
    // Uncovering the page leaves the outer slot's false in place, so the combined value doesn't
    // change and no second call is made.
    expect(seen.nested).toEqual([false]);
    expect(text('nested')).toBe('false');
  });

  it('hides every page while the browser tab is hidden', async () => {
    mountStack();
    await nextTick();
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    // Faking the property alone changes nothing; visibility is read again only when this event
    // fires.
    document.dispatchEvent(new Event('visibilitychange'));
    await nextTick();
    expect([text('page'), text('slot')]).toEqual(['false', 'false']);
    state.mockReturnValue('visible');
    // Also brings the module's shared ref back to visible, which restoring the mocks would not do.
    document.dispatchEvent(new Event('visibilitychange'));
    await nextTick();
    expect(seen.page).toEqual([false, true]);
    expect(seen.slot).toEqual([false, true]);
  });
});

describe('Deps.putForView', () => {
  class PartController extends Controller {
    /**
     * One spy per instance, so that two controllers of the same class can be told apart.
     */
    readonly closed = vi.fn();
    override onClose() {
      this.closed();
    }
  }

  it('releases the controller of a view when the view goes, while its page stays', async () => {
    const shown = ref(true);
    const controller = new PartController();
    const Part = defineComponent({
      setup() {
        Deps.putForView(controller, { tag: 'part' });
        return () => <span />;
      },
    });
    const Page = defineComponent({ setup: () => () => <div>{shown.value && <Part />}</div> });
    view = mount(NavigatorView, {
      props: { routes: [{ name: '/', page: Page, transition: 'none' }], history: false },
    });
    await nextTick();
    expect(Deps.find(PartController, 'part')).toBe(controller);
    shown.value = false;
    await nextTick();
    expect(controller.closed).toHaveBeenCalledTimes(1);
    expect(Deps.isRegistered(PartController, 'part')).toBe(false);
    // The page's own release later does not close it a second time.
    Nav.reset();
    expect(controller.closed).toHaveBeenCalledTimes(1);
  });

  it("is found from inside its page while a page on top holds the same key, and only that page's goes with the view", async () => {
    const shown = ref(true);
    let found: PartController | null = null;
    const mine = new PartController();
    const Part = defineComponent({
      setup() {
        Deps.putForView(mine, { tag: 'part' });
        return () => <span />;
      },
    });
    // Looks up in its page only when asked, like a view that is built late.
    const Sibling = defineComponent({
      props: { ask: Boolean },
      setup(props) {
        return () => {
          // Runs during rendering, so the lookup is made from inside this component's page and not
          // from the page on top.
          if (props.ask) found = Deps.find(PartController, 'part');
          return <b />;
        };
      },
    });
    const ask = ref(false);
    const Main = defineComponent({
      setup: () => () => (
        <div>
          {shown.value && <Part />}
          <Sibling ask={ask.value} />
        </div>
      ),
    });
    const top = new PartController();
    const Top = defineComponent({
      setup() {
        Deps.putForView(top, { tag: 'part' });
        return () => <p />;
      },
    });
    view = mount(NavigatorView, {
      props: {
        routes: [
          { name: '/', page: Main, transition: 'none' },
          { name: '/top', page: Top },
        ],
        history: false,
        transitionDuration: 0,
      },
    });
    void Nav.toNamed('/top');
    await nextTick();
    // Both controllers are registered under the same tag by now, and the covered page is still
    // mounted, so this renders Sibling again.
    ask.value = true;
    await nextTick();
    expect(found).toBe(mine);
    shown.value = false;
    await nextTick();
    expect(mine.closed).toHaveBeenCalledTimes(1);
    expect(top.closed).not.toHaveBeenCalled();
    // Asked from outside any component, the lookup reaches the top page's controller, which the
    // other view's release left alone.
    expect(Deps.find(PartController, 'part')).toBe(top);
  });
});
