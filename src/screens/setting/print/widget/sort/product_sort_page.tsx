/*
 * Shows two cards of sort orders that share one selected value, so a tick in one card clears the
 * other. A tap both marks the row and closes the page; there is no save button.
 */
import { useState } from 'react';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useNavigator } from '../../../../../navigation';
import { AppBar } from '../../../../../widget/app_bar';
import { OptionCard } from '../option_list';
import { productSortOptions } from '../option_choices';

/** "商品排序": the fixed orders, then two rows per enabled custom product field (read once, at start). */
export function ProductSortPage({ value }: { value: number }) {
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  // The initializer runs on the first render only, so a settings change while the page is open
  // does not move the rows.
  const [options] = useState(() =>
    productSortOptions(state.goodsAttributeSetting.enableProductNo, state.customFieldSetting.customFieldList),
  );
  const [selected, setSelected] = useState(value);
  const choose = (v: number) => {
    setSelected(v);
    // The value comes in as a number but leaves as text: choosing 3 pops "3", so the opener must
    // expect a string.
    navigator.pop(String(v));
  };
  return (
    <div className="print-page">
      <AppBar title="商品排序" />
      <div className="print-body">
        <OptionCard rows={options.basic} selected={selected} onChoose={choose} />
        <OptionCard rows={options.custom} selected={selected} onChoose={choose} />
      </div>
    </div>
  );
}
