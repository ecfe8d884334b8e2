import { CheckOutline, DownOutline, UpOutline } from 'antd-mobile-icons';
import { useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../navigation';
import { textOf } from '../../../utils/coerce';
import { ProductFilterDrawer } from '../../product_filter_drawer/product_filter_drawer';
import type { JsonMap, PickerModel } from './picker_model';
import {
  cutLabel,
  nextSort,
  PRODUCT_TYPES,
  productTypeLabel,
  SORT_KEYS,
  sortLabel,
  warehouseLabel,
} from './category_filter_logic';

/** What the filter drawer starts from. */
export type FilterDrawerModel = Pick<
  PickerModel,
  'brandId' | 'manufacturerId' | 'productStatusList' | 'supplierIds'
>;

export interface CategoryFilterProps {
  model: FilterDrawerModel;
  /** The module whose colours the filter drawer takes. */
  moduleKey: string;
  /** Asked before the warehouse panel opens; false keeps it shut (the kind has told the user why). */
  warehouseAllowed?(): boolean;
  warehouses: readonly JsonMap[];
  warehouseId: string | null;
  productType: number;
  sortKey: number;
  isAsc: boolean;
  onWarehouseChange(warehouse: JsonMap): void;
  onProductTypeChange(productType: number): void;
  onSortChange(sortKey: number, isAsc: boolean): void;
  onFilterChange(a: number, b: number, brandId: string, manufacturerId: string, supplierIds: string[]): void;
  /** The 筛选 button; shown unless false. */
  showFilter?: boolean;
}

type Panel = 'warehouse' | 'type' | 'sort';

/** The warehouse, product type and sort drop-downs above the picker's list, and 筛选. */
export function CategoryFilterWidget(props: CategoryFilterProps) {
  const navigator = useNavigator();
  // Type and sort start from the model once; afterwards only the bar's own panels change them.
  const [productType, setProductType] = useState(props.productType);
  const [sort, setSort] = useState({ sortKey: props.sortKey, isAsc: props.isAsc });
  const [open, setOpen] = useState<{ panel: Panel; top: number } | null>(null);
  const bar = useRef<HTMLDivElement>(null);

  const openPanel = (panel: Panel) => {
    if (panel === 'warehouse' && props.warehouseAllowed?.() === false) return;
    const rect = bar.current?.getBoundingClientRect();
    if (!rect) return;
    setOpen({ panel, top: rect.bottom });
  };
  const close = () => setOpen(null);
  const item = (panel: Panel, label: string, max: number) => (
    <button type="button" className="picker-filter-item" onClick={() => openPanel(panel)}>
      <span>{cutLabel(label, max)}</span>
      {open?.panel === panel ? <UpOutline /> : <DownOutline />}
    </button>
  );
  const row = (key: string, label: string, selected: boolean, mark: ReactNode, onTap: () => void) => (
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
  if (open?.panel === 'sort')
    rows = SORT_KEYS.map((s) =>
      row(
        String(s.value),
        s.label,
        s.value === sort.sortKey,
        <img
          src={sort.isAsc ? 'assets/icon/sort_asc.svg' : 'assets/icon/sort_desc.svg'}
          alt={sort.isAsc ? '升序' : '降序'}
          width={16}
          height={16}
        />,
        () => {
          const next = nextSort(sort, s.value);
          setSort(next);
          props.onSortChange(next.sortKey, next.isAsc);
        },
      ),
    );
  else if (open?.panel === 'type')
    rows = PRODUCT_TYPES.map((t) =>
      row(String(t.value), t.label, t.value === productType, <CheckOutline />, () => {
        setProductType(t.value);
        props.onProductTypeChange(t.value);
      }),
    );
  else if (open?.panel === 'warehouse')
    rows = props.warehouses.map((w) =>
      row(
        textOf(w.warehouseId),
        textOf(w.warehouseName),
        props.warehouseId != null && textOf(w.warehouseId) === props.warehouseId,
        <CheckOutline />,
        () => props.onWarehouseChange(w),
      ),
    );

  return (
    <div className="picker-filter" ref={bar} data-testid="picker-filter">
      <div className="picker-filter-items">
        {item('warehouse', warehouseLabel(props.warehouses, props.warehouseId), 4)}
        {item('type', productTypeLabel(productType), 4)}
        {item('sort', sortLabel(sort.sortKey), 7)}
        {props.showFilter === false ? null : (
          <button
            type="button"
            className="picker-filter-item"
            onClick={() =>
              ProductFilterDrawer.show(navigator, {
                brandId: props.model.brandId,
                manufacturerId: props.model.manufacturerId,
                statusCodes: props.model.productStatusList,
                supplierIds: props.model.supplierIds,
                moduleKey: props.moduleKey,
                onConfirm: (a, b, brand, maker, suppliers) =>
                  props.onFilterChange(a, b, brand, maker, suppliers),
              })
            }
          >
            <span>筛选</span>
            <img src="assets/icon/filter.svg" alt="" width={14} height={14} />
          </button>
        )}
      </div>
      {open ? (
        <div
          className="picker-filter-shade"
          style={{ top: open.top }}
          onClick={close}
          data-testid="picker-filter-shade"
        >
          <div className="picker-filter-panel" onClick={(e) => e.stopPropagation()}>
            {rows}
          </div>
        </div>
      ) : null}
    </div>
  );
}
