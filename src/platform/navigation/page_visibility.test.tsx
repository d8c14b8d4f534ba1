import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, nextTick, ref } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Deps } from './deps';
import { Nav } from './nav';
import { NavigatorView } from './NavigatorView';
import { provideVisibility, usePageVisibility } from './page_visibility';
import type { RoutePage } from './route';

const seen: Record<string, boolean[]> = {};
const Watcher = defineComponent({
  props: { name: { type: String, required: true } },
  setup(props) {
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
  setup(_, { slots }) {
    provideVisibility(slotShown);
    return () => slots.default?.();
  },
});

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
        </div>
      ),
    }),
  },
  { name: '/opaque', page: defineComponent({ render: () => <p /> }) },
  { name: '/sheet', page: defineComponent({ render: () => <p /> }), opaque: false },
];

let view: VueWrapper | null = null;
const text = (name: string) => view!.get(`[data-testid="${name}"]`).text();

afterEach(() => {
  view?.unmount();
  view = null;
  Nav.reset();
  Deps.reset();
  slotShown.value = true;
});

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
    expect(seen.slot).toEqual([false, true, false]);
  });
});

describe('Deps.putForView', () => {
  class PartController extends Controller {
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
});
