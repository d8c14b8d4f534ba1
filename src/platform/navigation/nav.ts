// Route navigation: a stack of pages opened by name, with bindings, guards, results and the back key.
import { type Component, shallowReactive } from 'vue';
import { ZoLog } from '@/toolkit/tools/zo_log';
import { Deps, type ScopeRoute } from './deps';
import { type HistoryHost, NavHistory } from './nav_history';
import { LazyPage, type NavTransition, parseRouteName, RouteEntry, type RoutePage } from './route';

export interface NavOptions {
  /** Any value; pages read it through their controller. */
  arguments?: unknown;
}

export interface NavigatorOptions {
  routes: RoutePage[];
  /** Milliseconds of the enter and leave transitions. */
  transitionDuration?: number;
  defaultTransition?: NavTransition;
  /** Drive the back key through browser history; URLs are `base` + the route name. */
  history?: boolean;
  base?: string;
}

// A guard that keeps redirecting is a bug in the table; stop instead of looping.
const maxRedirects = 8;

type Mode = 'push' | 'offAll' | 'start';

interface Resolved {
  name: string;
  parameters: Record<string, string>;
  args: unknown;
  route: RoutePage;
}

class Navigator implements HistoryHost {
  private routes = new Map<string, RoutePage>();
  /** The pages in navigation order; the last one is on top. */
  readonly stack = shallowReactive<RouteEntry[]>([]);
  /** The pages drawn, bottom to top: the stack plus pages still leaving or waiting to go. */
  readonly mounted = shallowReactive<RouteEntry[]>([]);
  duration = 180;
  defaultTransition: NavTransition = 'rightToLeft';
  private viewAttached = false;
  private history: NavHistory | null = null;
  private resolving: ScopeRoute | null = null;
  private busy = 0;
  private tail: Promise<unknown> = Promise.resolve();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private retiredBy = new Map<RouteEntry, RouteEntry[]>();
  /** Bumped by reset, so a page that finishes loading afterwards is not entered. */
  private generation = 0;

  setup(options: NavigatorOptions, view: boolean): void {
    this.reset();
    for (const route of options.routes) this.routes.set(route.name, route);
    this.duration = options.transitionDuration ?? 180;
    this.defaultTransition = options.defaultTransition ?? 'rightToLeft';
    this.viewAttached = view;
    if (options.history ?? false) {
      this.history = new NavHistory(options.base ?? import.meta.env.BASE_URL, this);
    }
  }

  /** Releases every page (permanent registrations stay) and forgets the routes. */
  reset(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.history?.stop();
    this.history = null;
    const all = [...this.mounted].reverse();
    this.stack.splice(0);
    this.mounted.splice(0);
    this.retiredBy.clear();
    for (const entry of all) {
      entry.finish(undefined);
      Deps.releaseScope(entry.scope);
    }
    Deps.setBaseScope(null);
    this.routes.clear();
    this.viewAttached = false;
    this.busy = 0;
    this.tail = Promise.resolve();
    this.generation++;
  }

  /**
   * Never rejects: callers fire and forget, so an unknown route, a failing binding or a page chunk
   * that can't load (offline after a new release) is logged and the stack stays as it was.
   */
  open(name: string, args: unknown, mode: Mode): Promise<unknown> {
    const entered = this.serial(() => {
      const resolved = this.resolve(name, args);
      const page = resolved.route.page;
      if (page instanceof LazyPage && !page.component) {
        const generation = this.generation;
        return page
          .load()
          .then((component) =>
            generation === this.generation ? this.enter(resolved, component, mode) : null,
          );
      }
      return this.enter(resolved, page instanceof LazyPage ? page.component! : page, mode);
    });
    return entered.then(
      (entry) => entry?.result,
      (error: unknown) => {
        ZoLog.e(error);
        return undefined;
      },
    );
  }

  back(result: unknown): void {
    if (this.busy > 0) {
      void this.serial(() => this.backNow(result));
      return;
    }
    this.backNow(result);
  }

  get arguments(): unknown {
    if (this.resolving) return this.resolving.arguments;
    return Deps.currentScope?.route?.arguments;
  }

