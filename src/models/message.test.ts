/*
 * Checks how reply models decode the service's JSON and what they give when parts of it are
 * absent. The first groups pin `MessageModel`, the empty forms and the exact-match success test
 * with literal replies. The `models` table then names each model's behaviour without `message` and
 * its read order, and the shared suites at the end run against each row. A model added to the
 * table therefore gets those checks by its row alone, and the `init` suite too if it has that
 * method.
 */
import { describe, expect, it } from 'vitest';
import { BannerModel } from '@/pages/home/models/banner_model';
import { HomeMovieModel } from '@/pages/home/models/home_movie_model';
import { NewMovieModel } from '@/pages/home/models/new_movie_model';
import { MovieDetailModel } from '@/pages/movie/models/movie_detail_model';
import { MovieDramaModel } from '@/pages/movie/models/movie_drama_model';
import { MovieModel } from '@/pages/movie/models/movie_model';
import { ReviewModel } from '@/pages/movie/models/review_model';
import { MovieListModel } from '@/pages/sort/models/movie_list_model';
import { SortModel } from '@/pages/sort/models/sort_model';
import { LoginModel } from '@/pages/user/models/login_model';
import { PactModel } from '@/pages/user/models/pact_model';
import { JsonData } from './json_data';
import {
  isSuccess,
  type PagedReplyModel,
  Message,
  MessageModel,
  type ReadOrder,
  type ReplyModel,
} from './message';
import { TokenModel } from './token_model';
import { UserModel } from './user_model';

describe('MessageModel.fromJson', () => {
  // An absent key and a null one give the same defaults, code "400" and an empty text, so a reply
  // that names no code never counts as a success.
  it.each([
    ['success with its text', { message: { code: '200', msg: '发送成功' } }, '200', '发送成功'],
    ['a text without code', { message: { msg: '验证码错误' } }, '400', '验证码错误'],
    ['a code without text', { message: { code: '500' } }, '500', ''],
    ['null code and text', { message: { code: null, msg: null } }, '400', ''],
  ])('reads %s', (_name, reply, code, msg) => {
    const model = MessageModel.fromJson(reply);
    expect(model.message).toEqual(new Message(msg, code));
  });

  it.each([
    ['a numeric text', { message: { code: '200', msg: 1 } }, '"message.msg": expected a string'],
    ['a message that is text', { message: 'ok' }, '"message": expected an object'],
  ])('fails on %s', (_name, reply, error) => {
    // `toThrow` with a string looks for a part of the error text, so the rows can stop before
    // "found …". The key path is still checked: "message.msg" shows that the nested fault carries
    // its parent's key.
    expect(() => MessageModel.fromJson(reply)).toThrow(error);
  });

  it('does not look at data, which no caller of it reads', () => {
    // `data` is text here, yet decoding succeeds and gives null.
    expect(MessageModel.fromJson({ message: { code: '200' }, data: 'x' }).data).toBeNull();
  });
});

describe('empty forms and the success test', () => {
  it('builds code "400" with an empty text', () => {
    expect(Message.init()).toEqual(new Message('', '400'));
  });

  it('the list fallback is a failed last page with nothing in it', () => {
    const page = JsonData.error<number>();
    expect(page).toEqual(new JsonData('400', [], true));
    expect(isSuccess(page)).toBe(false);
  });

  // The code is compared as text. "0200", " 200" and "200.0" all equal 200 once turned into
  // numbers, so a numeric comparison would fail these rows.
  it.each([
    ['200', true],
    ['400', false],
    ['', false],
    ['0200', false],
    [' 200', false],
    ['200.0', false],
  ])('code %j is success: %s', (code, expected) => {
    expect(isSuccess(new Message('', code))).toBe(expected);
    // The same codes go through a list page, since `isSuccess` takes either form. Note the
    // argument order: the code comes first in `JsonData` but second in `Message`.
    expect(isSuccess(new JsonData(code, [], true))).toBe(expected);
  });
});

