import { BasicApi } from '../../../api/modules/basic_api';
import { ProductApi } from '../../../api/modules/product_api';
import { AppRoute } from '../../../navigation';
import { SuccessScreen } from '../result/success_screen';
import { StockOrderApi } from '../../../api/modules/stock_order_api';
import { StockCartService } from '../../../services/stock_cart_service';
import { randomString } from '../../../utils/random_string';
import '../../../widget/document_kit/cart/cart_page.css';
import { CartHomePage, type CartPageSetup } from '../../../widget/document_kit/cart/cart_page_frame';
import { bodyCall, cartPageDeps } from '../../../widget/document_kit/cart/cart_page_wiring';
import { quickCreateScanned } from '../../archive/product/add_product/quick_create_modal';
import { openStockCategoryScreen } from '../category/open_stock_category';
import { keptStockDocument } from '../finish/stock_finish_wiring';
import { STOREHOUSE_MODULE_KEY } from '../stock_kind';
import { StockOrderController } from './stock_order_controller';
import type { StockCartApi, StockOrderDeps } from './stock_order_deps';
import { StockOrderModel } from './stock_order_model';
import { chooseWarehouse, StockOrderView } from './stock_order_view';
import { showEditBox } from './widget/edit_box';

function controllerDeps(setup: CartPageSetup<StockOrderController>): StockOrderDeps {
  const { state, navigator, holder } = setup;
  const api: StockCartApi = {
    queryProducts: bodyCall(ProductApi.getProductListForSaleCart),
    addOrEditOrder: bodyCall(StockOrderApi.addOrEditOrder),
    releaseMergeProductLock: bodyCall(StockOrderApi.releaseMergeProductLock),
    releaseProductLock: bodyCall(StockOrderApi.releaseProductLock),
    getOrderDetail: bodyCall(StockOrderApi.getOrderDetail),
    getOrderProductList: bodyCall(StockOrderApi.getOrderProductList),
    querySubmission: bodyCall(BasicApi.querySubmission),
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
    openQuickCreate: (barcode, fields) => quickCreateScanned(navigator, barcode, fields),
    randomString,
    ...keptStockDocument(navigator),
    openSaved: (orderType, orderId) =>
      void navigator.push(new AppRoute({}, () => <SuccessScreen orderType={orderType} orderId={orderId} />)),
  };
}

/** "/storehouse": the storehouse module's home, the stock cart of the current document type. */
export function StockIndexScreen() {
  return (
    <CartHomePage<StockOrderController>
      moduleKey={STOREHOUSE_MODULE_KEY}
      className="stock-order-screen"
      create={(p) => new StockOrderController(new StockOrderModel(), controllerDeps(p))}
      view={(c, openDrawer) => <StockOrderView controller={c} model={c.model} openDrawer={openDrawer} />}
    />
  );
}