  get parameters(): Readonly<Record<string, string>> {
    if (this.resolving) return this.resolving.parameters;
    return Deps.currentScope?.route?.parameters ?? {};
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The view calls this once the page of `entry` has mounted. */
  pageMounted(entry: RouteEntry): void {
    entry.scope.markReady();
  }

  nameAt(depth: number): string | undefined {
    return this.stack[depth - 1]?.name;
  }

  onTraverse(depth: number): void {
    void this.serial(() => this.followHistory(depth));
  }

  // Runs navigation steps one after another; a step that needs no waiting runs at once.
  private serial<T>(step: () => T | Promise<T>): Promise<T> {
    const run = (): Promise<T> => {
      this.busy++;
      let outcome: T | Promise<T>;
      try {
        outcome = step();
      } catch (error) {
        this.busy--;
        return Promise.reject(error);
      }
      if (!(outcome instanceof Promise)) {
        this.busy--;
        return Promise.resolve(outcome);
      }
      return outcome.finally(() => {
        this.busy--;
      });
    };
    const result = this.busy === 0 ? run() : this.tail.then(run);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private resolve(name: string, args: unknown): Resolved {
    for (let hop = 0; hop <= maxRedirects; hop++) {
      const { path, parameters } = parseRouteName(name);
      let route = this.routes.get(path);
      if (!route) throw new Error(`no route named "${path}"`);
      this.resolving = { name, arguments: args, parameters };
      try {
        const target = this.redirectOf(route, name);
        if (target !== null) {
          // The guarded target is not remembered, nor its argument.
          name = target;
          args = undefined;
          continue;
        }
        for (const middleware of route.middlewares ?? []) {
          if (middleware.onPageCalled) route = middleware.onPageCalled(route);
        }
      } finally {
        this.resolving = null;
      }
      return { name, parameters, args, route };
    }
    throw new Error(`too many redirects opening "${name}"`);
  }

  private redirectOf(route: RoutePage, name: string): string | null {
    for (const middleware of route.middlewares ?? []) {
      const target = middleware.redirect?.(name);
      if (target && parseRouteName(target).path !== route.name) return target;
    }
    return null;
  }

  private enter(resolved: Resolved, component: Component, mode: Mode): RouteEntry {
    const { name, parameters, args, route } = resolved;
    const entry = new RouteEntry(
      name,
      parameters,
      args,
      route,
      component,
      route.transition ?? this.defaultTransition,
    );
    try {
      Deps.runInScope(entry.scope, () => {
        for (const binding of route.bindings ?? []) binding.dependencies();
      });
    } catch (error) {
      Deps.releaseScope(entry.scope);
      throw error;
    }
    const replaced = mode === 'push' ? [] : this.stack.splice(0);
    this.stack.push(entry);
    this.mounted.push(entry);
    Deps.setBaseScope(entry.scope);
    if (mode === 'start') this.history?.start(name);
    else if (mode === 'offAll') this.history?.replaceAll(name);
    else this.history?.push(this.stack.length, name);
    for (const old of replaced) {
      old.status.value = 'retired';
      old.finish(undefined);
    }
    if (replaced.length > 0) this.retiredBy.set(entry, replaced);
    this.comeIn(entry);
    // Without a view nothing mounts; the page counts as ready once entering is done.
    if (!this.viewAttached) queueMicrotask(() => entry.scope.markReady());
    return entry;
  }

  private animated(entry: RouteEntry): boolean {
    return this.viewAttached && entry.transition !== 'none' && this.duration > 0;
  }

  private comeIn(entry: RouteEntry): void {
    const shown = () => {
      if (entry.status.value === 'entering') entry.status.value = 'shown';
      const retired = this.retiredBy.get(entry) ?? [];
      this.retiredBy.delete(entry);
      for (let i = retired.length - 1; i >= 0; i--) this.unmount(retired[i]!);
    };
    if (this.animated(entry)) this.later(this.duration, shown);
    else shown();
  }

  private backNow(result: unknown): void {
    const entry = this.top;
    if (!entry || this.stack.length <= 1) {
      ZoLog.i('Nav.back: no page below the first one');
      return;
    }
    this.close(entry, result);
    this.history?.backTo(this.stack.length);
  }

  private close(entry: RouteEntry, result: unknown): void {
    const at = this.stack.indexOf(entry);
    if (at < 0) return;
    this.stack.splice(at, 1);
    Deps.setBaseScope(this.top?.scope ?? null);
    entry.finish(result);
    if (this.animated(entry)) {
      entry.status.value = 'leaving';
      this.later(this.duration, () => this.unmount(entry));
    } else {
      this.unmount(entry);
    }
  }

  // Controllers go only once the page is no longer drawn: a leaving page still reads them.
  private unmount(entry: RouteEntry): void {
    const at = this.mounted.indexOf(entry);
    if (at >= 0) this.mounted.splice(at, 1);
    // Pages that were waiting under this one have nothing left to wait for.
    const retired = this.retiredBy.get(entry) ?? [];
    this.retiredBy.delete(entry);
    for (const old of retired) this.unmount(old);
    Deps.releaseScope(entry.scope);
  }

  private async followHistory(depth: number): Promise<void> {
    const count = this.stack.length;
    if (depth === count) return;
    if (depth > count) {
      // Forward into pages that are closed already: step back to the top page.
      this.history?.backTo(count);
      return;
    }
    if (depth >= 1 && count - depth === 1) {
      const entry = this.top!;
      if (await this.mayPop(entry)) this.close(entry, undefined);
      else this.history?.push(count, entry.name);
      return;
    }
    // A jump over several pages (or below the first): close them without asking.
    while (this.stack.length > Math.max(depth, 1)) this.close(this.top!, undefined);
    if (depth === 0) {
      const first = this.top;
      if (!first || (await this.mayPop(first))) this.history?.leave();
      else this.history?.push(1, first.name);
    }
  }

  private async mayPop(entry: RouteEntry): Promise<boolean> {
    if (!entry.willPop) return true;
    try {
      return await entry.willPop();
    } catch (error) {
      ZoLog.e(error);
      return true;
    }
  }

  private later(ms: number, body: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      body();
    }, ms);
    this.timers.add(timer);
  }
}

