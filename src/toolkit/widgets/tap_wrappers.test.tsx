/*
 * Mounts the tap wrappers and the page-level keyboard dismisser and sends them synthetic DOM
 * events. The wrappers share one set of tap properties, so a click or an activation key ends up as
 * a tap event; the icon and image buttons get theirs through a square ink well. The dismisser
 * listens for clicks that bubble up to the page and uses the wrappers' tap mark, among other
 * selectors, to leave controls alone. Tests that depend on focus attach their tree to the document
 * body.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZoGestureDetector } from './ZoGestureDetector';
import { ZoIconButton } from './ZoIconButton';
import { ZoImageButton } from './ZoImageButton';
import { rippleLifetimeMs, ZoInkWell } from './ZoInkWell';
import { ZoKeyboardDismiss } from './ZoKeyboardDismiss';

// Real timers return even if the ripple test fails halfway, and emptying the body removes attached
// pages and stray popup fields along with any focus they held.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('ZoGestureDetector', () => {
  // The padding belongs to the wrapper's own box, so the first click hits the div directly; the
  // second starts at the child and bubbles up to the same handler. Each counts once.
  it('calls onTap for a tap on its transparent margin as well as on the child', async () => {
    const onTap = vi.fn();
    const wrapper = mount(
      () => (
        <ZoGestureDetector onTap={onTap} style={{ padding: '20px' }}>
          <span class="child">x</span>
        </ZoGestureDetector>
      ),
      { attachTo: document.body },
    );
    await wrapper.get('[data-testid="ZoGestureDetector"]').trigger('click');
    await wrapper.get('.child').trigger('click');
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('takes Enter and Space as a tap, other keys not', async () => {
    const onTap = vi.fn();
    const wrapper = mount(() => <ZoGestureDetector onTap={onTap} />);
    const area = wrapper.get('[data-testid="ZoGestureDetector"]');
    await area.trigger('keydown', { key: 'Enter' });
    await area.trigger('keydown', { key: ' ' });
    await area.trigger('keydown', { key: 'a' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('ZoInkWell', () => {
  it('spreads a ripple from the touch point, clipped to the radius, and clears it later', async () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const wrapper = mount(() => <ZoInkWell radius={12} onTap={onTap} />);
    const well = wrapper.get('[data-testid="ZoInkWell"]');
    // Fixes the well at left 100, top 200, 80 wide and 60 high, so the pointer at (110, 210) lands
    // at (10, 10) inside it.
    vi.spyOn(well.element, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 200, 80, 60));
    await well.trigger('pointerdown', { clientX: 110, clientY: 210 });

    expect(well.classes()).toContain('zo-ink--pressed');
    expect(well.get('.zo-ink__layer').attributes('style')).toContain('border-radius: 12px');
    const ripple = well.get('.zo-ink__ripple').element as HTMLElement;
    // Farthest corner from (10, 10) in an 80 x 60 box is (80, 60): radius hypot(70, 50).
    const size = 2 * Math.hypot(70, 50);
    // The diameter is 2 * hypot(70, 50), about 172.05, and the left edge 10 - 86.02, about -76.02:
    // the circle is centred on the touch point and overflows the box, which the layer clips.
    expect(Number.parseFloat(ripple.style.width)).toBeCloseTo(size);
    expect(Number.parseFloat(ripple.style.left)).toBeCloseTo(10 - size / 2);

    // Releasing the pointer just ends the highlight; the tap comes from the click that follows, so
    // the handler runs once for the pair.
    await well.trigger('pointerup');
    await well.trigger('click');
    expect(well.classes()).not.toContain('zo-ink--pressed');
    expect(onTap).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(rippleLifetimeMs);
    // The timer changes the ripple list at once, but Vue patches the DOM on the next tick.
    await wrapper.vm.$nextTick();
    expect(well.findAll('.zo-ink__ripple')).toHaveLength(0);
  });
});

describe('ZoIconButton', () => {
  it('is a square of the button size with a circular ripple and the outer padding', async () => {
    const onTap = vi.fn();
    const wrapper = mount(() => (
      <ZoIconButton icon="arrow-left" iconSize={20} size={44} padding={6} onTap={onTap} />
    ));
    const root = wrapper.get('[data-testid="ZoIconButton"]').element as HTMLElement;
    expect(root.style.padding).toBe('6px');
    // The icon button passes no test id down, so the inner well keeps its own; the padding sits on
    // the outer element and leaves the 44 px square untouched.
    const well = wrapper.get('[data-testid="ZoInkWell"]');
    const style = (well.element as HTMLElement).style;
    expect([style.width, style.height]).toEqual(['44px', '44px']);
    // A numeric size gives a radius of half the side, 44 / 2 = 22, which makes the clip a circle.
    expect(well.get('.zo-ink__layer').attributes('style')).toContain('border-radius: 22px');
    const icon = wrapper.get('.van-icon-arrow-left').element as HTMLElement;
    expect(icon.style.fontSize).toBe('20px');
    // The click passes through two components: the well emits tap, and the button emits its own
    // tap in response.
    await well.trigger('click');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // No icon name is given here; with a slot present the Vant icon is not rendered at all.
  it('draws the slot in place of a named icon', () => {
    const wrapper = mount(() => (
      <ZoIconButton iconSize={20} size={44}>
        <svg class="custom" />
      </ZoIconButton>
    ));
    expect(wrapper.find('.custom').exists()).toBe(true);
    expect(wrapper.find('.van-icon').exists()).toBe(false);
  });
});

describe('ZoImageButton', () => {
  // These are texts that cannot be halved in script, so the expected radius is 50% instead of a
  // number of pixels.
  const side = 'calc(var(--zo-w) * 60)';
  const picture = 'calc(var(--zo-w) * 40)';
  it.each([
    ['CSS px', 44, 22, ['44px', '22px', '22px']],
    // A design length written for the stylesheet: the ripple stays a circle of the square.
    ['CSS lengths', side, picture, [side, '50%', picture]],
  ] as const)(
    'centres the packaged picture at its own size in a round-rippled square, sized in %s',
    async (_name, size, imageSize, [width, radius, imageWidth]) => {
      const onTap = vi.fn();
      const wrapper = mount(() => (
        <ZoImageButton
          image="assets/images/public/back.webp"
          size={size}
          imageSize={imageSize}
          onTap={onTap}
        />
      ));
      // This test id is handed to the ink well and replaces the well's default one, so the element
      // found here is the well itself, with the square's size on it.
      const button = wrapper.get('[data-testid="ZoImageButton"]');
      const { style } = button.element as HTMLElement;
      expect([style.width, style.height]).toEqual([width, width]);
      expect(button.get('.zo-ink__layer').attributes('style')).toContain(
        `border-radius: ${radius}`,
      );
      const img = button.get('img').element as HTMLImageElement;
      expect(img.getAttribute('src')).toBe('/assets/images/public/back.webp');
      expect([img.style.width, img.style.height]).toEqual([imageWidth, imageWidth]);
      await button.trigger('click');
      expect(onTap).toHaveBeenCalledTimes(1);
    },
  );
});

describe('ZoKeyboardDismiss', () => {
  // Builds a page with a field, blank space, a native button and a tap wrapper. It is attached to
  // the body because an element outside the document cannot take focus.
  const mountPage = (onButton: () => void, onCard: () => void) =>
    mount(
      () => (
        <ZoKeyboardDismiss>
          <input class="field" />
          <div class="empty">空白</div>
          <button type="button" class="submit" onClick={onButton}>
            登录
          </button>
          <ZoInkWell class="card" onTap={onCard}>
            <span class="card-text">卡片</span>
          </ZoInkWell>
        </ZoKeyboardDismiss>
      ),
      { attachTo: document.body },
    );

  it('removes the focus when empty space is tapped', async () => {
    const wrapper = mountPage(vi.fn(), vi.fn());
    const field = wrapper.get('.field').element as HTMLInputElement;
    field.focus();
    expect(document.activeElement).toBe(field);
    await wrapper.get('.empty').trigger('click');
    expect(document.activeElement).not.toBe(field);
  });

  // The tap is on empty space, so it does reach the focus check; the field is spared because the
  // page root does not contain it.
  it('leaves a field outside the page alone, such as one in a popup on the body', async () => {
    const wrapper = mountPage(vi.fn(), vi.fn());
    const popupField = document.createElement('input');
    document.body.appendChild(popupField);
    popupField.focus();
    await wrapper.get('.empty').trigger('click');
    expect(document.activeElement).toBe(popupField);
  });

  // The three rows match in different ways: the button and the field by tag name, the card text
  // through its closest ancestor with the tap mark.
  it.each([
    ['a button', '.submit'],
    ['a tap wrapper', '.card-text'],
    ['the field itself', '.field'],
  ])('leaves the focus and the control working for a tap on %s', async (_name, selector) => {
    const onButton = vi.fn();
    const onCard = vi.fn();
    const wrapper = mountPage(onButton, onCard);
    const field = wrapper.get('.field').element as HTMLInputElement;
    field.focus();
    // A synthetic click does not move focus the way a real press would, so losing the focus here
    // could come only from the dismisser.
    await wrapper.get(selector).trigger('click');
    expect(document.activeElement).toBe(field);
    if (selector === '.submit') expect(onButton).toHaveBeenCalledTimes(1);
    if (selector === '.card-text') expect(onCard).toHaveBeenCalledTimes(1);
  });

  it('leaves the focus where a control put it that its own tap took off the page', async () => {
    const wrapper = mount(
      () => (
        <ZoKeyboardDismiss>
          <h1 class="heading" tabindex={-1}>
            详情
          </h1>
          <button
            type="button"
            class="retry"
            onClick={(event: MouseEvent) => {
              // This handler runs before the click bubbles to the page, whose listener still gets
              // the event because its path was fixed at dispatch. By then the button is detached,
              // and isControlTap counts a disconnected control as a control.
              (event.currentTarget as HTMLElement).remove();
              // The heading can take focus thanks to its tabindex of -1. It lies inside the page,
              // so if the tap were treated as one on empty space, this new focus would be removed.
              (document.querySelector('.heading') as HTMLElement).focus();
            }}
          >
            重试
          </button>
        </ZoKeyboardDismiss>
      ),
      { attachTo: document.body },
    );
    const heading = wrapper.get('.heading').element;
    await wrapper.get('.retry').trigger('click');
    expect(document.activeElement).toBe(heading);
  });
});
