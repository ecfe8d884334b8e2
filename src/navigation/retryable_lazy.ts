import { type ComponentType, createElement, lazy } from 'react';

/** Resets of the loads that failed, run by `retryFailedLoads`. */
const failedLoads = new Set<() => void>();

/**
 * Asked when a load fails again after `retryFailedLoads`; resolves true when it takes the failure over (the app
 * reloads), so that the route keeps its loading state instead of showing the failure once more.
 */
export type FailedRetryHandler = (error: unknown) => Promise<boolean>;

let failedRetryHandler: FailedRetryHandler | null = null;

/** Installs what a load that fails on its retry asks; null for none (the failure shows again). */
export function setFailedRetryHandler(handler: FailedRetryHandler | null): void {
  failedRetryHandler = handler;
}

/**
 * A code-split component whose failed load can be fetched again. React's own `lazy` keeps a failed load for
 * good, so a page that could not be fetched once (offline at its first opening) would fail at every try after
 * the network is back. A failed load stays failed until `retryFailedLoads`: React renders a failing tree again
 * by itself, and a fresh fetch at each of those renders would repeat for as long as the device is offline.
 * Some browsers keep a failed `import()` for the life of the page as well; a retry that fails is handed to the
 * failed-retry handler, which can tell that case from a device still offline.
 */
export function retryableLazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const fresh = (retry: boolean) =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (e) {
        if (retry && failedRetryHandler && (await failedRetryHandler(e).catch(() => false))) {
          // The page is reloading: nothing is drawn in its place meanwhile.
          return new Promise<never>(() => undefined);
        }
        failedLoads.add(() => (current = fresh(true)));
        throw e;
      }
    });
  let current = fresh(false);
  function RetryableLazy(props: P) {
    // A lazy component takes exactly the props of the one it loads.
    return createElement(current as unknown as ComponentType<object>, props);
  }
  return RetryableLazy;
}

/** Lets every component whose load failed fetch it again at its next render. */
export function retryFailedLoads(): void {
  const resets = [...failedLoads];
  failedLoads.clear();
  for (const reset of resets) reset();
}