const navigator = new Navigator();

export class Nav {
  /** Opens a route by name (may carry a query part); resolves with the page's result when it closes. */
  static toNamed<T = unknown>(name: string, options?: NavOptions): Promise<T | undefined> {
    return navigator.open(name, options?.arguments, 'push') as Promise<T | undefined>;
  }

  /** Opens a route after removing every other route. */
  static offAllNamed<T = unknown>(name: string, options?: NavOptions): Promise<T | undefined> {
    return navigator.open(name, options?.arguments, 'offAll') as Promise<T | undefined>;
  }

  /** Closes the top page, handing `result` to whoever waits for it. */
  static back(result?: unknown): void {
    navigator.back(result);
  }

  /** The argument of the route being entered or shown. */
  static get arguments(): unknown {
    return navigator.arguments;
  }

  /** The query parameters of the route being entered or shown. */
  static get parameters(): Readonly<Record<string, string>> {
    return navigator.parameters;
  }

  /** Name (with query part) of the top page, or "" before the first one. */
  static get currentRoute(): string {
    return navigator.top?.name ?? '';
  }

  /** The pages in navigation order, bottom first. */
  static get stack(): readonly RouteEntry[] {
    return navigator.stack;
  }

  /** The pages to draw, bottom first: the stack plus pages still leaving. */
  static get mounted(): readonly RouteEntry[] {
    return navigator.mounted;
  }

  static get transitionDuration(): number {
    return navigator.duration;
  }

  /** Installs a route table; `view` tells that a NavigatorView draws the pages. */
  static setup(options: NavigatorOptions, view = false): void {
    navigator.setup(options, view);
  }

  /** Opens the first page. */
  static start(name: string, options?: NavOptions): Promise<unknown> {
    return navigator.open(name, options?.arguments, 'start');
  }

  /** Closes every page and forgets the route table; permanent registrations stay. */
  static reset(): void {
    navigator.reset();
  }

  static pageMounted(entry: RouteEntry): void {
    navigator.pageMounted(entry);
  }
}
