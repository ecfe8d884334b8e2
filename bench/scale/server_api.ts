// What the scale benches take from the local server, in one place: the server's folders are moving, and only
// these paths should need to follow them.
export { buildServer } from '../../server/app';
export { openDatabase, type Db } from '../../server/db';
export { docs } from '../../server/docs';
export { nextId } from '../../server/ids';
export { DEFAULT_LOGIN_LIMITS } from '../../server/login_limits';
export {
  postFinanceFlow,
  postPartyMovement,
  postSaleOrderReceipt,
  postStockDocument,
} from '../../server/posting';
export { insertProduct } from '../../server/products';
export { insertCustomer } from '../../server/customers';
export { insertSupplier } from '../../server/suppliers';
export { submitSaleOrder } from '../../server/sale_order_post';
export { DEMO_ADMIN_PHONE, DEMO_SALES_PHONE, seedIfEmpty } from '../../server/seed';
export { demoBarcode } from '../../server/seed/catalog';
export { SALESPERSON_PERMISSIONS } from '../../server/seed/menu';
