import { EventBus } from '../../../utils/event_bus';
import type { CartPageDeps, ScanSettings } from './cart_page_deps';
import type { CartWarehouse } from './cart_warehouse';

/** A cart page's common outside calls, faked: every toast, confirmation, page and PDA handler is recorded. */
export function fakeCartPage(settings: Partial<ScanSettings> = {}) {
  const pages: { route: string; args?: unknown }[] = [];
  const toasts: string[] = [];
  const confirms: { lines: string[]; title?: string }[] = [];
  const switchedOff: CartWarehouse[] = [];
  const scan: ScanSettings = {
    continuousAddProduct: 0,
    scanSuccessSound: 0,
    pdaScanAdd: 0,
    scanQuantitySwitch: 0,
    defaultQuantity: 1,
    scanAddMode: 0,
    scanUnitType: 0,
    ...settings,
  };
  const handlers = new Map<string, (code: string) => void>();
  const counts = { beeps: 0, loading: 0, popToCart: 0 };
  const deps: CartPageDeps = {
    corpId: () => 'C1',
    staffId: () => 'S1',
    scanSettings: () => scan,
    getMyWarehouseList: async () => [],
    getWarehouseList: async () => [],
    warehouseSwitchedOff: (w) => switchedOff.push(w),
    events: new EventBus(),
    toast: (t) => toasts.push(t),
    confirm: async (lines, title) => {
      confirms.push({ lines, title });
      return true;
    },
    isMounted: () => true,
    showLoading: () => counts.loading++,
    hideLoading: () => counts.loading--,
    pushNamed: async (route, args) => {
      pages.push({ route, args });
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
    log: () => undefined,
  };
  return { deps, pages, toasts, confirms, switchedOff, scan, handlers, counts };
}
