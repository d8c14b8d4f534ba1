/*
 * Runs `SortModel.fromJson` and `init` on small replies and checks the order of the facets, the
 * defaults for missing ones and which fault is reported. The replies list their keys in a
 * different order from the model, so a facet put into the wrong list shows up.
 */
import { describe, expect, it } from 'vitest';
import { SortModel } from './sort_model';

const ok = { code: '200', msg: '' };

describe('SortModel.fromJson', () => {
  it('reads the five facets into their own lists, in field order', () => {
    const model = SortModel.fromJson({
      message: ok,
      data: {
        movieSort: [{ name: '最新', id: 's1' }],
        movie: [
          { name: '电影', id: '1' },
          { name: '剧集', id: '2' },
        ],
        movieArea: [{ name: '大陆' }],
      },
    });
    // The key order comes from the constructor's parameters, not from the reply or from the order
    // in which `SortData.fromJson` reads the facets: `movieSort` is read second but stands last.
    expect(Object.keys(model.data)).toEqual([
      'movie',
      'movieYear',
      'movieTheme',
      'movieArea',
      'movieSort',
    ]);
    expect(model.data.movie.map((s) => s.id)).toEqual(['1', '2']);
    expect(model.data.movieSort[0]).toEqual({ name: '最新', id: 's1' });
    // `movieYear` is absent from the reply and reads as an empty list instead of failing.
    expect(model.data.movieYear).toEqual([]);
    // A facet value without an id reads as "", the same as the panel's own "全部".
    expect(model.data.movieArea[0]).toEqual({ name: '大陆', id: '' });
  });

  it.each([
    [
      'a numeric facet id',
      { message: ok, data: { movieYear: [{ id: 2024 }] } },
      '"data.movieYear[0].id": expected a string',
    ],
    ['a facet that is an object', { message: ok, data: { movieTheme: {} } }, '"data.movieTheme"'],
    // movieSort is read right after movie, so its fault is the one reported.
    ['two faults', { message: ok, data: { movieYear: 1, movieSort: 1 } }, '"data.movieSort"'],
  ])('fails with %s', (_name, reply, error) => {
    expect(() => SortModel.fromJson(reply)).toThrow(error);
  });

  it('empty form: five empty facets', () => {
    expect(Object.values(SortModel.init().data)).toEqual([[], [], [], [], []]);
  });
});
