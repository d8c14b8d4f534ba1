/*
 * Decodes hand-written replies with `BannerModel.fromJson`: absent fields take their defaults,
 * while a value of the wrong type throws an error that names the path to it.
 */
import { describe, expect, it } from 'vitest';
import { BannerModel } from './banner_model';

const ok = { code: '200', msg: '' };

describe('BannerModel.fromJson', () => {
  it('reads banners in order; a missing score is 0.0 and an integer one is taken', () => {
    const model = BannerModel.fromJson({
      message: ok,
      data: [{ id: 1, imgUrl: 'a.jpg', score: 7 }, { title: 't' }],
    });
    expect(model.data[0]).toEqual({ id: 1, score: 7, title: '', intro: '', imgUrl: 'a.jpg' });
    expect(model.data[1]).toEqual({ id: 0, score: 0, title: 't', intro: '', imgUrl: '' });
    // Comparing the key list also fixes the order of the keys and rules out extra ones.
    expect(Object.keys(model)).toEqual(['message', 'data']);
  });

  it('a success without data has no banners', () => {
    expect(BannerModel.fromJson({ message: ok }).data).toEqual([]);
  });

  // `toThrow` with a string looks for it inside the message, so each row needs only the telling
  // part.
  it.each([
    ['data as an object', { message: ok, data: {} }, '"data": expected an array'],
    ['a text score', { message: ok, data: [{ score: '9' }] }, '"data[0].score": expected a number'],
    ['a banner that is text', { message: ok, data: ['a.jpg'] }, '"data[0]": expected an object'],
  ])('fails with %s', (_name, reply, error) => {
    expect(() => BannerModel.fromJson(reply)).toThrow(error);
  });
});
