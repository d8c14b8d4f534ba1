/*
 * Checks how a login reply is decoded: missing data or a null token gives an empty token, while a
 * token of the wrong type throws.
 */
import { describe, expect, it } from 'vitest';
import { LoginModel } from './login_model';

describe('LoginModel.fromJson', () => {
  it.each([
    [
      'a token',
      { message: { code: '200', msg: '登录成功' }, data: { token: 't-1' } },
      '200',
      't-1',
    ],
    ['no data', { message: { code: '500', msg: '验证码错误' } }, '500', ''],
    ['a null token', { message: { code: '200' }, data: { token: null } }, '200', ''],
  ])('reads %s', (_name, reply, code, token) => {
    const model = LoginModel.fromJson(reply);
    expect([model.message.code, model.data.token]).toEqual([code, token]);
  });

  // A number is not converted to text. The error names the full path from the top of the reply.
  it.each([['a numeric token', { message: { code: '200' }, data: { token: 1 } }, '"data.token"']])(
    'fails with %s',
    (_name, reply, error) => {
      expect(() => LoginModel.fromJson(reply)).toThrow(error);
    },
  );
});
