/*
 * Mounts a real NavigatorView over one shared route table, drives it through Nav, and checks that
 * the stack, the rendered page boxes, the browser history and the controllers in Deps agree.
 * Opening a route runs its bindings, which register controllers that keep the route argument they
 * were built under and count their ready and closed calls; a test reads those to tell whose
 * controller it holds and when it was released. Unless a test passes other props, transitions take
 * 0 ms and history is off, so most effects can be checked after one tick. Nav, Deps, the mounted
 * view and the URL are shared by the tests, so the cleanup after each one has to reset them.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, nextTick, ref } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZoLog } from '@/toolkit/tools/zo_log';
import { Controller } from './controller';
import { Deps } from './deps';
import { navFor } from './nav';
import { NavigatorView } from './NavigatorView';
import { useWillPop } from './page_context';
import { lazyPage, type RoutePage } from './route';

// Tables of this file's own: their names are checked at run time only.
const Nav = navFor();

/** A page whose code arrives only when the test lets it. */
function gatedPage() {
  // The definite assignment holds because a Promise runs its executor synchronously, so `arrive`
  // is set before the function returns.
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  return {
    page: lazyPage(async () => {
      // The gate stays open once `arrive` has been called, and a second call does nothing, so a
      // test may call it both before and after an opening.
      await arrived;
      // `plain` is a const declared further down. Reading it here works because the loader runs
      // only when a test opens the page, long after the module has been evaluated.
      return plain('GatedPage');
    }),
    arrive,
  };
}

/**
 * Records what happens to one controller instance. The empty subclasses give separate look-up
 * keys, so that two routes on the stack can each have a controller found by class without a tag.
 */
class PageController extends Controller {
  /**
   * Mocks are created per instance, so with two pages of one route the counts show which of the
   * two was closed.
   */
  readonly closed = vi.fn();
  readonly ready = vi.fn();
  /**
   * Read once, during construction, so it captures the argument of the route in force at that
   * moment. A controller built under the wrong route would show it here.
   */
  readonly argument = Nav.arguments;
  override onReady() {
    this.ready();
  }
  override onClose() {
    this.closed();
  }
}
class DetailController extends PageController {}
class LazyController extends PageController {}
class AppWide extends PageController {}

/**
 * The count lives in `setup`, so it survives only as long as this component instance stays
 * mounted. A page that was rebuilt after being covered would start again from 0.
 */
const CounterPage = defineComponent({
  setup() {
    const count = ref(0);
    return () => (
      <button type="button" data-testid="CounterPage" onClick={() => count.value++}>
        {count.value}
      </button>
    );
  },
});

const DetailPage = defineComponent({
  props: { tag: { type: String, required: true } },
  setup(props) {
    // Looks the controller up during `setup`, so the route's binding must have registered it under
    // the same tag before the page renders.
    const controller = Deps.find(DetailController, props.tag);
    return () => <div data-testid="DetailPage">{String(controller.argument)}</div>;
  },
});

const VetoPage = defineComponent({
  props: { answer: { type: Boolean, required: true } },
  setup(props) {
    // The handler's answer decides whether a back may close the page. The route table passes
    // `false`, so there a back is refused.
    useWillPop(() => props.answer);
    return () => <div data-testid="VetoPage" />;
  },
});

class PartController extends PageController {}
/**
 * Not reset after each test; the test that uses it sets it to false itself before opening the
 * page.
 */
const showPart = ref(false);
const Part = defineComponent({
  setup() {
    // Registers from inside a component's `setup` instead of a route binding, so the controller's
    // owner has to be worked out from the page the component belongs to.
    Deps.put(new PartController());
    return () => <span data-testid="Part" />;
  },
});
const LatePartPage = defineComponent({
  setup: () => () => <div data-testid="LatePartPage">{showPart.value && <Part />}</div>,
});

const Empty = defineComponent({ render: () => null });
/**
 * Must stand above the route table, which calls it while the module is being evaluated.
 */
const plain = (testId: string) => defineComponent({ render: () => <div data-testid={testId} /> });

/**
 * Grows across the whole run and is not reset, so a tag never repeats. Tests therefore read the
 * tag from the stack entry's props and don't build it themselves.
 */
