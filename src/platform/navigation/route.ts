// Route table vocabulary: a route entry, its bindings and guards, and one page on the stack.
import { type Component, type Ref, ref } from 'vue';
import { DepsScope } from './deps';

/** How a page comes in: from the right edge (the default), fading in, or at once. */
export type NavTransition = 'rightToLeft' | 'fadeIn' | 'none';

/** Registers a route's controllers when the route is entered. */
export interface Bindings {
  dependencies(): void;
}

/** A guard's target with the argument to open it with. */
export interface Redirect {
  name: string;
  arguments?: unknown;
}

export interface RouteMiddleware {
  /**
   * Another route name to open instead, or nothing to let this one open; with `arguments`, the
   * argument that route is opened with (a login page told what to open once signed in).
   */
  redirect?(route: string): string | Redirect | null | undefined;
  /** The entry to build instead of the registered one. */
  onPageCalled?(page: RoutePage): RoutePage;
}

/** A page whose code is fetched the first time its route opens. */
export class LazyPage {
  private loaded: Component | null = null;
  private loading: Promise<Component> | null = null;

  constructor(private readonly loader: () => Promise<Component>) {}

  get component(): Component | null {
    return this.loaded;
  }

  load(): Promise<Component> {
    this.loading ??= this.loader().then(
      (component) => {
        this.loaded = component;
        return component;
      },
      (error: unknown) => {
        // Let a later opening try again (e.g. after the network came back).
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

export function lazyPage(loader: () => Promise<Component>): LazyPage {
  return new LazyPage(loader);
}

declare const carried: unique symbol;

/** A type the route table carries for the compiler alone (`argument: typed<number>()`). */
export interface Typed<T> {
  readonly [carried]?: T;
}

const typedMark = Object.freeze({});

export function typed<T>(): Typed<T> {
  return typedMark as Typed<T>;
}

/** Reads a route's argument from the query parameters of an address; null when they make none. */
export type AddressReader<Argument> = (
  parameters: Readonly<Record<string, string>>,
) => { arguments?: Argument } | null;

// A route that needs its argument gets one from every address it accepts.
type StrictAddressReader<Argument> = (
  parameters: Readonly<Record<string, string>>,
) => (undefined extends Argument ? { arguments?: Argument } : { arguments: Argument }) | null;

export interface RoutePage<Name extends string = string, Argument = unknown, Result = unknown> {
  /** Starts with "/"; looked up without its query part. */
  name: Name;
  page: Component | LazyPage;
  /** Props the page is built with. */
  props?: Record<string, unknown>;
  bindings?: Bindings[];
  middlewares?: RouteMiddleware[];
  /** Absent: the navigator's default. */
  transition?: NavTransition;
  /** False: the page below stays drawn (sheets, overlays). */
  opaque?: boolean;
  /** The type of the argument the route is opened with; absent: it takes none. */
  argument?: Typed<Argument>;
  /** The type of the value the page closes with (`Nav.back(value)`). */
  result?: Typed<Result>;
  /**
   * Lets an address alone (a reload, a shared link) reopen this route, or false when it never
   * can (a sheet, a page that needs what only its opener knows). Absent: never.
   */
  fromAddress?: AddressReader<Argument> | false;
}

/**
 * One entry of an app's route table, its name kept as a literal so that the compiler knows the
 * table's names. It must say whether an address alone reopens it, and a reader of the address
 * must make the argument the route declares.
 */
export function defineRoute<
  const Name extends `/${string}`,
  Argument = undefined,
  Result = unknown,
>(
  route: Omit<RoutePage<Name, Argument, Result>, 'fromAddress'> & {
    fromAddress: StrictAddressReader<NoInfer<Argument>> | false;
  },
): RoutePage<Name, Argument, Result> {
  return route;
}

/** entering → shown → leaving; `retired` pages wait under a new page until it has come in. */
export type EntryStatus = 'entering' | 'shown' | 'leaving' | 'retired';

export type WillPop = () => boolean | Promise<boolean>;

let nextId = 1;

/** One page on the stack, with the registrations it owns. */
export class RouteEntry {
  readonly id = nextId++;
  readonly scope: DepsScope;
  readonly status: Ref<EntryStatus>;
  readonly result: Promise<unknown>;
  /** Asked before the back key closes this page; false keeps it. */
  willPop: WillPop | null = null;
  private settle!: (value: unknown) => void;
  private settled = false;

  constructor(
    /** With its query part, which the page may rewrite to keep its state in the address. */
    public name: string,
    readonly parameters: Readonly<Record<string, string>>,
    readonly args: unknown,
    readonly route: RoutePage,
    readonly component: Component,
    readonly transition: NavTransition,
  ) {
    this.scope = new DepsScope({ name, arguments: args, parameters });
    this.status = ref<EntryStatus>('entering');
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get opaque(): boolean {
    return this.route.opaque ?? true;
  }

  get props(): Record<string, unknown> {
    return this.route.props ?? {};
  }

  finish(result: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(result);
  }
}

/** Splits "/movie_detail?id=5" into its path and query parameters. */
export function parseRouteName(name: string): {
  path: string;
  parameters: Record<string, string>;
} {
  const at = name.indexOf('?');
  const path = at < 0 ? name : name.slice(0, at);
  const parameters: Record<string, string> = {};
  if (at >= 0) {
    for (const [key, value] of new URLSearchParams(name.slice(at + 1))) parameters[key] = value;
  }
  return { path, parameters };
}
