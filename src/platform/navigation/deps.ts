// Controller registry: instances found by type and tag, owned by the route that registered them.
import { getCurrentInstance, type InjectionKey, inject, onBeforeUnmount } from 'vue';
import { ZoLog } from '@/toolkit/tools/zo_log';
import type { Controller } from './controller';

// biome-ignore lint/suspicious/noExplicitAny: constructor of any controller class
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
}

/** What a route tells the controllers it owns. */
export interface ScopeRoute {
  readonly name: string;
  readonly arguments: unknown;
  readonly parameters: Readonly<Record<string, string>>;
}

export interface Registration {
  readonly type: ControllerType<Controller>;
  readonly tag: string;
  readonly permanent: boolean;
  readonly owner: DepsScope | null;
  instance: Controller | null;
  factory: (() => Controller) | null;
  closed: boolean;
}

function runHook(controller: Controller, hook: 'onReady' | 'onClose'): void {
  try {
    controller[hook]();
  } catch (error) {
    // One failing hook must not keep the others (or the rest of a release) from running.
    ZoLog.e(error);
  }
}

let scopesMade = 0;

/** The owner of registrations: one route on the stack. */
export class DepsScope {
  readonly registrations: Registration[] = [];
  /** Scopes are made in stack order, so a lower page's scope has a smaller number. */
  readonly order = scopesMade++;
  private ready = false;
  private waiting: Registration[] = [];

  constructor(readonly route: ScopeRoute | null = null) {}

  /** Called once the route's page has mounted: runs `onReady` of everything created so far. */
  markReady(): void {
    if (this.ready) return;
    this.ready = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const reg of waiting) if (!reg.closed && reg.instance) runHook(reg.instance, 'onReady');
  }

  scheduleReady(reg: Registration): void {
    if (!this.ready) {
      this.waiting.push(reg);
      return;
    }
    // Created after the page mounted (lazily): ready once the creating call has returned.
    queueMicrotask(() => {
      if (!reg.closed && reg.instance) runHook(reg.instance, 'onReady');
    });
  }
}

/** Provided to every page, so that its components register into that page's route. */
export const depsScopeKey: InjectionKey<DepsScope> = Symbol('depsScope');

// Registrations made outside any route (app-wide ones) are ready at once.
const appScope = new DepsScope();
appScope.markReady();

const registry = new Map<ControllerType<Controller>, Map<string, Registration[]>>();
const scopeStack: DepsScope[] = [];
let baseScope: DepsScope | null = null;

function listOf(type: ControllerType<Controller>, tag: string, create: boolean) {
  let byTag = registry.get(type);
  if (!byTag) {
    if (!create) return undefined;
    byTag = new Map();
    registry.set(type, byTag);
  }
  let list = byTag.get(tag);
  if (!list && create) {
    list = [];
    byTag.set(tag, list);
  }
  return list;
}

/**
 * The registration a look-up from `from` means: one of its own page, else an app-wide one, else
 * one of the nearest page below (a sheet reads the page it covers). Never one of a page above,
 * which a covered page's late parts would otherwise pick up. Without a page to look from, the
 * newest.
 */
function lookUp(type: ControllerType<Controller>, tag: string): Registration | undefined {
  const list = listOf(type, tag, false);
  if (!list || list.length === 0) return undefined;
  const from = Deps.currentScope;
  if (!from || from === appScope) return list[list.length - 1];
  let appWide: Registration | undefined;
  let below: Registration | undefined;
  for (let i = list.length - 1; i >= 0; i--) {
    const reg = list[i]!;
    const owner = reg.owner;
    if (owner === from) return reg;
    if (!owner) appWide ??= reg;
    else if (owner.order < from.order && (!below || owner.order > below.owner!.order)) below = reg;
  }
  return appWide ?? below;
}

function unlink(reg: Registration): void {
  const byTag = registry.get(reg.type);
  const list = byTag?.get(reg.tag);
  if (!byTag || !list) return;
  const at = list.lastIndexOf(reg);
  if (at >= 0) list.splice(at, 1);
  if (list.length === 0) byTag.delete(reg.tag);
  if (byTag.size === 0) registry.delete(reg.type);
}

function release(reg: Registration): void {
  if (reg.closed) return;
  reg.closed = true;
  unlink(reg);
  const owned = reg.owner?.registrations;
  const at = owned?.lastIndexOf(reg) ?? -1;
  if (at >= 0) owned!.splice(at, 1);
  if (reg.instance) runHook(reg.instance, 'onClose');
}