let detailCount = 0;
const routes: RoutePage[] = [
  { name: '/', page: CounterPage, transition: 'none' },
  {
    name: '/page',
    page: plain('Page'),
    bindings: [{ dependencies: () => Deps.put(new PageController()) }],
  },
  {
    name: '/detail',
    page: Empty,
    middlewares: [
      {
        // Swaps the page and its bindings at opening time, so that two openings of one address
        // don't share a controller. Opening `/detail?id=7` twice with the counter at 0 gives the
        // tags `detail-7-1` and `detail-7-2`. The prop and the binding must carry the same tag, or
        // the page's look-up fails.
        onPageCalled: (page) => {
          const tag = `detail-${Nav.parameters.id}-${++detailCount}`;
          return {
            ...page,
            page: DetailPage,
            props: { tag },
            bindings: [{ dependencies: () => Deps.put(new DetailController(), { tag }) }],
          };
        },
      },
    ],
  },
  {
    name: '/lazy',
    page: plain('LazyRoute'),
    bindings: [{ dependencies: () => Deps.lazyPut(LazyController, () => new LazyController()) }],
  },
  { name: '/sheet', page: plain('Sheet'), opaque: false, transition: 'fadeIn' },
  { name: '/guarded', page: plain('Guarded'), middlewares: [{ redirect: () => '/sign_in' }] },
  { name: '/sign_in', page: plain('SignIn'), transition: 'fadeIn' },
  {
    name: '/handed_on',
    page: plain('HandedOn'),
    middlewares: [
      {
        // A redirect given as an object can carry arguments, where a plain name drops them. `name`
        // is the full requested name with its query, and `Nav.arguments` still yields the guarded
        // page's argument here.
        redirect: (name: string) => ({
          name: '/sign_in',
          arguments: { next: name, args: Nav.arguments },
        }),
      },
    ],
  },
  { name: '/loop', page: Empty, middlewares: [{ redirect: () => '/loop2' }] },
  { name: '/loop2', page: Empty, middlewares: [{ redirect: () => '/loop' }] },
  {
    name: '/broken',
    page: Empty,
    bindings: [
      { dependencies: () => Deps.put(new PageController(), { tag: 'half' }) },
      {
        // Throws only after the binding before it has registered the `half` controller, so the
        // test can see whether that registration is undone.
        dependencies: () => {
          throw new Error('binding failed');
        },
      },
    ],
  },
  { name: '/late_part', page: LatePartPage },
  { name: '/later', page: lazyPage(async () => plain('LaterPage')) },
  { name: '/slow', page: lazyPage(async () => plain('SlowPage')) },
  { name: '/veto', page: VetoPage, props: { answer: false } },
];

class SharedController extends PageController {}
const showReader = ref(false);
// A late part of a page that looks a controller up and says whose it got.
const Reader = defineComponent({
  // The look-up runs once, when the component is set up, and its outcome stays fixed as text. It
  // shows what was visible to the page at that moment.
  setup() {
    let found: string;
    try {
      // A controller created outside any route has no argument and so reads as `app`; one from a
      // route shows that route's argument, such as `lower`.
      found = String(Deps.find(SharedController).argument ?? 'app');
    } catch {
      // `find` throws when no controller is visible from this page, which is the expected outcome
      // of one case.
      found = 'none';
    }
    return () => <i data-testid="Reader">{found}</i>;
  },
});
const ReaderPage = defineComponent({
  setup: () => () => <div data-testid="ReaderPage">{showReader.value && <Reader />}</div>,
});
/**
 * One binding object serves more than one opening, but its function builds a new controller on
 * each run.
 */
const sharing = { dependencies: () => Deps.put(new SharedController()) };
// Added afterwards because `ReaderPage` and `sharing` are consts declared below the table's
// literal and could not be read inside it.
routes.push(
  { name: '/own', page: ReaderPage, bindings: [sharing] },
  { name: '/bare', page: ReaderPage },
  { name: '/bare_sheet', page: ReaderPage, opaque: false },
);

let view: VueWrapper | null = null;

/**
 * The given props are spread last, so they override the defaults; passing `routes` replaces the
 * whole table and must spread the shared one to keep it. The wrapper is attached to the document
 * body, so it has to be unmounted afterwards.
 */
function show(props: Record<string, unknown> = {}) {
  view = mount(NavigatorView, {
    props: { routes, history: false, transitionDuration: 0, ...props },
    attachTo: document.body,
  });
  return view;
}

/**
 * Climbs from a page's content to the navigator's box around it, which carries the state classes,
 * the stacking order and `inert`. `get` throws if the page isn't rendered, and with two pages of
 * the same id it picks the first.
 */
const pageBox = (testId: string) =>
  view!.get(`[data-testid="${testId}"]`).element.closest('.zo-nav__page') as HTMLElement;
const isCovered = (testId: string) => pageBox(testId).classList.contains('zo-nav__page--covered');

// The view is unmounted before Nav and Deps are reset, so no rendered page is left looking at an
// emptied stack. The view may be null, since one test works on Nav without mounting anything.
// `replaceState` rewrites only the current history entry; entries pushed by earlier tests stay, so
// history length can only be compared with a value taken in the same test.
afterEach(() => {
  view?.unmount();
  view = null;
  Nav.reset();
  Deps.reset();
  vi.useRealTimers();
  showReader.value = false;
  history.replaceState(null, '', '/');
});

