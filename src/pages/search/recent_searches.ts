// The words this phone searched for last, newest first, kept in the preferences store.

const storageKey = 'zo_search_history';

/** The list never grows past this many words. */
export const recentSearchLimit = 10;

function write(words: readonly string[]): void {
  try {
    if (words.length === 0) localStorage.removeItem(storageKey);
    else localStorage.setItem(storageKey, JSON.stringify(words));
  } catch {
    // Storage full or disabled: the list lives on for this visit only.
  }
}

export const RecentSearches = {
  read(): string[] {
    try {
      const parsed: unknown = JSON.parse(localStorage.getItem(storageKey) ?? '[]');
      if (!Array.isArray(parsed)) return [];
      // Another version or a hand edit may have left anything there.
      const words = parsed.filter((w): w is string => typeof w === 'string' && w.trim() !== '');
      return words.slice(0, recentSearchLimit);
    } catch {
      return [];
    }
  },

  /** Puts `word` first (once), drops the oldest past the limit, and gives the new list. */
  add(word: string): string[] {
    const kept = word.trim();
    if (!kept) return RecentSearches.read();
    const words = [kept, ...RecentSearches.read().filter((w) => w !== kept)].slice(
      0,
      recentSearchLimit,
    );
    write(words);
    return words;
  },

  clear(): void {
    write([]);
  },
};
