/*
 * Tests the paged list controller against a fake `post` that records each request and leaves it
 * pending until the test answers. `requests` keeps them in call order, so a test can inspect the
 * body, answer late or start an overlapping call. `fetched` plays one complete round, and `page`
 * builds its reply. The cases cover the body's content and key order, the state after success and
 * failure, the guard against parallel loads, and closing during a request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CancelToken } from '@/toolkit/apis/core/cancel_token';
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { JsonData } from '@/models/json_data';
import { LoadStatus } from '@/models/load_status';
import { AppBaseListController } from './app_base_list_controller';

// Stands in for the HTTP worker: each request waits until the test answers it, and behaves as
// the real client does (a cancelled token or an undecodable reply turns into the fallback).
interface Pending {
  path: string;
  token: CancelToken;
  body: Record<string, unknown>;
  isPrint: boolean | undefined;
  answer: (reply: JsonMap | 'transport-error') => void;
}
const requests: Pending[] = [];

/**
 * Vitest moves `vi.mock` above the imports, so `post` has to be hoisted too for the factory to use
 * it. `requests` is touched only when `post` is called, by which time the module has set it up.
 */
const post = vi.hoisted(() =>
  vi.fn(
    <T>(
      path: string,
      token: CancelToken,
      onError: () => T,
      fromJson: (map: JsonMap) => T,
      options: { data?: Record<string, unknown>; isPrint?: boolean } = {},
    ) =>
      new Promise<T>((resolve) => {
        const answer = (reply: JsonMap | 'transport-error') => {
          if (reply === 'transport-error') return resolve(onError());
          try {
            // A `fromJson` that throws, as `TitleList` does when `ids` is not a list, ends in the
            // fallback and not in a rejection.
            resolve(fromJson(reply));
          } catch {
            resolve(onError());
          }
        };
        // A promise settles once, so whichever comes first wins: an answer after cancellation
        // changes nothing, nor does a cancellation after the answer.
        token.whenCancelled().then(() => resolve(onError()));
        // Recorded synchronously inside the promise executor, so a test can read the request right
        // after the call that sent it.
        requests.push({ path, token, body: options.data ?? {}, isPrint: options.isPrint, answer });
      }),
  ),
);
vi.mock('@/toolkit/apis/core/zo_http', () => ({ ZoHttp: { post } }));

/** A comment-list-like controller whose reply is `{ message, data: { ids, last } }`. */
class TitleList extends AppBaseListController<number> {
  readonly url = '/commentList';
  constructor(readonly paramsExtend: Record<string, unknown> = {}) {
    super();
  }

  fromJson(map: JsonMap): JsonData<number> {
    const message = map.message as { code: string };
    const data = map.data as { ids: unknown; last: boolean };
    if (!Array.isArray(data.ids)) throw new Error('ids must be a list');
    return new JsonData(message.code, data.ids as number[], data.last);
  }
}

const page = (ids: unknown, last = false, code = '200') => ({
  message: { code },
  data: { ids, last },
});

async function fetched(controller: TitleList, reply: JsonMap | 'transport-error') {
  const done = controller.getList();
  // The newest request is the one `getList` has just sent. With another load still running the
  // call would be ignored, and this would answer the older request.
  requests.at(-1)!.answer(reply);
  await done;
}

beforeEach(() => {
  // Emptied in place, since the fake `post` pushes into this same array.
  requests.length = 0;
});

describe('AppBaseListController request body', () => {
  it.each([
    [
      'no own parameters',
      {},
      [
        ['page', 1],
        ['limit', 15],
      ],
    ],
    [
      'a comment list, whose limit replaces 15 in place',
      { limit: 10, vid: 12, episodesId: '' },
      [
        ['page', 1],
        ['limit', 10],
        ['vid', 12],
        ['episodesId', ''],
      ],
    ],
    [
      'the filter list, all six keys even when empty',
      { name: '', typeId: '', themeId: '', areaId: '', yearId: '', sortId: '' },
      [
        ['page', 1],
        ['limit', 15],
        ['name', ''],
        ['typeId', ''],
        ['themeId', ''],
        ['areaId', ''],
        ['yearId', ''],
        ['sortId', ''],
      ],
    ],
    [
      'its own page, in first place',
      { vid: 3, page: 4 },
      [
        ['page', 4],
        ['limit', 15],
        ['vid', 3],
      ],
    ],
  ])('with %s', async (_name, params, entries) => {
    const controller = new TitleList(params);
    // Left unanswered on purpose: only the request that goes out matters here.
    void controller.getList();
    expect(requests).toHaveLength(1);
    const request = requests[0]!;
    // Comparing entries checks the key order too, which comparing objects would not. An overridden
    // key keeps its first position: with `limit: 10` the body starts with page 1, limit 10, and
    // only then come the list's own keys.
    expect(Object.entries(request.body)).toEqual(entries);
    expect(request.path).toBe('/commentList');
    expect(request.isPrint).toBe(false);
    expect(request.token).toBe(controller.cancelToken);
  });

  it('still carries page 1 after two successful refreshes', async () => {
    const controller = new TitleList({ limit: 10 });
    await fetched(controller, page([1]));
    await fetched(controller, page([2]));
    // `page` is 2 after a success, yet the next refresh has to ask for page 1 again.
    expect(controller.page).toBe(2);
    void controller.onRefresh();
    expect(requests.map((r) => r.body.page)).toEqual([1, 1, 1]);
  });
});

