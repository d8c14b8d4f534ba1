/*
 * Exercises the tab row as a controlled widget: `tabLabels` draws the selection it is given and
 * reports the wanted index, and `mountRow` writes that index back into a ref, which draws the row
 * again. The tests then read the selected mark, the focus and the `tabindex` values from the
 * document.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { tabLabels } from './tab_labels';

const labels = ['推荐', '电影', '电视剧'];

// Rows are attached to the real document, so each must be taken out again before the next test
// looks at the focus.
enableAutoUnmount(afterEach);

/**
 * Starts on index 1, the middle of three tabs, so that both arrows have a neighbour to go to
 * without wrapping. The mount to `document.body` is needed because an element outside the document
 * can't take the focus.
 */
function mountRow(onSelect = vi.fn()) {
  const selected = ref(1);
  const wrapper = mount(
    () =>
      tabLabels({
        labels,
        selected: selected.value,
        tabTestId: 'Tab',
        rowTestId: 'Row',
        rowClass: 'row',
        tabClass: (on) => ['tab', on && 'tab--on'],
        onSelect: (i) => {
          onSelect(i);
          selected.value = i;
        },
      }),
    { attachTo: document.body },
  );
  return { wrapper, onSelect };
}

describe('tab labels', () => {
  it('marks only the selected tab, in order, as selected and with its modifier class', () => {
    const { wrapper } = mountRow();
    const tabs = wrapper.findAll('[data-testid="Tab"]');
    expect(tabs.map((t) => t.text())).toEqual(labels);
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false']);
    expect(tabs.map((t) => t.classes().includes('tab--on'))).toEqual([false, true, false]);
    expect(wrapper.get('[data-testid="Row"]').attributes('role')).toBe('tablist');
    expect(wrapper.get('[data-testid="Row"]').classes()).toContain('row');
  });

  it('reports the tapped index and moves the mark with the selection', async () => {
    const { wrapper, onSelect } = mountRow();
    await wrapper.findAll('[data-testid="Tab"]')[2]?.trigger('click');
    expect(onSelect).toHaveBeenCalledWith(2);
    const tabs = wrapper.findAll('[data-testid="Tab"]');
    expect(tabs.map((t) => t.classes().includes('tab--on'))).toEqual([false, false, true]);
  });

  // From index 1 of three, ArrowLeft and Home both end at 0, and ArrowRight and End both at 2.
  it.each([
    ['ArrowRight', 2],
    ['ArrowLeft', 0],
    ['Home', 0],
    ['End', 2],
  ])(
    'moves the selection and the focus with %s, keeping one tab in the Tab order',
    async (key, to) => {
      const { wrapper, onSelect } = mountRow();
      const tab = (i: number) => wrapper.findAll('[data-testid="Tab"]')[i]!;
      (tab(1).element as HTMLElement).focus();
      await tab(1).trigger('keydown', { key });
      expect(onSelect).toHaveBeenCalledWith(to);
      expect(document.activeElement).toBe(tab(to).element);
      expect(wrapper.findAll('[data-testid="Tab"]').map((t) => t.attributes('tabindex'))).toEqual(
        [0, 1, 2].map((i) => (i === to ? '0' : '-1')),
      );
    },
  );

  it('wraps round the ends and leaves other keys alone', async () => {
    const { wrapper, onSelect } = mountRow();
    // Looked up anew for each step, so the checks don't rest on wrappers found before a redraw.
    const tabs = () => wrapper.findAll('[data-testid="Tab"]');
    (tabs()[1]!.element as HTMLElement).focus();
    await tabs()[1]!.trigger('keydown', { key: 'ArrowRight' });
    // One step past index 2 comes round to 0; the ArrowLeft below goes from 0 back to 2.
    await tabs()[2]!.trigger('keydown', { key: 'ArrowRight' });
    expect(onSelect).toHaveBeenLastCalledWith(0);
    await tabs()[0]!.trigger('keydown', { key: 'ArrowLeft' });
    expect(onSelect).toHaveBeenLastCalledWith(2);
    // Forgets the earlier calls, or the check that `a` selects nothing would fail on them.
    onSelect.mockClear();
    await tabs()[2]!.trigger('keydown', { key: 'a' });
    expect(onSelect).not.toHaveBeenCalled();
  });
});
