/*
 * Mounts a sheet with one button in its head and one in its body, then drives it by key presses
 * alone. Navigation is replaced by a spy, so closing shows up as a call to `Nav.back` and the
 * sheet stays mounted until a test unmounts it. Focus is read from the real document, which the
 * sheet's key listener also sits on.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/platform/navigation/nav';
import { PopupsContainer, useSheetTitleId } from './PopupsContainer';

// Vitest lifts this above the imports, so the sheet gets the same spy that the tests count.
vi.mock('@/platform/navigation/nav', () => ({ Nav: { back: vi.fn() } }));

// Unmounting takes the key listener off the document; a sheet left over would answer the next
// test's keys too.
enableAutoUnmount(afterEach);

/**
 * A component of its own because `inject` finds only what an ancestor provides, here the sheet
 * around it.
 */
const Head = defineComponent({
  setup: () => () => (
    <div>
      <span id={useSheetTitleId()}>选集</span>
      <button type="button" data-testid="Close">
        关闭
      </button>
    </div>
  ),
});

/**
 * Attached to the body since a detached element can't take focus, nor would its events bubble to
 * the document.
 */
function openSheet() {
  const wrapper = mount(
    () => (
      <PopupsContainer>
        {{
          head: () => <Head />,
          default: () => (
            <button type="button" data-testid="Episode">
              第1集
            </button>
          ),
        }}
      </PopupsContainer>
    ),
    { attachTo: document.body },
  );
  const el = (id: string) => wrapper.get(`[data-testid="${id}"]`).element as HTMLElement;
  // A scripted Tab moves no focus by itself, so any move seen comes from the sheet's handler.
  const press = (key: string, shiftKey = false) =>
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
    );
  return { wrapper, el, press };
}

beforeEach(() => {
  vi.mocked(Nav.back).mockClear();
  document.body.innerHTML = '';
});

describe('the sheet frame as a dialog', () => {
  it('is a modal dialog named by its title and takes the focus when it opens', () => {
    const { el } = openSheet();
    const panel = el('PopupsContainerPanel');
    expect(panel.getAttribute('role')).toBe('dialog');
    expect(panel.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(panel.getAttribute('aria-labelledby')!)?.textContent).toBe(
      '选集',
    );
    expect(document.activeElement).toBe(panel);
    expect(el('PopupsContainerBackdrop').getAttribute('aria-label')).toBe('关闭');
  });

  it('keeps Tab inside, round both ends', () => {
    const { el, press } = openSheet();
    // `Episode` is the panel's last button and `Close` its first, so Tab wraps forward and
    // Shift+Tab wraps back.
    el('Episode').focus();
    press('Tab');
    expect(document.activeElement).toBe(el('Close'));
    press('Tab', true);
    expect(document.activeElement).toBe(el('Episode'));
  });

  it('closes on Escape, and no longer answers once closed or covered', () => {
    const { wrapper, el, press } = openSheet();
    press('Escape');
    expect(Nav.back).toHaveBeenCalledTimes(1);
    // A page above makes the sheet inert: its keys are that page's.
    el('PopupsContainer').setAttribute('inert', '');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(Nav.back).toHaveBeenCalledTimes(1);
    wrapper.unmount();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(Nav.back).toHaveBeenCalledTimes(1);
  });
});
