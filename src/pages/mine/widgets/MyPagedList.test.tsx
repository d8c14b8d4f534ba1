/*
 * Drives the list body through a real `MyCommentsController` whose HTTP replies are canned. Each
 * test sets the reply for `/myCommentList`, mounts, calls `load` itself and then reads the DOM.
 * The component does not load on its own, so without that call no rows would appear.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, resetDoubles } from '@/toolkit/apis/core/testing/controller_doubles';
import { ok } from '@/toolkit/apis/core/testing/fake_zo_http';
import { ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';
import { MyCommentsController } from '../controllers/my_comments_controller';
import { MyPagedList } from './MyPagedList';

const doubles = vi.hoisted(() => import('@/toolkit/apis/core/testing/controller_doubles'));
// The factory awaits the lifted import above, so the controller and the tests share the same
// `http` double.
vi.mock('@/toolkit/apis/core/zo_http', async () => (await doubles).zoHttpModule);

/**
 * Builds one page's reply; `total` counts just the ids passed in, not those of all pages.
 */
const page = (ids: number[], totalPage: number) =>
  ok({
    total: ids.length,
    totalPage,
    list: ids.map((id) => ({ id, vid: id, content: `评${id}` })),
  });

let c: MyCommentsController;

beforeEach(() => {
  ZoScreenAdapt.init({ width: 390, height: 844, topInset: 20 });
  resetDoubles();
  c = new MyCommentsController();
});

// The controller is made with `new`, so nothing else closes it. The screen adapter is shared
// between tests and is put back as well.
afterEach(() => {
  c.onClose();
  ZoScreenAdapt.reset();
});

/**
 * Mounted through a render function so that the generic `row` callback can be written as JSX.
 */
const mountList = () =>
  mount(() => (
    <MyPagedList
      controller={c}
      empty="还没有评论"
      emptyTestId="Empty"
      listTestId="List"
      listClass="list"
      row={(item) => <li key={item.id}>{item.content}</li>}
    />
  ));

describe('MyPagedList', () => {
  it('shows the empty text, and no list, when the first page has nothing', async () => {
    http.replies.set('/myCommentList', page([], 1));
    const wrapper = mountList();
    await c.load();
    await flushPromises();
    expect(wrapper.get('[data-testid="Empty"]').text()).toBe('还没有评论');
    expect(wrapper.find('[data-testid="List"]').exists()).toBe(false);
  });

  it('offers 加载更多 while pages remain, and appends the next page on a press', async () => {
    http.replies.set('/myCommentList', page([3, 2], 2));
    const wrapper = mountList();
    await c.load();
    await flushPromises();
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['评3', '评2']);
    // Set after the first page is shown, so the press is answered with a different page. Page 2 of
    // 2 is then loaded and the button must go.
    http.replies.set('/myCommentList', page([1], 2));
    await wrapper.get('button').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['评3', '评2', '评1']);
    expect(wrapper.find('button').exists()).toBe(false);
  });
});