/**
 * These texts serve twice: they complete the test titles and choose the branch in the suite below.
 */
type WithoutMessage = 'a decode error' | 'code "400"';

/**
 * `order` defaults to reading `message` first, so only rows that differ pass a fourth argument.
 */
const row = (
  name: string,
  model: PagedReplyModel<unknown>,
  withoutMessage: WithoutMessage,
  order: ReadOrder = 'message first',
) => ({ name, model, withoutMessage, order });

// Every named reply model, with what a reply without `message` gives it and which part it reads first.
const models = [
  row('MessageModel', MessageModel, 'code "400"'),
  row('TokenModel', TokenModel, 'a decode error'),
  row('UserModel', UserModel, 'a decode error'),
  row('LoginModel', LoginModel, 'a decode error'),
  row('PactModel', PactModel, 'code "400"', 'data first'),
  row('BannerModel', BannerModel, 'a decode error'),
  row('HomeMovieModel', HomeMovieModel, 'a decode error'),
  row('NewMovieModel', NewMovieModel, 'code "400"'),
  row('SortModel', SortModel, 'a decode error'),
  row('MovieListModel', MovieListModel, 'a decode error'),
  row('MovieModel', MovieModel, 'a decode error'),
  row('MovieDetailModel', MovieDetailModel, 'code "400"', 'data first'),
  row('MovieDramaModel', MovieDramaModel, 'code "400"'),
  row('ReviewModel', ReviewModel, 'code "400"', 'data first'),
];

// All but the two paged lists, whose requests fall back to `JsonData.error()`.
const withEmptyForm = models.flatMap(({ name, model }) =>
  'init' in model ? [{ name, model: model as ReplyModel<unknown> }] : [],
);

describe('every reply model', () => {
  it.each(models)('$name: a reply without message gives $withoutMessage', (row) => {
    for (const reply of [{}, { message: null }]) {
      if (row.withoutMessage === 'a decode error') {
        // The pattern is anchored at the start, so the fault must sit at the reply's root, and it
        // stops at "found" because {} and null end differently there.
        expect(() => row.model.fromJson(reply)).toThrow(/^"message": expected an object, found/);
      } else {
        expect(row.model.fromJson(reply).message).toEqual(new Message('', '400'));
      }
    }
  });

  it.each(models)('$name keeps the code and text of a success without data', ({ model }) => {
    const reply = model.fromJson({ message: { code: '200', msg: '成功' } });
    expect(reply.message).toEqual(new Message('成功', '200'));
    expect(isSuccess(reply.message)).toBe(true);
  });

  it.each(models)('$name fails on a numeric code and on a message that is no object', (row) => {
    // A numeric 200 is refused, not converted to "200".
    expect(() => row.model.fromJson({ message: { code: 200, msg: '' } })).toThrow(
      '"message.code": expected a string, found the number 200',
    );
    expect(() => row.model.fromJson({ message: '200' })).toThrow('"message": expected an object');
    // An array is also of type "object" in JavaScript, so it needs its own case.
    expect(() => row.model.fromJson({ message: [] })).toThrow('"message": expected an object');
  });

  it.each(models)('$name reads $order: its fault is the one reported', ({ model, order }) => {
    const first = order === 'data first' ? 'data' : 'message';
    // Both parts are malformed, and the first one read throws before the other is reached. The key
    // in the error therefore reveals the order: `PactModel` must name "data", `TokenModel`
    // "message".
    expect(() => model.fromJson({ message: 'x', data: 7 })).toThrow(`"${first}": expected`);
  });

  it.each(withEmptyForm)(
    '$name: the empty form has code "400" and the payload of a success without data',
    ({ model }) => {
      const empty = model.init();
      expect(empty.message).toEqual(new Message('', '400'));
      expect(isSuccess(empty.message)).toBe(false);
      // Code that reads `data` finds the same shape after a fallback as after a success that
      // brought none.
      expect(empty.data).toEqual(model.fromJson({ message: { code: '200' } }).data);
    },
  );
});
