import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { installAppServices } from './app_wiring';
import { GlobalStateProvider } from './extension/global_state_context';
import { GlobalState } from './storage/global_state';

/** Wires the services and renders the root app into `container`, giving the browser its thread in between. */
export async function startApp(container: HTMLElement, nextTask: () => Promise<void>): Promise<void> {
  installAppServices();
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
