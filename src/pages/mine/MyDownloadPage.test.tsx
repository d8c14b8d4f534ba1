/*
 * Mounts the download page over its real controllers, download manager and local engine, and
 * drives it by taps. The media host and the file store are in-memory fakes, while navigation,
 * pictures and the record table are stubbed. A test usually adds records with `withRecords`,
 * mounts the page, then taps and reads elements by their test ids. Transfers are held at
 * `server.gate` unless a test opens it, which must happen before the records are added, as
 * creating a task starts its request. The shared variables are rebuilt before each test.
 */
import { readFileSync } from 'node:fs';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { shallowRef } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDownloadEngine } from '@/platform/downloads/download_engine';
import { DownloadManager } from '@/platform/downloads/download_manager';
import { bytesOf, FakeMediaServer } from '@/platform/downloads/testing/fake_media_server';
import { MemoryFiles } from '@/platform/downloads/testing/memory_files';
import { Deps } from '@/platform/navigation/deps';
import { MyDownloadDao } from '@/db/my_download_dao';
import { MyDownloadRecord } from '@/db/my_download_record';
import { MyDownloadController } from '@/controllers/my_download_controller';
import { MyDownloadPageController } from './controllers/my_download_page_controller';
import MyDownloadPage from './MyDownloadPage';

// Vitest lifts these mocks above the imports, so the page's modules get the stubs from their first
// load.
vi.mock('@/platform/navigation/nav', () => ({
  Nav: { toNamed: vi.fn(async () => undefined), back: vi.fn() },
}));
// The promise never settles, so covers stay loading and no test depends on a picture.
vi.mock('@/toolkit/apis/core/zo_http', () => ({
  ZoHttp: { image: vi.fn(() => new Promise(() => {})) },
}));

/**
 * A record's address under this base is also the key by which the tests find its task with
 * `getTask`.
 */
const media = 'http://127.0.0.1:8100/media';
let server: FakeMediaServer;
let downloads: MyDownloadController;
let page: MyDownloadPageController;
let wrapper: VueWrapper;

/** Records as the table would give them; pending ones get a task that waits on the fake host. */
async function withRecords(rows: [id: number, status: number][]) {
  for (const [id, status] of rows) {
    const record = new MyDownloadRecord(
      id,
      `第${id}集`,
      `${media}/c${id}.webp`,
      `${media}/${id}.mp4`,
      status,
    );
    // Status 1 is a completed record, for which no body is served. The others get 4000 bytes,
    // about 3.9 × 1024, which the page shows as "4K".
    if (status !== 1) server.serve(record.url, bytesOf(4000, id));
    await downloads.createDownloadTask(record);
  }
}

function mountPage() {
  wrapper = mount(MyDownloadPage, { attachTo: document.body });
  return wrapper;
}

/**
 * Both tabs' lists are in the page at once, whichever is seen, so each query names its status.
 * `get` throws if the list is missing.
 */
const list = (status: 'pending' | 'completed') =>
  wrapper.get(`[data-testid="DownloadList"][data-status="${status}"]`);
const items = (status: 'pending' | 'completed') =>
  list(status).findAll('[data-testid="DownloadItem"]');
/**
 * Empty for a tab that is not being edited, so its length also tells whether edit mode is on
 * there.
 */
const ticks = (status: 'pending' | 'completed') =>
  list(status).findAll('[data-testid="DownloadTick"]');
const editText = () => wrapper.get('[data-testid="EditAction"]').text();
const tapEdit = () => wrapper.get('[data-testid="EditAction"] [data-zo-tap]').trigger('click');
const tapTab = (index: number) =>
  wrapper.findAll('[data-testid="TabBarBox"] [data-zo-tap]')[index]!.trigger('click');
/**
 * Button 0 cancels edit mode, button 1 deletes what is ticked.
 */
const bottomButtons = () => wrapper.findAll('[data-testid="BottomDeleteBox"] [data-zo-tap]');

/** The page on one pending record, and its task once its transfer is held. */
async function pageWithRunningTask(id: number) {
  await withRecords([[id, 0]]);
  mountPage();
  const task = downloads.downloadManager.getTask(`${media}/${id}.mp4`)!;
  // Once the held transfer has sent its request and its first report, which would overwrite ours.
  await vi.waitUntil(() => server.requests.length === 1);
  await flushPromises();
  return task;
}

async function settleTab() {
  // The page ignores the edit action until the tab has stopped moving, so a test that changes tab
  // and then edits must wait here first.
  await vi.waitUntil(() => page.tabStable, { timeout: 2000 });
}

