/*
 * Mounts the card once per look with the same entry and checks what differs, the place of the
 * `where` text, and what doesn't: the button, its label, the bar and the page a click opens.
 * `where` and `share` are passed in ready-made, because the card only displays them.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/platform/navigation/nav';
import type { WatchedEpisode } from '@/db/watch_history';
import { WatchedCard, type WatchedCardLook } from './WatchedCard';

/**
 * Mock factories run before ordinary constants are set, so the import is hoisted with them and its
 * promise awaited inside the factory.
 */
const doubles = vi.hoisted(() => import('@/toolkit/apis/core/testing/controller_doubles'));
vi.mock('@/toolkit/apis/core/zo_http', async () => (await doubles).zoHttpModule);

const entry: WatchedEpisode = {
  movieId: 7,
  episodeId: 70,
  title: '雾城之约',
  cover: 'http://127.0.0.1/7.webp',
  episodeTitle: '第3集',
  position: 120,
  duration: 200,
  updatedAt: 1,
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe('WatchedCard', () => {
  it.each([
    // The strip reads the title first and lays where it was left over the picture.
    ['strip', '第3集 · 已看60%', '雾城之约第3集 · 已看60%', true],
    ['row', '看到第3集 02:00', '雾城之约看到第3集 02:00', false],
  ] as const)(
    'in the %s, names the title and where it was left, and opens it there',
    async (look, where, text, overPicture) => {
      // The bar's width is `share` times 100, so 0.6 gives 60%; it isn't worked out from
      // `position` and `duration`.
      const wrapper = mount(WatchedCard, {
        props: { entry, where, share: 0.6, look: look as WatchedCardLook, testId: 'Card' },
      });
      const card = wrapper.get('[data-testid="Card"]');
      expect(card.element.tagName).toBe('BUTTON');
      expect(card.text()).toBe(text);
      expect(card.attributes('aria-label')).toBe(`继续观看 雾城之约，${where}`);
      expect(card.get('.watched-card__played').attributes('style')).toContain('width: 60%');
      const picture = card.get('.watched-card__picture');
      expect(picture.find('.watched-card__where').exists()).toBe(overPicture);
      // Where white text lies over the picture, the picture carries the shade under it.
      expect(picture.classes('cover-picture--captioned')).toBe(overPicture);

      // Spied on before the click, so no real navigation starts. The id expected is the `movieId`
      // 7, not the `episodeId` 70.
      const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(true);
      await card.trigger('click');
      expect(toNamed).toHaveBeenCalledWith('/movie_play?id=7', { arguments: 7 });
      wrapper.unmount();
    },
  );
});
