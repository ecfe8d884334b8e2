import { useState } from 'react';
import {
  DropDownBar,
  type DropDown,
} from '../../../../../../../widget/document_kit/category_picker/drop_down_bar';
import type { FilterOption } from '../many_unit_spec_print_controller';
import { filterTitle, toggleId } from './filter_bar_logic';
import '../../../../../../../widget/document_kit/category_picker/category_picker.css';
import './filter_bar.css';

/**
 * One drop-down per spec and one for the units; a panel stays open so that several values can be toggled,
 * and every toggle is reported at once with the group's whole choice.
 */
export function ManyUnitSpecPrintFilterBar({
  groups,
  selection,
  onChange,
}: {
  groups: readonly FilterOption[][];
  selection: readonly string[][];
  onChange: (index: number, ids: string[]) => void;
}) {
  // The open panel's own copy, so that a toggle shows before the page has its answer.
  const [panel, setPanel] = useState<{ index: number; ids: string[] } | null>(null);
  const idsOf = (i: number) => (panel?.index === i ? panel.ids : (selection[i] ?? []));
  const dropDowns: DropDown[] = groups.map((group, i) => ({
    label: filterTitle(group, selection[i]),
    max: Number.MAX_SAFE_INTEGER,
    allowed: () => {
      setPanel({ index: i, ids: [...(selection[i] ?? [])] });
      return true;
    },
    rows: () =>
      group.map((o, k) => ({
        key: `${k}:${o.id}`,
        label: o.name,
        heading: o.id === '',
        selected: o.id !== '' && idsOf(i).includes(o.id),
        onTap: () => {
          const ids = toggleId(idsOf(i), o.id);
          setPanel({ index: i, ids });
          onChange(i, ids);
        },
      })),
  }));
  return <DropDownBar dropDowns={dropDowns} testId="label-filter" keepOpen className="label-filter" />;
}
