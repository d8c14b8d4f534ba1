/*
 * Checks the status line twice over: first from plain state objects, one per situation, then from
 * a real DownloadTask whose speed comes from progress notes with given times. Passing the times in
 * keeps the speed exact, with no clock involved.
 */
import { describe, expect, it } from 'vitest';
import { DownloadTask } from '@/platform/downloads/download_manager';
import { type DownloadState, downloadStateText, stateOf } from './download_state_text';

/**
 * Queued without a failure, which gives the waiting text; each case overrides only the fields it
 * is about.
 */
const base: DownloadState = {
  status: 'queued',
  failure: null,
  progress: 0,
  total: null,
  speed: null,
};
const mb = 1024 * 1024;

describe('downloadStateText', () => {
  // The time left is total * (1 - progress) / speed. 240 MB at half and 1.2 MB/s leaves 100
  // seconds, rounded to 2 minutes; 2 MB at 90% and 100 KB/s leaves 2.05 seconds, shown as 2.
  it.each<[string, Partial<DownloadState>, string]>([
    ['waiting for a slot', {}, '等待中'],
    ['running, speed not yet known', { status: 'downloading', progress: 0.371 }, '下载中 37%'],
    [
      'running, with speed and time left',
      { status: 'downloading', progress: 0.5, total: 240 * mb, speed: 1.2 * mb },
      '下载中 50% · 1.2 MB/s · 剩余 2分',
    ],
    [
      'running slowly, seconds left',
      { status: 'downloading', progress: 0.9, total: 2 * mb, speed: 100 * 1024 },
      '下载中 90% · 100 KB/s · 剩余 2秒',
    ],
    [
      'a stream running, with its segments',
      {
        status: 'downloading',
        progress: 0.3,
        total: 10 * mb,
        speed: mb,
        pieces: { done: 12, count: 40 },
      },
      '下载中 30% · 12/40 段 · 1.0 MB/s · 剩余 7秒',
    ],
    ['paused', { status: 'paused', progress: 0.4 }, '已暂停'],
    [
      'waiting to retry a dropped connection',
      { failure: { kind: 'network', message: '' } },
      '网络不可用，恢复后自动继续',
    ],
    [
      'a missing file',
      { status: 'failed', failure: { kind: 'http', status: 404, message: '' } },
      '下载失败（文件不存在）— 点击重试',
    ],
    [
      'a failing service, still retried',
      { failure: { kind: 'http', status: 503, message: '' } },
      '下载失败（服务器错误）— 点击重试',
    ],
    [
      'a full disk',
      { status: 'failed', failure: { kind: 'quota', message: '' } },
      '存储空间不足 — 清理后点击重试',
    ],
  ])('%s', (_name, state, text) => {
    expect(downloadStateText({ ...base, ...state })).toBe(text);
  });

  it('measures the speed from the bytes written over time, and forgets it when stopped', () => {
    const task = new DownloadTask('u', '/p');
    task.setStatus('downloading');
    // The third argument is the time in milliseconds; this first note is the point the speed is
    // measured from.
    task.noteProgress(0, 10 * mb, 0);
    // Under half a second tells nothing yet.
    task.noteProgress(mb / 4, 10 * mb, 200);
    expect(task.speed.value).toBeNull();
    task.noteProgress(mb, 10 * mb, 1000);
    // Measured from the note at 0 ms: 1 MB in one second. From the skipped note at 200 ms it would
    // be 0.75 MB in 0.8 seconds, or about 0.94 MB/s.
    expect(task.speed.value).toBe(mb);
    expect(downloadStateText(stateOf(task))).toBe('下载中 10% · 1.0 MB/s · 剩余 9秒');
    task.setStatus('paused');
    expect(task.speed.value).toBeNull();
  });
});
