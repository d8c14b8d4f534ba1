import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { tabLabels } from './tab_labels';

const labels = ['推荐', '电影', '电视剧'];

function mountRow(onSelect = vi.fn()) {
  const selected = ref(1);
  const wrapper = mount(() =>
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
});
