import { useState } from 'react';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import type { JsonMap } from '../../../../utils/coerce';
import {
  CreateTimeSection,
  FilterChips,
  FilterPanel,
  StaffWarehouseRows,
} from '../../../../widget/document_kit/order_list/filter_panel';
import { useCloseOverlay } from '../../../../widget/overlay';
import { PURCHASE_MODULE_KEY } from '../../purchase_order_kind';
import {
  chooseOption,
  resetFilterValues,
  VIEW_ALL_PERMISSION,
  type PurchaseFilterValues,
} from '../order_list_logic';

export interface PurchaseFilterDrawerProps {
  values: PurchaseFilterValues;
  /** The list's tab: "重置" presets its status again. */
  tabIndex: number;
  /** Gets the ten values, in their order; runs before the panel closes. */
  onSubmit: (result: JsonMap) => void;
}

const options = (labels: readonly string[]) => labels.map((label, i) => [label, i] as const);
const ORDER_STATUS = options(['全部', '已确认', '已完成', '已取消']);
const ENTRY_STATUS = options(['待入库', '已入库']);
const DEBT_STATUS = options(['已付款', '欠款']);

/** The purchase order list's filter panel: a copy of the list's filters, handed back whole on "确定". */
export function PurchaseFilterDrawer({ values, tabIndex, onSubmit }: PurchaseFilterDrawerProps) {
  const close = useCloseOverlay();
  const state = useGlobalStateOnce();
  const [v, setV] = useState<PurchaseFilterValues>(() => ({ ...values }));
  const set = (patch: Partial<PurchaseFilterValues>) => setV((cur) => ({ ...cur, ...patch }));
  // -1 marks no chip: the chips compare by value and null would match none anyway.
  const chips = (
    title: string,
    opts: typeof ORDER_STATUS,
    key: 'orderStatus' | 'entryStatus' | 'debtStatus',
  ) => (
    <FilterChips
      title={title}
      options={opts}
      value={v[key] ?? -1}
      onChoose={(n) => set({ [key]: chooseOption(v[key], n) })}
    />
  );

  return (
    <FilterPanel
      moduleKey={PURCHASE_MODULE_KEY}
      className="purchase-filter"
      testId="purchase-filter"
      onReset={() => setV(resetFilterValues(tabIndex))}
      onConfirm={() => {
        onSubmit({ ...v });
        close();
      }}
    >
      <CreateTimeSection value={v} onChange={set} />
      {chips('进货单状态', ORDER_STATUS, 'orderStatus')}
      {chips('入库状态', ENTRY_STATUS, 'entryStatus')}
      {chips('付款状态', DEBT_STATUS, 'debtStatus')}
      <StaffWarehouseRows
        moduleKey={PURCHASE_MODULE_KEY}
        showStaff={state.hasPermission(VIEW_ALL_PERMISSION)}
        value={v}
        onChange={set}
      />
      <div className="purchase-filter-tail" />
    </FilterPanel>
  );
}
