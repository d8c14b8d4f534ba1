// The panel over a playing video: hidden 3 s after the last touch, back on a tap, kept while it is needed.
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { PlaybackRate } from '@/platform/player/playback_rate';
import { FakePlayer } from '@/platform/player/testing/fake_player';
import { VideoPlayerContainer } from './VideoPlayerContainer';
import { panelHideMs, VideoPlayerPanel } from './VideoPlayerPanel';

/**
 * One second in the player's unit, microseconds; 65 * s is a video of 65 seconds.
 */
const s = 1_000_000;

async function mounted(playing: boolean) {
  const player = new FakePlayer();
  const Host = defineComponent(
    () => () =>
      h(VideoPlayerContainer, null, {
        content: () => h('div', { class: 'picture' }),
        panel: () => h(VideoPlayerPanel, { player }),
      }),
  );
  const wrapper = mount(Host, { attachTo: document.body });
  player.finishInitialize(null, 65 * s);
  if (playing) await player.play();
  await wrapper.vm.$nextTick();
  // Advancing the clock changes state at once, but Vue patches the DOM on the next tick, so the
  // attribute is read after waiting. nextTick rests on promises and still resolves under fake
  // timers. The result is the string "true" or "false".
  const visible = async () => {
    await wrapper.vm.$nextTick();
    return wrapper.get('[data-testid="VideoPlayerPanel"]').attributes('data-visible');
  };
  return { player, wrapper, visible };
}

describe('VideoPlayerPanel hiding', () => {
  // The fake clock must be in place before the panel is mounted, or a timer it starts would run in
  // real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hides 3 s after the last touch while playing, and a tap on the picture brings it back', async () => {
    const { wrapper, visible } = await mounted(true);
    // With the 3 s delay: the touch comes at 2900 ms, the panel still shows at 5800 ms because
    // only 2900 ms have passed since, and at 6000 ms it is gone.
    vi.advanceTimersByTime(panelHideMs - 100);
    // A touch on a control starts the 3 s again.
    wrapper
      .get('[data-testid="VideoPlayerTime"]')
      .element.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    vi.advanceTimersByTime(panelHideMs - 100);
    expect(await visible()).toBe('true');
    vi.advanceTimersByTime(200);
    expect(await visible()).toBe('false');
    await wrapper.get('.picture').trigger('click');
    expect(await visible()).toBe('true');
    // A tap while it shows hides it at once.
    await wrapper.get('.picture').trigger('click');
    expect(await visible()).toBe('false');
    wrapper.unmount();
  });

  // The last value of each row says whether the video plays from the start. The paused row needs
  // no action, since being paused is itself what holds the panel.
  it.each([
    ['paused', async (_p: FakePlayer, _w: ReturnType<typeof mount>) => {}, false],
    [
      'keyboard focus is inside it',
      async (_p: FakePlayer, w: ReturnType<typeof mount>) => {
        w.get('[data-testid="VideoPlayerPanel"]').element.dispatchEvent(
          new FocusEvent('focusin', { bubbles: true }),
        );
      },
      true,
    ],
    [
      'the bar is dragged',
      async (p: FakePlayer, w: ReturnType<typeof mount>) => {
        // The drag pauses; the panel must stay even once the video is playing again under it.
        w.findComponent({ name: 'van-slider' }).vm.$emit('dragStart');
        await p.play();
      },
      true,
    ],
  ] as const)('stays while %s', async (_name, act, playing) => {
    const { player, wrapper, visible } = await mounted(playing);
    await act(player, wrapper);
    // Three full delays, so a timer that the action merely restarted would have run out too.
    vi.advanceTimersByTime(panelHideMs * 3);
    expect(await visible()).toBe('true');
    wrapper.unmount();
  });

  it('stays while the speed menu is open; a speed chosen there plays on and is kept', async () => {
    const { player, wrapper, visible } = await mounted(true);
    // No further touch follows this click, so only the open menu can keep the panel up for three
    // delays.
    await wrapper.get('[data-testid="VideoPlayerRate"]').trigger('click');
    vi.advanceTimersByTime(panelHideMs * 3);
    expect(await visible()).toBe('true');
    await wrapper.get('[data-testid="VideoPlayerRate-1.5"]').trigger('click');
    expect(player.calls.at(-1)).toBe('setRate 1.5');
    expect(PlaybackRate.chosen).toBe(1.5);
    expect(wrapper.find('[data-testid="VideoPlayerRates"]').exists()).toBe(false);
    expect(wrapper.get('[data-testid="VideoPlayerRate"]').text()).toBe('1.5X');
    // Closed, the panel hides again.
    vi.advanceTimersByTime(panelHideMs + 10);
    expect(await visible()).toBe('false');
    // The chosen speed lives on PlaybackRate itself, outside the component, so it is put back to 1
    // for the tests that follow.
    PlaybackRate.choose(1);
    wrapper.unmount();
  });

  it('comes back when the video is paused', async () => {
    const { player, visible } = await mounted(true);
    vi.advanceTimersByTime(panelHideMs + 10);
    expect(await visible()).toBe('false');
    // No touch is sent: the player's own change of state must bring the panel back.
    player.pause();
    expect(await visible()).toBe('true');
  });

  it('shows a spinner only while the playing video waits for data', async () => {
    const { player, wrapper } = await mounted(true);
    const spinner = () => wrapper.find('[data-testid="VideoPlayerBuffering"]').exists();
    expect(spinner()).toBe(false);
    player.isBuffering = true;
    // Setting the field tells nobody; emit notifies the listeners, and the next tick brings the
    // change into the DOM.
    player.emit();
    await wrapper.vm.$nextTick();
    expect(spinner()).toBe(true);
    player.isBuffering = false;
    player.emit();
    await wrapper.vm.$nextTick();
    expect(spinner()).toBe(false);
  });
});
