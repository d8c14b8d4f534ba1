// The panel's progress bar as Vant drives it: a drag seeks once on release, a tap on the track seeks at once.
import { mount } from '@vue/test-utils';
import { Slider } from 'vant';
import { describe, expect, it } from 'vitest';
import { FakePlayer } from '@/platform/player/testing/fake_player';
import { VideoPlayerPanel } from './VideoPlayerPanel';

const s = 1_000_000;

/** A panel on a 65-second video that plays from 10 s. */
async function mounted() {
  const player = new FakePlayer();
  const wrapper = mount(VideoPlayerPanel, { props: { player } });
  player.finishInitialize(null, 65 * s);
  player.position = 10 * s;
  await player.play();
  player.calls.length = 0;
  const slider = wrapper.findComponent(Slider);
  return { player, wrapper, slider };
}

describe('VideoPlayerPanel progress bar', () => {
  // The events in the order Vant sends them for each gesture.
  it.each([
    [
      'a drag released at the middle',
      [
        ['dragStart'],
        ['update:modelValue', 0.3],
        ['update:modelValue', 0.5],
        ['change', 0.5],
        ['dragEnd'],
      ],
      32,
    ],
    [
      'a tap on the track at a quarter',
      [
        ['update:modelValue', 0.25],
        ['change', 0.25],
      ],
      16,
    ],
  ] as const)(
    'pauses, seeks once to the whole second and plays on after %s',
    async (_name, events, second) => {
      const { player, wrapper, slider } = await mounted();
      for (const [name, value] of events) slider.vm.$emit(name, value);
      expect(player.calls).toEqual(['pause', `seekTo ${second * s}`, 'play']);
      // The bar then shows the second it went to.
      await wrapper.vm.$nextTick();
      expect(slider.props('modelValue')).toBeCloseTo(second / 65, 10);
    },
  );

  it('keeps the thumb under the finger while a drag lasts, whatever the player reports', async () => {
    const { player, wrapper, slider } = await mounted();
    slider.vm.$emit('dragStart');
    slider.vm.$emit('update:modelValue', 0.8);
    player.position = 11 * s;
    player.emit();
    await wrapper.vm.$nextTick();
    expect(slider.props('modelValue')).toBe(0.8);
    expect(player.calls).toEqual(['pause']);
  });

  it('stops listening to the player when it is removed', async () => {
    const { player, wrapper } = await mounted();
    expect(player.listeners.size).toBe(1);
    wrapper.unmount();
    expect(player.listeners.size).toBe(0);
  });

  // The thumb was drawn at 10 s (100 px of 650); a report of 20 s lands just before the finger,
  // which lands where the thumb was: on the thumb (Vant would keep the thumb 100 px off the
  // finger) or, once it stepped away, beside it on the bar (Vant would take no drag at all).
  it.each([
    ['on the thumb', '.van-slider__button-wrapper'],
    ['beside the thumb, on the bar', '[data-testid="VideoPlayerProgress"]'],
  ])('follows the finger that lands %s and seeks to where it is lifted', async (_name, target) => {
    const { player, wrapper, slider } = await mounted();
    (slider.element as HTMLElement).getBoundingClientRect = () => new DOMRect(0, 0, 650, 10);
    const element = wrapper.find(target).element;
    const touch = (type: string, x: number) => {
      const event = new Event(type, { bubbles: true, cancelable: true });
      const points = type === 'touchend' ? [] : [{ clientX: x, clientY: 5, target: element }];
      Object.assign(event, { touches: points, targetTouches: points, changedTouches: points });
      element.dispatchEvent(event);
    };
    player.position = 20 * s;
    player.emit();
    await wrapper.vm.$nextTick();
    touch('touchstart', 100);
    for (const x of [150, 250, 325]) touch('touchmove', x);
    // A report while the finger is down does not move the thumb either.
    player.position = 21 * s;
    player.emit();
    await wrapper.vm.$nextTick();
    expect(slider.props('modelValue')).toBeCloseTo(0.5, 10);
    touch('touchend', 325);
    expect(player.calls).toEqual(['pause', `seekTo ${32 * s}`, 'play']);
  });
});
