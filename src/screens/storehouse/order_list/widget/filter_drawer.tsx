/*
 * Edits a list's filters in an overlay without touching the list until the user confirms. The
 * sections send their changes as patches to one setter, which merges them into a local copy.
 * Confirming hands that copy to the caller and then closes the overlay, while a reset replaces the
 * copy and leaves the drawer's state as the only thing changed. The order type decides the status
 * chips, the label of the first warehouse row and whether a second warehouse row appears.
 */
import { useState } from 'react';
import type { JsonMap } from '../../../../utils/coerce';
import {
  CreateTimeSection,
  FilterPanel,
  StaffPickerRow,
  WarehousePickerRow,
} from '../../../../widget/document_kit/order_list/filter_panel';
import { SelectButton } from '../../../../widget/form/form_rows';
import { useCloseOverlay } from '../../../../widget/overlay';
import { STOREHOUSE_MODULE_KEY } from '../../stock_kind';
import { hasTargetWarehouse } from '../../stock_order_types';
import {
  filterStatusOptions,
  resetFilters,
  warehouseLabelOf,
  type StockListFilters,
} from '../stock_order_list_logic';

export interface StockFilterDrawerProps {
  /**
   * Read once for the starting copy: a new object passed while the drawer stays mounted doesn't
   * reach the fields, though a reset still takes `orderStatus` from the current prop.
   */
  values: StockListFilters;
  orderType: number;
  /** Gets the ten values, in their order; runs before the drawer closes. */
  onConfirm: (result: JsonMap) => void;
  /** The clock of "重置"'s period (tests fix it). */
  now?: () => Date;
}

/** The stock document list's filter drawer: a copy of the list's filters, handed back whole on "确定". */
export function StockFilterDrawer({ values, orderType, onConfirm, now }: StockFilterDrawerProps) {
  const close = useCloseOverlay();
  const [v, setV] = useState<StockListFilters>(() => ({ ...values }));
  // Merges into the latest state, not into the `v` of this render, so two patches sent before a
  // re-render both hold. The pickers send an id and its name in one patch, which keeps the two in
  // step.
  const set = (patch: Partial<StockListFilters>) => setV((cur) => ({ ...cur, ...patch }));
  const moduleKey = STOREHOUSE_MODULE_KEY;
  return (
    <FilterPanel
      moduleKey={moduleKey}
      className="stock-filter"
      testId="stock-filter"
      // The status the drawer was opened with survives a reset: it belongs to the list's tab.
      onReset={() => setV(resetFilters(values.orderStatus, now?.() ?? new Date()))}
      onConfirm={() => {
        onConfirm({ ...v });
        close();
      }}
    >
      <CreateTimeSection value={v} onChange={set} />
      <StaffPickerRow
        moduleKey={moduleKey}
        staffId={v.followId}
        staffName={v.followName}
        onChoose={(followId, followName) => set({ followId, followName })}
      />
      <div className="app-filter-title">单据状态</div>
      <div className="app-filter-chips stock-filter-status">
        {filterStatusOptions(orderType).map(([label, value]) => (
          <SelectButton
            key={label}
            label={label}
            selected={v.orderStatus === value}
            onPressed={() => set({ orderStatus: v.orderStatus === value ? '' : value })}
          />
        ))}
      </div>
      <WarehousePickerRow
        label={warehouseLabelOf(orderType)}
        moduleKey={moduleKey}
        warehouseId={v.warehouseId}
        warehouseName={v.warehouseName}
        onChoose={(warehouseId, warehouseName) => set({ warehouseId, warehouseName })}
      />
      {hasTargetWarehouse(orderType) && (
        <WarehousePickerRow
          label="入库仓库"
          moduleKey={moduleKey}
          warehouseId={v.toWarehouseId}
          warehouseName={v.toWarehouseName}
          onChoose={(toWarehouseId, toWarehouseName) => set({ toWarehouseId, toWarehouseName })}
        />
      )}
      <div className="stock-filter-tail" />
    </FilterPanel>
  );
}
