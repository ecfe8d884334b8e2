/*
 * Loads the price types when the page opens, lists the enabled ones and lets the user pick one and
 * name the column. The choice is independent of the loaded list, so name and choice can be saved
 * at any time. Saving goes through the shared name check, which refuses a blank name and trims the
 * rest.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '../../../../../../navigation';
import { getPriceTypeList } from '../../../../../../storage/global_data';
import { TickRow } from '../../option_list';
import { enabledPriceTypes, type PriceTypeRow } from '../../option_choices';
import { ChoiceNote, ColumnOptionFrame, popWithTrimmedName } from '../column_option_frame';

export interface PriceTypeSettingResult {
  /**
   * A text code, compared as it is with the rows' codes, unlike the numeric choices of the
   * neighbouring column pages.
   */
  priceType: string;
  label: string;
  name: string;
}

/** "参考价设置": which enabled price type the reference price column prints. */
export function PriceTypeSettingPage(p: { priceType: string; priceLabel: string; displayName: string }) {
  const navigator = useNavigator();
  const [name, setName] = useState(p.displayName);
  // Code and label start from the props. Saving before the list arrives, or when the current type
  // is no longer among the enabled ones, therefore returns the original pair, though no row is
  // ticked.
  const [chosen, setChosen] = useState<[string, string]>([p.priceType, p.priceLabel]);
  // Empty until the load ends, so the card has no rows at first.
  const [rows, setRows] = useState<PriceTypeRow[]>([]);
  useEffect(() => {
    // Cleared by the cleanup below, so a list that arrives after the page has closed is dropped
    // instead of being set as state.
    let open = true;
    void getPriceTypeList().then((list) => {
      if (open) setRows(enabledPriceTypes(list));
    });
    return () => {
      open = false;
    };
  }, []);
  const save = () =>
    popWithTrimmedName(navigator, name, (n): PriceTypeSettingResult => ({
      priceType: chosen[0],
      label: chosen[1],
      name: n,
    }));
  return (
    <ColumnOptionFrame
      title="参考价设置"
      name={name}
      nameHint="请输入0-6个字符"
      onName={setName}
      onSave={save}
    >
      <ChoiceNote text="选择参考价类型：" />
      <div className="tpl-option-card">
        {rows.map((row) => (
          <TickRow
            key={row.priceTypeCode}
            label={row.priceTypeName}
            ticked={row.priceTypeCode === chosen[0]}
            onTap={() => setChosen([row.priceTypeCode, row.priceTypeName])}
          />
        ))}
      </div>
    </ColumnOptionFrame>
  );
}
