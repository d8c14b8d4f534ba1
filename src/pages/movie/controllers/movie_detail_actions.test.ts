// The detail page's 分享 and 下载 items.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deps, DepsScope } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import { http, service, toasts } from '@/toolkit/apis/core/testing/controller_doubles';
import { deferredReply, failure, ok, settle } from '@/toolkit/apis/core/testing/fake_zo_http';
import { DownloadTexts, MyDownloadController } from '@/controllers/my_download_controller';
import { MovieDetailPageController } from './movie_detail_page_controller';

/**
 * `vi.mock` factories are lifted above the imports, so the doubles they use must be loaded in
 * `vi.hoisted`. Both factories await the same promise, and the tests read `http` and `toasts` from
 * that same module.
 */
const doubles = vi.hoisted(() => import('@/toolkit/apis/core/testing/controller_doubles'));
vi.mock('@/toolkit/apis/core/zo_http', async () => (await doubles).zoHttpModule);
vi.mock('@/toolkit/widgets/ZoToast', async () => (await doubles).zoToastModule);

const detail = ok({ id: 81, title: '长夜之城', thumb: 't.webp', url: 'http://h/title-81.mp4' });
/**
 * Ids count from 900 and titles from 1, so `episodes(3)` gives 900 to 902 and index 1 is the
 * second episode, e2.
 */
const episodes = (count: number) =>
  ok(
    Array.from({ length: count }, (_, i) => ({
      id: 900 + i,
      title: `第${i + 1}集`,
      url: `http://h/e${i + 1}.mp4`,
    })),
  );

const added = vi.fn(async () => 'added' as const);
let toNamed: ReturnType<typeof vi.spyOn>;

/**
 * Creates the controller in a route scope carrying 81, as that is where it gets the title's id;
 * the request body checked below shows the same number.
 */
function open() {
  const scope = new DepsScope({ name: '/movie_detail', arguments: 81, parameters: {} });
  return Deps.runInScope(scope, () =>
    Deps.put(new MovieDetailPageController(), { tag: 'movie-detail-81-1' }),
  );
}

/** The titles and ids of what was handed to the download controller. */
const keptEpisodes = () =>
  added.mock.calls.map((call) => {
    // `added` is declared without parameters, so its recorded calls have to be cast to the pair
    // the controller passes.
    const [movie, episode] = call as unknown as [{ title: string }, { id: number; url: string }];
    return [movie.title, episode.id, episode.url];
  });

beforeEach(() => {
  added.mockClear();
  toasts.length = 0;
  // Replaces the static getter with a stub that has only `addEpisodeDownload`, so no real download
  // starts.
  vi.spyOn(MyDownloadController, 'to', 'get').mockReturnValue({
    addEpisodeDownload: added,
  } as unknown as MyDownloadController);
  // Resolving to undefined is what a dismissed sheet gives; the series test overrides it with a
  // choice.
  toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
});

afterEach(() => {
  Deps.reset();
  vi.restoreAllMocks();
});

describe("the detail page's 下载", () => {
  it("keeps a film's one episode at once, as the play page keeps the one playing", async () => {
    service({ '/movieDetails': detail, '/getEpisodes': episodes(1), '/commentList': failure() });
    const c = open();
    // Lets the title's facts arrive before the tap, since the download is filed under the title's
    // name.
    await settle();
    await c.download();
    expect(http.to('/getEpisodes')[0]?.body).toEqual({ id: 81 });
    expect(toNamed).not.toHaveBeenCalled();
    expect(keptEpisodes()).toEqual([['长夜之城', 900, 'http://h/e1.mp4']]);
  });

  it('keeps a title without episodes by its own file', async () => {
    service({ '/movieDetails': detail, '/getEpisodes': ok([]), '/commentList': failure() });
    const c = open();
    await settle();
    await c.download();
    // With no episode to pass on, the call is still made under the title's name, with id 0 in the
    // episode's place.
    expect(keptEpisodes()).toEqual([['长夜之城', 0, '']]);
  });

  // The second column is an index into the list the sheet receives; null stands for closing it
  // without a choice.
  it.each([
    ['the one chosen', 1, [['长夜之城', 901, 'http://h/e2.mp4']]],
    ['nothing when the sheet is closed', null, []],
  ])('asks which episode of a series and keeps %s', async (_, chosen, expected) => {
    service({ '/movieDetails': detail, '/getEpisodes': episodes(3), '/commentList': failure() });
    const c = open();
    await settle();
    // Plays the sheet: it answers with an entry of the very list it was given, as the real one
    // does through `Nav.back`.
    toNamed.mockImplementation(async (_name: string, options?: { arguments?: unknown }) => {
      const list = options?.arguments as { id: number }[];
      return chosen === null ? undefined : list[chosen];
    });
    await c.download();
    expect(toNamed).toHaveBeenCalledTimes(1);
    const [name, options] = toNamed.mock.calls[0] as [string, { arguments: { id: number }[] }];
    expect([name, options.arguments.map((e) => e.id)]).toEqual([
      '/movie_download_drama',
      [900, 901, 902],
    ]);
    expect(keptEpisodes()).toEqual(expected);
  });

  it('says it failed when the episodes do not come, and keeps nothing', async () => {
    service({ '/movieDetails': detail, '/getEpisodes': failure('500'), '/commentList': failure() });
    const c = open();
    await settle();
    await c.download();
    // A failed request must not pass for an empty list, which would have kept the title by its own
    // file.
    expect(toasts).toEqual([DownloadTexts.failed]);
    expect(added).not.toHaveBeenCalled();
  });

  it('asks once for a double tap, and keeps nothing once the page has gone', async () => {
    const held = deferredReply();
    service({ '/movieDetails': detail, '/getEpisodes': held.reply, '/commentList': failure() });
    const c = open();
    await settle();
    // Not awaited, because the reply is held back: waiting here would never end.
    const first = c.download();
    void c.download();
    // Counted while the first tap is still pending, so the second has started no request of its
    // own.
    expect(http.to('/getEpisodes')).toHaveLength(1);
    // Drops the page's controller before the episodes come, so the answer below arrives too late
    // to act on. Leaving is no failure either, hence no toast.
    Deps.reset();
    held.answer(episodes(1));
    await first;
    expect(added).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe("the detail page's 分享", () => {
  it("opens the share sheet with the title's id and name", async () => {
    service({ '/movieDetails': detail, '/commentList': failure() });
    const c = open();
    // The route carries only the id, so the name in the share arguments has to come from the facts
    // loaded here.
    await settle();
    c.share();
    expect(toNamed).toHaveBeenCalledWith('/movie_share', {
      arguments: { id: 81, name: '长夜之城' },
    });
  });
});