beforeEach(() => {
  server = new FakeMediaServer();
  // Transfers stay open, so pending records stay pending until a test lets them go.
  server.gate = new Promise(() => {});
  // With no retry delays a failed transfer is reported at once. The test that counts requests
  // after a 404 relies on this: one failure and one tap make exactly two.
  DownloadManager.use(
    new DownloadManager(new LocalDownloadEngine(new MemoryFiles(), server.fetch), {
      retryDelaysMs: [],
    }),
  );
  // Only these three members exist on the stub; the cast hides that from the compiler, and a call
  // to another DAO method would throw. Writes do nothing, so the records live in the controller
  // alone.
  vi.spyOn(MyDownloadDao, 'getInstance').mockReturnValue({
    delete: async () => {},
    updateStatus: async () => {},
    unavailableReason: shallowRef(''),
  } as unknown as MyDownloadDao);
  // Spied before the controller is made, so no stored list is loaded and a test sees just the
  // records it adds.
  vi.spyOn(MyDownloadController.prototype, 'getList').mockResolvedValue();
  downloads = Deps.put(new MyDownloadController(), { permanent: true });
  page = Deps.put(new MyDownloadPageController());
});

afterEach(() => {
  // The page goes first, while its controllers are still registered. `wrapper` is optional here
  // because a test can fail before it mounts anything.
  wrapper?.unmount();
  Deps.reset();
  DownloadManager.use(undefined);
  vi.restoreAllMocks();
});

