import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { installAppServices } from './app_wiring';
import { platform } from './platform/registry';
import { preloadRoutePage } from './routes';
import { GlobalStateProvider } from './extension/global_state_context';
import { GlobalState } from './storage/global_state';
import { showAgreementDialog } from './storage/global_state_helpers';
import { PrefKeys } from './storage/pref_keys';

/** Wires the services and renders the root app into `container`, giving the browser its thread in between. */
export async function startApp(container: HTMLElement, nextTask: () => Promise<void>): Promise<void> {
  installAppServices();
  // The start page's code (preloaded by the page) is in before the first render, which then draws it at once
  // instead of a loading boundary followed by a second render.
  await preloadRoutePage('/');
  // Without a stored session the start page goes on to the login page: its code is evaluated during the first
  // render instead of after the start-up load.
  const prefs = platform().preferences;
  if (!showAgreementDialog(prefs) && (prefs.getString(PrefKeys.token) ?? '') === '') {
    void preloadRoutePage('/login');
    // Without a session the start-up load is the device's own set-up and restoring an empty session, with no
    // request to wait for. Run before the first render, it has ended when the start page is set up, and that
    // page's first frame is the one before the login page instead of a loading page. A failed run is the start
    // page's to report, as when it runs the load itself.
    await GlobalState.instance.initAppAhead().catch(() => undefined);
  }
  await nextTask();
  const root = createRoot(container);
  // As a transition the first render gives the browser back its thread every few milliseconds instead of
  // holding it for the whole tree.
  startTransition(() =>
    root.render(
      <StrictMode>
        <GlobalStateProvider state={GlobalState.instance}>
          <App />
        </GlobalStateProvider>
      </StrictMode>,
    ),
  );
}
