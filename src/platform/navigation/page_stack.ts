// The stack of open pages: entering, closing, the transitions between them, and browser history in step.
import { type Component, shallowReactive } from 'vue';
import { ZoLog } from '@/toolkit/tools/zo_log';
import { Deps } from './deps';
import type { NavHistory } from './nav_history';
import type { OpenMode, OpenRequest } from './opening_queue';
import { type NavTransition, RouteEntry } from './route';
import type { Resolved } from './route_table';
import { Timers } from './timers';

export class PageStack {
  /** The pages in navigation order; the last one is on top. */
  readonly stack = shallowReactive<RouteEntry[]>([]);
  /** The pages drawn, bottom to top: the stack plus pages still leaving or waiting to go. */
  readonly mounted = shallowReactive<RouteEntry[]>([]);
  duration = 180;
  defaultTransition: NavTransition = 'rightToLeft';
  /** A NavigatorView draws the pages; without one nothing mounts. */
  viewAttached = false;
  history: NavHistory | null = null;
  private readonly timers = new Timers();
  private retiredBy = new Map<RouteEntry, RouteEntry[]>();
  /** The name and argument each entry was asked for (before any redirect). */
  private requests = new WeakMap<RouteEntry, OpenRequest>();

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  requestOf(entry: RouteEntry): OpenRequest | undefined {
    return this.requests.get(entry);
  }

  /** Releases every page (permanent registrations stay) and stops following history. */
  reset(): void {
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
    this.viewAttached = false;
  }

  enter(resolved: Resolved, component: Component, mode: OpenMode): RouteEntry {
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

  /** Closes the top page from code, and the browser's history entry with it. */
  back(result: unknown): void {
    const entry = this.top;
    if (!entry || this.stack.length <= 1) {
      ZoLog.i('Nav.back: no page below the first one');
      return;
    }
    this.close(entry, result);
    this.history?.backTo(this.stack.length);
  }

  /** The browser moved to `depth` by itself: close what it left, asking the top page first. */
  async followHistory(depth: number): Promise<void> {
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
    if (this.animated(entry)) this.timers.later(this.duration, shown);
    else shown();
  }

  private close(entry: RouteEntry, result: unknown): void {
    const at = this.stack.indexOf(entry);
    if (at < 0) return;
    this.stack.splice(at, 1);
    Deps.setBaseScope(this.top?.scope ?? null);
    entry.finish(result);
    if (this.animated(entry)) {
      entry.status.value = 'leaving';
      this.timers.later(this.duration, () => this.unmount(entry));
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

  private async mayPop(entry: RouteEntry): Promise<boolean> {
    if (!entry.willPop) return true;
    try {
      return await entry.willPop();
    } catch (error) {
      ZoLog.e(error);
      return true;
    }
  }
}
