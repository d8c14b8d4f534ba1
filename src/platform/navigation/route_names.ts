// The route names, arguments and results of a route table as types, so that a mistyped name fails to compile.
import type { RoutePage, Typed } from './route';

/**
 * The app's own route table as the compiler sees it. The app adds its entries here
 * (`interface RouteRegistry { routes: (typeof table)[number] }`); `Nav` then takes only their names.
 */
// biome-ignore lint/suspicious/noEmptyInterface: the app fills it in by declaration merging
export interface RouteRegistry {}

// biome-ignore lint/suspicious/noExplicitAny: any argument and result, read back by inference
export type AnyRoute = RoutePage<string, any, any>;

/** The entries of the registered table; any route while none is registered. */
export type RegisteredRoute = RouteRegistry extends { routes: infer Route extends AnyRoute }
  ? Route
  : RoutePage;

export type RouteNameOf<Route extends AnyRoute> = Route['name'];

/** A name as it is opened: alone, or with a query part ("/movie_detail?id=5"). */
export type RouteAddressOf<Name extends string> = Name | `${Name}?${string}`;

type EntryOf<Route extends AnyRoute, Name extends string> = Extract<Route, { name: Name }>;

/** The argument a route declares (`argument: typed<T>()`); undefined when it declares none. */
export type RouteArgumentOf<Route extends AnyRoute, Name extends string> =
  EntryOf<Route, Name> extends { argument?: Typed<infer Argument> } ? Argument : undefined;

/** The value a route's page closes with; unknown when it declares none. */
export type RouteResultOf<Route extends AnyRoute, Name extends string> =
  EntryOf<Route, Name> extends { result?: Typed<infer Result> } ? Result : unknown;

export interface NavOptions<Argument = unknown> {
  /** Any value; pages read it through their controller. */
  arguments?: Argument;
}

/** The options of an opening: required, with its argument, when the route takes one. */
export type OpenOptions<Argument> = undefined extends Argument
  ? [options?: NavOptions<Argument>]
  : [options: { arguments: Argument }];

/** The names of the app's table and what each takes and gives back. */
export type RouteName = RouteNameOf<RegisteredRoute>;
export type RouteAddress = RouteAddressOf<RouteName>;
export type RouteArgument<Name extends RouteName> = RouteArgumentOf<RegisteredRoute, Name>;
export type RouteResult<Name extends RouteName> = RouteResultOf<RegisteredRoute, Name>;
