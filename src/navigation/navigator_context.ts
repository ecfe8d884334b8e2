import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { AppNavigator } from './app_navigator';
import type { AppRoute, WillPopHandler } from './app_route';
import type { RegisteredRouteArgs, RegisteredRouteName } from './route_registry';

export const NavigatorContext = createContext<AppNavigator | null>(null);
export const RouteContext = createContext<AppRoute | null>(null);

export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a NavigatorView');
  return nav;
}

/** The route the calling component was built in. */
export function useRoute(): AppRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/**
 * The arguments the page's route was opened with, typed by its route name (`useRouteArgs<'/webview'>()`).
 * Undefined when the caller passed none. The types are what callers promise, not a check: a page that is also
 * opened from outside (a push message, a server list) still reads the values leniently.
 */
export function useRouteArgs<N extends RegisteredRouteName>(): RegisteredRouteArgs[N] | undefined {
  return useRoute().args as RegisteredRouteArgs[N] | undefined;
}

/** True while the calling component's route is the top of the stack. */
export function useIsCurrentRoute(): boolean {
  const nav = useNavigator();
  const route = useRoute();
  return useSyncExternalStore(
    (cb) => {
      nav.addListener(cb);
      return () => nav.removeListener(cb);
    },
    () => nav.current === route,
  );
}

/**
 * Lets the page decide on the back action (browser back, Android back key, `maybePop`): the handler answers
 * true to let the route close.
 */
export function useBackInterceptor(handler: WillPopHandler, enabled = true): void {
  const route = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return;
    return route.addWillPop(() => latest.current());
  }, [route, enabled]);
}
