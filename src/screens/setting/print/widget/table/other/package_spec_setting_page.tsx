/*
 * Edits the packing column's name and its unit display choice, both held locally until save.
 * Saving goes through the shared name check, so a blank name shows a message and keeps the page
 * open, while a good one closes it with the trimmed name and the current choice.
 */
import { useState } from 'react';
import { useNavigator } from '../../../../../../navigation';
import { UNIT_DISPLAY_CHOICES } from '../../option_choices';
import { ChoiceList, ChoiceNote, ColumnOptionFrame, popWithTrimmedName } from '../column_option_frame';

export interface PackageSpecSettingResult {
  name: string;
  includeUnit: number;
}

/** "装箱规格设置": whether the packing spec prints with its units. */
export function PackageSpecSettingPage(p: { includeUnit: number; displayName: string }) {
  const navigator = useNavigator();
  const [name, setName] = useState(p.displayName);
  // Kept as a number although the rows carry text: a tap on "1" is parsed to 1, which ChoiceList
  // turns back into text to find the ticked row.
  const [includeUnit, setIncludeUnit] = useState(p.includeUnit);
  const save = () =>
    popWithTrimmedName(navigator, name, (n): PackageSpecSettingResult => ({ name: n, includeUnit }));
  return (
    <ColumnOptionFrame
      title="装箱规格设置"
      name={name}
      nameHint="请输入字段名称"
      onName={setName}
      onSave={save}
    >
      <ChoiceNote text="请选择装箱规格的显示方式，可以选择是否显示单位：" />
      <ChoiceList
        list={UNIT_DISPLAY_CHOICES}
        chosen={includeUnit}
        onChoose={(row) => setIncludeUnit(Number.parseInt(row.value, 10))}
      />
    </ColumnOptionFrame>
  );
}
