import type { AppNavigator } from './app_navigator';

/** The part of `window` the back handling needs; a test passes its own. */
export interface BackHost {
  history: Pick<History, 'pushState' | 'replaceState' | 'back'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

let leaveHandler: (() => void) | null = null;

/**
 * Leaves the app as the phone's back key would from its last page: past the history entries the app owns. The
 * browser may refuse (a tab with nothing before the app); then the tab is asked to close.
 */
export function leaveApp(): void {
  if (leaveHandler) leaveHandler();
  else window.close();
}

/**
 * Turns the browser's back button into the navigator's back action. While a route can be popped, or the page
 * on top handles back itself (a module home page opens its drawer), the history holds one extra "guard" entry;
 * going back consumes it, and we ask the navigator to pop (the top page may refuse) and put the guard back if
 * back is still ours. Otherwise back leaves the app as it would on a phone.
 */
export function attachBrowserBack(navigator: AppNavigator, host: BackHost = window): () => void {
  let armed = false;
  let ignoreNextPop = false;
  let leaving = false;

  const wantsGuard = () => !leaving && (navigator.canPop() || navigator.current?.interceptsBack === true);

  const sync = () => {
    if (wantsGuard() && !armed) {
      host.history.pushState({ navGuard: true }, '');
      armed = true;
    } else if (!wantsGuard() && armed) {
      armed = false;
      ignoreNextPop = true;
      host.history.back();
    }
  };

  const onPopState = () => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      if (leaving) host.history.back();
      return;
    }
    armed = false;
    if (leaving) return;
    void navigator.maybePop().finally(sync);
  };

  const leave = () => {
    leaving = true;
    if (armed) {
      armed = false;
      ignoreNextPop = true;
    }
    host.history.back();
  };

  host.history.replaceState({ navBase: true }, '');
  host.addEventListener('popstate', onPopState);
  navigator.addListener(sync);
  const stopWatching = navigator.addInterceptListener(sync);
  leaveHandler = leave;
  sync();
  return () => {
    host.removeEventListener('popstate', onPopState);
    navigator.removeListener(sync);
    stopWatching();
    if (leaveHandler === leave) leaveHandler = null;
  };
}