describe('Nav stack', () => {
  it('stacks two pages of one route with separate tagged controllers and releases only the closed one', async () => {
    show();
    // `toNamed` returns a promise that settles when the page closes, not when it opens. Awaiting
    // it here would hang, hence `void`.
    void Nav.toNamed('/detail?id=7', { arguments: 7 });
    void Nav.toNamed('/detail?id=7', { arguments: 8 });
    await nextTick();
    expect(view!.findAll('[data-testid="DetailPage"]').map((w) => w.text())).toEqual(['7', '8']);
    // The first entry is the initial page `/`, so `slice(1)` leaves the two detail pages in
    // stacking order.
    const [lower, upper] = Nav.stack.slice(1).map((e) => e.props.tag as string);
    const lowerController = Deps.find(DetailController, lower);
    const upperController = Deps.find(DetailController, upper);
    expect(lowerController).not.toBe(upperController);

    Nav.back();
    await nextTick();
    expect(upperController.closed).toHaveBeenCalledTimes(1);
    expect(Deps.isRegistered(DetailController, upper)).toBe(false);
    expect(lowerController.closed).not.toHaveBeenCalled();
    expect(Deps.find(DetailController, lower)).toBe(lowerController);
    expect(view!.findAll('[data-testid="DetailPage"]')).toHaveLength(1);
  });

  it('keeps the state of a page below across a push and a pop', async () => {
    show();
    const counter = view!.get('[data-testid="CounterPage"]');
    for (let i = 0; i < 3; i++) await counter.trigger('click');
    void Nav.toNamed('/page');
    await nextTick();
    expect(isCovered('CounterPage')).toBe(true);
    Nav.back();
    await nextTick();
    // Comparing the element itself shows the page was kept mounted, not rebuilt with the same
    // look.
    expect(view!.get('[data-testid="CounterPage"]').element).toBe(counter.element);
    expect(counter.text()).toBe('3');
    expect(isCovered('CounterPage')).toBe(false);
  });

  it.each([
    ['/page', true],
    ['/sheet', false],
  ])('hides the page below %s only when that route is opaque', async (name, covered) => {
    show();
    void Nav.toNamed(name);
    await nextTick();
    expect(isCovered('CounterPage')).toBe(covered);
    // Either way, only the top page takes taps.
    expect(pageBox('CounterPage').classList).toContain('zo-nav__page--inactive');
  });

  it.each([
    ['/page', true],
    ['/sheet', false],
  ])(
    'shields the page below %s while it comes in, and makes it inert only then',
    async (name, covered) => {
      // With fake timers the 180 ms transition stands still until the test advances it, so the
      // state halfway through can be examined.
      vi.useFakeTimers();
      show({ transitionDuration: 180 });
      void Nav.toNamed(name);
      await nextTick();
      const below = pageBox('CounterPage');
      const above = pageBox(name === '/page' ? 'Page' : 'Sheet');
      const shield = view!.get('[data-testid="NavShield"]').element as HTMLElement;
      // `style.zIndex` is a string; as text "10" would sort before "9", so it is converted before
      // comparing.
      const layer = (element: HTMLElement) => Number(element.style.zIndex);
      expect(layer(below)).toBeLessThan(layer(shield));
      expect(layer(shield)).toBeLessThan(layer(above));
      expect(below.hasAttribute('inert')).toBe(false);

      // The async variant also lets pending promises run, so Vue has updated the DOM by the time
      // it is checked.
      await vi.advanceTimersByTimeAsync(180);
      expect(view!.find('[data-testid="NavShield"]').exists()).toBe(false);
      expect(below.hasAttribute('inert')).toBe(true);
      expect(below.classList).toContain('zo-nav__page--inactive');
      expect(isCovered('CounterPage')).toBe(covered);
      expect(above.hasAttribute('inert')).toBe(false);
    },
  );

  it('runs onReady after the page has mounted and hands the route argument to onInit', async () => {
    show();
    void Nav.toNamed('/page', { arguments: { id: 3 } });
    // Found without waiting: for a page that needs no loading, the bindings run inside the
    // `toNamed` call itself. Mounting comes a tick later, so `ready` has not been called yet.
    const controller = Deps.find(PageController);
    expect(controller.argument).toEqual({ id: 3 });
    expect(controller.ready).not.toHaveBeenCalled();
    await nextTick();
    expect(controller.ready).toHaveBeenCalledTimes(1);
  });

  it('creates a lazy controller on first look-up, with its own route argument, and releases it with its route', async () => {
    show();
    void Nav.toNamed('/lazy', { arguments: 'lazy-arg' });
    void Nav.toNamed('/page', { arguments: 'top-arg' });
    await nextTick();
    // A lazy registration already counts as registered before the first look-up.
    expect(Deps.isRegistered(LazyController)).toBe(true);
    // The controller is built here, while `/page` is on top. Its argument must still be
    // `lazy-arg`, from the route that registered it, and not `top-arg`.
    const lazy = Deps.find(LazyController);
    expect(lazy.argument).toBe('lazy-arg');
    // This back closes `/page` and the next one closes `/lazy`. With a 0 ms transition the release
    // happens within the call, so no tick is awaited.
    Nav.back();
    expect(lazy.closed).not.toHaveBeenCalled();
    Nav.back();
    expect(lazy.closed).toHaveBeenCalledTimes(1);
    expect(Deps.isRegistered(LazyController)).toBe(false);
  });

  it('offAllNamed removes every other page, releasing their controllers but not permanent ones', async () => {
    show();
    // Registered outside any route binding and marked permanent, so clearing the stack must leave
    // it alone.
    const app = Deps.put(new AppWide(), { permanent: true });
    const waiting = Nav.toNamed('/page');
    void Nav.toNamed('/detail?id=1');
    const page = Deps.find(PageController);
    // Index 2 because the stack is `/`, `/page`, `/detail` at this point. The entry must be read
    // before `offAllNamed` removes it.
    const detail = Deps.find(DetailController, Nav.stack[2]!.props.tag as string);
    void Nav.offAllNamed('/lazy');
    await nextTick();
    expect(Nav.stack.map((e) => e.name)).toEqual(['/lazy']);
    expect(view!.findAll('.zo-nav__page')).toHaveLength(1);
    expect(page.closed).toHaveBeenCalledTimes(1);
    expect(detail.closed).toHaveBeenCalledTimes(1);
    expect(Deps.find(AppWide)).toBe(app);
    expect(app.closed).not.toHaveBeenCalled();
    // Someone still awaiting a removed page gets `undefined`, so the promise isn't left pending
    // for good.
    await expect(waiting).resolves.toBeUndefined();
  });

  it('gives a controller registered by a late part of a lower page to that page', async () => {
    show();
    showPart.value = false;
    void Nav.toNamed('/late_part');
    void Nav.toNamed('/page');
    // The part appears when `/page` is already on top. If ownership followed the top route, the
    // first back below would close the part's controller too early.
    showPart.value = true;
    await nextTick();
    const part = Deps.find(PartController);
    Nav.back();
    expect(part.closed).not.toHaveBeenCalled();
    Nav.back();
    expect(part.closed).toHaveBeenCalledTimes(1);
  });

  it('resolves the opener with the result handed to back', async () => {
    show();
    const result = Nav.toNamed('/page');
    Nav.back(true);
    await expect(result).resolves.toBe(true);
    expect(Nav.currentRoute).toBe('/');
  });

  it('ignores back on the first page', () => {
    show();
    Nav.back();
    expect(Nav.stack.map((e) => e.name)).toEqual(['/']);
  });
});

