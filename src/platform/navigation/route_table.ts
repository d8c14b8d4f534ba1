// The installed routes: looks a name up and follows its guards to the entry that opens.
import type { ScopeRoute } from './deps';
import { parseRouteName, type Redirect, type RoutePage } from './route';
import type { OpenRequest } from './opening_queue';

// A guard that keeps redirecting is a bug in the table; stop instead of looping.
const maxRedirects = 8;

// Where we develop and test, a name outside the table stops the caller at once.
const strict = () => import.meta.env.DEV || import.meta.env.MODE === 'test';

export class UnknownRouteError extends Error {
  constructor(readonly path: string) {
    super(`no route named "${path}"`);
    this.name = 'UnknownRouteError';
  }
}

/**
 * A name the table lacks reached us through a cast or a guard: thrown in development and tests;
 * in a release (where our log is silent) written to the console, and the opening does nothing.
 */
export function reportUnknownRoute(error: UnknownRouteError, rethrow = strict()): void {
  if (rethrow) throw error;
  console.error('[Nav]', error.message);
}

/** A name followed through its guards: what will be entered. */
export interface Resolved {
  name: string;
  parameters: Record<string, string>;
  args: unknown;
  route: RoutePage;
  request: OpenRequest;
}

export class RouteTable {
  private routes = new Map<string, RoutePage>();
  /** The route being resolved, so guards read its parameters through `Nav.parameters`. */
  resolving: ScopeRoute | null = null;

  install(routes: readonly RoutePage[]): void {
    this.routes.clear();
    for (const route of routes) this.routes.set(route.name, route);
  }

  clear(): void {
    this.routes.clear();
  }

  /** The route a name (with or without its query part) opens, before its guards. */
  routeOf(name: string): RoutePage | undefined {
    return this.routes.get(parseRouteName(name).path);
  }

  resolve(name: string, args: unknown): Resolved {
    const request = { name, args };
    for (let hop = 0; hop <= maxRedirects; hop++) {
      const { path, parameters } = parseRouteName(name);
      let route = this.routes.get(path);
      if (!route) throw new UnknownRouteError(path);
      this.resolving = { name, arguments: args, parameters };
      try {
        const target = this.redirectOf(route, name);
        if (target !== null) {
          // The guarded target is not remembered, nor its argument, unless the guard hands them on.
          name = target.name;
          args = target.arguments;
          continue;
        }
        for (const middleware of route.middlewares ?? []) {
          if (middleware.onPageCalled) route = middleware.onPageCalled(route);
        }
      } finally {
        this.resolving = null;
      }
      return { name, parameters, args, route, request };
    }
    throw new Error(`too many redirects opening "${name}"`);
  }

  private redirectOf(route: RoutePage, name: string): Redirect | null {
    for (const middleware of route.middlewares ?? []) {
      const found = middleware.redirect?.(name);
      const target = typeof found === 'string' ? { name: found } : found;
      if (target && parseRouteName(target.name).path !== route.name) return target;
    }
    return null;
  }
}
