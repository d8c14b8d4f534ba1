/*
 * Covers the message reply, its empty form, the list fallback and the success test shared by both
 * result types. Absent parts of a reply fall back to code '400' and an empty text, while wrongly
 * typed parts fail with the path of the key.
 */
import { describe, expect, it } from 'vitest';
import { JsonData } from './json_data';
import { isSuccess, Message, MessageModel } from './message';

describe('MessageModel.fromJson', () => {
  // Code and text default independently: a text without a code keeps the text and still counts as
  // '400'.
  it.each([
    ['success with its text', { message: { code: '200', msg: '发送成功' } }, '200', '发送成功'],
    ['an empty reply', {}, '400', ''],
    ['a null message', { message: null }, '400', ''],
    ['a text without code', { message: { msg: '验证码错误' } }, '400', '验证码错误'],
    ['a code without text', { message: { code: '500' } }, '500', ''],
    ['null code and text', { message: { code: null, msg: null } }, '400', ''],
  ])('reads %s', (_name, reply, code, msg) => {
    const model = MessageModel.fromJson(reply);
    // `Message` takes the text first and the code second, the reverse of the columns above.
    expect(model.message).toEqual(new Message(msg, code));
  });

  it.each([
    ['a numeric code', { message: { code: 200, msg: 'ok' } }, '"message.code": expected a string'],
    ['a numeric text', { message: { code: '200', msg: 1 } }, '"message.msg": expected a string'],
    ['a message that is text', { message: 'ok' }, '"message": expected an object'],
    ['a message that is a list', { message: [] }, '"message": expected an object'],
  ])('fails on %s', (_name, reply, error) => {
    expect(() => MessageModel.fromJson(reply)).toThrow(error);
  });
});

describe('empty forms and the success test', () => {
  it('builds code "400" with an empty text', () => {
    expect(MessageModel.init().message).toEqual(new Message('', '400'));
    expect(Message.init()).toEqual(new Message('', '400'));
  });

  it('the list fallback is a failed last page with nothing in it', () => {
    const page = JsonData.error<number>();
    expect(page).toEqual(new JsonData('400', [], true));
    expect(isSuccess(page)).toBe(false);
  });

  // Success is an exact text match. ' 200', '0200' and '200.0' all equal 200 as numbers, so a
  // numeric comparison would wrongly accept them.
  it.each([
    ['200', true],
    ['400', false],
    ['', false],
    ['0200', false],
    [' 200', false],
    ['200.0', false],
  ])('code %j is success: %s', (code, expected) => {
    expect(isSuccess(new Message('', code))).toBe(expected);
    expect(isSuccess(new JsonData(code, [], true))).toBe(expected);
  });
});
