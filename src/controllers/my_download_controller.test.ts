// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bytesOf, FakeMediaServer } from '@/platform/downloads/testing/fake_media_server';
import { MemoryFiles } from '@/platform/downloads/testing/memory_files';

const toasts: string[] = [];
// The factory outlives `vi.resetModules`, so the toasts of every run in a test land in this one
// array.
vi.mock('@/toolkit/widgets/ZoToast', () => ({ ZoToast: (text: string) => toasts.push(text) }));

const media = 'http://127.0.0.1:8100/media';
/**
 * One database folder per test. Several runs within a test share it, which is how a later run
 * finds the rows an earlier one stored.
 */
let root: string;
const closers: (() => void)[] = [];

/**
 * Status 0 is pending and 1 is completed. The id is not given here: the table counts from 1 in the
 * order of the rows, and tests refer to records by that number.
 */
type Row = [title: string, url: string, status: number];

/**
 * One run of the app over the same database folder and files: fresh modules, the real SQLite
 * table, the download manager on in-memory files and a fake media host.
 */
async function startRun(
  rows: Row[] = [],
  shared?: { files: MemoryFiles; server: FakeMediaServer },
  prepare?: (manager: import('@/platform/downloads/download_manager').DownloadManager) => void,
) {
  // A restart needs new singletons, and these live in their modules. The dynamic imports have to
  // come after this line, or they would hand back the instances of the run before.
  vi.resetModules();
  const { Sqlite } = await import('@/platform/sqlite/sqlite');
  const { NodeSqliteDriver } = await import('@/platform/sqlite/node_sqlite_driver');
  const { MyDownloadDao } = await import('@/db/my_download_dao');
  const { DownloadManager } = await import('@/platform/downloads/download_manager');
  const { LocalDownloadEngine } = await import('@/platform/downloads/download_engine');
  const { MyDownloadController } = await import('./my_download_controller');
  const { Deps } = await import('@/platform/navigation/deps');
  const { ZoLog } = await import('@/toolkit/tools/zo_log');
  const driver = new NodeSqliteDriver(root);
  closers.push(() => driver.close());
  // Set before the DAO is first asked for, so that its table is opened in the test's folder.
  Sqlite.useDriver(driver);
  const logError = vi.spyOn(ZoLog, 'e').mockImplementation(() => {});
  // A test passes the result of its first run as `shared` to keep the files through a restart, as
  // a device would.
  const files = shared?.files ?? new MemoryFiles();
  const server = shared?.server ?? new FakeMediaServer();
  // Without retry delays a failing download reaches its final state within the short waits of the
  // tests.
  const manager = new DownloadManager(new LocalDownloadEngine(files, server.fetch), {
    retryDelaysMs: [],
  });
  DownloadManager.use(manager);
  // Called before the controller exists, so a spy placed here already sees the downloads handed
  // over by the first load.
  prepare?.(manager);
  const dao = MyDownloadDao.getInstance();
  // Rows can be inserted only once the table exists. The controller is created after the inserts,
  // so its first load finds all of them.
  await vi.waitUntil(() => dao.tableReady, { timeout: 2000 });
  const db = await dao.getDatebase();
  for (const [title, url, status] of rows) {
    await db.execute('INSERT INTO my_download (title, cover, url, status) VALUES (?, ?, ?, ?)', [
      title,
      `${media}/covers/${title}.webp`,
      url,
      status,
    ]);
  }
  const controller = Deps.put(new MyDownloadController(), { permanent: true });
  // The 清晰度 sheet stays shut unless a test answers it.
  const askQuality = vi.fn<import('./my_download_controller').QualityAsker>(async () => undefined);
  controller.askQuality = askQuality;
  // The controller reads playlists through this function, so the fake server that answers the
  // downloads answers them too.
  controller.fetchFn = server.fetch as typeof fetch;
  closers.push(() => Deps.reset());
  // Asks the table and not the controller, to show what would survive a restart. Ordered by id,
  // the rows come oldest first, the reverse of the controller's list.
  const stored = async () =>
    (await db.rawQuery('SELECT id, status FROM my_download ORDER BY id')) as {
      id: number;
      status: number;
    }[];
  return {
    controller,
    manager,
    files,
    server,
    dao,
    stored,
    logError,
    askQuality,
    MyDownloadController,
  };
}

