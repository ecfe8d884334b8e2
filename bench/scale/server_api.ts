// What the scale benches take from the local server, in one place: the server's folders are moving, and only
// these paths should need to follow them.
export { buildServer } from '../../server/app';
export { openDatabase, type Db } from '../../server/db';
export { docs } from '../../server/core/docs';
export { nextId } from '../../server/core/ids';
export { companyDateOf } from '../../server/company_time';
export { DEFAULT_LOGIN_LIMITS } from '../../server/auth/login_limits';
export {
  postFinanceFlow,
  postPartyMovement,
  postSaleOrderReceipt,
  postStockDocument,
} from '../../server/ledger';
export { insertBatch, insertProduct } from '../../server/catalog/products';
export { shelfLifeBody, stockSituationBody } from '../../server/testing/stock_situation_fixture';
export { insertCustomer } from '../../server/parties/customers';
export { insertSupplier } from '../../server/parties/suppliers';
export { submitSaleOrder } from '../../server/sales/sale_order_submit';
export { submitPurchaseOrder } from '../../server/purchase/purchase_order_submit';
export { saveStockOrder } from '../../server/stock/stock_order_save';
export { auditStockOrder, cancelStockOrder } from '../../server/stock/stock_order_audit';
export { stockOrderRow } from '../../server/stock/stock_orders';
export { STOCK_ORDER_TYPES } from '../../server/stock/stock_order_types';
export { cartHead, cartOf } from '../../server/purchase/purchase_cart_store';
export { cartLine } from '../../server/seed/purchase_cart_demo';
export { DEMO_ADMIN_PHONE, DEMO_SALES_PHONE, seedIfEmpty } from '../../server/seed';
export { demoBarcode } from '../../server/seed/catalog';
export { SALESPERSON_PERMISSIONS } from '../../server/seed/menu';
