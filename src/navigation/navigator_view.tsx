import { Suspense, type CSSProperties } from 'react';
import { useListenable } from '../extension/use_listenable';
import type { AppNavigator } from './app_navigator';
import type { AppRoute } from './app_route';
import { NavigatorContext, RouteContext } from './navigator_context';
import './navigator.css';

/**
 * Draws the whole stack. Full pages below the top full page stay mounted but hidden (their state and scroll
 * positions survive); overlays are drawn over the page beneath them.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useListenable(navigator);
  const routes = navigator.routes;
  let topPage = 0;
  routes.forEach((r, i) => {
    if (!r.isOverlay) topPage = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack">
        {routes.map((route, i) => (
          <RouteContext.Provider key={route.id} value={route}>
            {route.isOverlay ? (
              <OverlayLayer navigator={navigator} route={route} z={i} active={i === routes.length - 1} />
            ) : (
              <div
                className="nav-page"
                data-route={route.name ?? ''}
                style={{ zIndex: i, visibility: i < topPage ? 'hidden' : 'visible' }}
                aria-hidden={i !== routes.length - 1}
                {...inertWhen(i !== routes.length - 1)}
              >
                <Suspense fallback={<div className="nav-page-loading" />}>{route.content}</Suspense>
              </div>
            )}
          </RouteContext.Provider>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function OverlayLayer({
  navigator,
  route,
  z,
  active,
}: {
  navigator: AppNavigator;
  route: AppRoute;
  z: number;
  active: boolean;
}) {
  const options = route.overlay!;
  const barrier: CSSProperties = { background: options.barrierColor ?? 'rgba(0, 0, 0, 0.5)' };
  return (
    <div
      className={`nav-overlay nav-overlay-${options.placement}`}
      data-route={route.name ?? ''}
      style={{ zIndex: z }}
      {...inertWhen(!active)}
    >
      <div
        className="nav-barrier"
        style={barrier}
        onClick={() => {
          if (options.barrierDismissible !== false) navigator.removeRoute(route);
        }}
      />
      <div className="nav-overlay-body" role="dialog" aria-modal="true">
        <Suspense fallback={null}>{route.content}</Suspense>
      </div>
    </div>
  );
}

/** `inert` keeps focus and taps out of covered routes; React 18 passes it through only as a string. */
function inertWhen(on: boolean): Record<string, string> {
  return on ? { inert: '' } : {};
}
