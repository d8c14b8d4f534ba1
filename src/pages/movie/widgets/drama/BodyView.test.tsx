import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/platform/navigation/nav';
import { MoviePlayController } from '../../controllers/movie_play_controller';
import { ok } from '@/toolkit/apis/core/testing/fake_zo_http';
import { MovieDetailModel } from '../../models/movie_detail_model';
import { MovieItem } from '../../models/movie_drama_model';
import { DramaView } from '../play/DramaView';
import { BodyView } from './BodyView';
import { cardsUpTo } from './EpisodeChoices';
import { HeadView } from './HeadView';

vi.mock('@/platform/navigation/nav', () => ({ Nav: { back: vi.fn(), toNamed: vi.fn() } }));
vi.mock('@/toolkit/apis/core/zo_http', () => ({
  ZoHttp: { image: vi.fn(() => new Promise(() => {})) },
}));

const episodes = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    MovieItem.fromJson({ id: 100 + i, title: `第${i + 1}集`, duration: 5 + i }),
  );

/** The play page's controller as the sheet finds it, with `count` episodes and the second playing. */
function playing(count: number, isUpdateAll = 0) {
  const controller = new MoviePlayController();
  vi.spyOn(MoviePlayController, 'to', 'get').mockReturnValue(controller);
  controller.dramaList.value = episodes(count);
  controller.drama.value = controller.dramaList.value[1] as MovieItem;
  controller.movie.value = MovieDetailModel.fromJson(
    ok({ id: 81, isUpdateAll, updateEpisodes: count }),
  ).data;
  const switched = vi.spyOn(controller, 'switchDrama').mockResolvedValue();
  return { controller, switched };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('the episode sheet', () => {
  it.each([
    ['cards', cardsUpTo, 'CoverView'],
    ['numbers', cardsUpTo + 1, 'DramaSheetEpisode'],
  ])('shows a list of its size as %s, the current one marked', (_name, count, testId) => {
    playing(count);
    const wrapper = mount(BodyView);
    const shown = wrapper.findAll(`[data-testid="${testId}"]`);
    expect(shown).toHaveLength(count);
    const current = wrapper.findAll('[aria-current="true"]');
    expect(current).toHaveLength(1);
    expect(current[0]?.attributes('data-id')).toBe('101');
    expect(wrapper.findAll('[data-testid="EpisodePlaying"]')).toHaveLength(
      count > cardsUpTo ? 0 : 1,
    );
  });

  it.each([cardsUpTo, cardsUpTo + 1])(
    'switches to the tapped episode and closes (%i episodes)',
    async (count) => {
      const { switched } = playing(count);
      const wrapper = mount(BodyView);
      await wrapper.findAll('[data-testid="DramaSheetEpisode"]')[4]?.trigger('click');
      expect(switched).toHaveBeenCalledWith(expect.objectContaining({ id: 104 }));
      expect(Nav.back).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    [0, 28, '（更新至28集）'],
    [1, 9, '（全9集）'],
  ])(
    'heads the sheet and the row with the count (isUpdateAll %i, %i episodes)',
    (done, count, text) => {
      playing(count, done);
      expect(mount(HeadView).get('[data-testid="DramaSheetCount"]').text()).toBe(text);
      expect(mount(DramaView).get('[data-testid="DramaViewCount"]').text()).toBe(text);
    },
  );

  it('marks the playing card of the row, with each real length', () => {
    playing(3);
    const cards = mount(DramaView).findAll('[data-testid="DramaCoverView"]');
    expect(cards.map((card) => card.attributes('aria-current'))).toEqual([
      undefined,
      'true',
      undefined,
    ]);
    expect(cards.map((card) => card.find('[data-testid="EpisodeLength"]').text())).toEqual([
      '00:05',
      '00:06',
      '00:07',
    ]);
  });
});
