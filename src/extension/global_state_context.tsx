import { createContext, useContext, type ReactNode } from 'react';
import type { GlobalState } from '../storage/global_state';
import { useListenable } from './use_listenable';

const GlobalStateContext = createContext<GlobalState | null>(null);

/** The root provider of the one `GlobalState`; pages read it with `useGlobalState`. */
export function GlobalStateProvider({ state, children }: { state: GlobalState; children?: ReactNode }) {
  return <GlobalStateContext.Provider value={state}>{children}</GlobalStateContext.Provider>;
}

/** The state without subscribing: for handlers and controllers that read it when they act. */
export function useGlobalStateOnce(): GlobalState {
  const state = useContext(GlobalStateContext);
  if (!state) throw new Error('useGlobalState outside a GlobalStateProvider');
  return state;
}

/** The state, re-rendering the caller whenever it notifies. */
export function useGlobalState(): GlobalState {
  return useListenable(useGlobalStateOnce());
}
