import { getMyWarehouseList, getWarehouseList } from '../../../storage/global_data';
import { eventBus } from '../../../utils/event_bus';
import { hideLoading, showLoading, toast } from '../../../utils/feedback';
import { log } from '../../../utils/log';
import { PdaUtils } from '../../../utils/pda_util';
import { showConfirmDialog } from '../../confirm_dialog/confirm_dialog';
import type { CartPageDeps } from './cart_page_deps';
import type { CartPageSetup } from './cart_page_frame';
import { warehouseOffText, type CartWarehouse } from './cart_warehouse';

/** A typed request as the cart's deps take it: any body object, passed on as it is. */
export const bodyCall =
  <R,>(op: (body: never) => R) =>
  (body: object): R =>
    op(body as never);

/** A cart page's common needs from the app; the page adds its product lists and quick creation. */
export function cartPageDeps(
  { state, navigator, ownRoute, isMounted }: Omit<CartPageSetup<unknown>, 'holder'>,
  kind: {
    moduleKey: string;
    confirmClassName: string;
    /** The cart's own warehouse picker (the target's for a transfer's target). */
    chooseWarehouse(warehouse: CartWarehouse): void;
  },
): Omit<CartPageDeps, 'openScanList' | 'openQuickCreate'> {
  return {
    corpId: () => state.corpId,
    staffId: () => state.staffId,
    scanSettings: () => {
      const s = state.operatorSetting;
      return {
        continuousAddProduct: Number(s.continuousAddProduct ?? 0),
        scanSuccessSound: Number(s.scanSuccessSound ?? 0),
        pdaScanAdd: Number(s.pdaScanAdd ?? 0),
        scanQuantitySwitch: Number(s.scanQuantitySwitch ?? 0),
        defaultQuantity: Number(s.defaultQuantity ?? 0),
        scanAddMode: Number(s.scanAddMode ?? 0),
        scanUnitType: Number(s.scanUnitType ?? 0),
      };
    },
    getMyWarehouseList,
    getWarehouseList,
    warehouseSwitchedOff: async (warehouse) => {
      const choose = await showConfirmDialog(navigator, {
        title: '提示',
        content: warehouseOffText(warehouse.name),
        cancelText: '取消',
        confirmText: '选择仓库',
        moduleKey: kind.moduleKey,
      });
      if (choose === true) kind.chooseWarehouse(warehouse);
    },
    events: eventBus,
    toast: (m) => void toast(m),
    confirm: async (lines, title) =>
      (await showConfirmDialog(navigator, {
        title,
        contentWidget:
          lines.length > 0 ? (
            <div className={kind.confirmClassName}>
              {lines.map((l) => (
                <p key={l}>{l}</p>
              ))}
            </div>
          ) : undefined,
        cancelText: '取消',
        confirmText: '确定',
        moduleKey: kind.moduleKey,
      })) === true,
    isMounted,
    showLoading: () => void showLoading(),
    hideLoading,
    pushNamed: (route: string, args) =>
      (navigator as unknown as { pushNamed(r: string, a?: unknown): Promise<unknown> }).pushNamed(
        route,
        args,
      ),
    canPop: () => navigator.current !== ownRoute,
    popToCart: () => navigator.popUntil((r) => r === ownRoute),
    pda: {
      supported: () => PdaUtils.initialized && PdaUtils.pdaSupported,
      // The sales and purchase carts share one tag: letting go gives the scanner back to the other cart.
      ...PdaUtils.holder(),
      playSuccess: () => void PdaUtils.successSoundHumanVoice(),
    },
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    log: (message, detail) => log.finest(message, detail),
  };
}