describe('AppBaseListController.getList', () => {
  it('starts on init and replaces the list with each successful page', async () => {
    const controller = new TitleList();
    expect(controller.loadStatus.value).toBe(LoadStatus.load);
    controller.onInit();
    expect(requests).toHaveLength(1);
    requests[0]!.answer(page([1, 2, 3], false));
    // `onInit` is not awaited here, so the test polls until the reply has been taken in.
    await vi.waitFor(() => expect(controller.loadStatus.value).toBe(LoadStatus.success));
    expect(controller.list.value).toEqual([1, 2, 3]);
    expect([controller.page, controller.isLastPage, controller.isLoading]).toEqual([
      2,
      false,
      false,
    ]);

    await fetched(controller, page([4], true));
    expect(controller.list.value).toEqual([4]);
    // `page` is 2 again and not 3: every load starts from page 1, and its success moves it on by
    // one.
    expect([controller.page, controller.isLastPage]).toEqual([2, true]);
  });

  it('sends one request for two refreshes in quick succession', async () => {
    const controller = new TitleList();
    const first = controller.onRefresh();
    const second = controller.onRefresh();
    // Resolves although nothing has been answered, which shows that the second call returned
    // without waiting for the first.
    await second;
    expect(requests).toHaveLength(1);
    expect(controller.isLoading).toBe(true);
    requests[0]!.answer(page([7]));
    await first;
    expect(controller.list.value).toEqual([7]);
    expect(controller.isLoading).toBe(false);
  });

  it('an ignored call still rewinds page and isLastPage', async () => {
    const controller = new TitleList();
    await fetched(controller, page([1], true));
    const running = controller.getList();
    // A value no load would leave behind, so finding 1 afterwards proves that the ignored call did
    // the rewinding.
    controller.page = 5;
    await controller.getList();
    expect([controller.page, controller.isLastPage]).toEqual([1, false]);
    // Index 1 is the running load; index 0 was answered by `fetched`, and the ignored call sent
    // nothing.
    requests[1]!.answer(page([2], true));
    await running;
  });

  // The first reply decodes well and carries the id 9, but its code makes it a failure, so 9 must
  // not reach the list. The other two end in the fallback.
  it.each([
    ['a code other than "200"', page([9], false, '500')],
    ['an undecodable reply', page('not a list')],
    ['a transport failure', 'transport-error' as const],
  ])('after %s keeps the old list and shows the error', async (_name, reply) => {
    const controller = new TitleList();
    await fetched(controller, page([1, 2]));
    await fetched(controller, reply);
    expect(controller.loadStatus.value).toBe(LoadStatus.error);
    expect(controller.list.value).toEqual([1, 2]);
    // `page` was 2 after the first load; the failed one rewound it to 1 and did not advance it.
    expect([controller.page, controller.isLoading]).toEqual([1, false]);

    await fetched(controller, page([3]));
    expect(controller.loadStatus.value).toBe(LoadStatus.success);
  });

  it('closing the page while the request runs cancels the token that request holds', async () => {
    const controller = new TitleList();
    await fetched(controller, page([1]));
    const running = controller.getList();
    const request = requests[1]!;
    expect(request.token.isCancelled).toBe(false);
    controller.onClose();
    // Nobody answers this request; it ends because `onClose` cancels its token, which resolves the
    // pending call with the fallback.
    await running;
    expect(request.token).toBe(controller.cancelToken);
    expect(request.token.isCancelled).toBe(true);
    expect(controller.list.value).toEqual([1]);
    expect(controller.isLoading).toBe(false);
  });

  it('reopens the guard even when the request itself throws', async () => {
    // Replaces the fake for one call only, so that call is not recorded in `requests`.
    post.mockRejectedValueOnce(new Error('worker gone'));
    const controller = new TitleList();
    await expect(controller.getList()).rejects.toThrow('worker gone');
    expect(controller.isLoading).toBe(false);
    void controller.getList();
    // The single entry comes from the second `getList`; a guard left shut would have kept it at 0.
    expect(requests).toHaveLength(1);
  });
});
