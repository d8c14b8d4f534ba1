// The sign-in token in the preferences store (localStorage), behind an asynchronous face.

const tokenKey = 'zo_token';

type TokenWatcher = (token: string) => Promise<void>;

const watchers = new Set<TokenWatcher>();

/** Whoever mirrors the token hears of every write, ours or another tab's. */
function tell(token: string): Promise<void> {
  return Promise.all([...watchers].map((watch) => watch(token).catch(() => {}))).then(() => {});
}

if (typeof window !== 'undefined') {
  window.addEventListener('storage', (event) => {
    if (event.key === tokenKey || event.key === null) void tell(event.newValue ?? '');
  });
}

export class ZoStorage {
  static async getValue(): Promise<string> {
    try {
      return localStorage.getItem(tokenKey) ?? '';
    } catch {
      // Storage disabled (private mode, blocked cookies): behave as a fresh install.
      return '';
    }
  }

  /** Stores the token; resolves once every mirror of it (the HTTP worker's) holds the new value. */
  static async setValue(value: string): Promise<boolean> {
    try {
      localStorage.setItem(tokenKey, value);
    } catch {
      return false;
    }
    await tell(value);
    return true;
  }

  /** Calls `watcher` after every write of the token; returns the function that stops it. */
  static watchToken(watcher: TokenWatcher): () => void {
    watchers.add(watcher);
    return () => watchers.delete(watcher);
  }
}
