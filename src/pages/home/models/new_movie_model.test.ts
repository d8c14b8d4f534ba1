/*
 * Checks that `NewMovieModel.fromJson` accepts a reply without a message or with null data, yet
 * throws on data or fields of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { NewMovieModel } from './new_movie_model';

describe('NewMovieModel.fromJson', () => {
  // A missing message reads as code '400', so such a reply does not pass for a success even though
  // its list decodes.
  it.each([
    ['only an empty data list', { data: [] }, '400', []],
    [
      'titles and a success',
      { message: { code: '200' }, data: [{ id: 3 }, { id: 1 }] },
      '200',
      [3, 1],
    ],
    ['null data', { message: { code: '200' }, data: null }, '200', []],
  ])('reads %s', (_name, reply, code, ids) => {
    const model = NewMovieModel.fromJson(reply);
    expect(model.message.code).toBe(code);
    expect(model.data.map((m) => m.id)).toEqual(ids);
  });

  it.each([
    ['data as an object', { data: { id: 1 } }, '"data": expected an array'],
    ['a numeric subtitle', { data: [{ subtitle: 2 }] }, '"data[0].subtitle"'],
  ])('fails with %s', (_name, reply, error) => {
    expect(() => NewMovieModel.fromJson(reply)).toThrow(error);
  });
});