const titles = (list: { title: string }[]) => list.map((r) => r.title);

/**
 * Loading runs in the background, so tests wait for an exact length. `count` has to be the final
 * one, which is less than the number of rows when a record is skipped.
 */
async function loaded(controller: { recordList: { value: unknown[] } }, count: number) {
  await vi.waitUntil(() => controller.recordList.value.length === count, { timeout: 2000 });
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'zo-dl-ctl-'));
  toasts.length = 0;
});

afterEach(() => {
  // The drivers are closed before the folder is deleted, as its database files are in use until
  // then.
  for (const close of closers.splice(0)) close();
  rmSync(root, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('MyDownloadController at start', () => {
  it('is empty for an empty table', async () => {
    const { controller } = await startRun();
    await controller.getList();
    expect(controller.recordList.value).toEqual([]);
    expect(controller.completedList.value).toEqual([]);
    expect(controller.pendingList.value).toEqual([]);
  });

  it('lists rows stored A, B, C as C, B, A and hands each to the manager', async () => {
    const { controller, manager, server } = await startRun([
      ['A', `${media}/a.mp4`, 0],
      ['B', `${media}/b.mp4`, 1],
      ['C', `${media}/c.mp4`, 0],
    ]);
    await loaded(controller, 3);
    // The rows got the ids 1, 2 and 3, and the list shows the newest first. The pending and
    // completed lists keep that same order.
    expect(titles(controller.recordList.value)).toEqual(['C', 'B', 'A']);
    expect(titles(controller.pendingList.value)).toEqual(['C', 'A']);
    expect(titles(controller.completedList.value)).toEqual(['B']);
    // The completed B has a task as well, not just the two that still need downloading.
    for (const r of controller.recordList.value) expect(manager.getTask(r.url)).toBeDefined();
    // Nothing is served, so the pending ones fail and stay pending.
    expect(server.requests.length).toBeGreaterThan(0);
  });

  it('skips a record that cannot be handed to the manager and still loads the later ones', async () => {
    const rows: Row[] = [
      ['A', `${media}/a.mp4`, 1],
      ['B', `${media}/b.mp4`, 1],
      ['C', `${media}/c.mp4`, 1],
    ];
    const { controller, logError } = await startRun(rows, undefined, (manager) => {
      const add = manager.addDownload.bind(manager);
      // Only b.mp4 is rejected; the others reach the real method, bound before the spy replaced
      // it. The failure has to be caught for each record, since one catch around the whole load
      // would lose the records after B.
      vi.spyOn(manager, 'addDownload').mockImplementation((url, target) =>
        url.endsWith('/b.mp4') ? Promise.reject(new Error('no room for a task')) : add(url, target),
      );
    });
    await loaded(controller, 2);
    expect(titles(controller.recordList.value)).toEqual(['C', 'A']);
    expect(String(logError.mock.calls[0]?.[0])).toMatch(/no room/);
  });

  it('does not download a completed record again when its file is there', async () => {
    // The first run is there only to work out where a file of this url belongs and to put one
    // there.
    const first = await startRun();
    const url = `${media}/done.mp4`;
    first.files.put(await first.controller.getSavedDir(url), 'video');
    const { controller, server, manager } = await startRun([['D', url, 1]], first);
    await loaded(controller, 1);
    // The file found on disk is enough to complete the task, without a single request.
    expect(manager.getTask(url)?.status.value).toBe('completed');
    expect(server.requests).toEqual([]);
  });

  it('moves a pending row whose file was already complete to the completed list', async () => {
    const first = await startRun();
    const url = `${media}/late.mp4`;
    first.files.put(await first.controller.getSavedDir(url), 'video');
    // The row still says 0 although its file is whole, as when the app ended after the transfer
    // but before the row was updated. Start-up has to correct both the list and the table.
    const { controller, stored } = await startRun([['L', url, 0]], first);
    await loaded(controller, 1);
    await vi.waitUntil(() => controller.completedList.value.length === 1);
    await vi.waitUntil(async () => (await stored())[0]?.status === 1);
  });
});

describe('MyDownloadController following downloads', () => {
  it('moves a record that completes to the completed list, in memory and in the table', async () => {
    const server = new FakeMediaServer();
    const files = new MemoryFiles();
    const url = `${media}/videos/ep-2.mp4`;
    const bytes = bytesOf(20_000);
    server.serve(url, bytes);
    let open = () => {};
    // The gate holds back the server's answers until `open` is called, leaving time to take the
    // list while B is still pending. The executor runs at once, so `open` is the real resolver
    // from here on.
    server.gate = new Promise((resolve) => (open = resolve));
    const { controller, stored } = await startRun(
      [
        ['A', `${media}/a.mp4`, 1],
        ['B', url, 0],
      ],
      { files, server },
    );
    await loaded(controller, 2);
    const before = controller.recordList.value;
    const a = before.find((r) => r.title === 'A');
    open();
    await vi.waitUntil(() => controller.completedList.value.length === 2, { timeout: 2000 });
    expect(controller.pendingList.value).toEqual([]);
    expect(await stored()).toEqual([
      { id: 1, status: 1 },
      { id: 2, status: 1 },
    ]);
    expect(files.files.get(await controller.getSavedDir(url))).toEqual(bytes);
    // The completed record is a new object in a new list; the untouched one is kept as it was.
    const after = controller.recordList.value;
    // Whoever compares lists or records by identity sees the change only because they are new
    // objects. It also keeps `before` a true picture of the past: its B still has status 0.
    expect(after).not.toBe(before);
    expect(after.find((r) => r.title === 'B')).not.toBe(before.find((r) => r.title === 'B'));
    expect(before.find((r) => r.title === 'B')?.status).toBe(0);
    expect(after.find((r) => r.title === 'A')).toBe(a);
  });

  it('tells the user when the storage is full', async () => {
    const server = new FakeMediaServer();
    // Room for 1000 bytes against a file of 5000, so the transfer has to fail part-way.
    const files = new MemoryFiles(1000);
    const url = `${media}/big.mp4`;
    server.serve(url, bytesOf(5000));
    const { controller, manager } = await startRun([['Big', url, 0]], { files, server });
    await loaded(controller, 1);
    await vi.waitUntil(() => manager.getTask(url)?.status.value === 'failed');
    expect(toasts).toEqual(['存储空间不足']);
    // A full storage fails the task but not the record, which stays in the pending list.
    expect(controller.pendingList.value).toHaveLength(1);
  });

  // Both urls of the first row end in video.mp4, so a path made from the name alone would let one
  // file overwrite the other. In the second row only `t` differs, and the file saved under one
  // query has to be found again under the other.
  it.each([
    ['two folders with the same file name', `${media}/a/video.mp4`, `${media}/b/video.mp4`, false],
    [
      'the same url with other queries',
      `${media}/a/video.mp4?t=1`,
      `${media}/a/video.mp4?t=2`,
      true,
    ],
  ])('gives %s separate files unless only the query differs', async (_n, one, two, same) => {
    const { controller } = await startRun();
    const [a, b] = [await controller.getSavedDir(one), await controller.getSavedDir(two)];
    expect(a === b).toBe(same);
    // The file name stays in front, so what tells the two folders apart must follow the dash.
    expect(a.startsWith('/application_support/video-')).toBe(true);
  });
});

describe('MyDownloadController removing', () => {
  it('deletes a completed record with its row, file and task', async () => {
    const first = await startRun();
    const url = `${media}/done.mp4`;
    const path = await first.controller.getSavedDir(url);
    first.files.put(path, 'video');
    const { controller, manager, files, stored } = await startRun(
      [
        ['D', url, 1],
        ['E', `${media}/e.mp4`, 1],
      ],
      first,
    );
    await loaded(controller, 2);
    // The argument is the row's id and not a position: D was inserted first and has id 1, although
    // it is last in the list.
    await controller.removeDownload(1);
    expect(titles(controller.recordList.value)).toEqual(['E']);
    expect(await files.exists(path)).toBe(false);
    expect(manager.getTask(url)).toBeUndefined();
    // The table is polled, so the test does not rely on the row being gone the moment
    // `removeDownload` resolves.
    await vi.waitUntil(async () => (await stored()).length === 1);
  });

  it('deletes a pending record: stops its transfer, removes its partial file, ignores its end', async () => {
    const server = new FakeMediaServer();
    const files = new MemoryFiles();
    const url = `${media}/slow.mp4`;
    server.serve(url, bytesOf(9000));
    let open = () => {};
    server.gate = new Promise((resolve) => (open = resolve));
    const { controller, manager, stored } = await startRun([['S', url, 0]], { files, server });
    await loaded(controller, 1);
    // Taken before the removal, because the manager forgets the task of a removed record and could
    // not be asked for it afterwards.
    const task = manager.getTask(url)!;
    await vi.waitUntil(() => task.status.value === 'downloading');
    // The removal starts while the gate still holds the transfer, and the gate opens only then.
    // Bytes that arrive late must neither leave a file nor bring the record back.
    const removing = controller.removeDownload(1);
    open();
    await removing;
    expect(task.status.value).toBe('canceled');
    // Looks at every file under the folder and not just the final path, so a partial file under
    // another name would be noticed.
    expect([...files.files.keys()].filter((k) => k.startsWith('/application_support'))).toEqual([]);
    expect(controller.recordList.value).toEqual([]);
    await vi.waitUntil(async () => (await stored()).length === 0);
  });

  it('removes a batch in list order and keeps the others', async () => {
    const { controller } = await startRun([
      ['A', `${media}/a.mp4`, 1],
      ['B', `${media}/b.mp4`, 1],
      ['C', `${media}/c.mp4`, 1],
    ]);
    await loaded(controller, 3);
    // The ids are in neither table nor list order, and no row has 99: an unknown id is passed over
    // without stopping the batch.
    await controller.removeBatchDownloads([3, 1, 99]);
    expect(titles(controller.recordList.value)).toEqual(['B']);
  });
});

describe('MyDownloadController adding an episode', () => {
  // It has no id, so records made from it carry no `episode`. Its own url is used only for an
  // episode that has none.
  const movie = {
    title: '星河',
    thumb: `${media}/covers/m.webp`,
    url: `${media}/downloads/title-3.mp4`,
  };

  it('adds a row, hands it to the manager and says so; a second tap adds nothing', async () => {
    const { controller, manager, stored } = await startRun();
    await controller.getList();
    const episode = {
      title: '第2集',
      thumb: `${media}/stills/2.jpg`,
      url: `${media}/videos/3-2.mp4`,
    };
    expect(await controller.addEpisodeDownload(movie, episode)).toBe('added');
    // The row's title joins the title and the episode with a space, and its cover is the episode's
    // own still where there is one.
    expect(controller.recordList.value).toMatchObject([
      { id: 1, title: '星河 第2集', cover: episode.thumb, url: episode.url, status: 0 },
    ]);
    expect(manager.getTask(episode.url)).toBeDefined();
    expect(await controller.addEpisodeDownload(movie, episode)).toBe('exists');
    expect(await stored()).toHaveLength(1);
    expect(toasts).toEqual(['已加入下载', '已在下载列表中']);
  });

  it('names the title and episode on the row, through its completion and a restart', async () => {
    const server = new FakeMediaServer();
    const files = new MemoryFiles();
    // The ids make the difference: this episode has 12 and is added with title id 3, while `bare`
    // has neither and is added with a title without one.
    const kept = { id: 12, title: '第2集', thumb: `${media}/stills/2.jpg`, url: `${media}/e2.mp4` };
    const bare = { title: '第3集', thumb: '', url: `${media}/e3.mp4` };
    server.serve(kept.url, bytesOf(5_000));
    server.serve(bare.url, bytesOf(5_000));
    const first = await startRun([], { files, server });
    await first.controller.getList();
    expect(await first.controller.addEpisodeDownload({ ...movie, id: 3 }, kept)).toBe('added');
    // No id of the title: the row keeps no episode, so playing it keeps no history.
    expect(await first.controller.addEpisodeDownload(movie, bare)).toBe('added');
    // The cover here is the title's picture, unlike the row's own cover, which is the episode's
    // still.
    const episode = {
      movieId: 3,
      episodeId: 12,
      title: '星河',
      cover: movie.thumb,
      episodeTitle: '第2集',
    };
    await vi.waitUntil(() => first.controller.completedList.value.length === 2, { timeout: 2000 });
    const byUrl = (list: { url: string; episode?: unknown }[]) =>
      Object.fromEntries(list.map((r) => [r.url, r.episode]));
    // Completing a download replaces its record by a new object, so checking after both are done
    // shows that the episode is carried over.
    expect(byUrl(first.controller.recordList.value)).toEqual({
      [kept.url]: episode,
      [bare.url]: undefined,
    });

    const again = await startRun([], { files, server });
    // The new run has only the database folder and the files to go by, so the episode must have
    // been stored with the row.
    await again.controller.listLoaded;
    expect(byUrl(again.controller.recordList.value)).toEqual({
      [kept.url]: episode,
      [bare.url]: undefined,
    });
  });

  describe('choosing the 清晰度 of a stream', () => {
    const encode = (text: string) => new TextEncoder().encode(text);
    const master = (n: number) => `${media}/videos/${n}/master.m3u8`;
    const stream = (n: number) => ({ title: `第${n}集`, thumb: '', url: master(n) });
    // 10 s at 800 kbit/s is 1,000,000 bytes; two 720p renditions, the better one offered.
    const masterText = [
      '#EXTM3U',
      '#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=1280x720',
      'hi/index.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=600000,RESOLUTION=1280x720',
      'mid/index.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=200000,RESOLUTION=640x360',
      'lo/index.m3u8',
    ].join('\n');
    // The two segments last 6 + 4 = 10 seconds, which gives the sizes expected below: 800000 × 10
    // / 8 = 1,000,000 bytes and 200000 × 10 / 8 = 250,000. The 600000 rendition would be 750,000,
    // but its height is already offered by the better one.
    const mediaText = '#EXTM3U\n#EXTINF:6,\na.ts\n#EXTINF:4,\nb.ts\n#EXT-X-ENDLIST\n';
    const serveStreams = (server: FakeMediaServer, ...ns: number[]) => {
      for (const n of ns) {
        server.serve(master(n), encode(masterText));
        for (const r of ['hi', 'mid', 'lo']) {
          server.serve(`${media}/videos/${n}/${r}/index.m3u8`, encode(mediaText));
        }
      }
    };

    it('offers each height with its size and keeps the one chosen; a shut sheet adds nothing', async () => {
      const { controller, server, askQuality, stored } = await startRun();
      serveStreams(server, 1, 2);
      await controller.getList();
      // Answers the first question only. The next one falls back to `undefined`, a sheet shut
      // without a choice, which is what the second stream below meets.
      askQuality.mockResolvedValueOnce({ height: 360 });
      expect(await controller.addEpisodeDownload(movie, stream(1))).toBe('added');
      expect(askQuality).toHaveBeenCalledWith([
        { height: 720, bytes: 1_000_000 },
        { height: 360, bytes: 250_000 },
      ]);
      // The choice is kept in the url's fragment, so the row alone tells which rendition to fetch,
      // after a restart too.
      expect(controller.recordList.value.map((r) => r.url)).toEqual([`${master(1)}#height=360`]);
      // The episode is known as kept whatever its 清晰度; asking again asks nothing.
      expect(controller.episodeMark(movie, stream(1))).toBe('downloading');
      // The episode's plain url and the stored one differ by `#height=360`, so the search for an
      // existing record has to disregard that part.
      expect(await controller.addEpisodeDownload(movie, stream(1))).toBe('exists');
      expect(askQuality).toHaveBeenCalledTimes(1);

      // Shutting the sheet is the user's own decision, so it adds neither a row nor a toast.
      expect(await controller.addEpisodeDownload(movie, stream(2))).toBe('canceled');
      expect(await stored()).toHaveLength(1);
      expect(toasts).toEqual(['已加入下载', '已在下载列表中']);
    });

    it('asks once for a batch and gives its choice to every stream; 自动 keeps the plain url', async () => {
      const { controller, server, askQuality } = await startRun();
      serveStreams(server, 1, 2);
      await controller.getList();
      askQuality.mockResolvedValueOnce({ height: 720 });
      // A plain file ahead of the streams: it gets no question and no `#height` part, yet is added
      // in the same batch.
      const file = { title: '第3集', thumb: '', url: `${media}/videos/3-3.mp4` };
      const results = await controller.addEpisodeDownloads(movie, [file, stream(1), stream(2)]);
      expect(results).toEqual(['added', 'added', 'added']);
      expect(askQuality).toHaveBeenCalledTimes(1);
      // Sorted, because the order of the list is not the point here. In plain string order `1/`
      // and `2/` come before `3-3.mp4`.
      expect(controller.recordList.value.map((r) => r.url).sort()).toEqual([
        `${master(1)}#height=720`,
        `${master(2)}#height=720`,
        file.url,
      ]);

      serveStreams(server, 4);
      // A `height` of null is a real answer, 自动, and differs from `undefined`, which means no
      // answer and adds nothing.
      askQuality.mockResolvedValueOnce({ height: null });
      await controller.addEpisodeDownload(movie, stream(4));
      expect(controller.recordList.value[0]?.url).toBe(master(4));
    });

    // Nothing is served under 9, so reading that playlist fails. The episode is then added with
    // its plain url instead of being refused.
    it.each([
      ['a plain file', `${media}/videos/3-5.mp4`],
      ['a stream whose playlist cannot be read now', `${media}/videos/9/master.m3u8`],
    ])('adds %s at once, asking nothing', async (_name, url) => {
      const { controller, askQuality } = await startRun();
      await controller.getList();
      expect(await controller.addEpisodeDownload(movie, { title: '第5集', thumb: '', url })).toBe(
        'added',
      );
      expect(askQuality).not.toHaveBeenCalled();
      expect(controller.recordList.value.map((r) => r.url)).toEqual([url]);
    });
  });

  it('refuses two quick taps at once to add two rows', async () => {
    const { controller, stored } = await startRun();
    await controller.getList();
    const episode = { title: '第1集', thumb: '', url: `${media}/videos/3-1.mp4` };
    // Both calls start before either has stored its row, so looking for an existing record is not
    // enough: an add still under way has to count as well.
    const results = await Promise.all([
      controller.addEpisodeDownload(movie, episode),
      controller.addEpisodeDownload(movie, episode),
    ]);
    // Either call may win, hence the sort; what matters is that exactly one of them adds.
    expect(results.sort()).toEqual(['added', 'exists']);
    expect(await stored()).toHaveLength(1);
    // No picture of its own: the title's.
    expect(controller.recordList.value[0]?.cover).toBe(movie.thumb);
  });

  it.each([
    // The title's file is another video: a stream episode keeps its own stream.
    [
      'keeps a stream episode as its stream, not the title file',
      `${media}/videos/hls/index.m3u8`,
      movie.url,
      'added',
    ],
    ['keeps the title file for an episode without an address', '', movie.url, 'added'],
    ['refuses an episode when neither has an address', '', '', 'unsupported'],
  ])('%s', async (_name, episodeUrl, titleUrl, result) => {
    const { controller } = await startRun();
    await controller.getList();
    const episode = { title: '第1集', thumb: '', url: episodeUrl };
    expect(await controller.addEpisodeDownload({ ...movie, url: titleUrl }, episode)).toBe(result);
    // An empty episode address falls through to the title's, the same choice the controller has to
    // make. When both are empty, no record may appear.
    expect(controller.recordList.value.map((r) => r.url)).toEqual(
      result === 'added' ? [episodeUrl || titleUrl] : [],
    );
    expect(toasts).toEqual([result === 'added' ? '已加入下载' : '该视频暂不支持下载']);
  });

  it('keeps several episodes with one toast, and marks each as it goes', async () => {
    const { controller, stored } = await startRun();
    await controller.getList();
    const episode = (n: number) => ({
      title: `第${n}集`,
      thumb: '',
      url: `${media}/videos/3-${n}.mp4`,
    });
    expect(await controller.addEpisodeDownload(movie, episode(1))).toBe('added');
    // Episode 1 is already there, so of the three only two are new, and the toast counts those
    // two.
    const results = await controller.addEpisodeDownloads(movie, [
      episode(1),
      episode(2),
      episode(3),
    ]);
    expect(results).toEqual(['exists', 'added', 'added']);
    expect(await stored()).toHaveLength(3);
    expect(toasts).toEqual(['已加入下载', '已加入 2 个下载']);
    expect(controller.episodeMark(movie, episode(2))).toBe('downloading');
    expect(controller.episodeMark(movie, episode(4))).toBeNull();
    // Nothing new: the reason, once.
    await controller.addEpisodeDownloads(movie, [episode(2), episode(3)]);
    expect(toasts.at(-1)).toBe('已在下载列表中');
    // Two episodes were refused, but only one toast joined the two from before.
    expect(toasts).toHaveLength(3);
  });

  it('says downloads need a secure page instead of failing later', async () => {
    const { controller } = await startRun();
    await controller.getList();
    const episode = { title: '第2集', thumb: '', url: `${media}/videos/3-2.mp4` };
    // Stubbed after the controller has loaded, so the check has to be made when an episode is
    // added and not only at start.
    vi.stubGlobal('isSecureContext', false);
    try {
      expect(await controller.addEpisodeDownload(movie, episode)).toBe('insecure');
    } finally {
      // Undone even when the expectation fails, so that later tests do not run on an insecure
      // page.
      vi.unstubAllGlobals();
    }
    expect(controller.recordList.value).toEqual([]);
    expect(toasts).toEqual(['下载需要通过 HTTPS 或 localhost 打开应用']);
  });
});

describe('MyDownloadController while another tab holds the store', () => {
  it('says so at once instead of waiting, and adds once the other tab has gone', async () => {
    // Set up by hand, because `startRun` waits for the table to be ready, which cannot happen
    // while the open is held back.
    vi.resetModules();
    const { Sqlite } = await import('@/platform/sqlite/sqlite');
    const { NodeSqliteDriver } = await import('@/platform/sqlite/node_sqlite_driver');
    const { SqliteReasons } = await import('@/platform/sqlite/sqlite_driver');
    const { DownloadManager } = await import('@/platform/downloads/download_manager');
    const { LocalDownloadEngine } = await import('@/platform/downloads/download_engine');
    const { MyDownloadController } = await import('./my_download_controller');
    const { Deps } = await import('@/platform/navigation/deps');
    const { ZoLog } = await import('@/toolkit/tools/zo_log');
    vi.spyOn(ZoLog, 'e').mockImplementation(() => {});
    const inner = new NodeSqliteDriver(root);
    closers.push(() => inner.close());
    // The engine waits for the other tab's lock, as the worker does, and says why meanwhile.
    let otherTabGone = () => {};
    // The stand for the other tab's lock: `open` below waits for this promise, and the remaining
    // calls go straight to the real driver.
    const turn = new Promise<void>((resolve) => (otherTabGone = resolve));
    const listeners: ((
      notice: import('@/platform/sqlite/sqlite_protocol').SqliteNotice,
    ) => void)[] = [];
    Sqlite.useDriver({
      databasesPath: () => inner.databasesPath(),
      open: async (path) => {
        await turn;
        return inner.open(path);
      },
      run: (...a) => inner.run(...a),
      all: (...a) => inner.all(...a),
      // Every listener hears `starting` at once and is kept, so that the test can send it the
      // later notice itself.
      onNotice: (listener) => {
        listeners.push(listener);
        listener({ type: 'state', state: 'starting' });
      },
    });
    const server = new FakeMediaServer();
    const url = `${media}/videos/3-2.mp4`;
    server.serve(url, bytesOf(5_000));
    DownloadManager.use(
      new DownloadManager(new LocalDownloadEngine(new MemoryFiles(), server.fetch), {
        retryDelaysMs: [],
      }),
    );
    const controller = Deps.put(new MyDownloadController(), { permanent: true });
    closers.push(() => Deps.reset());
    const movie = { id: 3, title: '星河', thumb: '', url: '' };
    const episode = { id: 12, title: '第2集', thumb: '', url };

    // Not awaited yet: the store cannot open, and the notice that ends the wait is sent only in
    // the loop below.
    const first = controller.addEpisodeDownload(movie, episode);
    for (const listener of listeners) {
      listener({ type: 'state', state: 'waiting', reason: SqliteReasons.otherTab });
    }
    expect(await first).toBe('unavailable');
    expect(toasts).toEqual([SqliteReasons.otherTab]);
    // Several at once: the same reason, once.
    expect(await controller.addEpisodeDownloads(movie, [episode])).toEqual(['unavailable']);
    // The first entry is from the single add and the second from the batch, which reports its
    // reason once.
    expect(toasts).toEqual([SqliteReasons.otherTab, SqliteReasons.otherTab]);

    otherTabGone();
    // The load begun with the controller finishes by itself once the lock is free; no new
    // controller and no second call are needed.
    await controller.listLoaded;
    // The reason has to be cleared after the load, or the page would go on reporting another tab
    // that has gone.
    expect(controller.unavailableReason.value).toBe('');
    expect(await controller.addEpisodeDownload(movie, episode)).toBe('added');
    // Done before the store closes after the test.
    await vi.waitUntil(() => controller.completedList.value.length === 1, { timeout: 2000 });
  });
});