describe('Nav guards', () => {
  it('opens the redirect target with its own transition, dropping the argument', async () => {
    show();
    void Nav.toNamed('/guarded', { arguments: 'secret' });
    await nextTick();
    expect(Nav.currentRoute).toBe('/sign_in');
    // `/guarded` names no transition, so `fadeIn` can only come from the target's own route.
    expect(Nav.stack[1]!.transition).toBe('fadeIn');
    expect(Nav.stack[1]!.args).toBeUndefined();
    expect(view!.find('[data-testid="Guarded"]').exists()).toBe(false);
  });

  it("hands the guarded page's name and argument on to the target when the guard says so", async () => {
    show();
    void Nav.toNamed('/handed_on?id=3', { arguments: 'secret' });
    await nextTick();
    expect(Nav.currentRoute).toBe('/sign_in');
    expect(Nav.stack[1]!.args).toEqual({ next: '/handed_on?id=3', args: 'secret' });
  });

  it.each([
    ['/loop', 'too many redirects'],
    ['/broken', 'binding failed'],
  ])('logs %s and leaves the stack as it was', async (name, message) => {
    show();
    // Replaces the log with a mock, which both captures the message and keeps the expected error
    // out of the output.
    const log = vi.spyOn(ZoLog, 'e').mockImplementation(() => {});
    // A failed opening resolves to `undefined` and does not reject, so callers that discard the
    // promise cause no unhandled rejection.
    await expect(Nav.toNamed(name)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining(message) }),
    );
    expect(Nav.stack.map((e) => e.name)).toEqual(['/']);
    // Registrations made before a binding failed do not linger.
    expect(Deps.isRegistered(PageController, 'half')).toBe(false);
  });
});

