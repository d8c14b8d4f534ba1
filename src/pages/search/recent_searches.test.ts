/*
 * Checks the stored list of recent words through its real storage: order, duplicates, the limit,
 * clearing and damaged values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecentSearches, recentSearchLimit } from './recent_searches';

beforeEach(() => localStorage.clear());

describe('RecentSearches', () => {
  it('puts the newest first, once, and survives a new visit', () => {
    RecentSearches.add('逆光');
    RecentSearches.add('长夜');
    expect(RecentSearches.add(' 逆光 ')).toEqual(['逆光', '长夜']);
    expect(RecentSearches.read()).toEqual(['逆光', '长夜']);
  });

  it(`keeps at most ${recentSearchLimit}, dropping the oldest`, () => {
    // Adds two words too many: with a limit of 10, twelve go in, 词12 ends up first, and 词1 and 词2
    // fall out.
    for (let i = 1; i <= recentSearchLimit + 2; i++) RecentSearches.add(`词${i}`);
    const words = RecentSearches.read();
    expect(words).toHaveLength(recentSearchLimit);
    expect(words[0]).toBe(`词${recentSearchLimit + 2}`);
    expect(words).not.toContain('词2');
  });

  it('ignores a blank word and forgets all on clear', () => {
    RecentSearches.add('逆光');
    expect(RecentSearches.add('   ')).toEqual(['逆光']);
    RecentSearches.clear();
    expect(RecentSearches.read()).toEqual([]);
  });

  // Unparsable text and non-lists read as empty, while a mixed list keeps its usable texts.
  it.each<[string, string, string[]]>([
    ['not JSON', '{', []],
    ['not a list', '{"a":1}', []],
    ['a list with other things', '[1, null, "", "好", {"w": "x"}]', ['好']],
  ])('reads a stored value that is %s as what it can use', (_, stored, expected) => {
    // Written under the key directly, since add could never store such values.
    localStorage.setItem('zo_search_history', stored);
    expect(RecentSearches.read()).toEqual(expected);
  });
});
