import { CheckOutline, DownOutline, UpOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../../navigation';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { eventBus } from '../../../../utils/event_bus';
import { WarehouseListEvent } from '../../../../utils/events';
import { useLatest } from '../../../../extension/use_latest';
import { cutLabel } from '../../../../widget/document_kit/category_picker/category_filter_logic';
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

type Panel = 0 | 1 | 2;

/** Warehouse, stock type and sort drop-downs of the shelf-life list, and 筛选; the bar keeps its own choice. */
export function ShelfLifeFilterWidget(props: ShelfLifeFilterWidgetProps) {
  const navigator = useNavigator();
  const bar = useRef<HTMLDivElement>(null);
  const [warehouseId, setWarehouseId] = useState('');
  const [productType, setProductType] = useState(0);
  const [sort, setSort] = useState({ sortId: 1, isAsc: false });
  const [open, setOpen] = useState<{ panel: Panel; top: number } | null>(null);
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

  const openPanel = (panel: Panel) => {
    const rect = bar.current?.getBoundingClientRect();
    if (rect) setOpen({ panel, top: rect.bottom });
  };
  const close = () => setOpen(null);
  const item = (panel: Panel, label: string, max: number) => (
    <button type="button" className="picker-filter-item" onClick={() => openPanel(panel)}>
      <span>{cutLabel(label, max)}</span>
      {open?.panel === panel ? <UpOutline /> : <DownOutline />}
    </button>
  );
  const row = (
    key: string | number,
    label: string,
    selected: boolean,
    mark: ReactNode,
    onTap: () => void,
  ) => (
    <button
      type="button"
      key={key}
      className={`picker-filter-row ${selected ? 'selected' : ''}`}
      onClick={() => {
        close();
        onTap();
      }}
    >
      <span>{label}</span>
      {selected ? mark : null}
    </button>
  );

  let rows: ReactNode = null;
  if (open?.panel === 0)
    rows = stocks.map((w) =>
      row(textOf(w.id), textOf(w.name), textOf(w.id) === selectedWarehouse, <CheckOutline />, () => {
        setWarehouseId(textOf(w.id));
        props.onWarehouseChange(textOf(w.id));
      }),
    );
  else if (open?.panel === 1)
    rows = STOCK_TYPES.map((t) =>
      row(t.id, t.name, t.id === productType, <CheckOutline />, () => {
        setProductType(t.id);
        props.onProductTypeChange(t.id);
      }),
    );
  else if (open?.panel === 2)
    rows = SHELF_SORTS.map((s) =>
      row(
        s.id,
        s.name,
        s.id === sort.sortId,
        <img
          src={sort.isAsc ? 'assets/icon/sort_asc.svg' : 'assets/icon/sort_desc.svg'}
          alt={sort.isAsc ? '升序' : '降序'}
          width={16}
          height={16}
        />,
        () => {
          const next = nextShelfSort(sort, s.id);
          setSort(next);
          props.onSortChange(next.sortId, next.isAsc);
        },
      ),
    );

  const m = props.model;
  const warehouseName = textOf(stocks.find((w) => textOf(w.id) === selectedWarehouse)?.name);
  return (
    <div className="picker-filter" ref={bar} data-testid="shelf-life-bar">
      <div className="picker-filter-items">
        {item(0, warehouseName, 4)}
        {item(1, STOCK_TYPES.find((t) => t.id === productType)?.name ?? '', 4)}
        {item(2, SHELF_SORTS.find((s) => s.id === sort.sortId)?.name ?? '', 7)}
        <button
          type="button"
          className="picker-filter-item"
          onClick={() =>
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
        >
          <span>筛选</span>
          <img src="assets/icon/filter.svg" alt="" width={14} height={14} />
        </button>
      </div>
      {open ? (
        <div className="picker-filter-shade" style={{ top: open.top }} onClick={close}>
          <div className="picker-filter-panel" onClick={(e) => e.stopPropagation()}>
            {rows}
          </div>
        </div>
      ) : null}
    </div>
  );
}
