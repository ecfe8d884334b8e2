import type { ComponentType } from 'react';
import type { RouteSettings } from './app_route';

/**
 * One route as its module declares it: the page's name (what the placeholder shows until the page is built),
 * the built page loaded with its own code split, and the values the builder hands the page besides the route
 * arguments it reads itself. `A` is what callers pass, `R` what the page is closed with.
 */
export interface RouteDef<A = undefined, R = void> {
  readonly page: string;
  /** Absent while the route still opens its placeholder. */
  readonly load?: () => Promise<ComponentType<never>>;
  readonly props?: (settings: RouteSettings) => Record<string, unknown>;
  /** Carries the argument and result types for the route table; never set. */
  readonly types?: { readonly args: A; readonly result: R };
}

/** A module's routes, keyed by route name: the only place a route's name is written. */
export type RouteGroup = Readonly<Record<string, RouteDef<unknown, unknown>>>;

export type ArgsOf<D> = D extends RouteDef<infer A, unknown> ? A : never;
export type ResultOf<D> = D extends RouteDef<unknown, infer R> ? R : never;

/** Declares a route with its argument and result types; the definition itself is plain data. */
export function route<A = undefined, R = void>(def: Omit<RouteDef<A, R>, 'types'>): RouteDef<A, R> {
  return def;
}
