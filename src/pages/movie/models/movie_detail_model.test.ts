/*
 * Checks how the reply with one title's details is decoded, from the bare `MovieData` up to the
 * whole model with its message. Absent fields get defaults, while a value of the wrong type
 * throws. One case passes the decoded data on to `movieInfoLines`, to show that a partial reply
 * still gives complete lines.
 */
import { describe, expect, it } from 'vitest';
import { movieInfoLines } from '../widgets/detail/movie_info_lines';
import { MovieData, MovieDetailModel } from './movie_detail_model';

describe('MovieData', () => {
  it('from an empty object has title "", while the empty form has "--"', () => {
    expect(MovieData.fromJson({}).title).toBe('');
    expect(MovieData.init().title).toBe('--');
  });

  // Keys follow the order in which the fields are set up: `super(map)` runs first, so 32 inherited
  // fields come before the three declared by `MovieData`. A field added to either class changes
  // the count.
  it('holds the catalogue fields then director, language and intro', () => {
    const keys = Object.keys(MovieData.fromJson({}));
    expect(keys).toHaveLength(35);
    expect(keys.slice(-4)).toEqual(['thumbDirection', 'director', 'language', 'intro']);
    expect(keys[0]).toBe('actorId');
  });
});

describe('MovieDetailModel.fromJson', () => {
  // A missing message reads as code 400, yet the data is still decoded. A missing `data` gives the
  // `init` form with its dashes, whereas a `data` object without a title gives an empty title.
  it.each([
    [
      'details and a success',
      { message: { code: '200' }, data: { title: '长安', director: '张', score: 8 } },
      '200',
      { title: '长安', director: '张', score: 8 },
    ],
    ['details without message', { data: { intro: '简介' } }, '400', { intro: '简介', title: '' }],
    [
      'a success without data',
      { message: { code: '200' } },
      '200',
      { title: '--', director: '--' },
    ],
  ])('reads %s', (_name, reply, code, data) => {
    const model = MovieDetailModel.fromJson(reply);
    expect(model.message.code).toBe(code);
    expect(model.data).toMatchObject(data);
  });

  // The language and area are empty in the model here; the dashes come from `movieInfoLines`.
  it('a partial reply is drawn with its own facts and dashes for the rest', () => {
    const model = MovieDetailModel.fromJson({
      message: { code: '200' },
      data: { id: 4, title: '长安', director: '张', score: 8, updateEpisodes: 12 },
    });
    expect(movieInfoLines(model.data)).toMatchObject({
      title: '长安',
      score: '8.0分',
      director: '导演：张',
      language: '语言：--',
      area: '地区：-- | --',
      update: '更新：至12集',
    });
  });

  // Present but of the wrong type is an error, not a reason to use the default, and its text gives
  // the path of the key.
  it.each([
    ['a numeric language', { data: { language: 1 } }, '"data.language"'],
    ['a text updatedAt', { data: { updatedAt: '1700000000' } }, '"data.updatedAt"'],
    ['data as a list', { data: [] }, '"data": expected an object'],
  ])('fails with %s', (_name, reply, error) => {
    expect(() => MovieDetailModel.fromJson(reply)).toThrow(error);
  });
});
