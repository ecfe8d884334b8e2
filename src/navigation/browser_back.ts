import type { AppNavigator } from './app_navigator';

/** The part of `window` the back handling needs; a test passes its own. */
export interface BackHost {
  history: Pick<History, 'pushState' | 'replaceState' | 'back'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/**
 * Turns the browser's back button into the navigator's back action. While a route can be popped, the history
 * holds one extra "guard" entry; going back consumes it, and we ask the navigator to pop (the top page may
 * refuse) and put the guard back if there is still something to pop. With only the root route left, back
 * leaves the app as it would on a phone.
 */
export function attachBrowserBack(navigator: AppNavigator, host: BackHost = window): () => void {
  let armed = false;
  let ignoreNextPop = false;

  const sync = () => {
    if (navigator.canPop() && !armed) {
      host.history.pushState({ navGuard: true }, '');
      armed = true;
    } else if (!navigator.canPop() && armed) {
      armed = false;
      ignoreNextPop = true;
      host.history.back();
    }
  };

  const onPopState = () => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      return;
    }
    armed = false;
    void navigator.maybePop().finally(sync);
  };

  host.history.replaceState({ navBase: true }, '');
  host.addEventListener('popstate', onPopState);
  navigator.addListener(sync);
  sync();
  return () => {
    host.removeEventListener('popstate', onPopState);
    navigator.removeListener(sync);
  };
}
