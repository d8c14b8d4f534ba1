/*
 * Checks how the episode list is decoded: the defaults of a sparse episode, the order of the list,
 * and the errors for values of the wrong type. The placeholder episode is checked as well.
 */
import { describe, expect, it } from 'vitest';
import { MovieDramaModel, MovieItem } from './movie_drama_model';

describe('MovieDramaModel.fromJson', () => {
  // `buyStatus` is the one integer field whose default is 1 and not 0.
  it('an episode without buyStatus reads it as 1', () => {
    const model = MovieDramaModel.fromJson({ message: { code: '200' }, data: [{ id: 1 }] });
    expect(model.data[0]).toMatchObject({ id: 1, buyStatus: 1, gold: 0, isFree: 0, title: '' });
  });

  // Id 2 stays ahead of id 1, so the list is not sorted, and an explicit `buyStatus` of 0 is kept,
  // not replaced by the default 1.
  it.each([
    [
      'episodes in order',
      {
        message: { code: '200' },
        data: [
          { id: 2, url: 'a.mp4' },
          { id: 1, buyStatus: 0 },
        ],
      },
      '200',
      [
        [2, 1, 'a.mp4'],
        [1, 0, ''],
      ],
    ],
    ['no data', { message: { code: '200' } }, '200', []],
  ])('reads %s', (_name, reply, code, episodes) => {
    const model = MovieDramaModel.fromJson(reply);
    expect(model.message.code).toBe(code);
    expect(model.data.map((e) => [e.id, e.buyStatus, e.url])).toEqual(episodes);
  });

  it.each([
    ['a real gold', { data: [{ gold: 1.5 }] }, '"data[0].gold": expected an integer'],
    ['data as an object', { data: { id: 1 } }, '"data": expected an array'],
    ['a text movieId', { data: [{ movieId: '7' }] }, '"data[0].movieId"'],
  ])('fails with %s', (_name, reply, error) => {
    expect(() => MovieDramaModel.fromJson(reply)).toThrow(error);
  });

  // `init` passes only a title to the same constructor, so the other fields take their usual
  // defaults.
  it('the empty episode shows "--" as its title', () => {
    expect(MovieItem.init()).toMatchObject({ id: 0, url: '', title: '--', thumbDirection: '' });
  });
});
