import { ProductApi } from '../../../api/modules/product_api';
import { StockOrderApi } from '../../../api/modules/stock_order_api';
import { StockCartService } from '../../../services/stock_cart_service';
import { randomString } from '../../../utils/random_string';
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
import { openStockCategoryScreen } from '../category/open_stock_category';
import { STOREHOUSE_MODULE_KEY } from '../stock_kind';
import { StockOrderController } from './stock_order_controller';
import type { StockCartApi, StockOrderDeps } from './stock_order_deps';
import { StockOrderModel } from './stock_order_model';
import { chooseWarehouse, StockOrderView } from './stock_order_view';
import { showEditBox } from './widget/edit_box';

const call = (op: (body: never) => ReturnType<typeof StockOrderApi.addOrEditOrder>) => (body: object) =>
  op(body as never);

function controllerDeps(setup: CartPageSetup<StockOrderController>): StockOrderDeps {
  const { state, navigator, holder } = setup;
  const api: StockCartApi = {
    queryProducts: call(ProductApi.getProductListForSaleCart),
    addOrEditOrder: call(StockOrderApi.addOrEditOrder),
    releaseMergeProductLock: call(StockOrderApi.releaseMergeProductLock),
    releaseProductLock: call(StockOrderApi.releaseProductLock),
    getOrderDetail: call(StockOrderApi.getOrderDetail),
    getOrderProductList: call(StockOrderApi.getOrderProductList),
  };
  return {
    ...cartPageDeps(setup, {
      moduleKey: STOREHOUSE_MODULE_KEY,
      confirmClassName: 'cart-confirm-lines',
      chooseWarehouse: (w) => {
        const c = holder.controller;
        if (c) chooseWarehouse(navigator, c, w.target);
      },
    }),
    cart: new StockCartService(),
    api,
    stockOrderType: () => state.stockOrderType,
    updateStockOrderType: (type) => state.updateStockOrderType(type),
    hasPermission: (code) => state.hasPermission(code),
    openEditBox: (orderType, productId, saleProductId) =>
      showEditBox(navigator, orderType, productId, saleProductId),
    // Several products carry the code: the picker opens on it.
    openScanList: async (barcode) => {
      const orderType = holder.controller?.model.orderType ?? state.stockOrderType;
      await openStockCategoryScreen(navigator, { orderType, from: '', keyword: barcode });
    },
    openQuickCreate: async (barcode, fields) =>
      (await showQuickCreateModal(navigator, { ...fields, barcode } as unknown as QuickCreatePrefill)) ===
      true,
    randomString,
  };
}

/** "/storehouse": the storehouse module's home, the stock cart of the current document type. */
export function StockIndexScreen() {
  const { c, openDrawer } = useCartPage<StockOrderController>(
    STOREHOUSE_MODULE_KEY,
    (p) => new StockOrderController(new StockOrderModel(), controllerDeps(p)),
    (controller) => void controller.init(),
  );
  return (
    <CartPageFrame moduleKey={STOREHOUSE_MODULE_KEY} className="stock-order-screen" openDrawer={openDrawer}>
      <StockOrderView controller={c} model={c.model} openDrawer={openDrawer} />
    </CartPageFrame>
  );
}
