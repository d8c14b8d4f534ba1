// Route navigation: a stack of pages opened by name, with bindings, guards, results and the back key.
import type { Component } from 'vue';
import { ZoLog } from '@/toolkit/tools/zo_log';
import { Deps } from './deps';
import { type HistoryHost, NavHistory } from './nav_history';
import { type OpenMode, OpeningQueue, type OpenRequest, sameRequest } from './opening_queue';
import { PageStack } from './page_stack';
import {
  LazyPage,
  type NavTransition,
  parseRouteName,
  type RouteEntry,
  type RoutePage,
} from './route';
import type {
  AnyRoute,
  NavOptions,
  OpenOptions,
  RegisteredRoute,
  RouteAddressOf,
  RouteArgumentOf,
  RouteNameOf,
  RouteResultOf,
} from './route_names';
import { type Resolved, RouteTable, reportUnknownRoute, UnknownRouteError } from './route_table';

export type { NavOptions } from './route_names';

export interface NavigatorOptions {
  routes: readonly RoutePage[];
  /** Milliseconds of the enter and leave transitions. */
  transitionDuration?: number;
  defaultTransition?: NavTransition;
  /** Drive the back key through browser history; URLs are `base` + the route name. */
  history?: boolean;
  base?: string;
}

// An unknown name in a release; a guard that redirects to one fails the same way.
function reportFailure(error: unknown): void {
  if (error instanceof UnknownRouteError) reportUnknownRoute(error, false);
  else ZoLog.e(error);
}

/** Ties the route table, the queue of pages being opened and the page stack together. */
class Navigation implements HistoryHost {
  readonly table = new RouteTable();
  readonly queue = new OpeningQueue();
  readonly pages = new PageStack();
  /** Bumped by reset, so a page that finishes loading afterwards is not entered. */
  private generation = 0;

  setup(options: NavigatorOptions, view: boolean): void {
    this.reset();
    this.table.install(options.routes);
    this.pages.duration = options.transitionDuration ?? 180;
    this.pages.defaultTransition = options.defaultTransition ?? 'rightToLeft';
    this.pages.viewAttached = view;
    if (options.history ?? false) {
      this.pages.history = new NavHistory(options.base ?? import.meta.env.BASE_URL, this);
    }
  }

  /** Releases every page (permanent registrations stay) and forgets the routes. */
  reset(): void {
    this.queue.clear();
    this.pages.reset();
    this.table.clear();
    this.generation++;
  }

  /**
   * Never rejects: callers fire and forget, so a failing binding or a page chunk that can't load
   * (offline after a new release) is logged and the stack stays as it was. A name outside the
   * table throws at once in development and tests.
   * A second push of the same name and argument while the first is still on its way in (a double
   * tap, a mouse double-click) opens nothing more and shares the first one's result.
   */
  open(name: string, args: unknown, mode: OpenMode): Promise<unknown> {
    if (!this.table.routeOf(name)) {
      reportUnknownRoute(new UnknownRouteError(parseRouteName(name).path));
      return Promise.resolve(undefined);
    }
    if (mode === 'push') {
      const twin = this.twinOf({ name, args });
      if (twin) return twin;
    }
    const open = this.queue.add(name, args, mode);
    const generation = this.generation;
    const enterNow = (resolved: Resolved, component: Component | null) => {
      this.queue.remove(open);
      if (!component || open.cancelled || generation !== this.generation) return null;
      return this.pages.enter(resolved, component, mode);
    };
    const entered = this.queue.serial(() => {
      if (open.cancelled) {
        this.queue.remove(open);
        return null;
      }
      let resolved: Resolved;
      try {
        resolved = this.table.resolve(name, args);
      } catch (error) {
        this.queue.remove(open);
        throw error;
      }
      const page = resolved.route.page;
      if (page instanceof LazyPage && !page.component) {
        // A cancelled wait frees the queue at once: the next step need not wait for the code.
        return Promise.race([page.load(), open.stopped]).then(
          (component) => enterNow(resolved, component),
          (error: unknown) => {
            this.queue.remove(open);
            throw error;
          },
        );
      }
      return enterNow(resolved, page instanceof LazyPage ? page.component! : page);
    });
    open.result = entered.then(
      (entry) => entry?.result,
      (error: unknown) => {
        reportFailure(error);
        return undefined;
      },
    );
    return open.result;
  }

