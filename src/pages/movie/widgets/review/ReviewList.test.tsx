// The comment list's own states before any card: loading, failed, and a title nobody has commented on.
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Deps } from '@/platform/navigation/deps';
import { resetDoubles, service } from '@/toolkit/apis/core/testing/controller_doubles';
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { failure, ok, settle } from '@/toolkit/apis/core/testing/fake_zo_http';
import { ReviewListController } from '../../controllers/review_list_controller';
import { commentJson } from '../../models/testing/comment_json';
import { ReviewList } from './ReviewList';

/**
 * The doubles module is imported inside vi.hoisted because vitest lifts vi.mock above the file's
 * imports. Both factories await this one promise, so the http and toast doubles come from the same
 * module.
 */
const doubles = vi.hoisted(() => import('@/toolkit/apis/core/testing/controller_doubles'));
vi.mock('@/toolkit/apis/core/zo_http', async () => (await doubles).zoHttpModule);
vi.mock('@/toolkit/widgets/ZoToast', async () => (await doubles).zoToastModule);

afterEach(() => {
  resetDoubles();
  Deps.reset();
});

/**
 * Mounts the list on a real controller whose first page is answered with `reply`. The route is
 * registered before onInit, so a request started there already meets it, and settle lets the reply
 * reach the view before anything is checked.
 */
async function shown(reply: JsonMap) {
  service({ '/commentList': () => reply });
  const controller = new ReviewListController();
  controller.id = 3;
  controller.onInit();
  const wrapper = mount(ReviewList, { props: { controller } });
  await settle();
  return wrapper;
}

describe('ReviewList', () => {
  it('asks for the first comment where a title has none, instead of the generic empty text', async () => {
    const wrapper = await shown(ok({ total: 0, totalPage: 1, list: [] }));
    expect(wrapper.get('[data-testid="AppFixedEmpty"]').text()).toBe('暂无评论，快来抢沙发吧');
  });

  // In the first case the list is empty too, but the error status picks the retry button before
  // the empty text is considered.
  it.each([
    ['a failed first page', failure(), '[data-testid="ReviewRetry"]'],
    [
      'a page of comments',
      ok({ total: 1, totalPage: 1, list: [commentJson(1)] }),
      '[data-testid="ReviewCard"]',
    ],
  ])('shows no empty text for %s', async (_name, reply, present) => {
    const wrapper = await shown(reply);
    // Checked along with the absence below, which would also hold while the list still reads 加载中….
    expect(wrapper.find(present).exists()).toBe(true);
    expect(wrapper.find('[data-testid="AppFixedEmpty"]').exists()).toBe(false);
  });
});
