import { Checkbox } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { getModuleColorScheme } from '../../../../config/theme';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useNavigator, type AppNavigator } from '../../../../navigation';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { TimeRangeSelector } from '../../../../widget/datetime_picker/time_range_selector';
import { SelectButton } from '../../../../widget/form/form_rows';
import { showRightPanel, useCloseOverlay } from '../../../../widget/overlay';
import {
  showSelectPanel,
  StaffSelectorRgiht,
  WarehouseSelectorRight,
} from '../../../../widget/select_drawer/select_drawers';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import { drawerSections, resetFilterValues, type OrderFilterValues } from '../order_list_logic';
import '../../../../widget/product_filter_drawer/product_filter_drawer.css';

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
  const navigator = useNavigator();
  const close = useCloseOverlay();
  const state = useGlobalStateOnce();
  const scheme = getModuleColorScheme('archive');
  const [v, setV] = useState<OrderFilterValues>(() => ({ ...values }));
  const set = (patch: Partial<OrderFilterValues>) => setV((cur) => ({ ...cur, ...patch }));
  const shown = drawerSections(selectedTab, state.hasPermission(VIEW_ALL_PERMISSION));

  const chips = (
    title: string,
    options: Array<[string, number]>,
    value: number,
    apply: (n: number) => void,
  ) => (
    <>
      <div className="app-filter-title">{title}</div>
      <div className="app-filter-chips">
        {options.map(([label, n]) => (
          <SelectButton key={label} label={label} selected={value === n} onPressed={() => apply(n)} />
        ))}
      </div>
    </>
  );
  const row = (label: string, value: string, onTap: () => void) => (
    <div className="app-filter-row" role="button" aria-label={label} onClick={onTap}>
      <span className="app-filter-row-label app-filter-title">{label}</span>
      <span className="app-filter-row-value" style={{ color: scheme.primary }}>
        {value}
      </span>
      <RightOutline style={{ color: 'var(--app-text-muted)' }} />
    </div>
  );
  const pickStaff = () =>
    void showSelectPanel(navigator, () => (
      <StaffSelectorRgiht
        selectedId={v.staffId}
        moduleKey="archive"
        onSelect={(r: JsonMap) => set({ staffId: textOf(r.staffId), staffName: textOf(r.staffName) })}
      />
    ));
  const pickWarehouse = () =>
    void showSelectPanel(navigator, () => (
      <WarehouseSelectorRight
        selectedId={v.warehouseId}
        moduleKey="archive"
        onSelect={(r: JsonMap) =>
          set({ warehouseId: textOf(r.warehouseId), warehouseName: textOf(r.warehouseName) })
        }
      />
    ));

  return (
    <ModuleTheme moduleKey="archive">
      <div className="app-panel app-filter order-filter" data-testid="order-filter">
        <div className="app-sheet-body order-filter-body">
          <div className="app-filter-title">创建时间</div>
          <TimeRangeSelector
            rangeKey={v.selectedTimeRange}
            start={v.startTime}
            end={v.endTime}
            onChange={(key, start, end) => set({ selectedTimeRange: key, startTime: start, endTime: end })}
          />
          {chips(
            '出库状态',
            [
              ['待出库', 1],
              ['已出库', 2],
            ],
            v.deliveryStatus,
            (n) => set({ deliveryStatus: n }),
          )}
          {chips(
            '付款状态',
            [
              ['已收款', 0],
              ['欠款', 1],
            ],
            v.debtStatus,
            (n) => set({ debtStatus: n }),
          )}
          {shown.source &&
            chips(
              '订单来源',
              [
                ['代客开单', 1],
                ['云单', 2],
              ],
              v.source,
              (n) => set({ source: n }),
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
          {shown.salesperson && row('业务员', v.staffId === '' ? '全部' : v.staffName, pickStaff)}
          {row('仓库', v.warehouseId === '' ? '全部' : v.warehouseName, pickWarehouse)}
          <div className="order-filter-tail" />
        </div>
        <div className="app-filter-buttons">
          <button
            type="button"
            className="app-btn-outlined"
            style={{ borderColor: scheme.primary, color: scheme.primary }}
            onClick={() => setV(resetFilterValues())}
          >
            重置
          </button>
          <button
            type="button"
            className="app-btn-filled"
            style={{ background: scheme.primary }}
            onClick={() => {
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
            确定
          </button>
        </div>
      </div>
    </ModuleTheme>
  );
}

/** Slides the panel in from the right; the result comes through `onSubmit`, not the push. */
export function showOrderFilterDrawer(navigator: AppNavigator, props: FilterDrawerProps) {
  void showRightPanel(navigator, () => <FilterDrawer {...props} />);
}