  // The same opening still on its way in: waiting, loading, or in its enter transition.
  private twinOf(request: OpenRequest): Promise<unknown> | null {
    const waiting = this.queue.twinOf(request);
    if (waiting) return waiting.result;
    const top = this.pages.top;
    const asked = top && this.pages.requestOf(top);
    if (top?.status.value === 'entering' && asked && sameRequest(asked, request)) {
      return top.result;
    }
    return null;
  }

  back(result: unknown): void {
    // A page still on its way in is the one a back closes, as with the back key.
    const opening = this.queue.openings();
    if (opening.length > 0) {
      opening.at(-1)!.cancel();
      return;
    }
    if (this.queue.busy) {
      void this.queue.serial(() => this.pages.back(result));
      return;
    }
    this.pages.back(result);
  }

  get arguments(): unknown {
    if (this.table.resolving) return this.table.resolving.arguments;
    return Deps.currentScope?.route?.arguments;
  }

  get parameters(): Readonly<Record<string, string>> {
    if (this.table.resolving) return this.table.resolving.parameters;
    return Deps.currentScope?.route?.parameters ?? {};
  }

  get launchAddress(): string | null {
    return this.pages.history?.launchName ?? null;
  }

  /** Opens what `address` names when its route can be opened from an address alone. */
  openAddress(address: string): boolean {
    const { path, parameters } = parseRouteName(address);
    const route = this.table.routeOf(path);
    if (!route) {
      // An address from outside (an old link, a typing slip): reported, never thrown.
      reportUnknownRoute(new UnknownRouteError(path), false);
      return false;
    }
    const options = route.fromAddress ? route.fromAddress(parameters) : null;
    if (!options) return false;
    void this.open(address, options.arguments, 'push');
    return true;
  }

  replaceQuery(path: string, parameters: Record<string, string>): void {
    const depth = this.pages.stack.findLastIndex((e) => parseRouteName(e.name).path === path) + 1;
    const entry = this.pages.stack[depth - 1];
    if (!entry) return;
    const kept = Object.entries(parameters).filter(([, value]) => value !== '');
    const query = new URLSearchParams(kept).toString();
    const name = query ? `${path}?${query}` : path;
    if (name === entry.name) return;
    entry.name = name;
    // Replaced, not pushed: the back key still closes the page, as before.
    if (depth === this.pages.stack.length) this.pages.history?.replace(depth, name);
  }

  nameAt(depth: number): string | undefined {
    return this.pages.stack[depth - 1]?.name;
  }

  onTraverse(depth: number): void {
    const count = this.pages.stack.length;
    const opening = this.queue.openings();
    if (opening.length > 0 && depth < count) {
      if (depth === count - 1) {
        // One step back while a page is on its way in: that page is the one closed. The
        // browser stepped back from the top page's entry, so it gets that entry again.
        opening.at(-1)!.cancel();
        this.pages.history?.push(count, this.pages.top!.name);
        return;
      }
      for (const open of opening) open.cancel();
    }
    void this.queue.serial(() => this.pages.followHistory(depth));
  }
}

const navigation = new Navigation();

/** The navigation entries, their names and arguments typed over one route table. */
export interface NavFor<Route extends AnyRoute> {
  /**
   * Opens a route by name (may carry a query part); resolves with the page's result when it
   * closes, or undefined when the back key closed it (or it never came in).
   */
  toNamed<Name extends RouteNameOf<Route>>(
    name: RouteAddressOf<Name>,
    ...options: OpenOptions<RouteArgumentOf<Route, Name>>
  ): Promise<RouteResultOf<Route, Name> | undefined>;

