/*
 * Shows the page that follows a created purchase order by giving the shared created-order screen
 * its purchase labels, its detail route and a print call. The kind is one module constant, while
 * the dependencies are built on each render over the global state.
 */
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { CommonPrintHelper } from '../../../services/print/common_print_helper';
import type { CreateSuccessDeps } from '../../sale_order/create_success/create_success_controller';
import {
  CreateSuccessScreen,
  type CreatedOrderKind,
} from '../../sale_order/create_success/create_success_page';
import { PURCHASE_ORDER } from '../purchase_order_kind';

/** Print template type of a purchase order. */
export const PURCHASE_ORDER_PRINT_TYPE = 2;

/**
 * The spread comes first, so the three fields after it win over fields of the same name in
 * PURCHASE_ORDER.
 */
const PURCHASE_ORDER_CREATED: CreatedOrderKind = {
  ...PURCHASE_ORDER,
  dueLabel: '应付',
  paidLabel: '实付',
  detailRoute: '/purchase/order/detail',
};

/** "/purchase/create/order/success": the created purchase order, printed through the print pipeline, one copy. */
export function PurchaseCreateSuccessScreen() {
  const state = useGlobalStateOnce();
  const deps: CreateSuccessDeps = {
    corpId: () => state.corpId,
    // Resolves at once with a count of one and asks the user nothing.
    choosePrint: async () => ({ printCount: 1 }),
    printOrder: (corpId, orderId) =>
      CommonPrintHelper.printOrder(PURCHASE_ORDER_PRINT_TYPE, null, corpId, orderId, { printCount: 1 }),
  };
  return <CreateSuccessScreen deps={deps} kind={PURCHASE_ORDER_CREATED} />;
}
