import { shallowRef } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZoLog } from '@/toolkit/tools/zo_log';
import { MyDownloadDao } from '@/db/my_download_dao';
import { MyDownloadRecord } from '@/db/my_download_record';
import { MyDownloadController } from './my_download_controller';

const row = (id: number, status: number) =>
  MyDownloadRecord.fromMap({
    id,
    title: `片${id}`,
    cover: '',
    url: `http://127.0.0.1/${id}.mp4`,
    status,
  });

function storeWith(findAll: () => Promise<MyDownloadRecord[]>, reason = '') {
  vi.spyOn(MyDownloadDao, 'getInstance').mockReturnValue({
    findAll,
    unavailableReason: shallowRef(reason),
  } as unknown as MyDownloadDao);
}

afterEach(() => vi.restoreAllMocks());

describe('MyDownloadController', () => {
  it('lists the stored rows last first and splits them into completed and pending', async () => {
    storeWith(async () => [row(1, 0), row(2, 1), row(3, 0)]);
    const controller = new MyDownloadController();
    await controller.getList();
    expect(controller.recordList.value.map((r) => r.id)).toEqual([3, 2, 1]);
    expect(controller.completedList.value.map((r) => r.id)).toEqual([2]);
    expect(controller.pendingList.value.map((r) => r.id)).toEqual([3, 1]);
  });

  it('stays empty and says why when the store cannot be read', async () => {
    vi.spyOn(ZoLog, 'e').mockImplementation(() => {});
    storeWith(() => Promise.reject(new Error('no storage')), '下载功能暂不可用');
    const controller = new MyDownloadController();
    await controller.getList();
    expect(controller.recordList.value).toEqual([]);
    expect(controller.unavailableReason.value).toBe('下载功能暂不可用');
    expect(ZoLog.e).toHaveBeenCalled();
  });
});
