/*
 * Tests the download page's edit mode and the per-tab lists of ticked records together, on real
 * controllers held in the Deps registry. Setup registers a download controller whose loading is
 * stubbed, then the page controller, which reads its lists through MyDownloadController.to. Tests
 * assign recordList directly, so the status given to a record decides which tab counts as filled.
 * Fake timers drive the tab slide. The list controllers share the page's edit mode but keep their
 * own ticks, and batch deletion is replaced by a stub that resolves or rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deps } from '@/platform/navigation/deps';
import { ZoLog } from '@/toolkit/tools/zo_log';
import { DownloadStatus } from '@/db/download_status';
import { MyDownloadRecord } from '@/db/my_download_record';
import { MyDownloadController } from '@/controllers/my_download_controller';
import { MyDownloadListController } from './my_download_list_controller';
import { MyDownloadPageController } from './my_download_page_controller';
import { tabAnimationMs } from './tab_selection';

/**
 * Status 0 puts a record on the pending tab (index 0) and status 1 on the completed tab (index 1).
 */
const record = (id: number, status: number) =>
  new MyDownloadRecord(id, `片${id}`, '', `http://127.0.0.1/${id}.mp4`, status);

let downloads: MyDownloadController;
let page: MyDownloadPageController;

beforeEach(() => {
  vi.useFakeTimers();
  // Stubbed on the prototype before any instance exists, so a load started while the controller is
  // built or registered is covered too.
  vi.spyOn(MyDownloadController.prototype, 'getList').mockResolvedValue();
  downloads = Deps.put(new MyDownloadController(), { permanent: true });
  page = Deps.put(new MyDownloadPageController());
});

afterEach(() => {
  Deps.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MyDownloadPageController edit mode', () => {
  it('switches on and off only while the current tab has records', () => {
    // The only record is completed, so tab 0 is empty and the first request is refused; the same
    // request succeeds on tab 1.
    downloads.recordList.value = [record(1, 1)];
    page.changeEditStatus(true);
    expect(page.isEditing.value).toBe(false);
    page.tabController.animateTo(1);
    vi.advanceTimersByTime(tabAnimationMs);
    expect(page.tabIndex.value).toBe(1);
    page.changeEditStatus(true);
    expect(page.isEditing.value).toBe(true);
    page.changeEditStatus(false);
    expect(page.isEditing.value).toBe(false);
  });

  it('ignores the edit action while the tab is moving', () => {
    downloads.recordList.value = [record(1, 0), record(2, 1)];
    page.tabController.animateTo(1);
    expect(page.tabStable).toBe(false);
    page.changeEditStatus(true);
    expect(page.isEditing.value).toBe(false);
    // The slide ends when the timer set by animateTo fires, so one full tabAnimationMs is enough
    // to let the same request through.
    vi.advanceTimersByTime(tabAnimationMs);
    expect(page.tabStable).toBe(true);
    page.changeEditStatus(true);
    expect(page.isEditing.value).toBe(true);
  });

  it('stops following the tabs when closed', () => {
    // The selection is kept in a variable because closing makes the page drop it. Reading
    // page.tabIndex afterwards builds a new selection at 0, while the old one moves to 1 on its
    // own.
    const tabs = page.tabController;
    Deps.delete(MyDownloadPageController);
    tabs.animateTo(1);
    expect(page.tabIndex.value).toBe(0);
  });
});

describe('MyDownloadListController', () => {
  function list(status: DownloadStatus) {
    return Deps.put(new MyDownloadListController(status), {
      tag: MyDownloadListController.tagOf(status),
    });
  }

  it('toggles a tick, keeps the ticking order and keeps the two lists apart', () => {
    const pending = list(DownloadStatus.pending);
    const completed = list(DownloadStatus.completed);
    // The ticks go [3], [3, 1], [1], [1, 3]: ticking again after an untick puts the id at the end,
    // not back in its old place.
    pending.select(3);
    pending.select(1);
    pending.select(3);
    pending.select(3);
    expect(pending.selectedIds.value).toEqual([1, 3]);
    expect(completed.selectedIds.value).toEqual([]);
    expect(MyDownloadListController.of(DownloadStatus.pending)).toBe(pending);
  });

  it('deletes the ticked records in one batch and leaves edit mode', async () => {
    downloads.recordList.value = [record(1, 0), record(2, 0), record(3, 0)];
    const remove = vi.spyOn(downloads, 'removeBatchDownloads').mockResolvedValue();
    const pending = list(DownloadStatus.pending);
    page.changeEditStatus(true);
    // With nothing ticked the call must neither reach the download controller nor end edit mode.
    await pending.delBatch();
    expect(remove).not.toHaveBeenCalled();
    expect(page.isEditing.value).toBe(true);
    pending.select(2);
    pending.select(1);
    await pending.delBatch();
    // The ids arrive in ticking order, 2 before 1, not in record order.
    expect(remove).toHaveBeenCalledWith([2, 1]);
    expect(pending.selectedIds.value).toEqual([]);
    expect(page.isEditing.value).toBe(false);
  });

  it('keeps the ticks and edit mode when a file cannot be deleted', async () => {
    downloads.recordList.value = [record(1, 0)];
    vi.spyOn(ZoLog, 'e').mockImplementation(() => {});
    // The rejection must not escape delBatch, or the await below would fail the test before the
    // ticks are checked.
    vi.spyOn(downloads, 'removeBatchDownloads').mockRejectedValue(new Error('file busy'));
    const pending = list(DownloadStatus.pending);
    page.changeEditStatus(true);
    pending.select(1);
    await pending.delBatch();
    expect(pending.selectedIds.value).toEqual([1]);
    expect(page.isEditing.value).toBe(true);
  });
});
