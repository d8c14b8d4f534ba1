// The panel's 清晰度 menu and 字幕 button, on a player that has renditions or subtitles.
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { FakePlayer } from '@/platform/player/testing/fake_player';
import { VideoPlayerPanel } from './VideoPlayerPanel';

/** A fake with what an HLS stream and a subtitled episode add to a player. */
class RichPlayer extends FakePlayer {
  /**
   * Heights in the stream's own order; a position in this array is the index that `setQuality`
   * takes and that `quality` and `playingQuality` hold.
   */
  qualities: number[] = [];
  /**
   * Any index below 0 means 自动, which is how the panel tests for it.
   */
  quality = -1;
  /**
   * While this is -1 it matches no height, so the panel's label stays plain 自动 without a height in
   * brackets.
   */
  playingQuality = -1;
  hasSubtitles = false;
  subtitlesOn = false;
  setQuality(index: number) {
    this.calls.push(`setQuality ${index}`);
    this.quality = index;
    this.emit();
  }
  /**
   * The emit matters: the button's click handler only calls this method, so the panel learns the
   * new state from the player's report.
   */
  setSubtitles(on: boolean) {
    this.calls.push(`setSubtitles ${on}`);
    this.subtitlesOn = on;
    this.emit();
  }
}

/**
 * `setUp` runs after mounting, so the panel first sees a bare player and has to pick up renditions
 * or subtitles from the emit, as when they load late. The tick lets the DOM catch up before a test
 * looks at it.
 */
async function mounted(setUp: (player: RichPlayer) => void) {
  const player = new RichPlayer();
  const wrapper = mount(VideoPlayerPanel, { props: { player } });
  player.finishInitialize(null, 12_000_000);
  setUp(player);
  player.emit();
  await wrapper.vm.$nextTick();
  return { player, wrapper };
}

describe('VideoPlayerPanel 清晰度', () => {
  it('offers 自动 and each height, highest first, and plays the one chosen', async () => {
    const { player, wrapper } = await mounted((p) => {
      p.qualities = [180, 360, 270];
    });
    const button = wrapper.get('[data-testid="VideoPlayerQuality"]');
    expect(button.text()).toBe('清晰度');
    await button.trigger('click');
    const items = wrapper.findAll('[role="menuitemradio"]');
    // Sorting the indexes of [180, 360, 270] by height gives 1, 2, 0, and -1 for 自动 goes in front.
    expect(items.map((item) => [item.text(), item.attributes('aria-checked')])).toEqual([
      ['自动', 'true'],
      ['360P', 'false'],
      ['270P', 'false'],
      ['180P', 'false'],
    ]);
    await items[2]?.trigger('click');
    // 270 lines are the stream's third rendition.
    expect(player.calls.at(-1)).toBe('setQuality 2');
    expect(wrapper.find('[data-testid="VideoPlayerQualities"]').exists()).toBe(false);
    expect(button.text()).toBe('270P');
    expect(button.attributes('aria-label')).toBe('清晰度：270P');
  });

  it('names the height 自动 picked, once one plays', async () => {
    const { player, wrapper } = await mounted((p) => {
      p.qualities = [180, 360, 270];
    });
    const button = wrapper.get('[data-testid="VideoPlayerQuality"]');
    await button.trigger('click');
    // Queried afresh on each call, so it reads the text as it is after the latest render.
    const auto = () => wrapper.get('[data-testid="VideoPlayerQuality-auto"]').text();
    expect(auto()).toBe('自动');
    // Index 1 is 360 in the stream's order; `quality` stays -1, so 自动 remains the choice.
    player.playingQuality = 1;
    player.emit();
    await wrapper.vm.$nextTick();
    expect([auto(), button.attributes('aria-label')]).toEqual([
      '自动（360P）',
      '清晰度：自动（360P）',
    ]);
    // The button itself keeps its short name while 自动 chooses.
    expect(button.text()).toBe('清晰度');
  });

  it('shows no 清晰度 for a single file or a single rendition', async () => {
    // The button needs more than one height, so both zero and one must hide it.
    for (const qualities of [[], [270]]) {
      const { wrapper } = await mounted((p) => {
        p.qualities = qualities;
      });
      expect(wrapper.find('[data-testid="VideoPlayerQuality"]').exists()).toBe(false);
    }
  });
});

describe('VideoPlayerPanel 字幕', () => {
  it('appears once subtitles are loaded, pressed while they show, and turns them off and on', async () => {
    const { player, wrapper } = await mounted(() => {});
    expect(wrapper.find('[data-testid="VideoPlayerSubtitles"]').exists()).toBe(false);
    player.hasSubtitles = true;
    player.subtitlesOn = true;
    player.emit();
    await wrapper.vm.$nextTick();
    const button = wrapper.get('[data-testid="VideoPlayerSubtitles"]');
    expect(button.attributes('aria-pressed')).toBe('true');
    // The click sends the opposite of the state last shown, so the second click asks for true
    // again.
    await button.trigger('click');
    expect(player.calls.at(-1)).toBe('setSubtitles false');
    expect(button.attributes('aria-pressed')).toBe('false');
    await button.trigger('click');
    expect(player.calls.at(-1)).toBe('setSubtitles true');
  });
});