describe('MyDownloadPage', () => {
  // With nothing to edit, the tap leaves the action at "编辑" and brings up neither the bottom bar
  // nor tick boxes.
  it('shows two empty tabs and refuses edit mode without records', async () => {
    mountPage();
    // `text()` joins the two tab labels without a space.
    expect(wrapper.get('[data-testid="TabBarBox"]').text()).toBe('正在下载下载完成');
    expect(items('pending')).toHaveLength(0);
    expect(items('completed')).toHaveLength(0);
    expect(list('pending').text()).toBe('暂无下载任务');
    await tapEdit();
    expect(editText()).toBe('编辑');
    expect(wrapper.find('[data-testid="BottomDeleteBox"]').exists()).toBe(false);
    expect(ticks('pending')).toHaveLength(0);
  });

  it('lists pending and completed records with their state and a progress bar for pending ones', async () => {
    await withRecords([
      [1, 1],
      [2, 0],
    ]);
    mountPage();
    // The size comes from the host's answer, so the row is read only after the request has gone
    // out.
    await vi.waitUntil(() => server.requests.length > 0);
    await flushPromises();
    expect(items('pending')).toHaveLength(1);
    // The size the host told, and no made-up quality.
    expect(items('pending')[0]!.text()).toContain('第2集4K下载中 0%');
    expect(items('pending')[0]!.text()).not.toContain('480P');
    expect(items('pending')[0]!.find('[data-testid="DownloadProgress"]').exists()).toBe(true);
    expect(items('completed')[0]!.text()).toContain('缓存成功');
    // Its file is not there: no length, rather than a made-up one.
    expect(items('completed')[0]!.find('[data-testid="DownloadDuration"]').exists()).toBe(false);
    expect(items('completed')[0]!.find('[data-testid="DownloadProgress"]').exists()).toBe(false);
  });

  // A real clip is served because the length is read from the file itself. The path is relative to
  // the working directory, so the tests must run from the folder that holds `service`.
  it("shows a kept file's own length on its cover once the file is read", async () => {
    server.gate = null;
    const record = new MyDownloadRecord(5, '第5集', '', `${media}/5.mp4`, 0);
    server.serve(record.url, new Uint8Array(readFileSync('service/media/videos/clip-2.mp4')));
    await downloads.createDownloadTask(record);
    mountPage();
    await vi.waitUntil(() => items('completed').length === 1, { timeout: 2000 });
    // A second wait, since the row reaches the completed tab before its file has been read.
    await vi.waitUntil(() =>
      items('completed')[0]!.find('[data-testid="DownloadDuration"]').exists(),
    );
    const row = items('completed')[0]!;
    expect(row.get('[data-testid="DownloadDuration"]').text()).toBe('00:03');
    expect(row.text()).toContain('270P');
  });

  // Of records 1, 2 and 3 the first and third are ticked. Declining the dialog keeps all three
  // rows and edit mode; confirming leaves record 2 and ends edit mode.
  it('ticks two records, deletes both and leaves edit mode', async () => {
    await withRecords([
      [1, 0],
      [2, 0],
      [3, 0],
    ]);
    mountPage();
    await tapEdit();
    expect(editText()).toBe('取消');
    expect(ticks('pending')).toHaveLength(3);
    // The other tab's items show no tick boxes.
    expect(ticks('completed')).toHaveLength(0);
    await ticks('pending')[0]!.trigger('click');
    await ticks('pending')[2]!.trigger('click');
    expect(ticks('pending').map((t) => t.attributes('data-checked'))).toEqual([
      'true',
      'false',
      'true',
    ]);
    expect(ticks('pending')[0]!.attributes('src')).toMatch(/icon-checked\.webp$/);
    // Asked first, naming the count; saying no keeps everything.
    await bottomButtons()[1]!.trigger('click');
    // Looks in `document`, because the dialog is not found inside the page's wrapper. It checks
    // the message on both rounds, so the count of 2 must survive the cancel.
    const dialogButton = async (name: 'cancel' | 'confirm') => {
      await vi.waitUntil(() => document.querySelector(`.van-dialog__${name}`), { timeout: 2000 });
      expect(document.querySelector('.van-dialog__message')?.textContent).toBe(
        '确定删除选中的 2 个下载吗？',
      );
      document.querySelector<HTMLElement>(`.van-dialog__${name}`)!.click();
      await flushPromises();
    };
    await dialogButton('cancel');
    expect(items('pending')).toHaveLength(3);
    expect(page.isEditing.value).toBe(true);
    await bottomButtons()[1]!.trigger('click');
    await dialogButton('confirm');
    // Deletion goes on after the dialog's click; leaving edit mode is the sign that it is done.
    await vi.waitUntil(() => !page.isEditing.value, { timeout: 2000 });
    await flushPromises();
    expect(items('pending').map((i) => i.attributes('data-record-id'))).toEqual(['2']);
    expect(editText()).toBe('编辑');
    expect(wrapper.find('[data-testid="BottomDeleteBox"]').exists()).toBe(false);
    // The task must leave the manager too, not just its row the page.
    expect(downloads.downloadManager.getTask(`${media}/3.mp4`)).toBeUndefined();
  });

  // With no tick the delete button changes nothing, and the user stays in edit mode to choose.
  it('deletes nothing with nothing ticked and stays in edit mode', async () => {
    await withRecords([[1, 0]]);
    mountPage();
    await tapEdit();
    await bottomButtons()[1]!.trigger('click');
    await flushPromises();
    expect(items('pending')).toHaveLength(1);
    expect(editText()).toBe('取消');
  });

  // Record 2 is ticked in the pending tab and edit mode is cancelled. The completed tab then shows
  // its own row unticked, and back in the pending tab record 2 is still ticked.
  it('keeps the ticks after cancel, and keeps each tab its own ticks', async () => {
    await withRecords([
      [1, 1],
      [2, 0],
    ]);
    mountPage();
    await tapEdit();
    await ticks('pending')[0]!.trigger('click');
    // Cancel from the bottom bar; the tab bar takes taps again.
    await bottomButtons()[0]!.trigger('click');
    expect(editText()).toBe('编辑');
    await tapTab(1);
    await settleTab();
    await tapEdit();
    expect(ticks('completed').map((t) => t.attributes('data-checked'))).toEqual(['false']);
    await tapEdit();
    await tapTab(0);
    await settleTab();
    await tapEdit();
    expect(ticks('pending').map((t) => t.attributes('data-checked'))).toEqual(['true']);
  });

  // While editing, a tap on the other tab leaves the index at 0. Once edit mode is off the tab
  // moves, and an edit tap during the move is dropped, not queued: it takes a new tap after the
  // tab settles.
  it('keeps the tab while editing and ignores the edit action while the tab moves', async () => {
    await withRecords([
      [1, 1],
      [2, 0],
    ]);
    mountPage();
    await tapEdit();
    await tapTab(1);
    expect(page.tabIndex.value).toBe(0);
    expect(ticks('pending')).toHaveLength(1);
    await tapEdit();
    await tapTab(1);
    expect(page.tabStable).toBe(false);
    await tapEdit();
    expect(editText()).toBe('编辑');
    await settleTab();
    await tapEdit();
    expect(editText()).toBe('取消');
  });

  // Progress is set by hand on the task: 0.25 is drawn, 0.75 arrives while the completed tab is
  // seen and the bar stays at 0.25. Tapping back shows 0.75 at once, without waiting for the tab
  // to settle.
  it('holds the bar of an unseen tab at its last value and catches up when the tab is seen again', async () => {
    const task = await pageWithRunningTask(6);
    // A function, so each check queries the current element.
    const bar = () => items('pending')[0]!.get('[data-testid="DownloadProgress"]');
    task.progress.value = 0.25;
    await flushPromises();
    expect(bar().attributes('aria-valuenow')).toBe('0.25');
    await tapTab(1);
    await settleTab();
    task.progress.value = 0.75;
    await flushPromises();
    expect(bar().attributes('aria-valuenow')).toBe('0.25');
    await tapTab(0);
    await flushPromises();
    expect(bar().attributes('aria-valuenow')).toBe('0.75');
  });

  // Setting the task's status is enough; no tap or reload is needed for the row to change lists.
  it('moves a record whose download completes to the completed tab by itself', async () => {
    const task = await pageWithRunningTask(5);
    task.progress.value = 0.5;
    await flushPromises();
    const bar = items('pending')[0]!.get('[data-testid="DownloadProgress"]');
    expect(bar.attributes('aria-valuenow')).toBe('0.5');
    task.setStatus('completed');
    await flushPromises();
    expect(items('pending')).toHaveLength(0);
    expect(items('completed').map((i) => i.attributes('data-record-id'))).toEqual(['5']);
  });

  it('says why a download stopped, and a tap tries again', async () => {
    server.gate = null;
    // Applies to one answer only: the first request gets the 404, and the one made by the tap gets
    // the served bytes.
    server.next.push({ status: 404 });
    await withRecords([[7, 0]]);
    mountPage();
    const state = () => items('pending')[0]!.get('[data-testid="DownloadState"]').text();
    await vi.waitUntil(() => server.requests.length === 1);
    await flushPromises();
    await vi.waitUntil(() => state() === '下载失败（文件不存在）— 点击重试', { timeout: 2000 });
    await items('pending')[0]!.get('[data-zo-tap]').trigger('click');
    await vi.waitUntil(() => items('completed').length === 1, { timeout: 2000 });
    expect(server.requests).toHaveLength(2);
    expect(items('completed')[0]!.text()).toContain('4K · 缓存成功');
  });

  // Resuming shows as a second request to the host. The last check matches just the start of the
  // text, leaving the percentage open.
  it('pauses a running download on a tap and resumes it on the next', async () => {
    const task = await pageWithRunningTask(8);
    const state = () => items('pending')[0]!.get('[data-testid="DownloadState"]').text();
    const tapRow = () => items('pending')[0]!.get('[data-zo-tap]').trigger('click');
    expect(state()).toBe('下载中 0%');
    await tapRow();
    await vi.waitUntil(() => task.status.value === 'paused', { timeout: 2000 });
    await flushPromises();
    expect(state()).toBe('已暂停');
    await tapRow();
    await vi.waitUntil(() => server.requests.length === 2, { timeout: 2000 });
    await flushPromises();
    expect(state()).toMatch(/^下载中/);
  });

  // The free space is quota less usage: 2560 MB − 300 MB = 2260 MB, and 2260 / 1024 gives 2.21G.
  // The "4K" is the one download's 4000 bytes, not the 300 MB the browser reports as used.
  it('shows the space the downloads take and what the browser has left, not while editing', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      storage: { estimate: async () => ({ usage: 300 * 1024 * 1024, quota: 2.5 * 1024 ** 3 }) },
    });
    try {
      server.gate = null;
      await withRecords([[9, 0]]);
      const task = downloads.downloadManager.getTask(`${media}/9.mp4`)!;
      await vi.waitUntil(() => task.status.value === 'completed', { timeout: 4000 });
      mountPage();
      const space = () => wrapper.find('[data-testid="StorageSpace"]');
      // The estimate is asynchronous, so the line may first appear without its free-space part.
      await vi.waitUntil(() => space().text().includes('剩余'));
      expect(space().text()).toBe('下载占用 4K · 剩余可用 2.21G');
      // The only record is completed by now, so edit mode is entered in that tab.
      await tapTab(1);
      await settleTab();
      await tapEdit();
      expect(space().exists()).toBe(false);
    } finally {
      // In `finally`, so a failed check cannot leave the stub behind; `restoreAllMocks` does not
      // undo stubbed globals.
      vi.unstubAllGlobals();
    }
  });
});
