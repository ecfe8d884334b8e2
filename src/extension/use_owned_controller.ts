import { useEffect, useRef, useState } from 'react';
import type { ChangeNotifier } from '../utils/change_notifier';

/**
 * A controller that lives exactly as long as the component: `mount` runs when it is mounted, `dispose` when
 * it goes. React's development mode mounts, unmounts and mounts again; the second mount gets a fresh
 * controller, since a disposed one no longer notifies its view.
 */
export function useOwnedController<T extends ChangeNotifier>(
  create: () => T,
  mount?: (controller: T) => void,
): T {
  const ref = useRef<T | null>(null);
  const [, rebuild] = useState(0);
  if (ref.current === null || ref.current.disposed) ref.current = create();
  const controller = ref.current;
  const mountRef = useRef(mount);
  mountRef.current = mount;
  useEffect(() => {
    if (controller.disposed) {
      rebuild((n) => n + 1);
      return;
    }
    mountRef.current?.(controller);
    return () => controller.dispose();
  }, [controller]);
  return controller;
}
