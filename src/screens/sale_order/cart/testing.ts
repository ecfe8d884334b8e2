import { SaleCartService } from '../../../services/sale_cart_service';
import { EventBus } from '../../../utils/event_bus';
import { SaleOrderController } from './sale_order_controller';
import type { SaleOrderControllerDeps, ScanSettings } from './sale_order_deps';
import { SaleOrderModel, type JsonMap } from './sale_order_model';

/** A controller over the real cart service with every outside call faked and recorded. */
export function makeCartController(
  overrides: Partial<SaleOrderControllerDeps> = {},
  settings: Partial<ScanSettings> = {},
) {
  const calls: { route: string; args?: unknown }[] = [];
  const toasts: string[] = [];
  const requests: { path: string; body: JsonMap }[] = [];
  const scan: ScanSettings = {
    continuousAddProduct: 0,
    scanSuccessSound: 0,
    pdaScanAdd: 0,
    scanQuantitySwitch: 0,
    defaultQuantity: 1,
    scanAddMode: 0,
    ...settings,
  };
  const handlers = new Map<string, (code: string) => void>();
  const counts = { beeps: 0, loading: 0, popToCart: 0 };
  const deps: SaleOrderControllerDeps = {
    corpId: () => 'C1',
    staffId: () => 'S1',
    enableSalePrice: () => 0,
    pricePrecision: () => 2,
    scanSettings: () => scan,
    cart: new SaleCartService(),
    getPriceTypeList: async () => [
      { priceTypeId: 'P1', priceTypeName: '零售价', defaultPriceType: 1 },
      { priceTypeId: 'P2', priceTypeName: '批发价' },
    ],
    getMyWarehouseList: async () => [{ warehouseId: 'W1', warehouseName: '主仓', defaultWarehouse: 1 }],
    getProductAttrList: async () => [],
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
    events: new EventBus(),
    toast: (t) => toasts.push(t),
    confirm: async () => true,
    isMounted: () => true,
    showLoading: () => counts.loading++,
    hideLoading: () => counts.loading--,
    pushNamed: async (route, args) => {
      calls.push({ route, args });
      return undefined;
    },
    canPop: () => true,
    popToCart: () => counts.popToCart++,
    openScanList: async () => undefined,
    openQuickCreate: async () => false,
    pda: {
      supported: () => true,
      on: (tag, h) => handlers.set(tag, h),
      off: (tag) => handlers.delete(tag),
      playSuccess: () => counts.beeps++,
    },
    sleep: async () => undefined,
    checkNotificationPermission: () => undefined,
    log: () => undefined,
    ...overrides,
  };
  const model = new SaleOrderModel();
  const controller = new SaleOrderController(model, deps);
  return { controller, model, deps, calls, toasts, requests, scan, handlers, counts };
}
