import { useGlobalState } from '../../../../extension/global_state_context';
import type { PriceBase } from '../../../../widget/document_kit/cart/edit_pages';
import {
  MULTI_SELECT_ACTIONS,
  MultiSelectBar as KitMultiSelectBar,
} from '../../../../widget/document_kit/cart/multi_select_bar';
import { MODIFY_PRICE } from '../../../../widget/select_drawer/select_logic';
import { PURCHASE_ORDER } from '../../purchase_order_kind';
import type { PurchaseOrderController } from '../purchase_order_controller';

/** The discount starts on each line's order price; the sheet then offers the cost price. */
const PRICE_BASE: PriceBase = { id: '1', name: '下单价', purchase: true };

/** The purchase cart's multi-select bar: "改价格" only with the right to change prices. */
export function MultiSelectBar({ controller }: { controller: PurchaseOrderController }) {
  const canModifyPrice = useGlobalState((s) => s.hasPermission(MODIFY_PRICE));
  return (
    <KitMultiSelectBar
      selection={controller.selection()}
      actions={MULTI_SELECT_ACTIONS}
      canLeave
      canModifyPrice={canModifyPrice}
      moduleKey={PURCHASE_ORDER.moduleKey}
      barStyle={PURCHASE_ORDER.barStyle}
      priceBase={PRICE_BASE}
    />
  );
}
