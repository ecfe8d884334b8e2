import {
  Component,
  Suspense,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useListenable } from '../extension/use_listenable';
import type { AppNavigator } from './app_navigator';
import type { AppRoute } from './app_route';
import { NavigatorContext, RouteContext } from './navigator_context';
import { retryFailedLoads } from './retryable_lazy';
import { log } from '../utils/log';
import './navigator.css';

/**
 * Draws the whole stack. Full pages below the top full page stay mounted but hidden (their state and scroll
 * positions survive); overlays are drawn over the page beneath them.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const stack = useNavigatorChanges(navigator);
  const routes = navigator.routes;
  let topPage = 0;
  routes.forEach((r, i) => {
    if (!r.isOverlay) topPage = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack" ref={stack}>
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
                <RouteErrorBoundary leave={i > 0 ? () => void navigator.maybePop() : undefined}>
                  <Suspense fallback={<div className="nav-page-loading" />}>
                    {route.content}
                    <Shown route={route} />
                  </Suspense>
                </RouteErrorBoundary>
              </div>
            )}
          </RouteContext.Provider>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * Re-renders on every change of the stack: at once, or as a transition for a change the navigator was asked
 * to draw so. Until such a change is drawn the pages still on screen are inert, so that no tap lands on a page
 * that is leaving or about to be covered. Returns the ref for the stack's element.
 */
function useNavigatorChanges(navigator: AppNavigator) {
  const stack = useRef<HTMLDivElement>(null);
  useListenable(navigator, (n) => n.urgentVersion);
  const [, setVersion] = useState(navigator.version);
  useEffect(() => {
    const onChange = () => {
      if (!navigator.inTransition) return;
      stack.current?.toggleAttribute('inert', true);
      startTransition(() => setVersion(navigator.version));
    };
    navigator.addListener(onChange);
    // A change made between the first render and this subscription (the same version is no new render).
    startTransition(() => setVersion(navigator.version));
    return () => navigator.removeListener(onChange);
  }, [navigator]);
  const drawn = navigator.version;
  useLayoutEffect(() => {
    if (drawn === navigator.version) stack.current?.toggleAttribute('inert', false);
  });
  return stack;
}

/** Placed after the page, so its effect runs once the page and the effects of its whole tree have. */
function Shown({ route }: { route: AppRoute }) {
  useEffect(() => route.markShown(), [route]);
  return null;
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
        <RouteErrorBoundary leave={() => navigator.removeRoute(route)}>
          <Suspense fallback={null}>{route.content}</Suspense>
        </RouteErrorBoundary>
      </div>
    </div>
  );
}

/**
 * What a route shows when its page throws while it is drawn, mostly code that could not be fetched (offline at
 * the page's first opening): a retry in place of that one route, instead of React unmounting the whole app, and
 * a way back to the route beneath when there is one.
 */
class RouteErrorBoundary extends Component<
  { children: ReactNode; leave: (() => void) | undefined },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.severe('页面加载失败', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="nav-route-failed" role="alert">
        <p>页面加载失败，请检查网络后重试</p>
        <button
          type="button"
          onClick={() => {
            retryFailedLoads();
            this.setState({ failed: false });
          }}
        >
          重试
        </button>
        {this.props.leave && (
          <button type="button" className="nav-route-failed-back" onClick={this.props.leave}>
            返回
          </button>
        )}
      </div>
    );
  }
}

/** `inert` keeps focus and taps out of covered routes; React 18 passes it through only as a string. */
function inertWhen(on: boolean): Record<string, string> {
  return on ? { inert: '' } : {};
}
