/*
 * Builds three drop-down descriptions (warehouse, product type, sort) and hands them to
 * DropDownBar, which draws the labels and opens the panels. The warehouse choice belongs to the
 * parent, while type and sort live in this component's state and are also reported upwards through
 * callbacks. Labels and the next sort come from the pure functions in category_filter_logic. The
 * button after the drop-downs opens ProductFilterDrawer with the model's current choices and
 * passes its confirmed values on.
 */
import { useState } from 'react';
import { useNavigator } from '../../../navigation';
import { textOf } from '../../../utils/coerce';
import { ProductFilterDrawer } from '../../product_filter_drawer/product_filter_drawer';
import type { JsonMap, PickerModel } from './picker_model';
import {
  nextSort,
  PRODUCT_TYPES,
  productTypeLabel,
  SORT_KEYS,
  sortLabel,
  warehouseLabel,
} from './category_filter_logic';
import { DropDownBar, FilterBarButton, sortMark, type DropDown } from './drop_down_bar';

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
  /**
   * Null, or an id that is not among the warehouses, shows the prompt label and leaves every row
   * unselected.
   */
  warehouseId: string | null;
  /**
   * Read only when the bar mounts, as are sortKey and isAsc; a later change of these props does
   * not move the labels.
   */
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

/** The warehouse, product type and sort drop-downs above the picker's list, and 筛选. */
export function CategoryFilterWidget(props: CategoryFilterProps) {
  const navigator = useNavigator();
  // Type and sort start from the model once; afterwards only the bar's own panels change them.
  const [productType, setProductType] = useState(props.productType);
  // Key and direction share one state object, so a tap replaces both together and nextSort sees a
  // matching pair.
  const [sort, setSort] = useState({ sortKey: props.sortKey, isAsc: props.isAsc });

  const dropDowns: DropDown[] = [
    {
      label: warehouseLabel(props.warehouses, props.warehouseId),
      max: 4,
      allowed: props.warehouseAllowed,
      // Rows are built by a function that the bar calls only while the panel is open, so they
      // reflect the props of the current render.
      rows: () =>
        props.warehouses.map((w) => ({
          key: textOf(w.warehouseId),
          label: textOf(w.warehouseName),
          selected: props.warehouseId != null && textOf(w.warehouseId) === props.warehouseId,
          // Nothing is stored here: the label and the selected row follow once the parent renders
          // with the new warehouseId.
          onTap: () => props.onWarehouseChange(w),
        })),
    },
    {
      label: productTypeLabel(productType),
      max: 4,
      rows: () =>
        PRODUCT_TYPES.map((t) => ({
          key: String(t.value),
          label: t.label,
          selected: t.value === productType,
          // The local state moves the label at once, and the callback lets the parent query with
          // the same value. Choosing the current type again still reports it.
          onTap: () => {
            setProductType(t.value);
            props.onProductTypeChange(t.value);
          },
        })),
    },
    {
      label: sortLabel(sort.sortKey),
      max: 7,
      rows: () =>
        SORT_KEYS.map((s) => ({
          key: String(s.value),
          label: s.label,
          selected: s.value === sort.sortKey,
          mark: sortMark(sort.isAsc),
          // The next sort is worked out once, so the state and the parent get the same pair: from
          // key 1 descending, tapping 1 gives 1 ascending, while tapping 4 gives 4 ascending.
          onTap: () => {
            const next = nextSort(sort, s.value);
            setSort(next);
            props.onSortChange(next.sortKey, next.isAsc);
          },
        })),
    },
  ];

  return (
    <DropDownBar dropDowns={dropDowns} testId="picker-filter">
      {props.showFilter === false ? null : (
        <FilterBarButton
          onTap={() =>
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
        />
      )}
    </DropDownBar>
  );
}
