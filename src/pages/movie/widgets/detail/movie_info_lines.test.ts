// The detail page's fact lines: dashes for empty values, the score's shortest form, the update line.
import { describe, expect, it } from 'vitest';
import { MovieData } from '../../models/movie_detail_model';
import { movieInfoLines } from './movie_info_lines';

/**
 * Builds a `MovieData` through `fromJson` from a few defaults, with each test's fields spread last
 * so that they override them. The id of 5 matters: `movieInfoLines` treats id 0 as not arrived and
 * would write no episode count.
 */
const movie = (fields: Record<string, unknown>) =>
  MovieData.fromJson({ id: 5, title: '片名', releaseAddress: '日本', year: '2019', ...fields });

describe('movieInfoLines', () => {
  it.each([
    [{ updateEpisodes: 12, isUpdateAll: 1 }, '更新：至12集 (完结)'],
    [{ updateEpisodes: 12, isUpdateAll: 0 }, '更新：至12集'],
  ])('writes the update line of %o', (fields, text) => {
    expect(movieInfoLines(movie(fields)).update).toBe(text);
  });

  // A whole score is padded to one decimal, while 9.65 keeps both of its decimals and is not
  // rounded.
  it.each([
    [8, '8.0分'],
    [7.5, '7.5分'],
    [9.65, '9.65分'],
  ])('writes the score %d as %s', (score, text) => {
    expect(movieInfoLines(movie({ score })).score).toBe(text);
  });

  it('shows "--" for every empty value, also the year after the area', () => {
    // The director is a single space, which checks that `orDash` trims before it compares.
    const lines = movieInfoLines(movie({ year: '', subtitle: '', director: ' ', actorList: '' }));
    expect(lines.area).toBe('地区：日本 | --');
    expect([lines.subtitle, lines.director, lines.actors]).toEqual([
      '别名：--',
      '导演：--',
      '主演：--',
    ]);
  });

  it('shows dashes, no episode count and no date before the details arrive or after a failure', () => {
    const lines = movieInfoLines(MovieData.init());
    expect(lines.title).toBe('--');
    expect(lines.score).toBe('0.0分');
    expect(lines.update).toBe('更新：--');
    expect(lines.updatedAt).toBe('更新时间：--');
  });

  it('formats the update time as a date', () => {
    // This moment is 06:00 UTC on 9 March 2025, still 8 March in zones more than six hours behind
    // UTC, so the pattern accepts either day.
    expect(movieInfoLines(movie({ updatedAt: 1_741_500_000 })).updatedAt).toMatch(
      /^更新时间：2025-03-0[89]$/,
    );
  });
});