  /** Opens a route after removing every other route. */
  offAllNamed<Name extends RouteNameOf<Route>>(
    name: RouteAddressOf<Name>,
    ...options: OpenOptions<RouteArgumentOf<Route, Name>>
  ): Promise<RouteResultOf<Route, Name> | undefined>;

  /** Opens the first page. */
  start<Name extends RouteNameOf<Route>>(
    name: RouteAddressOf<Name>,
    ...options: OpenOptions<RouteArgumentOf<Route, Name>>
  ): Promise<RouteResultOf<Route, Name> | undefined>;

  /**
   * Closes the top page, handing `result` to whoever waits for it; while a pushed page is still
   * on its way in (its code loading), cancels that one instead.
   */
  back(result?: unknown): void;

  /** The argument of the route being entered or shown. */
  readonly arguments: unknown;

  /** The query parameters of the route being entered or shown. */
  readonly parameters: Readonly<Record<string, string>>;

  /** Name (with query part) of the top page, or "" before the first one. */
  readonly currentRoute: string;

  /** The pages in navigation order, bottom first. */
  readonly stack: readonly RouteEntry[];

  /** The pages to draw, bottom first: the stack plus pages still leaving. */
  readonly mounted: readonly RouteEntry[];

  readonly transitionDuration: number;

  /** Installs a route table; `view` tells that a NavigatorView draws the pages. */
  setup(options: NavigatorOptions, view?: boolean): void;

  /** Closes every page and forgets the route table; permanent registrations stay. */
  reset(): void;

  /**
   * The route name the browser's address held when the app was opened (a shared link, a
   * reload), before the first page replaced it; null without browser history.
   */
  readonly launchAddress: string | null;

  /**
   * Opens the page an address names on top of the current one, through its guards, when its
   * route says how to read its argument from the address (`fromAddress`); false otherwise. The
   * address comes from outside, so any text is taken, and one that names no route is reported.
   */
  openAddress(address: string): boolean;

  /**
   * The open page of `path` keeps some of its state in its address: its query part becomes
   * `parameters` (empty ones left out), its history entry replaced while it is the top page, so
   * that a reload brings the state back.
   */
  replaceQuery(path: RouteNameOf<Route>, parameters: Record<string, string>): void;

  /** The view calls this once the page of `entry` has mounted. */
  pageMounted(entry: RouteEntry): void;
}

const entries = {
  toNamed: (name: string, options?: NavOptions) =>
    navigation.open(name, options?.arguments, 'push'),
  offAllNamed: (name: string, options?: NavOptions) =>
    navigation.open(name, options?.arguments, 'offAll'),
  start: (name: string, options?: NavOptions) => navigation.open(name, options?.arguments, 'start'),
  back: (result?: unknown) => navigation.back(result),
  get arguments() {
    return navigation.arguments;
  },
  get parameters() {
    return navigation.parameters;
  },
  get currentRoute() {
    return navigation.pages.top?.name ?? '';
  },
  get stack(): readonly RouteEntry[] {
    return navigation.pages.stack;
  },
  get mounted(): readonly RouteEntry[] {
    return navigation.pages.mounted;
  },
  get transitionDuration() {
    return navigation.pages.duration;
  },
  setup: (options: NavigatorOptions, view = false) => navigation.setup(options, view),
  reset: () => navigation.reset(),
  get launchAddress() {
    return navigation.launchAddress;
  },
  openAddress: (address: string) => navigation.openAddress(address),
  replaceQuery: (path: string, parameters: Record<string, string>) =>
    navigation.replaceQuery(path, parameters),
  pageMounted: (entry: RouteEntry) => entry.scope.markReady(),
};

/** Navigation over the app's route table: only its names compile, each with its argument. */
export const Nav = entries as NavFor<RegisteredRoute>;

/**
 * The same navigation typed over another table: the navigation layer's own tests and views,
 * and callers whose names come as text from outside (checked at run time instead).
 */
export function navFor<Route extends AnyRoute = RoutePage>(): NavFor<Route> {
  return entries as NavFor<AnyRoute> as NavFor<Route>;
}
