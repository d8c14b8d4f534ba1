/*
 * Feeds replies to `HomeMovieModel.fromJson` and checks the three outcomes: defaults for what is
 * absent, lists kept in the order received, and an error carrying the full path, index included,
 * for a value of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { HomeMovieModel } from './home_movie_model';

const ok = { code: '200', msg: '' };

describe('HomeMovieModel.fromJson', () => {
  it('a reply with only a success message gives three empty lists and code "200"', () => {
    const model = HomeMovieModel.fromJson({ message: ok });
    expect(model.message.code).toBe('200');
    // A success without `data` has to decode to the same value as the fallback from `init()`.
    expect(model.data).toEqual(HomeMovieModel.init().data);
    expect(Object.keys(model.data)).toEqual([
      'total',
      'todayUpdateCount',
      'lastMovieList',
      'todayMovieList',
      'hottestMovieList',
    ]);
  });

  // The ids differ from list to list, so two swapped lists would fail here; the compiler can't
  // notice, as all three have the same type.
  it('keeps each list apart and in order', () => {
    const model = HomeMovieModel.fromJson({
      message: ok,
      data: {
        total: 3,
        lastMovieList: [{ id: 1 }],
        todayMovieList: [{ id: 2 }, { id: 3 }],
        hottestMovieList: [{ id: 9, title: '冠军' }, { id: 8 }],
      },
    });
    expect(model.data.total).toBe(3);
    expect(model.data.lastMovieList.map((m) => m.id)).toEqual([1]);
    expect(model.data.todayMovieList.map((m) => m.id)).toEqual([2, 3]);
    expect(model.data.hottestMovieList.map((m) => m.title)).toEqual(['冠军', '']);
  });

  it.each([
    ['data as a list', { message: ok, data: [] }, '"data": expected an object'],
    [
      'a text id in a ranking',
      { message: ok, data: { hottestMovieList: [{ id: '1' }] } },
      '"data.hottestMovieList[0].id"',
    ],
    [
      'a ranking that is an object',
      { message: ok, data: { hottestMovieList: {} } },
      '"data.hottestMovieList": expected an array',
    ],
    ['a text total', { message: ok, data: { total: '3' } }, '"data.total"'],
  ])('fails with %s', (_name, reply, error) => {
    expect(() => HomeMovieModel.fromJson(reply)).toThrow(error);
  });
});
