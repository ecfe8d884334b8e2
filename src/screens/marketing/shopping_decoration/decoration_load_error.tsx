import type { ReactNode } from 'react';
import './decoration_pages.css';

/** A failed load's words in place of the page's list, or the list itself. */
export function loadErrorOr(error: string | null, body: () => ReactNode): ReactNode {
  if (error == null) return body();
  return (
    <div className="decoration-load-error" role="alert">
      {error}
    </div>
  );
}
