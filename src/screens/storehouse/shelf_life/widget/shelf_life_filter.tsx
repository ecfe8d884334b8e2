import { useEffect, useState } from 'react';
import { useNavigator } from '../../../../navigation';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { eventBus } from '../../../../utils/event_bus';
import { WarehouseListEvent } from '../../../../utils/events';
import { useLatest } from '../../../../extension/use_latest';
import {
  DropDownBar,
  FilterBarButton,
  sortMark,
  type DropDown,
} from '../../../../widget/document_kit/category_picker/drop_down_bar';
import type { ShelfLifeModel } from '../shelf_life_model';
import { ShelfLifeFilterDrawer, type ShelfLifeFilterArgs } from './shelf_life_filter_drawer';
import { nextShelfSort, SHELF_SORTS, STOCK_TYPES } from './shelf_life_filter_logic';

/** How long the bar waits after a warehouse change for the page to reload its options. */
export const WAREHOUSE_REFRESH_DELAY_MS = 500;

export interface ShelfLifeFilterWidgetProps {
  model: ShelfLifeModel;
  warehouses: readonly JsonMap[];
  onWarehouseChange(warehouseId: string): void;
  onProductTypeChange(productType: number): void;
  onSortChange(sortId: number, isAsc: boolean): void;
  onFilterConfirm: ShelfLifeFilterArgs['onConfirm'];
}

/** Warehouse, stock type and sort drop-downs of the shelf-life list, and 筛选; the bar keeps its own choice. */
export function ShelfLifeFilterWidget(props: ShelfLifeFilterWidgetProps) {
  const navigator = useNavigator();
  const [warehouseId, setWarehouseId] = useState('');
  const [productType, setProductType] = useState(0);
  const [sort, setSort] = useState({ sortId: 1, isAsc: false });
  const latest = useLatest(props);

  const stocks = props.warehouses;
  const selectedWarehouse = warehouseId === '' && stocks.length > 0 ? textOf(stocks[0].id) : warehouseId;
  if (selectedWarehouse !== warehouseId) setWarehouseId(selectedWarehouse);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const sub = eventBus.on(WarehouseListEvent, () => {
      clearTimeout(timer);
      // The page reloads its options on the same event; the first of them is then chosen and reported.
      timer = setTimeout(() => {
        const first = latest.current.warehouses[0];
        if (!first) return;
        setWarehouseId(textOf(first.id));
        latest.current.onWarehouseChange(textOf(first.id));
      }, WAREHOUSE_REFRESH_DELAY_MS);
    });
    return () => {
      clearTimeout(timer);
      sub.cancel();
    };
  }, [latest]);

  const dropDowns: DropDown[] = [
    {
      label: textOf(stocks.find((w) => textOf(w.id) === selectedWarehouse)?.name),
      max: 4,
      rows: () =>
        stocks.map((w) => ({
          key: textOf(w.id),
          label: textOf(w.name),
          selected: textOf(w.id) === selectedWarehouse,
          onTap: () => {
            setWarehouseId(textOf(w.id));
            props.onWarehouseChange(textOf(w.id));
          },
        })),
    },
    {
      label: STOCK_TYPES.find((t) => t.id === productType)?.name ?? '',
      max: 4,
      rows: () =>
        STOCK_TYPES.map((t) => ({
          key: String(t.id),
          label: t.name,
          selected: t.id === productType,
          onTap: () => {
            setProductType(t.id);
            props.onProductTypeChange(t.id);
          },
        })),
    },
    {
      label: SHELF_SORTS.find((s) => s.id === sort.sortId)?.name ?? '',
      max: 7,
      rows: () =>
        SHELF_SORTS.map((s) => ({
          key: String(s.id),
          label: s.name,
          selected: s.id === sort.sortId,
          mark: sortMark(sort.isAsc),
          onTap: () => {
            const next = nextShelfSort(sort, s.id);
            setSort(next);
            props.onSortChange(next.sortId, next.isAsc);
          },
        })),
    },
  ];

  const m = props.model;
  return (
    <DropDownBar dropDowns={dropDowns} testId="shelf-life-bar">
      <FilterBarButton
        onTap={() =>
          ShelfLifeFilterDrawer.show(navigator, {
            productStatusList: m.productStatusList,
            brandId: m.brandId,
            manufacturerId: m.manufacturerId,
            supplierIds: m.supplierIds,
            productionRange:
              m.manufacturingStartTime != null && m.manufacturingEndTime != null
                ? { start: m.manufacturingStartTime, end: m.manufacturingEndTime }
                : null,
            onConfirm: (...values) => latest.current.onFilterConfirm(...values),
          })
        }
      />
    </DropDownBar>
  );
}
