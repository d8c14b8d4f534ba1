/*
 * Checks that names made from urls are safe and distinct, for urls with separators, dots,
 * non-Latin text and broken escapes as well as ones that differ only in folder or query;
 * `pathParts` serves as the judge of what a path may hold.
 */
import { describe, expect, it } from 'vitest';
import { downloadFileName, pathParts } from './download_paths';

describe('downloadFileName', () => {
  it.each([
    ['http://h/media/a/video.mp4', /^video-[0-9a-f]{8}\.mp4$/],
    ['http://h/media/..', /^video-[0-9a-f]{8}$/],
    ['http://h/media/', /^video-[0-9a-f]{8}$/],
    ['http://h/media/%2e%2e', /^video-[0-9a-f]{8}$/],
    ['http://h/media/a%2Fb%5Cc.mp4', /^a_b_c-[0-9a-f]{8}\.mp4$/],
    ['http://h/media/%E7%AC%AC1%E9%9B%86.mp4', /^第1集-[0-9a-f]{8}\.mp4$/],
    ['http://h/media/%E0%A4%A.mp4', /^%E0%A4%A-[0-9a-f]{8}\.mp4$/],
  ])('makes %s a safe name', (url, name) => {
    const made = downloadFileName(url);
    expect(made).toMatch(name);
    // `pathParts` throws on "." and "..", so a name that came through as either would fail here.
    expect(() => pathParts(`/dir/${made}`)).not.toThrow();
  });

  it('gives two urls with the same last segment two names, and ignores the query', () => {
    const a = downloadFileName('http://h/a/video.mp4');
    expect(downloadFileName('http://h/b/video.mp4')).not.toBe(a);
    expect(downloadFileName('http://h/a/video.mp4?t=1')).toBe(a);
    expect(downloadFileName('http://h/a/video.mp4?t=2#x')).toBe(a);
  });
});
