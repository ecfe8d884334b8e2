import { useState } from 'react';
import { useNavigator } from '../../../../../../../navigation';
import { AppBar } from '../../../../../../../widget/app_bar';
import { TickRow } from '../../../../widget/option_list';
import { choiceResult, type LabelChoice } from './label_choices';

/**
 * One card of text choices, the current one ticked; a tap hands a copy of the row back, back gives nothing.
 * The label option pages and the font pages are configurations of it.
 */
export function LabelChoicePage({
  title,
  choices,
  selected,
}: {
  title: string;
  choices: readonly LabelChoice[];
  selected: string;
}) {
  const navigator = useNavigator();
  const [current, setCurrent] = useState(selected);
  return (
    <div className="print-page">
      <AppBar title={title} />
      <div className="print-body">
        {choices.length > 0 && (
          <div className="tpl-option-card">
            {choices.map((c, i) => (
              <TickRow
                key={`${c.value}-${i}`}
                label={c.label}
                ticked={c.value === current}
                onTap={() => {
                  setCurrent(c.value);
                  navigator.pop(choiceResult(c));
                }}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
