// Keys on the focused video area: play/pause, seeking, volume and mute, kept from the page.
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { FakePlayer } from '@/platform/player/testing/fake_player';
import { VideoPlayerContainer } from './VideoPlayerContainer';
import { VideoPlayerPanel } from './VideoPlayerPanel';

/**
 * One second in microseconds, the unit in which the expected seekTo calls are written.
 */
const s = 1_000_000;

/**
 * Starts a playing 65-second video and then writes position, volume and mute straight into the
 * fake player, so the setup adds no setter calls.
 */
async function mounted(position: number, volume = 1, muted = false) {
  const player = new FakePlayer();
  const Host = defineComponent(
    () => () => h(VideoPlayerContainer, null, { panel: () => h(VideoPlayerPanel, { player }) }),
  );
  const wrapper = mount(Host, { attachTo: document.body });
  player.finishInitialize(null, 65 * s);
  await player.play();
  player.position = position;
  player.volume = volume;
  player.muted = muted;
  // Drops what the setup recorded, such as play, so `calls` holds only what the pressed key
  // causes.
  player.calls.length = 0;
  const box = wrapper.get('[data-testid="VideoPlayerContainer"]').element as HTMLElement;
  const reachedPage: string[] = [];
  const onPage = (event: KeyboardEvent) => reachedPage.push(event.key);
  document.addEventListener('keydown', onPage);
  // Dispatching is synchronous, so the result is known on return: true means the panel claimed the
  // key. The event must be cancelable, or defaultPrevented would stay false whatever the handler
  // did.
  const press = (key: string, target: Element = box) => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };
  // The listener sits on the document and would outlive the wrapper, so it is removed here along
  // with it.
  const done = () => {
    document.removeEventListener('keydown', onPage);
    wrapper.unmount();
  };
  return { player, wrapper, press, reachedPage, done };
}

describe('VideoPlayerPanel keys', () => {
  // Each row gives key, position, volume, muted and the exact calls in order. Going back 5 s from
  // 3 s stops at 0, and ↑ on a muted video first unmutes, then goes from 0.5 to 0.6.
  it.each([
    ['Space pauses', ' ', 10 * s, 1, false, ['pause']],
    ['k pauses', 'k', 10 * s, 1, false, ['pause']],
    ['→ seeks 5 s on', 'ArrowRight', 10 * s, 1, false, [`seekTo ${15 * s}`]],
    ['← seeks 5 s back, not before the start', 'ArrowLeft', 3 * s, 1, false, ['seekTo 0']],
    ['↓ lowers the volume a tenth', 'ArrowDown', 10 * s, 0.5, false, ['setVolume 0.4']],
    ['↑ at full volume stays full', 'ArrowUp', 10 * s, 1, false, ['setVolume 1']],
    [
      '↑ on a muted video unmutes it',
      'ArrowUp',
      10 * s,
      0.5,
      true,
      ['setMuted false', 'setVolume 0.6'],
    ],
    ['m mutes', 'm', 10 * s, 1, false, ['setMuted true']],
    ['m unmutes', 'm', 10 * s, 1, true, ['setMuted false']],
  ] as const)('%s', async (_name, key, position, volume, muted, calls) => {
    const { player, press, reachedPage, done } = await mounted(position, volume, muted);
    expect(press(key)).toBe(true);
    expect(player.calls).toEqual(calls);
    // The page's own arrow keys (between tabs) never see it.
    expect(reachedPage).toEqual([]);
    done();
  });

  it('leaves other keys, modified keys and Space on a focused button to the page', async () => {
    const { player, wrapper, press, reachedPage, done } = await mounted(10 * s);
    const button = wrapper.get('[data-testid="VideoPlayerPlay"]').element;
    expect(press('x')).toBe(false);
    // The event starts at the button and bubbles through the container, which must leave it alone.
    // A dispatched key event does not trigger the button's own click, so no call is expected.
    expect(press(' ', button)).toBe(false);
    // Built by hand because `press` sends no modifiers; without Ctrl the same key would seek.
    const ctrl = new KeyboardEvent('keydown', { key: 'ArrowLeft', ctrlKey: true, bubbles: true });
    wrapper.get('[data-testid="VideoPlayerContainer"]').element.dispatchEvent(ctrl);
    expect(player.calls).toEqual([]);
    expect(reachedPage).toEqual(['x', ' ', 'ArrowLeft']);
    done();
  });
});
