/*
 * Feeds hand-written replies to `MovieListModel.fromJson` and checks three things: the defaults
 * taken when `isLastPage` or the whole data part is absent, the exact set of fields on a list
 * entry, and the error text for values of the wrong type. The cases share the message in `ok`, so
 * only the data differs.
 */
import { describe, expect, it } from 'vitest';
import { MovieListModel } from './movie_list_model';

const ok = { code: '200', msg: '' };

describe('MovieListModel.fromJson', () => {
  it.each([
    ['a page without isLastPage', { message: ok, data: { list: [{ id: 1 }] } }, true, [1]],
    [
      'a page with more to come',
      { message: ok, data: { isLastPage: false, list: [{ id: 2 }, { id: 3 }] } },
      false,
      [2, 3],
    ],
    ['no data', { message: ok }, true, []],
  ])('reads %s', (_name, reply, isLastPage, ids) => {
    const model = MovieListModel.fromJson(reply);
    expect(model.data.isLastPage).toBe(isLastPage);
    expect(model.data.list.map((m) => m.id)).toEqual(ids);
  });

  it('a result carries the catalogue fields without the upright cover', () => {
    const item = MovieListModel.fromJson({
      message: ok,
      data: { list: [{ id: 1, title: '片名', thumb: 't.jpg', score: 6, thumbDirection: 'v.jpg' }] },
    }).data.list[0]!;
    expect(item).toMatchObject({ id: 1, title: '片名', thumb: 't.jpg', score: 6 });
    // The count pins the whole field set and the next check its last key, so a field added to or
    // dropped from the base item fails here.
    expect(Object.keys(item)).toHaveLength(31);
    expect(Object.keys(item).at(-1)).toBe('updateEpisodes');
    expect(item).not.toHaveProperty('thumbDirection');
  });

  it.each([
    [
      'isLastPage as 1',
      { message: ok, data: { isLastPage: 1 } },
      '"data.isLastPage": expected true or false',
    ],
    ['a text score', { message: ok, data: { list: [{ score: 'high' }] } }, '"data.list[0].score"'],
  ])('fails with %s', (_name, reply, error) => {
    // A string given to `toThrow` matches as a substring, so a case may name just the path.
    expect(() => MovieListModel.fromJson(reply)).toThrow(error);
  });
});
