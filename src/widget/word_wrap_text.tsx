import { Fragment } from 'react';
import { lineUnits } from '../utils/line_units';

/**
 * A text whose lines break between words only, never inside a word or a number (see `lineUnits`). The break
 * opportunities are <wbr>s: what is read or copied is the text as given.
 */
export function WordWrapText({ text, className }: { text: string; className?: string }) {
  return (
    <span className={className == null ? 'app-word-wrap' : `app-word-wrap ${className}`}>
      {lineUnits(text).map((unit, i) => (
        <Fragment key={i}>
          {i > 0 && <wbr />}
          {unit}
        </Fragment>
      ))}
    </span>
  );
}
