/*
 * Pins how a title's details are decoded and what stands in for missing parts. Two fallbacks are
 * kept apart: a text missing from a present object becomes "", while a reply with no data object
 * gets the empty form with its "--" texts. Values of the wrong type must throw an error that names
 * the path of the faulty field.
 */
import { describe, expect, it } from 'vitest';
import { MovieData, MovieDetailModel } from './movie_detail_model';

describe('MovieData', () => {
  it('from an empty object has title "", while the empty form has "--"', () => {
    const decoded = MovieData.fromJson({});
    const empty = MovieData.init();
    expect(decoded.title).toBe('');
    expect(empty).toMatchObject({
      actorList: '--',
      releaseAddress: '--',
      subtitle: '--',
      title: '--',
      year: '--',
      director: '--',
      language: '--',
      type: '',
      thumbDirection: '',
      intro: '',
      score: 0,
      updatedAt: 0,
      isUpdateAll: 0,
      updateEpisodes: 0,
    });
  });

  it('holds the catalogue fields then director, language and intro', () => {
    const keys = Object.keys(MovieData.fromJson({}));
    // 35 is 32 inherited fields plus the three that MovieData adds, so a field added to the base
    // class changes this count too.
    expect(keys).toHaveLength(35);
    // String keys are listed in creation order and the base constructor runs first, so
    // thumbDirection is the last inherited key.
    expect(keys.slice(-4)).toEqual(['thumbDirection', 'director', 'language', 'intro']);
    expect(keys[0]).toBe('actorId');
  });
});

describe('MovieDetailModel.fromJson', () => {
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
    // Compares just the listed keys; title "" in the second row and "--" in the third tell the two
    // fallbacks apart.
    expect(model.data).toMatchObject(data);
  });

  it.each([
    ['a numeric language', { data: { language: 1 } }, '"data.language"'],
    ['a text updatedAt', { data: { updatedAt: '1700000000' } }, '"data.updatedAt"'],
    ['data as a list', { data: [] }, '"data": expected an object'],
    // Data is read first, so its fault is reported before the message's.
    ['faults in both parts', { message: { code: 200 }, data: { title: 1 } }, '"data.title"'],
  ])('fails with %s', (_name, reply, error) => {
    expect(() => MovieDetailModel.fromJson(reply)).toThrow(error);
  });
});
