import { type ComponentType, createElement, lazy } from 'react';

/** Resets of the loads that failed, run by `retryFailedLoads`. */
const failedLoads = new Set<() => void>();

/**
 * A code-split component whose failed load can be fetched again. React's own `lazy` keeps a failed load for
 * good, so a page that could not be fetched once (offline at its first opening) would fail at every try after
 * the network is back. A failed load stays failed until `retryFailedLoads`: React renders a failing tree again
 * by itself, and a fresh fetch at each of those renders would repeat for as long as the device is offline.
 */
export function retryableLazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const fresh = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (e) {
        failedLoads.add(() => (current = fresh()));
        throw e;
      }
    });
  let current = fresh();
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
