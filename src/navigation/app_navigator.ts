import { ChangeNotifier } from '../utils/change_notifier';
import { AppRoute, type OverlayOptions, type RouteBuilder } from './app_route';
import type { PushArgs, PushResult, RouteNameParam } from './route_registry';

export type RouteTable = Readonly<Record<string, RouteBuilder>>;

/** Fetches the code of a route's page ahead of its first opening; resolves whether or not the fetch worked. */
export type PagePreloader = (name: string) => Promise<void>;

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`Unknown route: "${routeName}" is not in the route table`);
    this.name = 'UnknownRouteError';
  }
}

/**
 * The app's page stack. Every page stays mounted while it is on the stack, so a page below the top keeps its
 * state; opening by name resolves to the value the page is closed with.
 */
export class AppNavigator extends ChangeNotifier {
  private stack: AppRoute[] = [];
  private transitions = 0;
  private urgent = 0;

  constructor(
    private readonly table: RouteTable,
    initialRoute?: string,
    private readonly preloader?: PagePreloader,
  ) {
    super();
    if (initialRoute != null) this.stack.push(this.watch(this.routeFor(initialRoute, undefined)));
  }

  /**
   * Fetches the named route's page code so that its first opening draws it at once. Pages call it here rather
   * than on the route table, which imports them; a table without split code has nothing to fetch.
   */
  preloadPage(name: string): Promise<void> {
    return this.preloader ? this.preloader(name) : Promise.resolve();
  }

  get routes(): readonly AppRoute[] {
    return this.stack;
  }

  get current(): AppRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The name of the top full page or overlay; undefined for a directly pushed one. */
  get currentName(): string | undefined {
    return this.current?.name;
  }

  /** Bumped by every change of the stack except those made inside `asTransition`. */
  get urgentVersion(): number {
    return this.urgent;
  }

  /** True while `asTransition` makes its change. */
  get inTransition(): boolean {
    return this.transitions > 0;
  }

  /**
   * Makes the stack's changes inside `change` ones the view may draw as a transition: in slices that leave the
   * page's thread free, the pages on screen staying, inert, until the new one is drawn. For a change the app
   * makes on its own, such as the start route's routing; one made by a tap is drawn at once.
   */
  asTransition<T>(change: () => T): T {
    this.transitions++;
    try {
      return change();
    } finally {
      this.transitions--;
    }
  }

  override notifyListeners(): void {
    if (this.transitions === 0) this.urgent++;
    super.notifyListeners();
  }

  hasRoute(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.table, name);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Opens the named route on top and resolves to what it is closed with. Arguments and result are typed by the
   * route's name. An unknown name throws at once: a typo must never open a blank page.
   */
  pushNamed<N extends string>(name: RouteNameParam<N>, ...args: PushArgs<N>): Promise<PushResult<N>> {
    return this.push(this.routeFor(name, args[0])) as Promise<PushResult<N>>;
  }

  private readonly interceptListeners = new Set<() => void>();

  /** Called whenever a route starts or stops intercepting back. */
  addInterceptListener(listener: () => void): () => void {
    this.interceptListeners.add(listener);
    return () => this.interceptListeners.delete(listener);
  }

  private watch(route: AppRoute): AppRoute {
    route.onInterceptChange = () => this.interceptListeners.forEach((l) => l());
    return route;
  }

  push<R = unknown>(route: AppRoute<R>): Promise<R | undefined> {
    this.stack.push(this.watch(route as AppRoute));
    this.notifyListeners();
    return route.result;
  }

  /** Pushes an overlay (sheet, drawer, dialog) built by `builder`; resolves to the value it is popped with. */
  showOverlay<R = unknown>(
    builder: RouteBuilder,
    overlay: OverlayOptions,
    name?: string,
  ): Promise<R | undefined> {
    return this.push(new AppRoute<R>({ name }, builder, overlay));
  }

  /** Closes the top route with `result`. The last route is never popped (there would be no page left). */
  pop<R = unknown>(result?: R): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop()!;
    this.notifyListeners();
    route.complete(result);
    return true;
  }

  /** Closes `route` wherever it is in the stack (an overlay closing itself after the page above changed). */
  removeRoute<R = unknown>(route: AppRoute, result?: R): boolean {
    const index = this.stack.indexOf(route);
    if (index < 0 || this.stack.length === 1) return false;
    this.stack.splice(index, 1);
    this.notifyListeners();
    route.complete(result);
    return true;
  }

  /** The back action: asks the top route's interceptors, then pops. Resolves true when a route was closed. */
  async maybePop<R = unknown>(result?: R): Promise<boolean> {
    const route = this.current;
    if (!route) return false;
    if (!(await route.willPop())) return false;
    if (this.current !== route || !this.canPop()) return false;
    return this.pop(result);
  }

  popUntil(predicate: (route: AppRoute) => boolean): void {
    const removed: AppRoute[] = [];
    while (this.stack.length > 1 && !predicate(this.current!)) removed.push(this.stack.pop()!);
    if (removed.length === 0) return;
    this.notifyListeners();
    for (const route of removed) route.complete(undefined);
  }

  /** Opens `name` in place of the top route, which completes with `result`. */
  pushReplacementNamed<N extends string>(
    name: RouteNameParam<N>,
    ...rest: [...PushArgs<N>, result?: unknown]
  ): Promise<PushResult<N>> {
    const [args, result] = rest as unknown[];
    return this.pushReplacement(this.routeFor(name, args), result) as Promise<PushResult<N>>;
  }

  /** Opens an unnamed page in place of the top route, which completes with `result`. */
  pushReplacement<R = unknown>(route: AppRoute<R>, result?: unknown): Promise<R | undefined> {
    const old = this.stack.pop();
    this.stack.push(this.watch(route as AppRoute));
    this.notifyListeners();
    old?.complete(result);
    return route.result;
  }

  /** Opens `name` and removes every route below it until `predicate` holds (none when it never holds). */
  pushNamedAndRemoveUntil<N extends string>(
    name: RouteNameParam<N>,
    predicate: (route: AppRoute) => boolean,
    ...args: PushArgs<N>
  ): Promise<PushResult<N>> {
    const route = this.routeFor(name, args[0]);
    const removed: AppRoute[] = [];
    while (this.stack.length > 0 && !predicate(this.current!)) removed.push(this.stack.pop()!);
    this.stack.push(this.watch(route));
    this.notifyListeners();
    for (const r of removed) r.complete(undefined);
    return route.result as Promise<PushResult<N>>;
  }

  private routeFor(name: string, args: unknown): AppRoute {
    if (!this.hasRoute(name)) throw new UnknownRouteError(name);
    return new AppRoute({ name, arguments: args }, this.table[name]);
  }
}
