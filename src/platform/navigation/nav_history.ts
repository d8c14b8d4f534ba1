// Keeps browser history in step with the page stack, so the back key closes the top page.
import { Timers } from './timers';

/**
 * What we store in each history entry. Depth 0 is a guard entry under the first page, so that
 * the back key on the first page reaches us (and the page may refuse) before the app is left.
 */
interface EntryState {
  zoNav: string;
  depth: number;
  /** Entries of this document below the guard (left by an earlier run before a reload). */
  below: number;
}

function isEntryState(value: unknown): value is EntryState {
  const state = value as EntryState | null;
  return (
    typeof state === 'object' &&
    state !== null &&
    typeof state.zoNav === 'string' &&
    typeof state.depth === 'number' &&
    typeof state.below === 'number'
  );
}

export interface HistoryHost {
  /** The browser moved to `depth` by itself: back key, back button, a jump in its list. */
  onTraverse(depth: number): void;
  /** Route name of the page at `depth` (1 = first page). */
  nameAt(depth: number): string | undefined;
}

// Bound for a traversal whose popstate never comes.
const traverseTimeoutMs = 1000;

export class NavHistory {
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private below = 0;
  /** Depth of the browser's current entry, as far as we know. */
  private depth = 0;
  private traversals = 0;
  private deferred: Array<() => void> = [];
  private readonly timers = new Timers();
  /** The route name the address bar held before the first page took its entry over. */
  launchName: string | null = null;

  constructor(
    private readonly base: string,
    private readonly host: HistoryHost,
  ) {}

  /** Takes over the current entry for the first page `name`. */
  start(name: string): void {
    this.launchName = this.nameOfAddress();
    const previous: unknown = history.state;
    if (isEntryState(previous)) this.below = previous.below + previous.depth;
    history.scrollRestoration = 'manual';
    history.replaceState(this.state(0), '', this.href(name));
    history.pushState(this.state(1), '', this.href(name));
    this.depth = 1;
    window.addEventListener('popstate', this.onPopState);
    window.addEventListener('pageshow', this.onPageShow);
  }

  stop(): void {
    window.removeEventListener('popstate', this.onPopState);
    window.removeEventListener('pageshow', this.onPageShow);
    this.timers.clear();
    this.deferred = [];
    this.traversals = 0;
  }

  href(name: string): string {
    return this.base + name.replace(/^\//, '');
  }

  // The inverse of href for the current address; null when it is not under our base.
  private nameOfAddress(): string | null {
    const { pathname, search, hash } = location;
    const address = this.base.includes('#') ? pathname + search + hash : pathname + search;
    if (!address.startsWith(this.base)) return null;
    return `/${address.slice(this.base.length)}`;
  }

  /** A page was opened at `depth`. */
  push(depth: number, name: string): void {
    this.whenSettled(() => {
      // Leaving was allowed but the browser stayed on the guard: put the first page back first.
      if (this.depth === 0 && depth > 1) this.write('push', 1, this.host.nameAt(1) ?? name);
      this.write('push', depth, name);
    });
  }

  /** The page at `depth` has a new address; its entry is rewritten while the browser is on it. */
  replace(depth: number, name: string): void {
    this.whenSettled(() => {
      if (this.depth === depth) this.write('replace', depth, name);
    });
  }

  /** Every page was replaced by `name`: back to the first entry and overwrite it. */
  replaceAll(name: string): void {
    this.whenSettled(() => {
      if (this.depth > 1) {
        this.traverse(1 - this.depth);
        this.whenSettled(() => this.write(this.depth === 0 ? 'push' : 'replace', 1, name));
      } else {
        this.write(this.depth === 0 ? 'push' : 'replace', 1, name);
      }
    });
  }

  /** The stack was shortened by code to `depth` pages: move the browser there too. */
  backTo(depth: number): void {
    this.whenSettled(() => {
      if (this.depth > depth) this.traverse(depth - this.depth);
    });
  }

  /**
   * Leaves the app from the guard entry. When there is nothing to go back to (the app's first
   * entry), the browser stays on the guard, so that the next back key is the browser's own and
   * closes the app: putting the first page back here would make leaving impossible.
   */
  leave(): void {
    history.go(-(this.below + 1));
  }

  private state(depth: number): EntryState {
    return { zoNav: this.session, depth, below: this.below };
  }

  private write(mode: 'push' | 'replace', depth: number, name: string): void {
    if (mode === 'push') history.pushState(this.state(depth), '', this.href(name));
    else history.replaceState(this.state(depth), '', this.href(name));
    this.depth = depth;
  }

  private traverse(delta: number): void {
    this.traversals++;
    history.go(delta);
    const expected = this.traversals;
    this.timers.later(traverseTimeoutMs, () => {
      if (this.traversals < expected) return;
      this.traversals = 0;
      this.flush();
    });
  }

  private whenSettled(operation: () => void): void {
    if (this.traversals > 0) this.deferred.push(operation);
    else operation();
  }

  private flush(): void {
    while (this.traversals === 0 && this.deferred.length > 0) this.deferred.shift()!();
  }

  // Back from another site onto the guard: arm the first page again.
  private readonly onPageShow = (event: PageTransitionEvent): void => {
    if (event.persisted && this.depth === 0 && this.traversals === 0) {
      this.write('push', 1, this.host.nameAt(1) ?? '/');
    }
  };

  private readonly onPopState = (event: PopStateEvent): void => {
    const state: unknown = event.state;
    // An entry of another run, or none of ours: the user went back past our pages.
    const ours = isEntryState(state) && state.zoNav === this.session;
    this.depth = ours ? state.depth : 0;
    if (this.traversals > 0) {
      this.traversals--;
      this.flush();
      return;
    }
    this.host.onTraverse(this.depth);
  };
}
