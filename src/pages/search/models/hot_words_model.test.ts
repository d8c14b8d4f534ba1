/*
 * Checks how the hot words reply is decoded: order is kept, missing data reads as an empty list,
 * and wrong types throw.
 */
import { describe, expect, it } from 'vitest';
import { HotWordsModel } from './hot_words_model';

describe('HotWordsModel', () => {
  it('reads the words in order, and no data as none', () => {
    const reply = HotWordsModel.fromJson({ message: { code: '200', msg: '' }, data: ['甲', '乙'] });
    expect([reply.message.code, reply.data]).toEqual(['200', ['甲', '乙']]);
    expect(HotWordsModel.fromJson({ message: { code: '400', msg: '错' } }).data).toEqual([]);
  });

  // One wrong entry fails the whole reply; the valid word beside it is not kept.
  it.each([
    ['a word that is a number', ['甲', 2]],
    ['data that is an object', { words: [] }],
  ])('fails on %s', (_, data) => {
    expect(() => HotWordsModel.fromJson({ message: { code: '200', msg: '' }, data })).toThrow();
  });
});
