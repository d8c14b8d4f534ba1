/*
 * Feeds hand-built rows to the download record's strict reader and stored numbers to the status
 * lookup, with no database involved. The reading cases spread the valid row `good` and override
 * what they test, so the rest of the row cannot be what fails. Rejected rows are matched by the
 * column name in the message, which is how a reader of the log finds the bad column.
 */
import { describe, expect, it } from 'vitest';
import { DownloadStatus } from './download_status';
import { MyDownloadRecord } from './my_download_record';

const good = { id: 7, title: '片名', cover: 'http://h/c.webp', url: 'http://h/v.mp4', status: 0 };

describe('MyDownloadRecord.fromMap', () => {
  it('reads the five columns', () => {
    expect(MyDownloadRecord.fromMap(good)).toEqual(
      new MyDownloadRecord(7, '片名', 'http://h/c.webp', 'http://h/v.mp4', 0),
    );
  });

  it('reads the episode the row keeps, or none on a row without one', () => {
    const kept = {
      ...good,
      movie_id: 82,
      episode_id: 7n,
      movie_title: '星河',
      movie_cover: 'http://h/m.webp',
      episode_title: '第3集',
    };
    // The bigint 7n comes back as the number 7.
    expect(MyDownloadRecord.fromMap(kept).episode).toEqual({
      movieId: 82,
      episodeId: 7,
      title: '星河',
      cover: 'http://h/m.webp',
      episodeTitle: '第3集',
    });
    // `movie_cover` and `episode_title` are missing here rather than null; one absent episode
    // column is enough to drop the episode.
    const before = { ...good, movie_id: null, episode_id: null, movie_title: null };
    expect(MyDownloadRecord.fromMap(before).episode).toBeUndefined();
    expect(MyDownloadRecord.fromMap(good).episode).toBeUndefined();
    // With all five columns present the types are checked, so a text id throws instead of quietly
    // losing the episode.
    expect(() => MyDownloadRecord.fromMap({ ...kept, episode_id: '7' })).toThrow(/episode_id/);
  });

  it('accepts a 64-bit integer handed out as bigint', () => {
    expect(MyDownloadRecord.fromMap({ ...good, id: 9n, status: 1n })).toMatchObject({
      id: 9,
      status: 1,
    });
  });

  // 2n ** 60n lies above 2^53 - 1, where a number no longer holds each integer exactly, so it is
  // refused rather than rounded.
  it.each([
    ['missing id', { title: 'a', cover: 'c', url: 'u', status: 0 }, /id/],
    ['NULL title', { ...good, title: null }, /title.*NULL/],
    ['id as text', { ...good, id: '7' }, /id/],
    ['fractional status', { ...good, status: 1.5 }, /status/],
    ['cover as number', { ...good, cover: 3 }, /cover/],
    ['missing url', { ...good, url: undefined }, /url/],
    ['id beyond a safe number', { ...good, id: 2n ** 60n }, /id/],
  ])('fails on %s', (_name, row, message) => {
    expect(() => MyDownloadRecord.fromMap(row)).toThrow(message);
  });
});

describe('DownloadStatus', () => {
  // A stored 2 reads as pending: 1 alone means completed.
  it.each([
    [1, DownloadStatus.completed, 'DownloadStatus.completed'],
    [0, DownloadStatus.pending, 'DownloadStatus.pending'],
    [2, DownloadStatus.pending, 'DownloadStatus.pending'],
  ])('stored %i is %s', (stored, status, text) => {
    expect(DownloadStatus.fromStored(stored)).toBe(status);
    expect(String(DownloadStatus.fromStored(stored))).toBe(text);
  });
});
