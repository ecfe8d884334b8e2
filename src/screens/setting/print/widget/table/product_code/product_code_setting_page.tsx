/*
 * Edits the product code column's name and merge choice in local state and pops both on save. It
 * uses the same merge list as the barcode page, but here that choice is the column's main value
 * and is always shown.
 */
import { useState } from 'react';
import { useNavigator } from '../../../../../../navigation';
import { choose, MERGE_CHOICES } from '../../option_choices';
import { ChoiceList, ChoiceNote, ColumnOptionFrame } from '../column_option_frame';

export interface ProductCodeSettingResult {
  productCode: number;
  label: string;
  name: string;
}

/** "选择合并属性" of the product code column. */
export function ProductCodeSettingPage(p: {
  productCode: number;
  productCodeLabel: string;
  displayName: string;
}) {
  const navigator = useNavigator();
  const [name, setName] = useState(p.displayName);
  // One pair, so value and label change in the same update and cannot drift apart.
  const [merge, setMerge] = useState<[number, string]>([p.productCode, p.productCodeLabel]);
  // The merge value leaves as productCode and its text as label. The name is returned as it
  // stands, so an empty one is accepted, in line with the 0-6 hint.
  const save = () => {
    const result: ProductCodeSettingResult = { productCode: merge[0], label: merge[1], name };
    navigator.pop(result);
  };
  return (
    <ColumnOptionFrame
      title="选择合并属性"
      name={name}
      nameHint="请输入0-6个字符"
      onName={setName}
      onSave={save}
    >
      <ChoiceNote text="如果选择合并属性，该字段将会打印在商品名称位置：" />
      <ChoiceList
        list={MERGE_CHOICES}
        chosen={merge[0]}
        onChoose={(row) => setMerge(choose(MERGE_CHOICES, row, merge[1]))}
      />
    </ColumnOptionFrame>
  );
}
