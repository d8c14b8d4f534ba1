/*
 * Checks how an agreement reply is decoded. Without a message the code reads as 400, so the reply
 * doesn't count as a success, though its content is still read.
 */
import { describe, expect, it } from 'vitest';
import { PactModel } from './pact_model';

describe('PactModel.fromJson', () => {
  it.each([
    [
      'the agreement text',
      { message: { code: '200' }, data: { content: '<p>协议</p>' } },
      '200',
      '<p>协议</p>',
    ],
    ['a success without data', { message: { code: '200' } }, '200', ''],
    ['no message', { data: { content: '<p>x</p>' } }, '400', '<p>x</p>'],
  ])('reads %s', (_name, reply, code, content) => {
    const model = PactModel.fromJson(reply);
    expect([model.message.code, model.data.content]).toEqual([code, content]);
  });

  // Neither row has a message, and that alone is no error, so the failure comes from the data.
  it.each([
    ['a numeric content', { data: { content: 1 } }, '"data.content"'],
    ['data as text', { data: '<p>x</p>' }, '"data": expected an object'],
  ])('fails with %s', (_name, reply, error) => {
    expect(() => PactModel.fromJson(reply)).toThrow(error);
  });
});
