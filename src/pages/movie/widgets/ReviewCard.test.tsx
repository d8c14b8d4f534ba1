/*
 * Mounts `ReviewCard` on comments that have gone through the real `ReviewModel` parser, so parsing
 * and drawing are checked together. The `review` builder makes one comment from a full
 * server-shaped map, and each case overrides only the fields it is about. The cases cover the
 * byline and plain text, the initial drawn in place of a missing avatar, the picture, and when the
 * delete button is offered.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { ok } from '@/toolkit/apis/core/testing/fake_zo_http';
import { type ReviewData, ReviewModel } from '../models/review_model';
import { ReviewCard } from './ReviewCard';

// The image request never settles, so a mounted avatar stays in its loading state and no case
// waits for a picture.
vi.mock('@/toolkit/apis/core/zo_http', () => ({
  ZoHttp: { image: vi.fn(() => new Promise(() => {})) },
}));

/**
 * Author fields have their own parameter because `users` is nested: passing `{ nickname: '' }`
 * there keeps `username: 'u6'`, while a `users` inside `fields` would replace the whole block.
 */
function review(fields: Record<string, unknown> = {}, users: Record<string, unknown> = {}) {
  const map = {
    commentCount: 0,
    commentId: 5,
    content: '好看',
    createdAt: Math.floor(Date.now() / 1000) - 30,
    id: 5,
    likeNum: 0,
    pid: 0,
    status: true,
    type: 1,
    updatedAt: 0,
    userId: 6,
    users: { avatar: '', nickname: '小明', username: 'u6', ...users },
    vid: 1,
    ...fields,
  };
  return ReviewModel.fromJson(ok({ total: 1, list: [map] })).data.list[0] as ReviewData;
}

const text = (wrapper: ReturnType<typeof mount>, testId: string) =>
  wrapper.get(`[data-testid="${testId}"]`).text();

describe('ReviewCard', () => {
  it("shows the comment's own author, time and text, markup as text", () => {
    const wrapper = mount(ReviewCard, {
      props: { review: review({ content: '<img src=x onerror=alert(1)>真好看' }) },
    });
    expect(text(wrapper, 'ReviewName')).toBe('小明');
    expect(text(wrapper, 'ReviewTime')).toBe('刚刚');
    expect(text(wrapper, 'ReviewText')).toBe('<img src=x onerror=alert(1)>真好看');
    expect(wrapper.find('img[src="x"]').exists()).toBe(false);
  });

  // A nickname of one space trims to nothing, so the username takes over. The emoji row guards
  // splitting by code point: '😀' is two UTF-16 units, and indexing the string directly would give
  // half a character.
  it.each([
    ['a nickname', { nickname: '小明' }, '小明', '小'],
    ['only a username', { nickname: ' ', username: 'fan88' }, 'fan88', 'f'],
    ['no name at all', { nickname: '', username: '' }, '匿名用户', '匿'],
    ['an emoji first', { nickname: '😀影迷' }, '😀影迷', '😀'],
  ])('without an avatar, an author with %s gets a coloured initial', (_n, users, name, initial) => {
    const wrapper = mount(ReviewCard, { props: { review: review({}, users) } });
    expect(text(wrapper, 'ReviewName')).toBe(name);
    expect(text(wrapper, 'ReviewInitial')).toBe(initial);
  });

  it('shows the avatar picture when there is one', () => {
    const wrapper = mount(ReviewCard, {
      props: { review: review({}, { avatar: 'http://127.0.0.1:8100/media/avatars/a.webp' }) },
    });
    expect(wrapper.find('[data-testid="ReviewInitial"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="AppBorder"]').exists()).toBe(true);
  });

  // The button needs both conditions, so each of the last two rows switches off one of them.
  it.each([
    ["one's own comment, with a handler", true, true, true],
    ["someone else's comment", false, true, false],
    ['a page that offers no deleting', true, false, false],
  ])('offers "删除" on %s: %s', async (_name, mine, handled, offered) => {
    const onDelete = vi.fn();
    const shown = review({ mine });
    const wrapper = mount(ReviewCard, {
      props: { review: shown, onDelete: handled ? onDelete : undefined },
    });
    const button = wrapper.find('[data-testid="ReviewDelete"]');
    expect(button.exists()).toBe(offered);
    if (offered) {
      await button.trigger('click');
      expect(onDelete).toHaveBeenCalledWith(shown);
    }
  });
});
