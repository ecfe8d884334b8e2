import { useState } from 'react';
import { useNavigator } from '../../../../../navigation';
import { AppBar } from '../../../../../widget/app_bar';
import { OptionCard } from '../option_list';
import { PAPER_SIZE_OPTIONS, PAPER_STYLE_OPTIONS, type OptionRow } from '../option_choices';

/**
 * A page of one card of choices: the tapped row's value goes back as decimal text; back gives nothing.
 * The layout option pages are configurations of it.
 */
export function SingleChoicePage({
  title,
  note,
  rows,
  value,
}: {
  title: string;
  note?: string;
  rows: readonly OptionRow[];
  value: number;
}) {
  const navigator = useNavigator();
  const [selected, setSelected] = useState(value);
  return (
    <div className="print-page">
      <AppBar title={title} />
      <div className="print-body">
        {note != null && <div className="print-notice">{note}</div>}
        <OptionCard
          rows={rows}
          selected={selected}
          onChoose={(v) => {
            setSelected(v);
            navigator.pop(String(v));
          }}
        />
      </div>
    </div>
  );
}

export function PaperSizePage({ value }: { value: number }) {
  return (
    <SingleChoicePage title="纸张尺寸" note="打印纸宽度，单位毫米" rows={PAPER_SIZE_OPTIONS} value={value} />
  );
}

export function PaperStylePage({ value }: { value: number }) {
  return <SingleChoicePage title="纸张样式" rows={PAPER_STYLE_OPTIONS} value={value} />;
}
