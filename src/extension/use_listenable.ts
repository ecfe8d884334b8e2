import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../utils/change_notifier';

/**
 * Re-renders the calling component whenever `notifier` notifies (or, with `version`, when a notification
 * changes that number); returns the notifier for convenience.
 */
export function useListenable<T extends ChangeNotifier>(
  notifier: T,
  version: (notifier: T) => number = (n) => n.version,
): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => version(notifier),
    () => version(notifier),
  );
  return notifier;
}
