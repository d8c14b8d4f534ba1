/*
 * Mounts category pages against a fake HTTP layer whose requests wait until the test answers them.
 * One case follows the controllers through the registry as pages come and go; the other answers
 * just the ranking request and counts what the grids draw. Each case needs a fresh route tag
 * before mounting, because the pages register their controllers under it. Registry and recorded
 * requests are shared by the cases and are reset after each.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, ref } from 'vue';
import { Deps } from '@/platform/navigation/deps';
import { waitingHttp as http } from '@/toolkit/apis/core/testing/controller_doubles';
import { envelope } from '@/toolkit/apis/core/testing/fake_zo_http';
import { ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';
import { ZoTag } from '@/toolkit/tools/zo_tag';
import { HomeSortController } from '../controllers/home_sort_controller';
import { HomeSortPage } from './HomeSortPage';

/**
 * vi.mock is lifted above the imports, so its factory cannot use an ordinary import; the hoisted
 * promise gives it the same doubles module that the test imports as http.
 */
const doubles = vi.hoisted(() => import('@/toolkit/apis/core/testing/controller_doubles'));
vi.mock('@/toolkit/apis/core/zo_http', async () => (await doubles).waitingZoHttpModule);

const titles = (...ids: number[]) =>
  ids.map((id) => ({ id, title: `片${id}`, thumbDirection: '' }));

// Sizes are worked out from the screen while rendering, so the scale must be set before the first
// mount.
beforeAll(() => {
  ZoScreenAdapt.reset();
  ZoScreenAdapt.init({ width: 390, height: 844, topInset: 20 });
});

afterEach(() => {
  Deps.reset();
  http.reset();
});

describe('HomeSortPage', () => {
  it('registers a controller per category under the route tag and its number, released with the view', async () => {
    ZoTag.initTag();
    // Changing this list adds or removes pages; the key per category makes Vue unmount exactly the
    // page that left.
    const shown = ref([0, 1]);
    const Host = defineComponent({
      setup: () => () => (
        <div>
          {shown.value.map((cId) => (
            <HomeSortPage key={cId} cId={cId} />
          ))}
        </div>
      ),
    });
    const view = mount(Host);
    const first = Deps.find(HomeSortController, `${ZoTag.tag}-0`);
    const second = Deps.find(HomeSortController, `${ZoTag.tag}-1`);
    expect(first).not.toBe(second);
    expect([first.cId, second.cId]).toEqual([0, 1]);

    // Drops category 0 only. Its controller must leave the registry and cancel its token, while
    // category 1 carries on undisturbed.
    shown.value = [1];
    await view.vm.$nextTick();
    expect(Deps.isRegistered(HomeSortController, `${ZoTag.tag}-0`)).toBe(false);
    expect(first.cancelToken.isCancelled).toBe(true);
    expect(second.cancelToken.isCancelled).toBe(false);
    view.unmount();
    expect(Deps.isRegistered(HomeSortController, `${ZoTag.tag}-1`)).toBe(false);
  });

  it.each([
    [4, 4, 2],
    [10, 6, 0],
    [0, 0, 6],
  ])(
    'with %s ranking titles shows %s covers and %s skeletons, tags on the first three',
    async (count, covers, shimmers) => {
      ZoTag.initTag();
      const view = mount(HomeSortPage, { props: { cId: 2 } });
      // The request is already waiting here, since mounting creates the controller.
      const ranking = http.to('/getMovieIndexData')[0]!;
      // Ids start at 151, so a rank tag showing an id instead of the slot number would fail the
      // check below.
      await ranking.answer(
        envelope({ hottestMovieList: titles(...Array.from({ length: count }, (_, i) => 151 + i)) }),
      );
      const grid = view.get('[data-testid="RankingView"]');
      expect(grid.findAll('[data-testid="RankingCover"]')).toHaveLength(covers);
      expect(grid.findAll('[data-testid="RankingCoverShimmer"]')).toHaveLength(shimmers);
      // Tags follow the covers, not the slots: four covers give 1, 2, 3, and none give an empty
      // list.
      expect(grid.findAll('[data-testid="RankTag"]').map((t) => t.text())).toEqual(
        ['1', '2', '3'].slice(0, Math.min(3, covers)),
      );
      // Sections that have not answered keep their six skeletons.
      expect(
        view.get('[data-testid="LatestView"]').findAll('[data-testid="CoverShimmer"]'),
      ).toHaveLength(6);
      view.unmount();
    },
  );
});