function register(
  type: ControllerType<Controller>,
  tag: string,
  permanent: boolean,
  instance: Controller | null,
  factory: (() => Controller) | null,
): Registration {
  const scope = Deps.currentScope;
  const owner = permanent || scope === appScope ? null : scope;
  const reg: Registration = { type, tag, permanent, owner, instance, factory, closed: false };
  // A second registration under the same key shadows the first until it is released.
  listOf(type, tag, true)!.push(reg);
  owner?.registrations.push(reg);
  return reg;
}

function start(reg: Registration): void {
  reg.instance!.onInit();
  (reg.owner ?? appScope).scheduleReady(reg);
}

export class Deps {
  /** Registers `instance` at once and runs its `onInit`; a permanent one is never released. */
  static put<T extends Controller>(instance: T, options: PutOptions = {}): T {
    const type = instance.constructor as ControllerType<Controller>;
    const reg = register(type, options.tag ?? '', options.permanent ?? false, instance, null);
    start(reg);
    return instance;
  }

  /** Registers a factory; the controller is created (and its `onInit` run) on the first `find`. */
  static lazyPut<T extends Controller>(
    type: ControllerType<T>,
    factory: () => T,
    options: { tag?: string } = {},
  ): void {
    register(type, options.tag ?? '', false, null, factory);
  }

  /**
   * The controller registered for exactly this type and tag, as seen from the calling page (its
   * own first, then app-wide, then the pages below); throws when there is none.
   */
  static find<T extends Controller>(type: ControllerType<T>, tag?: string): T {
    const reg = lookUp(type, tag ?? '');
    if (!reg) {
      const key = tag ? `${type.name} (tag "${tag}")` : type.name;
      throw new Error(`${key} is not registered`);
    }
    if (!reg.instance) {
      const factory = reg.factory!;
      reg.factory = null;
      // The factory runs as part of its route, so it sees that route's arguments.
      reg.instance = Deps.runInScope(reg.owner, factory);
      Deps.runInScope(reg.owner, () => start(reg));
    }
    return reg.instance as T;
  }

  static isRegistered<T extends Controller>(type: ControllerType<T>, tag?: string): boolean {
    return lookUp(type, tag ?? '') !== undefined;
  }

  /** Releases the registration `find` would give; permanent ones only with `force`. */
  static delete<T extends Controller>(
    type: ControllerType<T>,
    tag?: string,
    options: { force?: boolean } = {},
  ): boolean {
    const reg = lookUp(type, tag ?? '');
    if (!reg || (reg.permanent && !options.force)) return false;
    release(reg);
    return true;
  }

  /** Releases the registration of exactly this instance (not a newer one of the same type and tag). */
  static release(instance: Controller): boolean {
    for (const byTag of registry.values()) {
      for (const list of byTag.values()) {
        const reg = list.find((candidate) => candidate.instance === instance);
        if (reg) {
          release(reg);
          return true;
        }
      }
    }
    return false;
  }

  /**
   * Registers `instance` for as long as the calling component is mounted: released when that view
   * goes, even though its page stays (a view inside the main page, which never closes).
   */
  static putForView<T extends Controller>(instance: T, options: { tag?: string } = {}): T {
    Deps.put(instance, options);
    onBeforeUnmount(() => Deps.release(instance));
    return instance;
  }

  /** Releases what `scope` registered, newest first, each created one running `onClose`. */
  static releaseScope(scope: DepsScope): void {
    const regs = scope.registrations.splice(0);
    for (let i = regs.length - 1; i >= 0; i--) release(regs[i]!);
  }

  /** Releases every registration, permanent ones included (end of the app, or between tests). */
  static reset(): void {
    const all = [...registry.values()].flatMap((byTag) => [...byTag.values()].flat());
    for (let i = all.length - 1; i >= 0; i--) release(all[i]!);
    scopeStack.length = 0;
    baseScope = null;
  }

  /**
   * The scope new registrations go to: the route being entered; else, inside a component, the
   * route of the page it is drawn in (a page below the top may build parts late); else the top.
   */
  static get currentScope(): DepsScope | null {
    const entering = scopeStack[scopeStack.length - 1];
    if (entering) return entering;
    if (getCurrentInstance()) return inject(depsScopeKey, null) ?? baseScope;
    return baseScope;
  }

  static runInScope<R>(scope: DepsScope | null, body: () => R): R {
    scopeStack.push(scope ?? appScope);
    try {
      return body();
    } finally {
      scopeStack.pop();
    }
  }

  /** Set by the navigator whenever the top route changes. */
  static setBaseScope(scope: DepsScope | null): void {
    baseScope = scope;
  }
}
