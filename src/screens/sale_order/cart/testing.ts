/*
 * Builds a sales cart controller for tests on top of the shared fake cart page. Server calls
 * answer with empty successes and note their bodies, while the cart service is the real one. The
 * returned arrays are the very ones the fakes write to, so a test acts on the controller and then
 * reads them.
 */
import { SaleCartService } from '../../../services/sale_cart_service';
import { cartDeps } from '../../../storage/db/cart_service_deps';
import { fakeCartPage } from '../../../widget/document_kit/cart/testing';
import { SaleOrderController } from './sale_order_controller';
import type { SaleOrderControllerDeps, ScanSettings } from './sale_order_deps';
import { SaleOrderModel, type JsonMap } from './sale_order_model';

/** A controller over the real cart service with every outside call faked and recorded. */
export function makeCartController(
  overrides: Partial<SaleOrderControllerDeps> = {},
  settings: Partial<ScanSettings> = {},
) {
  const page = fakeCartPage(settings);
  const { toasts, scan, handlers, counts, switchedOff } = page;
  // The fake page's list of pages, passed on under the name calls.
  const calls = page.pages;
  // One list for all the faked server calls, so their order across different paths can be checked.
  const requests: { path: string; body: JsonMap }[] = [];
  /** The texts the held key's dialog named, with whether it offered the order. */
  const asked: { text: string; canOpen: boolean }[] = [];
  // Later entries win: the shared page's fakes, then the sales ones here, then the test's
  // overrides. The cart service's warehouse list calls through this object, so an overridden
  // getMyWarehouseList reaches both.
  const deps: SaleOrderControllerDeps = {
    ...page.deps,
    enableSalePrice: () => 0,
    pricePrecision: () => 2,
    cart: new SaleCartService(),
    getPriceTypeList: async () => [
      { priceTypeId: 'P1', priceTypeName: '零售价', defaultPriceType: 1 },
      { priceTypeId: 'P2', priceTypeName: '批发价' },
    ],
    getMyWarehouseList: async () => [{ warehouseId: 'W1', warehouseName: '主仓', defaultWarehouse: 1 }],
    getProductAttrList: async () => [],
    // An empty successful page: null stands in the error's place of the pair.
    queryProducts: async (body) => {
      requests.push({ path: 'query', body });
      return [null, { data: [], total: 0 }];
    },
    getProductBaseAttr: async (body) => {
      requests.push({ path: 'base', body });
      return [null, { data: [] }];
    },
    getProductPrice: async (body) => {
      requests.push({ path: 'price', body });
      return [null, { data: [] }];
    },
    cancelEditOrder: async (body) => {
      requests.push({ path: 'cancel', body });
      return [null, { code: 0 }];
    },
    querySubmission: async (body) => {
      requests.push({ path: 'submission', body });
      return [null, { code: 0, data: null }];
    },
    // Answers false after noting the question; a test that needs the other answer overrides it.
    askKeptPosting: async (text, canOpen) => {
      asked.push({ text, canOpen });
      return false;
    },
    checkNotificationPermission: () => undefined,
    ...overrides,
  };
  // One list of his own for the cart service and the page, as in the app.
  cartDeps().getMyWarehouseList = () => deps.getMyWarehouseList();
  // Made after the warehouse list is set, so the cart service already sees the test's warehouses
  // when the controller exists.
  const model = new SaleOrderModel();
  const controller = new SaleOrderController(model, deps);
  return { controller, model, deps, calls, toasts, requests, asked, scan, handlers, counts, switchedOff };
}
