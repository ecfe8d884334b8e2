/*
 * Lists the fixed spacings and closes on the first tap, so it needs neither a save button nor a
 * result object. The label is formatted text, but the tick and the result use the plain number.
 */
import { useState } from 'react';
import { useNavigator } from '../../../../../../navigation';
import { formatNumber } from '../../../../../../utils/utils';
import { AppBar } from '../../../../../../widget/app_bar';
import { TickRow } from '../../option_list';
import { TABLE_SPACINGS } from '../../option_choices';

/** "选择表格上下间隔": a tap chooses the spacing and closes the page with it (a number, no map). */
export function TableSpacingPage({ spacing }: { spacing: number }) {
  const navigator = useNavigator();
  const [selected, setSelected] = useState(spacing);
  return (
    <div className="print-page">
      <AppBar title="选择表格上下间隔" />
      <div className="print-body">
        <div className="tpl-option-card">
          {TABLE_SPACINGS.map((v) => (
            <TickRow
              key={v}
              label={`${formatNumber(v)}px`}
              ticked={v === selected}
              onTap={() => {
                // Moves the tick to the tapped row while the page closes.
                setSelected(v);
                // Pops the number itself, without the "px" of the label; tapping the row that is
                // already ticked closes the page too.
                navigator.pop(v);
              }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
