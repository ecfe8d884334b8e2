import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { GlobalState } from '../storage/global_state';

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

/**
 * The state, re-rendering the caller whenever it notifies; with a selector, only the selected value, and the
 * caller re-renders only when that value changes (`useGlobalState((s) => s.orderUnReadCount)`). A selector must
 * return a field or a primitive, not a freshly built object, or every notification counts as a change.
 */
export function useGlobalState(): GlobalState;
export function useGlobalState<T>(select: (state: GlobalState) => T): T;
export function useGlobalState<T>(select?: (state: GlobalState) => T): T | GlobalState {
  const state = useGlobalStateOnce();
  const subscribe = useCallback(
    (onChange: () => void) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    [state],
  );
  const snapshot = select ? () => select(state) : () => state.version;
  const selected = useSyncExternalStore<unknown>(subscribe, snapshot, snapshot);
  return select ? (selected as T) : state;
}
