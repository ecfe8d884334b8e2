/*
 * Lets the user pick one unit from two lists, combinations and singles, on a bottom sheet, and
 * hands the pick back through a promise. A tap marks the row and, after a short delay, closes the
 * overlay with that option as the result, while the close button closes it with no value. The
 * exported function awaits that result and turns a missing one into null.
 */
import { CheckOutline, CloseOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import type { AppNavigator } from '../../../../../navigation';
import { showBottomSheet, useCloseOverlay } from '../../../../../widget/overlay';
import type { UnitHistoryOption } from './unit_history';
import './units.css';

export const CHOSEN_CLOSE_DELAY_MS = 200;

function UnitHistorySheet({
  combos,
  singles,
}: {
  combos: UnitHistoryOption[];
  singles: UnitHistoryOption[];
}) {
  const close = useCloseOverlay<UnitHistoryOption>();
  const [chosen, setChosen] = useState<UnitHistoryOption | null>(null);
  // Used for both lists. Each map call makes its own child array, so equal keys in the two
  // sections do not clash.
  const row = (option: UnitHistoryOption, i: number) => {
    // Compared by object identity, not by text, so two separate options with the same display are
    // not ticked together.
    const on = option === chosen;
    return (
      <div
        key={`${i}-${option.display}`}
        role="option"
        aria-selected={on}
        className={`pu-option ${on ? 'pu-option-on' : ''}`}
        onClick={() => {
          setChosen(option);
          // The tick shows for a moment before the sheet goes.
          setTimeout(() => close(option), CHOSEN_CLOSE_DELAY_MS);
        }}
      >
        <span>{option.display}</span>
        {on && <CheckOutline fontSize={20} />}
      </div>
    );
  };
  return (
    <div className="pu-sheet" role="dialog" aria-label="选择历史单位">
      <div className="pu-sheet-head">
        <span>选择历史单位</span>
        <button type="button" className="pu-sheet-close" aria-label="关闭" onClick={() => close()}>
          <CloseOutline />
        </button>
      </div>
      <div className="pu-sheet-list">
        {combos.length > 0 && <div className="pu-sheet-section">组合单位</div>}
        {combos.map(row)}
        {singles.length > 0 && <div className="pu-sheet-section">单个单位</div>}
        {singles.map(row)}
      </div>
    </div>
  );
}

/** "选择历史单位": the chosen option, or null when closed without one. */
export async function showUnitHistorySheet(
  navigator: AppNavigator,
  combos: UnitHistoryOption[],
  singles: UnitHistoryOption[],
): Promise<UnitHistoryOption | null> {
  const chosen = await showBottomSheet<UnitHistoryOption>(
    navigator,
    () => <UnitHistorySheet combos={combos} singles={singles} />,
    { moduleKey: 'archive' },
  );
  // Folds a close without a value into null, so callers have one empty case to test.
  return chosen ?? null;
}
