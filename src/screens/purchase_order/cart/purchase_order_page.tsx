import { ProductApi } from '../../../api/modules/product_api';
import { PurchaseApi } from '../../../api/modules/purchase_api';
import { AppRoute } from '../../../navigation';
import { DataStorageUtil } from '../../../storage/data_storage_util';
import '../../../widget/document_kit/cart/cart_page.css';
import { CartHomePage, type CartPageSetup } from '../../../widget/document_kit/cart/cart_page_frame';
import { bodyCall, cartPageDeps } from '../../../widget/document_kit/cart/cart_page_wiring';
import { quickCreateScanned } from '../../archive/product/add_product/quick_create_modal';
import { PURCHASE_MODULE_KEY } from '../purchase_order_kind';
import { PurchaseOrderController } from './purchase_order_controller';
import type { PurchaseOrderDeps } from './purchase_order_deps';
import { PurchaseOrderModel } from './purchase_order_model';
import { PurchaseOrderView } from './purchase_order_view';
import { ScanProductList } from './scan_product_list';
import { chooseWarehouse } from './widget/supplier_info';
import { heldCheckoutDeps } from '../create_order/create_order_wiring';
import './purchase_order.css';

function controllerDeps(setup: CartPageSetup<PurchaseOrderController>): PurchaseOrderDeps {
  const { state, navigator, holder } = setup;
  return {
    ...cartPageDeps(setup, {
      moduleKey: PURCHASE_MODULE_KEY,
      confirmClassName: 'cart-confirm-lines purchase-confirm-lines',
      chooseWarehouse: () => {
        const c = holder.controller;
        if (c) void chooseWarehouse(navigator, c.model, c);
      },
    }),
    storedCorpId: () => DataStorageUtil.instance.getCorpId(),
    storedStaffId: () => DataStorageUtil.instance.getStaffId(),
    globalCartId: () => state.purchaseCartId,
    api: {
      getPurchaseCart: bodyCall(PurchaseApi.getPurchaseCart),
      getPurchaseCartList: bodyCall(PurchaseApi.getPurchaseCartList),
      editCart: bodyCall(PurchaseApi.editCart),
      resetCart: bodyCall(PurchaseApi.resetCart),
      addPurchaseProductCart: bodyCall(PurchaseApi.addPurchaseProductCart),
      deleteCartProduct: bodyCall(PurchaseApi.deleteCartProduct),
      batchDeleteCartProduct: bodyCall(PurchaseApi.batchDeleteCartProduct),
      batchUpdatePrice: bodyCall(PurchaseApi.batchUpdatePrice),
      batchUpdateQuantity: bodyCall(PurchaseApi.batchUpdateQuantity),
      queryProducts: bodyCall(ProductApi.getProductListForPurchaseCart),
    },
    openScanList: async (barcode) => {
      const c = holder.controller;
      if (!c) return;
      await navigator.push(new AppRoute({}, () => <ScanProductList barcode={barcode} model={c.model} />));
    },
    openQuickCreate: (barcode, fields) => quickCreateScanned(navigator, barcode, fields),
    heldCheckout: heldCheckoutDeps(state, navigator),
  };
}

/** "/purchase-order": the purchase module's home, the server purchase cart. */
export function PurchaseOrderPage() {
  return (
    <CartHomePage<PurchaseOrderController>
      moduleKey={PURCHASE_MODULE_KEY}
      className="purchase-order-screen"
      create={(p) => new PurchaseOrderController(new PurchaseOrderModel(), controllerDeps(p))}
      view={(c, openDrawer) => <PurchaseOrderView controller={c} model={c.model} openDrawer={openDrawer} />}
    />
  );
}
