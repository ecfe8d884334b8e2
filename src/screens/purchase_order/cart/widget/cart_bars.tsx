import type { RefObject } from 'react';
import { PurchaseApi } from '../../../../api/modules/purchase_api';
import { useGlobalState, useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useNavigator } from '../../../../navigation';
import { getFinanceAccountList } from '../../../../storage/global_data';
import { isMap, listOf, textOf } from '../../../../utils/coerce';
import { eventBus } from '../../../../utils/event_bus';
import { AddPurchaseProductEvent } from '../../../../utils/events';
import { hideLoading, showLoading, toast } from '../../../../utils/feedback';
import { showConfirmDialog } from '../../../../widget/confirm_dialog/confirm_dialog';
import {
  CartBottomButtons,
  CartFloatingButtons,
  type CartButtonsKind,
} from '../../../../widget/document_kit/cart/cart_action_buttons';
import { CartTotalsBar } from '../../../../widget/document_kit/cart/cart_totals_bar';
import { heldCheckoutDeps } from '../../create_order/create_order_wiring';
import { settleHeldCheckout } from '../../create_order/purchase_checkout_key';
import { PURCHASE_MODULE_KEY } from '../../purchase_order_kind';
import { amountText, failureText, roundedText, summaryDraftBody } from '../purchase_cart_logic';
import type { PurchaseOrderController } from '../purchase_order_controller';
import { RETURN_WORD, type PurchaseOrderModel } from '../purchase_order_model';

const BUTTONS: CartButtonsKind = {
  createPermission: 'purchase:order:create',
  payPermission: 'purchase:payment:pay',
  payLabel: '付款',
  noPayText: '没有付款权限',
  pictures: {
    pay: 'assets/img/btn_purchaseorder_collection.png',
    pick: 'assets/img/btn_purchaseorder_add.png',
    list: 'assets/img/btn_purchaseorder_list.png',
  },
};
const PARK_FAILED = '挂单失败, 请稍后再试';

/** Totals, "挂单" (a new order only) and "结账". */
export function CartSummaryBar({
  model,
  barKey,
}: {
  model: PurchaseOrderModel;
  barKey: RefObject<HTMLDivElement>;
}) {
  const state = useGlobalStateOnce();
  const qtyPrecision = useGlobalState((s) => s.qualityPrecision);
  const navigator = useNavigator();

  const checkout = async () => {
    showLoading();
    await new Promise((r) => setTimeout(r, 1000));
    hideLoading();
    void navigator.pushNamed('/purchase-order/create', { amount: model.amount, count: model.totalQuantity });
  };

  const park = async () => {
    const ok = await showConfirmDialog(navigator, {
      title: '挂单后，请在草稿单中找回此订单',
      cancelText: '取消',
      confirmText: '确定',
      moduleKey: PURCHASE_MODULE_KEY,
    });
    if (ok !== true) return;
    // A checkout that went through is not parked as well: its order is named instead.
    if (await settleHeldCheckout(heldCheckoutDeps(state, navigator)))
      return void eventBus.fire(new AddPurchaseProductEvent());
    showLoading();
    try {
      const [headError, headRes] = await PurchaseApi.getPurchaseCart({
        corpId: state.corpId,
        staffId: state.staffId,
      });
      if (headError || !isMap(headRes.data)) return void toast(failureText(headError, PARK_FAILED));
      const head = headRes.data;
      const [listError, list] = await PurchaseApi.getPurchaseCartList({
        corpId: state.corpId,
        startTime: null,
        cartId: textOf(head.id),
        endTime: null,
        pageNum: 1,
        pageSize: 1000,
        searchText: '',
      });
      if (listError) return void toast(failureText(listError, PARK_FAILED));
      const accounts = await getFinanceAccountList();
      if (accounts.length === 0) return void toast('没有可用的资金账户，无法挂单');
      const body = summaryDraftBody(
        state.corpId,
        head,
        listOf(list.data).filter(isMap),
        accounts[0],
        { warehouseId: model.warehouseId, warehouseName: model.warehouseName },
        state.pricePrecision,
        Date.now(),
      );
      const [error] = await PurchaseApi.addPurchaseOrder(body);
      if (error) return void toast(failureText(error, PARK_FAILED));
      eventBus.fire(new AddPurchaseProductEvent());
      toast('已挂单，可在草稿单中找回此订单');
    } finally {
      hideLoading();
    }
  };

  return (
    <CartTotalsBar
      totals={{
        amount: amountText(model.amount),
        count: model.productCount,
        quantity: roundedText(model.totalQuantity, qtyPrecision),
      }}
      canPark={!model.editsOrder}
      onPark={() => void park()}
      onCheckout={() => void checkout()}
      checkoutText={model.isReturn ? RETURN_WORD : undefined}
      barKey={barKey}
    />
  );
}

/** Add products, scan, order list, over a cart with lines. */
export function FloatingActionButtons({
  model,
  controller,
}: {
  model: PurchaseOrderModel;
  controller: PurchaseOrderController;
}) {
  const navigator = useNavigator();
  return (
    <CartFloatingButtons
      kind={BUTTONS}
      scanner={controller}
      onAdd={() => void navigator.pushNamed('/purchase-order/category', { supplierId: model.supplierId })}
      onList={() => void navigator.pushNamed('/purchase/order/list')}
    />
  );
}

/** Pay the supplier, pick products, documents: under the supplier card. */
export function BottomActionButtons({ model }: { model: PurchaseOrderModel }) {
  const navigator = useNavigator();
  return (
    <CartBottomButtons
      kind={BUTTONS}
      onPay={() =>
        void navigator.pushNamed('/supplier/collection', {
          supplierId: model.hasSupplier ? model.supplierId : '',
          supplierName: model.supplierName,
          supplierBalance: 0.0,
          sourceType: 0,
          companyName: '',
          supplierAvatar: '',
        } as never)
      }
      onPick={() =>
        void navigator.pushNamed('/purchase-order/category', {
          supplierId: model.supplierId,
          cart: model.cart,
        })
      }
      onList={() => void navigator.pushNamed('/purchase/order/list')}
    />
  );
}
