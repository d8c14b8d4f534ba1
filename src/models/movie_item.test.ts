/*
 * Feeds plain object literals to `MovieItem.fromJson` and checks the values that come out or the
 * error that is thrown. An empty entry shows the defaults and the field order, and a filled one
 * shows values passing through unchanged. The closing table shows that a value of the wrong type
 * throws instead of falling back to the default.
 */
import { describe, expect, it } from 'vitest';
import { MovieItem } from './movie_item';

/**
 * `Object.keys` follows the order in which properties are created, so the base class's 31 fields
 * come first and `thumbDirection` last.
 */
const fieldOrder = [
  'actorId',
  'actorList',
  'buy',
  'categoryId',
  'collectNum',
  'commentNum',
  'createdAt',
  'duration',
  'gold',
  'id',
  'images',
  'likeNum',
  'region',
  'relateId',
  'releaseAddress',
  'releaseDate',
  'score',
  'shareNum',
  'status',
  'subtitle',
  'tags',
  'thumb',
  'title',
  'type',
  'updatedAt',
  'url',
  'userId',
  'viewNum',
  'year',
  'isUpdateAll',
  'updateEpisodes',
  'thumbDirection',
];

describe('catalogue MovieItem.fromJson', () => {
  it('holds its 32 fields in order, each with its default when missing', () => {
    const item = MovieItem.fromJson({});
    expect(Object.keys(item)).toEqual(fieldOrder);
    expect(item).toMatchObject({ id: 0, score: 0, buy: false, status: false, title: '' });
    // Picks the text fields by their decoded type: 32 fields less 15 numbers and 2 booleans leave
    // 15.
    const texts = fieldOrder.filter((key) => typeof item[key as keyof MovieItem] === 'string');
    expect(texts).toHaveLength(15);
    for (const key of texts) expect(item[key as keyof MovieItem]).toBe('');
  });

  it('takes every field of a full entry', () => {
    const entry = {
      id: 12,
      title: '长安',
      subtitle: '又名',
      score: 9.1,
      thumb: 'https://img.example/t.jpg',
      thumbDirection: 'https://img.example/v.jpg',
      buy: true,
      status: true,
      isUpdateAll: 1,
      updateEpisodes: 24,
      updatedAt: 1_700_000_000,
    };
    // Compares only the keys present in `entry`.
    expect(MovieItem.fromJson(entry)).toMatchObject(entry);
  });

  it('reads an integer score as that real and leaves the texts empty', () => {
    const item = MovieItem.fromJson({ id: 5, score: 8 });
    expect(item).toMatchObject({ id: 5, score: 8.0, title: '', subtitle: '', thumb: '' });
  });

  it.each([
    ['id as text', { id: '5' }, '"id": expected an integer'],
    ['score as text', { score: '8.5' }, '"score": expected a number'],
    ['title as number', { title: 1 }, '"title": expected a string'],
    ['buy as 0/1', { buy: 0 }, '"buy": expected true or false'],
    ['viewNum as real', { viewNum: 1.5 }, '"viewNum": expected an integer'],
    ['thumbDirection as object', { thumbDirection: {} }, '"thumbDirection": expected a string'],
  ])('fails with %s', (_name, entry, error) => {
    // A string given to `toThrow` need only be part of the error's message.
    expect(() => MovieItem.fromJson(entry)).toThrow(error);
  });
});
