/*
 * Checks which profile fields `UserModel` hands on and which wrong types it refuses. One full
 * `profile` is the base: the success case decodes it whole, and a failure case can spread it and
 * spoil a single field.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from './user_model';

const ok = { code: '200', msg: '' };

describe('UserModel.fromJson', () => {
  // The fan, follow and like counts are text here because the decoder reads them with `readText`;
  // as numbers they would make it throw.
  const profile = {
    avatar: 'https://img.example/a.png',
    codeCount: 2,
    collectCount: 3,
    email: 'a@b.c',
    id: 9,
    gold: 10,
    phone: '13800000000',
    sign: '',
    username: 'u9',
    nickname: '小明',
    refcode: 'R9',
    myFansCount: '1',
    myFollowCount: '2',
    myLikeCount: '3',
    amount: 12.5,
  };

  it('keeps avatar, nickname, gold, phone and invitation code of a full profile', () => {
    const model = UserModel.fromJson({ message: ok, data: profile });
    // `toEqual` ignores the class, so a plain object matches the `UserData`; a sixth kept field
    // would fail it.
    expect(model.data).toEqual({
      avatar: profile.avatar,
      nickname: '小明',
      gold: 10,
      phone: '13800000000',
      refcode: 'R9',
    });
    expect(model.message.code).toBe('200');
  });

  it('an integer amount and missing keys are fine', () => {
    const model = UserModel.fromJson({ message: ok, data: { nickname: 'n', amount: 3 } });
    expect(model.data).toEqual({ avatar: '', nickname: 'n', gold: 0, phone: '', refcode: '' });
  });

  it.each([
    ['a text id', { message: ok, data: { ...profile, id: '9' } }, '"data.id"'],
    ['a numeric fan count', { message: ok, data: { myFansCount: 1 } }, '"data.myFansCount"'],
    ['a text amount', { message: ok, data: { amount: '1' } }, '"data.amount"'],
    ['a real gold', { message: ok, data: { gold: 0.5 } }, '"data.gold"'],
  ])('fails with %s, even in a field it does not keep', (_name, reply, error) => {
    expect(() => UserModel.fromJson(reply)).toThrow(error);
  });

  // `init` passes two arguments only; the other three values come from the constructor's defaults.
  it('empty form has empty nickname and avatar', () => {
    expect(UserModel.init().data).toEqual({
      avatar: '',
      nickname: '',
      gold: 0,
      phone: '',
      refcode: '',
    });
  });
});
