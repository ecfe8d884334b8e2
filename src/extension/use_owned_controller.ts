import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ChangeNotifier } from '../utils/change_notifier';

export interface OwnedControllerOptions {
  /**
   * Runs `mount` before the page's first frame is drawn, as a page's set-up does before its first build: what
   * `mount` decides at once (a state it sets without waiting) is drawn in that frame, not one frame later.
   */
  beforeFirstFrame?: boolean;
}

/**
 * A controller that lives exactly as long as the component: `mount` runs when it is mounted, `dispose` when
 * it goes. React's development mode mounts, unmounts and mounts again; the second mount gets a fresh
 * controller, since a disposed one no longer notifies its view.
 */
export function useOwnedController<T extends ChangeNotifier>(
  create: () => T,
  mount?: (controller: T) => void,
  options: OwnedControllerOptions = {},
): T {
  const ref = useRef<T | null>(null);
  const [, rebuild] = useState(0);
  if (ref.current === null || ref.current.disposed) ref.current = create();
  const controller = ref.current;
  const mountRef = useRef(mount);
  mountRef.current = mount;
  const early = options.beforeFirstFrame === true;
  useLayoutEffect(
    () => (early ? mountOwned(controller, mountRef.current, true, rebuild) : undefined),
    [controller, early],
  );
  useEffect(
    () => (early ? undefined : mountOwned(controller, mountRef.current, false, rebuild)),
    [controller, early],
  );
  return controller;
}

function mountOwned<T extends ChangeNotifier>(
  controller: T,
  mount: ((controller: T) => void) | undefined,
  early: boolean,
  rebuild: (update: (n: number) => number) => void,
): (() => void) | undefined {
  if (controller.disposed) {
    rebuild((n) => n + 1);
    return undefined;
  }
  const before = controller.version;
  mount?.(controller);
  // The view subscribes only after the frame: a change made by an early mount is drawn by a rebuild asked for
  // here, which React draws before the browser paints.
  if (early && controller.version !== before) rebuild((n) => n + 1);
  return () => controller.dispose();
}
