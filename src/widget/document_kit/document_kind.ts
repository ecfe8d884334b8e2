import type { CSSProperties } from 'react';

/**
 * What every page of one kind of document shares: the module whose theme and colours it takes and the picture
 * behind its app bars. The kit's pieces take the rest of a kind (its words, routes, permissions, requests and
 * the rules that differ) each in its own small descriptor: `AmountKind` for the order form's money,
 * `DocumentListKind` for its list, `RecordSource` for its records, `CartSelection` for a cart.
 */
export interface DocumentKind {
  moduleKey: string;
  barStyle: CSSProperties;
}

/** A tap handler that keeps the tap from the row under it. */
export const ownTap =
  (action: () => void) =>
  (e: { stopPropagation(): void }): void => {
    e.stopPropagation();
    action();
  };
