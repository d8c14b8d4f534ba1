/*
 * Checks how a page of comments is decoded, using one complete comment that the cases copy and
 * spoil. The page's own numbers and the author's texts have defaults, but the fields of a comment
 * are strict: one missing or mistyped key makes the whole page throw, with the path of the key in
 * the error.
 */
import { describe, expect, it } from 'vitest';
import { ReviewModel } from './review_model';

/**
 * Holds exactly the required keys, because a test below removes each in turn and expects a
 * failure. The optional `mine` must stay out of it.
 */
const comment = {
  commentCount: 0,
  commentId: 0,
  content: '好看',
  createdAt: 1_700_000_000,
  id: 31,
  likeNum: 2,
  pid: 0,
  status: true,
  type: 1,
  updatedAt: 1_700_000_000,
  userId: 7,
  users: { avatar: 'a.png', nickname: '观众' },
  vid: 12,
};

/**
 * `totalPage` is left out unless `extra` brings it; `extra` is spread last, so it can also replace
 * `total` or `list`.
 */
const page = (list: unknown[], extra: object = {}) => ({
  message: { code: '200' },
  data: { total: list.length, list, ...extra },
});

const without = (key: string) =>
  Object.fromEntries(Object.entries(comment).filter(([k]) => k !== key));

describe('ReviewModel.fromJson', () => {
  it('reads a page of comments with their authors', () => {
    const model = ReviewModel.fromJson(page([comment], { totalPage: 3 }));
    expect(model.data.total).toBe(1);
    expect(model.data.totalPage).toBe(3);
    expect(model.data.list[0]).toMatchObject({
      ...comment,
      users: { nickname: '观众', username: '' },
    });
  });

  // A missing `totalPage` counts as 1, which makes the first page the last. The second case also
  // lacks `total` and `list`, and still decodes.
  it.each([
    ['a page without totalPage', page([]), '200', 1],
    ['no message', { data: { totalPage: 2 } }, '400', 2],
  ])('reads %s', (_name, reply, code, totalPage) => {
    const model = ReviewModel.fromJson(reply);
    expect(model.message.code).toBe(code);
    expect(model.data.totalPage).toBe(totalPage);
  });

  // The sound comment comes first, so the index 1 in the error shows that one bad comment is
  // enough to lose the good one too.
  it.each(Object.keys(comment))('a comment without %s fails the whole page', (key) => {
    expect(() => ReviewModel.fromJson(page([comment, without(key)]))).toThrow(
      `"data.list[1].${key}"`,
    );
  });

  // Null does not pass for a missing value or 0, and 1 does not pass for true. `total` may be
  // absent, but not a text.
  it.each([
    [
      'a null pid',
      page([{ ...comment, pid: null }]),
      '"data.list[0].pid": expected an integer, found null',
    ],
    [
      'users as text',
      page([{ ...comment, users: '观众' }]),
      '"data.list[0].users": expected an object',
    ],
    [
      'a numeric nickname',
      page([{ ...comment, users: { nickname: 1 } }]),
      '"data.list[0].users.nickname"',
    ],
    ['status as 1', page([{ ...comment, status: 1 }]), '"data.list[0].status"'],
    ['a text total', { data: { total: '1' } }, '"data.total"'],
  ])('fails with %s', (_name, reply, error) => {
    expect(() => ReviewModel.fromJson(reply)).toThrow(error);
  });
});
