import { describe, expect, it } from 'vitest';
import { watchedText } from './ContinueWatchingRow';

const left = (episodeTitle: string, position: number, duration: number) => ({
  movieId: 1,
  episodeId: 1,
  title: '剧',
  cover: '',
  episodeTitle,
  position,
  duration,
  updatedAt: 0,
});

describe('watchedText', () => {
  it.each([
    ['第3集', 754.9, 1800, '看到第3集 12:34'],
    ['第3集', 1790, 1800, '已看完第3集'],
    // A clip of a few seconds a quarter watched is not finished; at its very end it is.
    ['第5集', 1, 4, '看到第5集 00:01'],
    ['第5集', 3.8, 4, '已看完第5集'],
    ['正片', 65, 5400, '看到 01:05'],
    ['第1期', 3723, 0, '看到第1期 1:02:03'],
  ])('reads %s left at %s of %s s as "%s"', (episode, position, duration, text) => {
    expect(watchedText(left(episode, position, duration))).toBe(text);
  });
});
