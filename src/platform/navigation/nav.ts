// Route navigation: placeholder signatures until the navigation layer lands.

export interface NavOptions {
  /** Any value; pages read it through their controller. */
  arguments?: unknown;
}

export class Nav {
  /** Opens a route by name (may carry a query part); resolves with the page's result when it closes. */
  static toNamed(_name: string, _options?: NavOptions): Promise<unknown> {
    throw new Error('navigation not ready');
  }

  /** Opens a route after removing every other route. */
  static offAllNamed(_name: string, _options?: NavOptions): Promise<unknown> {
    throw new Error('navigation not ready');
  }

  /** Closes the top page, handing `result` to whoever waits for it. */
  static back(_result?: unknown): void {
    throw new Error('navigation not ready');
  }

  /** The argument of the route being entered or shown. */
  static get arguments(): unknown {
    return undefined;
  }
}
