/**
 * The app's route table registers the argument and result types of its routes here by declaration merging
 * (`declare module`), so the navigator is typed by route name without this layer importing the screens:
 *
 *   declare module './navigation/route_registry' {
 *     interface RouteRegistry { args: RouteArgs; results: RouteResults }
 *   }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface RouteRegistry {}

type Registered = RouteRegistry extends { args: infer A; results: infer R }
  ? { args: A; results: R }
  : { args: Record<string, unknown>; results: Record<string, unknown> };

export type RegisteredRouteArgs = Registered['args'];
export type RegisteredRouteResults = Registered['results'];
export type RegisteredRouteName = keyof RegisteredRouteArgs & string;

/** The arguments parameter: optional when the route takes none or only optional keys. */
type ArgsParam<A> = undefined extends A ? [args?: A] : Partial<A> extends A ? [args?: A] : [args: A];

/**
 * What `pushNamed` takes after the name. A name of the table is typed by its route; a name only known at run
 * time (a plain `string`, from a server list or a test's own table) takes any value and is checked when pushed.
 */
export type PushArgs<N extends string> = N extends RegisteredRouteName
  ? ArgsParam<RegisteredRouteArgs[N]>
  : [args?: unknown];

export type PushResult<N extends string> = N extends RegisteredRouteName
  ? RegisteredRouteResults[N]
  : unknown;

/**
 * The name parameter: a literal must be a name of the table (a typo is a compile error); a plain `string`, only
 * known at run time, passes and is checked when pushed.
 */
export type RouteNameParam<N extends string> = N &
  (string extends N ? N : N extends RegisteredRouteName ? N : RegisteredRouteName);
