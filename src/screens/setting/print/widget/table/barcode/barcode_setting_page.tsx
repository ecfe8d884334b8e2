/*
 * Edits a barcode column's name, kind and, if the caller allows it, merge choice. Each edit stays
 * in local state until save pops all of it as one result, so leaving the page any other way hands
 * back none of these edits. The frame draws the name row and the save button, and the lists report
 * the tapped row.
 */
import { useState } from 'react';
import { useNavigator } from '../../../../../../navigation';
import { barcodeKinds, choose, MERGE_CHOICES } from '../../option_choices';
import { ChoiceList, ChoiceNote, ColumnOptionFrame } from '../column_option_frame';

export interface BarcodeSettingResult {
  barcode: number;
  label: string;
  name: string;
  mergeAttr: number;
  mergeAttrLabel: string;
}

export interface BarcodeSettingPageProps {
  displayName: string;
  mergeAttr: number;
  mergeAttrLabel: string;
  barcode: number;
  barcodeLabel: string;
  /** Whether the paper is 58 mm or 80 mm wide. */
  showMergeAttr: boolean;
  /** 1 adds the middle-unit and large-unit barcodes. */
  unitBarcodeMode?: number;
}

/** "条码设置": the barcode kind and, on narrow paper, whether it prints in the product name's place. */
export function BarcodeSettingPage(p: BarcodeSettingPageProps) {
  const navigator = useNavigator();
  const [name, setName] = useState(p.displayName);
  // Value and label are kept as one pair, here and for the kind, so a tap replaces both in one
  // update and the saved label belongs to the saved value.
  const [merge, setMerge] = useState<[number, string]>([p.mergeAttr, p.mergeAttrLabel]);
  const [kind, setKind] = useState<[number, string]>([p.barcode, p.barcodeLabel]);
  // Built once from the mode given at opening; the same array serves both the list and the lookup
  // in choose.
  const [kinds] = useState(() => barcodeKinds(p.unitBarcodeMode));
  // The name goes back as it stands in the input, empty included. The merge pair is returned even
  // when its list is hidden, and is then what the props gave.
  const save = () => {
    const result: BarcodeSettingResult = {
      barcode: kind[0],
      label: kind[1],
      name,
      mergeAttr: merge[0],
      mergeAttrLabel: merge[1],
    };
    navigator.pop(result);
  };
  return (
    <ColumnOptionFrame title="条码设置" name={name} nameHint="请输入0-6个字符" onName={setName} onSave={save}>
      {p.showMergeAttr && (
        <>
          <ChoiceNote text="如果选择合并属性，该字段将会打印在商品名称位置：" />
          <ChoiceList
            list={MERGE_CHOICES}
            chosen={merge[0]}
            onChoose={(row) => setMerge(choose(MERGE_CHOICES, row, merge[1]))}
          />
        </>
      )}
      <ChoiceNote text="选择打印条码类型：" />
      <ChoiceList list={kinds} chosen={kind[0]} onChoose={(row) => setKind(choose(kinds, row, kind[1]))} />
    </ColumnOptionFrame>
  );
}
