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
  request: { name: string; args: unknown };
}

/** An opening not yet on the stack: waiting its turn, or its page's code still loading. */
interface PendingOpen {
  readonly name: string;
  readonly args: unknown;
  readonly mode: Mode;
  /** What the opener receives: the page's result, undefined when it never came in. */
  result: Promise<unknown>;
  cancelled: boolean;
  /** Stops the wait for the page's code; the page is then never entered. */
  cancel(): void;
}

/** Equal as data: a second tap builds its argument object anew. */
function sameArguments(a: unknown, b: unknown, depth = 0): boolean {
  if (Object.is(a, b)) return true;
  if (depth > 8 || typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return false;
  }
  if (
    Array.isArray(a) !== Array.isArray(b) ||
    Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)
  ) {
    return false;
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.hasOwn(b, key) &&
      sameArguments(
        (a as Record<string, unknown>)[key],
        (b as Record<string, unknown>)[key],
        depth + 1,
      ),
  );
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
  private pending: PendingOpen[] = [];
  /** The name and argument each entry was asked for (before any redirect). */
  private requests = new WeakMap<RouteEntry, { name: string; args: unknown }>();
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
    for (const open of this.pending.splice(0)) open.cancel();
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
   * A second push of the same name and argument while the first is still on its way in (a double
   * tap, a mouse double-click) opens nothing more and shares the first one's result.
   */
  open(name: string, args: unknown, mode: Mode): Promise<unknown> {
    if (mode === 'push') {
      const twin = this.twinOf(name, args);
      if (twin) return twin;
    }
    let stopWaiting!: () => void;
    const stopped = new Promise<null>((resolve) => {
      stopWaiting = () => resolve(null);
    });
    const open: PendingOpen = {
      name,
      args,
      mode,
      result: Promise.resolve(undefined),
      cancelled: false,
      cancel() {
        open.cancelled = true;
        stopWaiting();
      },
    };
    this.pending.push(open);
    const generation = this.generation;
    const done = () => {
      const at = this.pending.indexOf(open);
      if (at >= 0) this.pending.splice(at, 1);
    };
    const enterNow = (resolved: Resolved, component: Component | null) => {
      done();
      if (!component || open.cancelled || generation !== this.generation) return null;
      return this.enter(resolved, component, mode);
    };
    const entered = this.serial(() => {
      if (open.cancelled) {
        done();
        return null;
      }
      let resolved: Resolved;
      try {
        resolved = this.resolve(name, args);
      } catch (error) {
        done();
        throw error;
      }
      const page = resolved.route.page;
      if (page instanceof LazyPage && !page.component) {
        // A cancelled wait frees the queue at once: the next step need not wait for the code.
        return Promise.race([page.load(), stopped]).then(
          (component) => enterNow(resolved, component),
          (error: unknown) => {
            done();
            throw error;
          },
        );
      }
      return enterNow(resolved, page instanceof LazyPage ? page.component! : page);
    });
    open.result = entered.then(
      (entry) => entry?.result,
      (error: unknown) => {
        ZoLog.e(error);
        return undefined;
      },
    );
    return open.result;
  }

  // The same opening still on its way in: waiting, loading, or in its enter transition.
  private twinOf(name: string, args: unknown): Promise<unknown> | null {
    const same = (other: { name: string; args: unknown }) =>
      other.name === name && sameArguments(other.args, args);
    const waiting = this.pending.find((open) => !open.cancelled && same(open));
    if (waiting) return waiting.result;
    const top = this.top;
    const request = top && this.requests.get(top);
    if (top?.status.value === 'entering' && request && same(request)) return top.result;
    return null;
  }

  back(result: unknown): void {
    // A page still on its way in is the one a back closes, as with the back key.
    const opening = this.openings();
    if (opening.length > 0) {
      opening.at(-1)!.cancel();
      return;
    }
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

  get launchAddress(): string | null {
    return this.history?.launchName ?? null;
  }

  /** Opens what `address` names when its route can be opened from an address alone. */
  openAddress(address: string): boolean {
    const { path, parameters } = parseRouteName(address);
    const options = this.routes.get(path)?.fromAddress?.(parameters);
    if (!options) return false;
    void this.open(address, options.arguments, 'push');
    return true;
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
    const count = this.stack.length;
    const opening = this.openings();
    if (opening.length > 0 && depth < count) {
      if (depth === count - 1) {
        // One step back while a page is on its way in: that page is the one closed. The
        // browser stepped back from the top page's entry, so it gets that entry again.
        opening.at(-1)!.cancel();
        this.history?.push(count, this.top!.name);
        return;
      }
      for (const open of opening) open.cancel();
    }
    void this.serial(() => this.followHistory(depth));
  }

  // Pages pushed but not yet on the stack, oldest first.
  private openings(): PendingOpen[] {
    return this.pending.filter((open) => open.mode === 'push' && !open.cancelled);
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
    const request = { name, args };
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
      return { name, parameters, args, route, request };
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
    const { name, parameters, args, route, request } = resolved;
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
    this.requests.set(entry, request);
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

  /**
   * Closes the top page, handing `result` to whoever waits for it; while a pushed page is still
   * on its way in (its code loading), cancels that one instead.
   */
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

  /**
   * The route name the browser's address held when the app was opened (a shared link, a
   * reload), before the first page replaced it; null without browser history.
   */
  static get launchAddress(): string | null {
    return navigator.launchAddress;
  }

  /**
   * Opens the page an address names on top of the current one, through its guards, when its
   * route says how to read its argument from the address (`fromAddress`); false otherwise.
   */
  static openAddress(address: string): boolean {
    return navigator.openAddress(address);
  }

  static pageMounted(entry: RouteEntry): void {
    navigator.pageMounted(entry);
  }
}
