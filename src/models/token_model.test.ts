/*
 * Decodes token replies from small tables: absent or null values become an empty account, while a
 * value of the wrong type throws an error that names its path, such as `data.accountInfo`.
 */
import { describe, expect, it } from 'vitest';
import { TokenModel } from './token_model';

const ok = { code: '200', msg: '' };

describe('TokenModel.fromJson', () => {
  it.each([
    ['an account', { message: ok, data: { accountInfo: '13800000000' } }, '200', '13800000000'],
    ['no data', { message: ok }, '200', ''],
    ['null accountInfo', { message: ok, data: { accountInfo: null } }, '200', ''],
  ])('reads %s', (_name, reply, code, accountInfo) => {
    const model = TokenModel.fromJson(reply);
    expect(model.message.code).toBe(code);
    expect(model.data.accountInfo).toBe(accountInfo);
  });

  it.each([
    ['a numeric accountInfo', { message: ok, data: { accountInfo: 1 } }, '"data.accountInfo"'],
    ['data as text', { message: ok, data: 'a' }, '"data": expected an object'],
  ])('fails with %s', (_name, reply, error) => {
    // Wrapped in a function so that `toThrow` itself makes the call and catches the error.
    expect(() => TokenModel.fromJson(reply)).toThrow(error);
  });
});
