/*
 * Tests the agreement page's controller on a fake clock, then the HTML wrapper whose output it
 * loads. Opening the controller starts its request at once; the result is held back by a minimum
 * loading time, so tests step the clock to just before and exactly onto each limit. The load
 * status, the web view's HTML and the recorded requests together show which path was taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deps } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import { LoadStatus } from '@/models/load_status';
import { AppHtml } from '@/utils/app_html';
import { PactRouteParams } from '../models/pact_route_params';
import { http } from '@/toolkit/apis/core/testing/controller_doubles';
import { failure, ok, type Reply } from '@/toolkit/apis/core/testing/fake_zo_http';
import { PactController } from './pact_controller';

const doubles = vi.hoisted(() => import('@/toolkit/apis/core/testing/controller_doubles'));
vi.mock('@/toolkit/apis/core/zo_http', async () => (await doubles).zoHttpModule);

/**
 * The arguments must be in place before the controller is put, because its onInit reads them and
 * starts the request straight away.
 */
const open = (args: unknown) => {
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValue(args);
  return Deps.put(new PactController());
};

beforeEach(() => {
  vi.useFakeTimers();
  http.reset();
});

afterEach(() => {
  Deps.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PactController', () => {
  it('keeps the loading view for 1 s after an immediate reply, then shows the document', async () => {
    http.replies.set('/getUse', ok({ content: '<p>条款</p>' }));
    const c = open(PactRouteParams.use);
    expect(c.title).toBe('用户协议');
    // An immediate reply uses no clock time, so the 1000 ms wait that follows it starts at 0. At
    // 999 ms the loading view is still there, and one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(999);
    expect(c.loadStatus.value).toBe(LoadStatus.load);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.loadStatus.value).toBe(LoadStatus.success);
    expect(http.sent()).toEqual([{ path: '/getUse' }]);
    expect(c.webView.html.value).toBe(AppHtml.getBaseHtml('<p>条款</p>', '用户协议'));
  });

  it('shows an empty document for a success without data', async () => {
    // The status code alone decides success. Missing data is decoded as empty content, which still
    // gets the full HTML wrapper with its title.
    http.replies.set('/getPrivacy', { message: { code: '200', msg: '' } });
    const c = open(PactRouteParams.privacy);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.loadStatus.value).toBe(LoadStatus.success);
    expect(c.webView.html.value).toBe(AppHtml.getBaseHtml('', c.title));
  });

  it.each([
    ['a refusal', failure('500', '服务繁忙') as Reply],
    ['a failed request', 'transport-error' as const],
  ])('shows the error view after %s; retry loads again after 300 ms', async (_name, reply) => {
    http.replies.set('/getUse', reply);
    const c = open(PactRouteParams.use);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.loadStatus.value).toBe(LoadStatus.error);
    // HTML is loaded only in the success branch, so after a failed first load the web view still
    // holds null.
    expect(c.webView.html.value).toBeNull();
    http.replies.set('/getUse', ok({ content: '<p>第二次</p>' }));
    void c.reload();
    expect(c.loadStatus.value).toBe(LoadStatus.load);
    // reload shows the loading view at once but posts only after 300 ms: one request is on record
    // at 299 ms, two at 300 ms. The second load then has its own 1000 ms minimum, so a retry takes
    // at least 1300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(http.sent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.sent()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.loadStatus.value).toBe(LoadStatus.success);
  });

  // Neither value passes PactRouteParams.from: undefined is not an object, and a path of 5 is not
  // a string. The controller then goes on with substitute parameters and skips the post, yet the
  // error view still waits out the full second.
  it.each([undefined, { path: 5, title: 'x' }])(
    'shows the error view when opened with %j',
    async (args) => {
      const c = open(args);
      await vi.advanceTimersByTimeAsync(1000);
      expect(c.loadStatus.value).toBe(LoadStatus.error);
      expect(http.sent()).toEqual([]);
    },
  );
});

describe('AppHtml.getBaseHtml', () => {
  it('puts the fragment unchanged into a phone-sized document that can be zoomed', () => {
    // A handler, an entity and a script element show that the content is inserted as it is,
    // neither escaped nor filtered.
    const content = '<p onclick="x()">a &amp; b</p><script>1</script>';
    const html = AppHtml.getBaseHtml(content);
    expect(html.startsWith('<!DOCTYPE html>\n<html lang="zh-CN">')).toBe(true);
    expect(html).toContain('<title></title>');
    expect(html).toContain('<meta charset="UTF-8">');
    expect(html).toContain('<meta http-equiv="X-UA-Compatible" content="IE=edge">');
    expect(html).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    );
    // Either of these viewport settings could stop the user from enlarging the text.
    expect(html).not.toMatch(/user-scalable|maximum-scale/);
    expect(html).toContain(`<body>${content}</body>`);
    for (const rule of ['overflow-x: hidden', 'max-width: 100%', 'white-space: pre-wrap']) {
      expect(html).toContain(rule);
    }
  });

  it('titles the document with the agreement, as text', () => {
    expect(AppHtml.getBaseHtml('', '用户协议')).toContain('<title>用户协议</title>');
    // Unlike the content, the title is escaped. A raw closing tag in it would end the title
    // element early and turn the rest into markup.
    expect(AppHtml.getBaseHtml('', 'a</title><script>&')).toContain(
      '<title>a&lt;/title&gt;&lt;script&gt;&amp;</title>',
    );
  });
});
