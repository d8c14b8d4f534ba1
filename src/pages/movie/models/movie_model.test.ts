/*
 * Checks that the suggestions reply fills each of its three lists from its own key, that a bad
 * element fails the reply with its position, and that the empty form holds three empty lists.
 */
import { describe, expect, it } from 'vitest';
import { MovieModel } from './movie_model';

const ok = { code: '200', msg: '' };

describe('MovieModel.fromJson', () => {
  // The ids differ between lists, so a mix-up would show; the absent `lastMovieList` reads as
  // empty.
  it('reads the three suggestion lists apart', () => {
    const model = MovieModel.fromJson({
      message: ok,
      data: { blockBusterList: [{ id: 4 }, { id: 5 }], hottestMovieList: [{ id: 6 }] },
    });
    expect(model.data.blockBusterList.map((m) => m.id)).toEqual([4, 5]);
    expect(model.data.hottestMovieList.map((m) => m.id)).toEqual([6]);
    expect(model.data.lastMovieList).toEqual([]);
  });

  it.each([
    [
      'a list element that is a number',
      { message: ok, data: { blockBusterList: [1] } },
      '"data.blockBusterList[0]"',
    ],
  ])('fails with %s', (_name, reply, error) => {
    expect(() => MovieModel.fromJson(reply)).toThrow(error);
  });

  it('empty form: three empty lists', () => {
    expect(Object.values(MovieModel.init().data)).toEqual([[], [], []]);
  });
});
