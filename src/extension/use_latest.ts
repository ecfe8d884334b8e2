import { useRef } from 'react';

/**
 * A ref holding the value of the latest render. A handler called through it is always the current one, so
 * what holds the handler (a memoised row) need not be made anew when the handler is.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}
