import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import type { CartSelection } from '../../../../widget/document_kit/cart/cart_selection';
import {
  EditPricePage as KitEditPricePage,
  type PriceBase,
} from '../../../../widget/document_kit/cart/edit_pages';
import {
  MultiSelectBar as KitMultiSelectBar,
  type MultiSelectAction,
} from '../../../../widget/document_kit/cart/multi_select_bar';
import { MODIFY_PRICE } from '../../../../widget/select_drawer/select_logic';
import { SALE_ORDER } from '../../sale_order_kind';
import type { SaleOrderController } from '../sale_order_controller';
import type { SaleOrderModel } from '../sale_order_model';

/** The sales cart's discount starts on each line's own order price. */
const PRICE_BASE: PriceBase = { id: 'current', name: '下单价' };

/** The sales cart as its multi-select pieces see it; read when they act, so a later tick counts. */
function saleCartSelection(model: SaleOrderModel, controller: SaleOrderController): CartSelection {
  return {
    get selectedIds() {
      return model.selectedIds;
    },
    get allSelected() {
      return model.cartList.length > 0 && model.selectedIds.length === model.cartList.length;
    },
    toggleAllSelect: (all) => controller.toggleAllSelect(all),
    toggleMultiSelect: () => controller.toggleMultiSelect(),
    deleteMultiSelect: () => controller.deleteMultiSelect(),
    updateMultiSelectQuantity: (quantity) => controller.updateMultiSelectQuantity(quantity),
    updateMultiSelectPriceFixed: (price) => controller.updateMultiSelectPriceFixed(price),
    updateMultiSelectPriceDiscount: (id, ratio) => controller.updateMultiSelectPriceDiscount(id, ratio),
  };
}

export interface MultiSelectBarProps {
  model: SaleOrderModel;
  controller: SaleOrderController;
  actions?: readonly MultiSelectAction[];
}

/** The sales cart's multi-select bar: "取消" only for a new order; "改价格" with the price right. */
export function MultiSelectBar({ model, controller, actions }: MultiSelectBarProps) {
  const state = useGlobalStateOnce();
  return (
    <KitMultiSelectBar
      selection={saleCartSelection(model, controller)}
      actions={actions}
      canLeave={model.orderStatus === 1}
      canModifyPrice={state.hasPermission(MODIFY_PRICE)}
      moduleKey={SALE_ORDER.moduleKey}
      barStyle={SALE_ORDER.barStyle}
      priceBase={PRICE_BASE}
    />
  );
}

/** "批量修改价格" on the sales cart's ticked lines. */
export function EditPricePage({ model, controller }: Omit<MultiSelectBarProps, 'actions'>) {
  return (
    <KitEditPricePage
      selection={saleCartSelection(model, controller)}
      moduleKey={SALE_ORDER.moduleKey}
      barStyle={SALE_ORDER.barStyle}
      priceBase={PRICE_BASE}
    />
  );
}