describe('Nav and a name outside its table', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('throws at the caller in development and tests, opening nothing', async () => {
    show();
    // Wrapped in a function because the error is thrown by the call itself, not delivered through
    // the promise. The message holds the path without its query.
    expect(() => Nav.toNamed('/nowhere?id=3', { arguments: 3 })).toThrow(
      'no route named "/nowhere"',
    );
    expect(() => Nav.offAllNamed('/nowhere')).toThrow('no route named "/nowhere"');
    await nextTick();
    expect(Nav.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('writes it to the console in a release, where our log is silent, and opens nothing', async () => {
    // With the environment stubbed as a release, the same mistake no longer throws: the call
    // resolves to `undefined` and the message goes to the console.
    vi.stubEnv('DEV', false);
    vi.stubEnv('MODE', 'production');
    show();
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(Nav.toNamed('/nowhere')).resolves.toBeUndefined();
    expect(report).toHaveBeenCalledWith('[Nav]', 'no route named "/nowhere"');
    expect(Nav.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('writes a guard that redirects to an unknown name to the console, and the stack stays', async () => {
    // The extra route exists only here. Its unknown target comes from the table and not from the
    // caller, so even outside a release it is reported to the console and not thrown.
    show({
      routes: [
        ...routes,
        { name: '/lost', page: Empty, middlewares: [{ redirect: () => '/gone' }] },
      ],
    });
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(Nav.toNamed('/lost')).resolves.toBeUndefined();
    expect(report).toHaveBeenCalledWith('[Nav]', 'no route named "/gone"');
    expect(Nav.stack.map((e) => e.name)).toEqual(['/']);
  });
});

describe('Nav transitions and page loading', () => {
  it('slides a page in, keeps the page below visible meanwhile, and releases after it slid out', async () => {
    vi.useFakeTimers();
    show({ transitionDuration: 180 });
    void Nav.toNamed('/page');
    await nextTick();
    // `/page` sets no transition, so this class shows the default motion.
    expect(pageBox('Page').classList).toContain('zo-nav__page--entering-rightToLeft');
    expect(isCovered('CounterPage')).toBe(false);
    // The synchronous advance ends the transition, and the tick after it lets Vue render the
    // result.
    vi.advanceTimersByTime(180);
    await nextTick();
    expect(pageBox('Page').className).not.toContain('entering');
    expect(isCovered('CounterPage')).toBe(true);

    const controller = Deps.find(PageController);
    Nav.back();
    await nextTick();
    expect(pageBox('Page').classList).toContain('zo-nav__page--leaving-rightToLeft');
    expect(isCovered('CounterPage')).toBe(false);
    // The page is still on screen while it slides out, so its controller must live until the
    // transition ends.
    expect(controller.closed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(180);
    await nextTick();
    expect(controller.closed).toHaveBeenCalledTimes(1);
    expect(view!.find('[data-testid="Page"]').exists()).toBe(false);
  });

  it.each([
    ['/sheet', 'zo-nav__page--entering-fadeIn'],
    ['/', undefined],
  ])('opens %s with its own transition', async (name, motion) => {
    vi.useFakeTimers();
    // Starting at `/page` lets `/` be opened as a second page on top, where its `none` transition
    // can be seen to add no motion class.
    show({ transitionDuration: 180, initialRoute: '/page' });
    void Nav.toNamed(name);
    await nextTick();
    const box = view!.findAll('.zo-nav__page').at(-1)!.element;
    if (motion) expect(box.classList).toContain(motion);
    else expect(box.className).not.toMatch(/entering|leaving/);
  });

  it('loads a lazy page before entering it', async () => {
    show();
    const opened = Nav.toNamed('/later');
    // While the code loads, the page isn't on the stack and the current route is still the old
    // one.
    expect(Nav.currentRoute).toBe('/');
    await flushPromises();
    expect(Nav.currentRoute).toBe('/later');
    expect(view!.find('[data-testid="LaterPage"]').exists()).toBe(true);
    Nav.back('done');
    await expect(opened).resolves.toBe('done');
  });

  it('never enters a page that finished loading after the navigator was reset', async () => {
    Nav.setup({ routes });
    const opened = Nav.toNamed('/slow');
    Nav.reset();
    // A working table is set up again so that a late arrival would have a stack to enter. `setup`
    // alone adds no page, so length 0 means the stale one was dropped.
    Nav.setup({ routes });
    await expect(opened).resolves.toBeUndefined();
    expect(Nav.stack).toHaveLength(0);
  });
});

describe('Nav and browser history', () => {
  it('shows the top route in the URL and closes the top page on popstate', async () => {
    show({ history: true });
    const opened = Nav.toNamed('/detail?id=5');
    void Nav.toNamed('/page');
    await nextTick();
    expect(location.pathname + location.search).toBe('/page');
    history.back();
    // `history.back()` only starts the move and popstate arrives later, so the result has to be
    // polled for.
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/detail?id=5'));
    expect(location.pathname + location.search).toBe('/detail?id=5');
    history.back();
    // The browser's back button carries no result, so the opener gets `undefined`.
    await expect(opened).resolves.toBeUndefined();
    expect(Nav.currentRoute).toBe('/');
  });

  it('keeps history in step when code goes back and opens at once', async () => {
    show({ history: true });
    void Nav.toNamed('/page');
    void Nav.toNamed('/sheet');
    // Going back from code also means a step in browser history, which completes later, while the
    // next opening follows at once. The two must not overtake each other, or the URL ends on the
    // wrong page.
    Nav.back();
    void Nav.toNamed('/detail?id=2');
    await vi.waitFor(() => expect(location.pathname + location.search).toBe('/detail?id=2'));
    // Gives a late popstate time to arrive; checking only once could pass before the URL is
    // changed again.
    await new Promise((r) => setTimeout(r, 20));
    expect(location.pathname + location.search).toBe('/detail?id=2');
    // The browser's own back now closes the detail page, not one that is already gone.
    history.back();
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/page'));
    expect(location.pathname).toBe('/page');
  });

  it('rewinds history to the first entry when every page is replaced', async () => {
    show({ history: true });
    void Nav.toNamed('/page');
    void Nav.toNamed('/sheet');
    void Nav.offAllNamed('/veto');
    await vi.waitFor(() => expect(location.pathname).toBe('/veto'));
    expect(Nav.stack.map((e) => e.name)).toEqual(['/veto']);
    // One step back reaches the guard under the first page, not a removed page's entry.
    const reached = new Promise<unknown>((resolve) =>
      window.addEventListener('popstate', (e) => resolve(e.state), { once: true }),
    );
    history.back();
    // Entries carry a depth: 0 is the guard entry, 1 the first page, 2 the page above it, and so
    // on.
    expect(await reached).toMatchObject({ depth: 0 });
    // `/veto` refuses to close, so the navigator moves forward again from the guard to the first
    // page's entry at depth 1.
    await vi.waitFor(() => expect((history.state as { depth: number }).depth).toBe(1));
    expect(location.pathname).toBe('/veto');
  });

  it.each([
    ['a pushed page', '/', true],
    ['the first page', '/veto', false],
  ])('keeps %s whose back handler refuses, and its URL', async (_, initialRoute, push) => {
    show({ history: true, initialRoute });
    if (push) void Nav.toNamed('/veto');
    await nextTick();
    // Taken before the back: 2 for the pushed page and 1 for the first page. The refusal must
    // restore exactly this depth, as the browser has already moved by the time the handler is
    // asked.
    const depth = (history.state as { depth: number }).depth;
    history.back();
    await new Promise((r) => setTimeout(r, 20));
    await flushPromises();
    expect(Nav.currentRoute).toBe('/veto');
    expect(location.pathname).toBe('/veto');
    expect((history.state as { depth: number }).depth).toBe(depth);
  });
});

describe('Nav and a page that keeps its state in its address', () => {
  it('replaces the top entry with the new query, so back still closes the page at once', async () => {
    show({ history: true });
    void Nav.toNamed('/page');
    await nextTick();
    // An unchanged length at the end shows the entry was replaced. A pushed entry for each query
    // would make the user go back through every tab before leaving the page.
    const entries = history.length;
    // Keys with an empty value are left out, so `empty` does not show up in the address.
    Nav.replaceQuery('/page', { tab: 'mine', empty: '' });
    expect(location.pathname + location.search).toBe('/page?tab=mine');
    expect(Nav.currentRoute).toBe('/page?tab=mine');
    Nav.replaceQuery('/page', { tab: 'sort' });
    expect(location.pathname + location.search).toBe('/page?tab=sort');
    expect(history.length).toBe(entries);
    history.back();
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/'));
  });

  it("renames a page below the top without touching the top page's entry", async () => {
    show({ history: true });
    void Nav.toNamed('/page');
    void Nav.toNamed('/detail?id=5');
    await nextTick();
    // `/page` lies under `/detail`, so only its stack name changes; the URL belongs to the top
    // page.
    Nav.replaceQuery('/page', { tab: 'mine' });
    expect(location.pathname + location.search).toBe('/detail?id=5');
    expect(Nav.stack.map((e) => e.name)).toEqual(['/', '/page?tab=mine', '/detail?id=5']);
    // A page that is not open has no address to keep.
    Nav.replaceQuery('/sheet', { q: 'x' });
    expect(Nav.stack.map((e) => e.name)).toEqual(['/', '/page?tab=mine', '/detail?id=5']);
  });
});

describe('Nav double opens', () => {
  // The moment of the second opening: before the page code has arrived, 20 ms into the 180 ms
  // transition, or after the transition has ended.
  type When = 'loading' | 'entering' | 'shown';
  // Columns are the title, the first and second opening as name and argument, the moment of the
  // second one, and how many pages should result.
  it.each<[string, [string, unknown], [string, unknown], When, number]>([
    [
      'one page for the same title opened twice while its code loads',
      ['/gated?id=1', 1],
      ['/gated?id=1', 1],
      'loading',
      1,
    ],
    [
      'one page for an equal argument while the first enters',
      ['/detail?id=3', { id: 3 }],
      ['/detail?id=3', { id: 3 }],
      'entering',
      1,
    ],
    [
      'two pages for two titles while the code loads',
      ['/gated?id=1', 1],
      ['/gated?id=2', 2],
      'loading',
      2,
    ],
    [
      'two pages for two titles while the first enters',
      ['/detail?id=1', 1],
      ['/detail?id=2', 2],
      'entering',
      2,
    ],
    ['two pages for one route with other arguments', ['/page', 'a'], ['/page', 'b'], 'entering', 2],
    [
      'two pages for the same title once the first has come in',
      ['/detail?id=1', 1],
      ['/detail?id=1', 1],
      'shown',
      2,
    ],
  ])('%s', async (_, [name1, args1], [name2, args2], when, pages) => {
    vi.useFakeTimers();
    const gate = gatedPage();
    show({ transitionDuration: 180, routes: [...routes, { name: '/gated', page: gate.page }] });
    const first = Nav.toNamed(name1, { arguments: args1 });
    // In the `loading` cases the gate stays shut over the second opening. Routes other than
    // `/gated` don't depend on it.
    if (when !== 'loading') gate.arrive();
    await vi.advanceTimersByTimeAsync(when === 'shown' ? 180 : 20);
    // For `{ id: 3 }` the two arguments are separate objects with equal content, so a repeat has
    // to be recognised by value and not by identity.
    const second = Nav.toNamed(name2, { arguments: args2 });
    gate.arrive();
    // Long enough for two transitions in a row, 2 × 180 = 360 ms.
    await vi.advanceTimersByTimeAsync(400);
    // Cuts the expected names to the page count: one page leaves only the first name, two keep
    // both in the order of opening.
    expect(Nav.stack.slice(1).map((e) => e.name)).toEqual([name1, name2].slice(0, pages));
    if (pages === 1) {
      // Both openers learn how the one page closed.
      Nav.back('closed');
      await expect(Promise.all([first, second])).resolves.toEqual(['closed', 'closed']);
    }
  });
});

describe('Nav back while a page is loading', () => {
  it.each([
    ['lets go', '/page', ['/']],
    ['refuses', '/veto', ['/', '/veto']],
  ])(
    'closes only the page on its way in; the next back asks the page below, which %s',
    async (_, lower, afterSecondBack) => {
      const gate = gatedPage();
      show({ history: true, routes: [...routes, { name: '/gated', page: gate.page }] });
      void Nav.toNamed(lower);
      await vi.waitFor(() => expect(location.pathname).toBe(lower));
      const opened = Nav.toNamed('/gated');
      // The listener is attached before `history.back()` so the event can't be missed.
      const popped = new Promise((resolve) =>
        window.addEventListener('popstate', resolve, { once: true }),
      );
      history.back();
      await popped;
      // The code arrives only after the back was handled, so the page must already count as
      // cancelled and stay off the stack.
      gate.arrive();
      await expect(opened).resolves.toBeUndefined();
      await flushPromises();
      expect(Nav.stack.map((e) => e.name)).toEqual(['/', lower]);
      // The browser is back on the lower page's own entry, so the next back reaches it.
      await vi.waitFor(() => expect((history.state as { depth: number }).depth).toBe(2));
      expect(location.pathname).toBe(lower);

      history.back();
      await vi.waitFor(() => expect(Nav.stack.map((e) => e.name)).toEqual(afterSecondBack));
      // The depth equals the number of open pages: 1 when `/page` has closed, 2 when `/veto` has
      // refused and its entry was restored.
      await vi.waitFor(() =>
        expect((history.state as { depth: number }).depth).toBe(afterSecondBack.length),
      );
      expect(location.pathname).toBe(afterSecondBack.at(-1));
    },
  );

  it('Nav.back from code cancels the page on its way in, not the page below', async () => {
    const gate = gatedPage();
    show({ history: true, routes: [...routes, { name: '/gated', page: gate.page }] });
    void Nav.toNamed('/page');
    const opened = Nav.toNamed('/gated');
    // The page never opened, so the result is not delivered and the opener gets `undefined`, even
    // before the gate opens.
    Nav.back('ignored');
    await expect(opened).resolves.toBeUndefined();
    gate.arrive();
    await flushPromises();
    expect(Nav.stack.map((e) => e.name)).toEqual(['/', '/page']);
    await vi.waitFor(() => expect(location.pathname).toBe('/page'));
    expect((history.state as { depth: number }).depth).toBe(2);
  });

  it('lets a later opening through once the loading one was cancelled', async () => {
    const gate = gatedPage();
    show({ history: true, routes: [...routes, { name: '/gated', page: gate.page }] });
    void Nav.toNamed('/gated');
    history.back();
    // Depth 1 is the first page's entry, so the cancelled opening has given up its own history
    // entry before the next one starts.
    await vi.waitFor(() => expect((history.state as { depth: number }).depth).toBe(1));
    // The cancelled load no longer holds the queue: this page comes in before the code arrives.
    void Nav.toNamed('/page');
    await flushPromises();
    expect(Nav.currentRoute).toBe('/page');
    gate.arrive();
    await flushPromises();
    expect(Nav.stack.map((e) => e.name)).toEqual(['/', '/page']);
  });
});

describe('Nav arguments and look-ups of each page', () => {
  class LateReader extends PageController {
    late: unknown[] = [];
    override onInit() {
      // Reads the route values one microtask later, when another page may already be on top. They
      // must still be those of the controller's own route.
      void Promise.resolve().then(() => {
        this.late = [this.routeArguments, this.routeParameters.id];
      });
    }
  }
  class LazyReader extends LateReader {}

  it("gives a controller its own route's argument after an await, also when created lazily later", async () => {
    const readerRoute: RoutePage = {
      name: '/reader',
      page: plain('ReaderRoute'),
      bindings: [
        {
          // Registers one controller at once and one lazily, so both ways of creating it are
          // tested under the same route.
          dependencies: () => {
            Deps.put(new LateReader());
            Deps.lazyPut(LazyReader, () => new LazyReader());
          },
        },
      ],
    };
    show({ routes: [...routes, readerRoute] });
    void Nav.toNamed('/reader?id=4', { arguments: 'own' });
    void Nav.toNamed('/page?id=9', { arguments: 'top' });
    // By now `/page?id=9` is on top, so values taken from the current route would read `top` and
    // `9`.
    await flushPromises();
    expect(Deps.find(LateReader).late).toEqual(['own', '4']);
    const lazy = Deps.find(LazyReader);
    // The lazy controller was built just above and reads its values in a microtask, so that has to
    // run first.
    await flushPromises();
    expect(lazy.late).toEqual(['own', '4']);
  });

  // Columns are the title, the pages opened from bottom to top with their arguments, whether an
  // app-wide controller exists, which page's reader to check counted from 1 at the bottom, and the
  // text it should show.
  it.each<[string, Array<[string, string]>, boolean, number, string]>([
    [
      "its own page's, not the covering page's",
      [
        ['/own', 'lower'],
        ['/own', 'upper'],
      ],
      false,
      1,
      'lower',
    ],
    [
      "an app-wide one before a covering page's",
      [
        ['/bare', ''],
        ['/own', 'upper'],
      ],
      true,
      1,
      'app',
    ],
    [
      'the page below, from a sheet',
      [
        ['/own', 'lower'],
        ['/bare_sheet', ''],
      ],
      false,
      2,
      'lower',
    ],
    [
      'none from a page above only',
      [
        ['/bare', ''],
        ['/own', 'upper'],
      ],
      false,
      1,
      'none',
    ],
  ])('a late part of a page finds %s', async (_, pages, appWide, at, expected) => {
    show();
    if (appWide) {
      // The null scope ties the controller to no page, and it is registered before the pages open.
      Deps.runInScope(null, () => Deps.put(new SharedController(), { permanent: true }));
    }
    for (const [name, args] of pages) void Nav.toNamed(name, { arguments: args });
    await nextTick();
    // One flag adds the late part to all open reader pages in the same tick, when the covering
    // page is already in place. Hence one reader per page, in stacking order.
    showReader.value = true;
    await nextTick();
    const readers = view!.findAll('[data-testid="Reader"]');
    expect(readers.length).toBe(pages.length);
    expect(readers[at - 1]!.text()).toBe(expected);
  });
});

describe('Nav and the address it was opened at', () => {
  const addressed: RoutePage[] = [
    ...routes,
    {
      name: '/title',
      page: plain('TitlePage'),
      // Decides whether an address may open the route. `id=12` gives the argument 12 as a number,
      // while `id=x` or no id gives null, which opens nothing.
      fromAddress: ({ id }) => (/^\d+$/.test(id ?? '') ? { arguments: Number(id) } : null),
    },
  ];

  it('remembers the address it replaced and reopens what it names over the first page', async () => {
    // Must be set before mounting, because the navigator replaces the address with that of its
    // first page.
    history.replaceState(null, '', '/title?id=12');
    show({ history: true, routes: addressed });
    expect(Nav.launchAddress).toBe('/title?id=12');
    expect(location.pathname).toBe('/');
    expect(Nav.openAddress(Nav.launchAddress!)).toBe(true);
    await nextTick();
    // The argument is the number 12 made by `fromAddress`, not the text from the query.
    expect(Nav.stack.map((e) => [e.name, e.args])).toEqual([
      ['/', undefined],
      ['/title?id=12', 12],
    ]);
    await vi.waitFor(() => expect(location.pathname + location.search).toBe('/title?id=12'));
  });

  it('sends an address of a guarded route through its guard', async () => {
    show({
      routes: [
        ...addressed,
        {
          name: '/members',
          page: plain('Members'),
          // An empty object is enough to admit the address without an argument, so the opening
          // goes on to the guard.
          fromAddress: () => ({}),
          middlewares: [{ redirect: () => '/sign_in' }],
        },
      ],
    });
    expect(Nav.openAddress('/members')).toBe(true);
    await nextTick();
    expect(Nav.currentRoute).toBe('/sign_in');
  });

  // Three ways to be turned down: an id that isn't a number, no id, and a route without
  // `fromAddress`, which can't be opened from an address.
  it.each(['/title?id=x', '/title', '/page'])('opens nothing for %s', (address) => {
    show({ routes: addressed });
    expect(Nav.openAddress(address)).toBe(false);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('reports an address that names no route without throwing, and opens nothing', () => {
    show({ routes: addressed });
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    // `toNamed` throws for an unknown name in this environment; `openAddress` answers false and
    // writes to the console.
    expect(Nav.openAddress('/nowhere?id=1')).toBe(false);
    expect(report).toHaveBeenCalledWith('[Nav]', 'no route named "/nowhere"');
    expect(Nav.stack.map((e) => e.name)).toEqual(['/']);
  });
});
