/*
 * Lets the user edit the sale order list's filters without touching the list itself. The current
 * values are copied into local state when the drawer mounts, and the sections patch that copy
 * through one shared setter. Reset swaps in fresh values on the same copy. Confirming passes the
 * copy to the caller and then closes the overlay, so closing any other way drops the edits.
 */
import { Checkbox } from 'antd-mobile';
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
import { drawerSections, resetFilterValues, type OrderFilterValues } from '../order_list_logic';

export const VIEW_ALL_PERMISSION = 'sales:order:view_all';

export interface FilterDrawerProps {
  values: OrderFilterValues;
  /** The list's active tab: it decides which sections show. */
  selectedTab: string;
  /** Gets all eleven values, in their order; runs before the drawer closes. */
  onSubmit: (result: JsonMap) => void;
}

/** The sale order list's own filter panel: it works on a copy and hands everything back on "确定". */
export function FilterDrawer({ values, selectedTab, onSubmit }: FilterDrawerProps) {
  const close = useCloseOverlay();
  const state = useGlobalStateOnce();
  // The initialiser runs on the first render only, so a later change of the values prop does not
  // reach a drawer that is already open. The spread keeps edits off the caller's object.
  const [v, setV] = useState<OrderFilterValues>(() => ({ ...values }));
  // Merges onto the latest state rather than the rendered one, so two patches made in the same
  // event both survive.
  const set = (patch: Partial<OrderFilterValues>) => setV((cur) => ({ ...cur, ...patch }));
  // The tab and the permission decide together. Hiding a section does not clear its value, which
  // is still submitted. The cancelled-orders row needs both hideCancelled and source.
  const shown = drawerSections(selectedTab, state.hasPermission(VIEW_ALL_PERMISSION));

  return (
    <FilterPanel
      moduleKey="archive"
      className="order-filter"
      testId="order-filter"
      onReset={() => setV(resetFilterValues())}
      onConfirm={() => {
        // Runs before close(), so the drawer stays open if the handler throws.
        onSubmit({
          startTime: v.startTime,
          endTime: v.endTime,
          selectedTimeRange: v.selectedTimeRange,
          staffId: v.staffId,
          staffName: v.staffName,
          warehouseId: v.warehouseId,
          warehouseName: v.warehouseName,
          deliveryStatus: v.deliveryStatus,
          debtStatus: v.debtStatus,
          source: v.source,
          filterCancelledOrders: v.filterCancelledOrders,
        });
        close();
      }}
    >
      <CreateTimeSection value={v} onChange={set} />
      <FilterChips
        title="出库状态"
        options={[
          ['待出库', 1],
          ['已出库', 2],
        ]}
        value={v.deliveryStatus}
        onChoose={(n) => set({ deliveryStatus: n })}
      />
      <FilterChips
        title="付款状态"
        options={[
          ['已收款', 0],
          ['欠款', 1],
        ]}
        value={v.debtStatus}
        onChoose={(n) => set({ debtStatus: n })}
      />
      {shown.source && (
        <FilterChips
          title="订单来源"
          options={[
            ['代客开单', 1],
            ['云单', 2],
          ]}
          value={v.source}
          onChoose={(n) => set({ source: n })}
        />
      )}
      {shown.source && shown.hideCancelled && (
        <div className="order-filter-cancelled">
          <Checkbox
            checked={v.filterCancelledOrders === 1}
            onChange={(on) => set({ filterCancelledOrders: on ? 1 : 0 })}
          />
          <span onClick={() => set({ filterCancelledOrders: v.filterCancelledOrders === 1 ? 0 : 1 })}>
            过滤取消订单
          </span>
        </div>
      )}
      <StaffWarehouseRows moduleKey="archive" showStaff={shown.salesperson} value={v} onChange={set} />
      <div className="order-filter-tail" />
    </FilterPanel>
  );
}
