import type { AppNavigator } from './app_navigator';

/** The part of `window` the back handling needs; a test passes its own. */
export interface BackHost {
  history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state' | 'length'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
  location: Pick<Location, 'reload'>;
}

let leaveHandler: (() => void) | null = null;
let frameHandler: (() => void) | null = null;
let reloadHandler: (() => void) | null = null;

/**
 * Leaves the app as the phone's back key would from its last page: past the history entries the app owns. The
 * browser may refuse (a tab with nothing before the app); then the tab is asked to close.
 */
export function leaveApp(): void {
  if (leaveHandler) leaveHandler();
  else window.close();
}

/**
 * Loads the app's page anew from its base entry: the guard and the entries a frame added are left behind as
 * forward entries, which the next start's own guard replaces, so no back is spent on them after the reload.
 */
export function reloadApp(): void {
  if (reloadHandler) reloadHandler();
  else window.location.reload();
}

/**
 * Tells the back handling that a frame of the page on top has loaded a new document. A page in a frame adds
 * its own entries to the browser's history, and a back over one of them only steps inside the frame, unheard
 * by the app; each load is the moment to find them and put the app's guard back on top.
 */
export function noteFrameNavigation(): void {
  frameHandler?.();
}

const isGuard = (state: unknown) =>
  state != null && typeof state === 'object' && (state as { navGuard?: unknown }).navGuard === true;

/**
 * Turns the browser's back button into the navigator's back action. While a route can be popped, or the page
 * on top handles back itself (a module home page opens its drawer), the history holds one "guard" entry above
 * the app's base entry; going back lands on the base, and we ask the navigator to pop (the top page may refuse)
 * and put the guard back if back is still ours. Otherwise back leaves the app as it would on a phone.
 *
 * The browser picks the target of a traversal when it is asked and applies it later, after any entry pushed
 * meanwhile, so nothing touches the history while one of our traversals is under way. Every traversal of ours
 * goes to the base entry, in one step over whatever lies between: entries a frame added are crossed without
 * a step of their own, which, once the frame is gone, the browser would spend on nothing.
 */
export function attachBrowserBack(navigator: AppNavigator, host: BackHost = window): () => void {
  // How far the current entry is above the base entry: 1 on the guard, more where a frame added entries.
  let depth = 0;
  let traversing = false;
  // Set once the app is leaving the browser's page or reloading it: from then on the history is left alone.
  let ending: 'leave' | 'reload' | null = null;
  let knownLength = host.history.length;

  const wantsGuard = () => !ending && (navigator.canPop() || navigator.current?.interceptsBack === true);
  // A page not drawn yet may still start handling back (a module home opened from the drawer, its code on the
  // way): the guard stays until it is, so that a quick back does not leave the app.
  const keepsGuard = () => wantsGuard() || (!ending && navigator.current?.isShown === false);

  /** Entries that appeared since we last looked were pushed by a frame, on top of the current one. */
  const countFrameEntries = () => {
    const added = host.history.length - knownLength;
    if (added > 0) depth += added;
    knownLength = host.history.length;
    return added > 0;
  };

  const pushGuard = () => {
    host.history.pushState({ navGuard: true }, '');
    depth++;
    knownLength = host.history.length;
  };

  const goToBase = () => {
    traversing = true;
    host.history.go(-depth);
  };

  const sync = () => {
    countFrameEntries();
    if (traversing || ending) return;
    if (wantsGuard() && depth === 0) pushGuard();
    else if (!keepsGuard() && depth > 0) goToBase();
  };

  const onFrameNavigation = () => {
    if (!countFrameEntries() || traversing || ending) return;
    // A back over the frame's entry would stay inside the frame: the guard goes above it.
    if (keepsGuard()) pushGuard();
    else goToBase();
  };

  const onPopState = () => {
    if (traversing) {
      traversing = false;
      depth = 0;
      knownLength = host.history.length;
      if (ending === 'reload') host.location.reload();
      else if (ending === 'leave') host.history.go(-1);
      else sync();
      return;
    }
    if (ending) return;
    countFrameEntries();
    if (!isGuard(host.history.state)) {
      depth = 0;
    } else if (depth === 0) {
      // Forward onto a guard: nothing to pop.
      depth = 1;
      sync();
      return;
    } else {
      // Landed on an entry a frame added (it carries the guard's state): cross the rest of them at once.
      depth = Math.max(1, depth - 1);
    }
    // Before the back action: the page's handler may already change the stack (a home page opens its drawer).
    if (depth > 0) goToBase();
    // On the base, the guard goes back up at once: the page may take its time to answer (a question about
    // unsaved work), and a second, hasty back meanwhile must reach the app, not leave it.
    else if (keepsGuard()) pushGuard();
    void navigator.maybePop().finally(sync);
  };

  const leave = () => {
    if (ending === 'reload') return;
    ending = 'leave';
    if (traversing) return;
    if (depth > 0) goToBase();
    else host.history.go(-1);
  };

  const reload = () => {
    if (ending) return;
    ending = 'reload';
    // A traversal under way lands on the base and reloads there.
    if (traversing) return;
    if (depth > 0) goToBase();
    else host.location.reload();
  };

  host.history.replaceState({ navBase: true }, '');
  host.addEventListener('popstate', onPopState);
  navigator.addListener(sync);
  const stopWatching = navigator.addInterceptListener(sync);
  leaveHandler = leave;
  frameHandler = onFrameNavigation;
  reloadHandler = reload;
  sync();
  return () => {
    host.removeEventListener('popstate', onPopState);
    navigator.removeListener(sync);
    stopWatching();
    if (leaveHandler === leave) leaveHandler = null;
    if (frameHandler === onFrameNavigation) frameHandler = null;
    if (reloadHandler === reload) reloadHandler = null;
  };
}
