import { ProductApi } from '../../../api/modules/product_api';
import { PurchaseApi } from '../../../api/modules/purchase_api';
import { AppRoute } from '../../../navigation';
import { DataStorageUtil } from '../../../storage/data_storage_util';
import '../../../widget/document_kit/cart/cart_page.css';
import {
  CartPageFrame,
  useCartPage,
  type CartPageSetup,
} from '../../../widget/document_kit/cart/cart_page_frame';
import { cartPageDeps } from '../../../widget/document_kit/cart/cart_page_wiring';
import {
  showQuickCreateModal,
  type QuickCreatePrefill,
} from '../../archive/product/add_product/quick_create_modal';
import { PURCHASE_MODULE_KEY } from '../purchase_order_kind';
import { PurchaseOrderController } from './purchase_order_controller';
import type { PurchaseOrderDeps } from './purchase_order_deps';
import { PurchaseOrderModel } from './purchase_order_model';
import { PurchaseOrderView } from './purchase_order_view';
import { ScanProductList } from './scan_product_list';
import { chooseWarehouse } from './widget/supplier_info';
import './purchase_order.css';

function controllerDeps(setup: CartPageSetup<PurchaseOrderController>): PurchaseOrderDeps {
  const { state, navigator, holder } = setup;
  const api = (call: (body: never) => ReturnType<typeof PurchaseApi.getPurchaseCart>) => (body: object) =>
    call(body as never);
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
      getPurchaseCart: api(PurchaseApi.getPurchaseCart),
      getPurchaseCartList: api(PurchaseApi.getPurchaseCartList),
      editCart: api(PurchaseApi.editCart),
      resetCart: api(PurchaseApi.resetCart),
      addPurchaseProductCart: api(PurchaseApi.addPurchaseProductCart),
      deleteCartProduct: api(PurchaseApi.deleteCartProduct),
      batchDeleteCartProduct: api(PurchaseApi.batchDeleteCartProduct),
      batchUpdatePrice: api(PurchaseApi.batchUpdatePrice),
      batchUpdateQuantity: api(PurchaseApi.batchUpdateQuantity),
      queryProducts: api(ProductApi.getProductListForPurchaseCart),
    },
    openScanList: async (barcode) => {
      const c = holder.controller;
      if (!c) return;
      await navigator.push(new AppRoute({}, () => <ScanProductList barcode={barcode} model={c.model} />));
    },
    openQuickCreate: async (barcode, fields) =>
      (await showQuickCreateModal(navigator, { ...fields, barcode } as unknown as QuickCreatePrefill)) ===
      true,
  };
}

/** "/purchase-order": the purchase module's home, the server purchase cart. */
export function PurchaseOrderPage() {
  const { c, openDrawer } = useCartPage<PurchaseOrderController>(
    PURCHASE_MODULE_KEY,
    (p) => new PurchaseOrderController(new PurchaseOrderModel(), controllerDeps(p)),
    (controller) => void controller.init(),
  );
  return (
    <CartPageFrame moduleKey={PURCHASE_MODULE_KEY} className="purchase-order-screen" openDrawer={openDrawer}>
      <PurchaseOrderView controller={c} model={c.model} openDrawer={openDrawer} />
    </CartPageFrame>
  );
}
