/*
 * Puts the shared category filter bar into the storehouse's colours and guards its warehouse
 * drop-down. The props pass straight through to the bar, and choices come back through the
 * caller's callbacks; nothing is stored here. When the bar asks whether the warehouse may change,
 * the guard works out the answer from the model's cart lines and explains a refusal in a dialog.
 */
import { getModuleColorScheme } from '../../../../config/theme';
import { useNavigator } from '../../../../navigation';
import { showConfirmDialog } from '../../../../widget/confirm_dialog/confirm_dialog';
import { CategoryFilterWidget } from '../../../../widget/document_kit/category_picker/category_filter';
import type { JsonMap } from '../../../../widget/document_kit/category_picker/picker_model';
import { warehouseSwitchRefusal, type StockFilterModel } from './stock_category_filter_logic';

const MODULE_KEY = 'storehouse';

export interface StockCategoryFilterWidgetProps {
  model: StockFilterModel;
  onWarehouseChange(warehouse: JsonMap): void;
  onProductTypeChange(productType: number): void;
  onSortChange(sortKey: number, isAsc: boolean): void;
  onFilterChange(a: number, b: number, brandId: string, manufacturerId: string, supplierIds: string[]): void;
  showFilter: boolean;
  productType: number;
  sortKey: number;
  isAsc: boolean;
  warehouses: readonly JsonMap[];
  warehouseId: string | null;
}

/**
 * The stock pickers' bar of warehouse, stock and sort drop-downs (and 筛选 where asked for): the kit's bar in
 * the storehouse colours, keeping the warehouse while the cart holds batch lines.
 */
export function StockCategoryFilterWidget({ model, ...props }: StockCategoryFilterWidgetProps) {
  const navigator = useNavigator();
  // Reads the cart lines afresh at each call. The dialog is not awaited: false goes back at once,
  // so the answer does not depend on how or when the dialog is closed.
  const warehouseAllowed = () => {
    const refusal = warehouseSwitchRefusal(model);
    if (refusal == null) return true;
    void showConfirmDialog(navigator, {
      title: '提示',
      content: refusal,
      confirmText: '确认',
      color: getModuleColorScheme(MODULE_KEY).primary,
      barrierDismissible: false,
    });
    return false;
  };
  return (
    <CategoryFilterWidget
      {...props}
      model={model}
      moduleKey={MODULE_KEY}
      warehouseAllowed={warehouseAllowed}
    />
  );
}
