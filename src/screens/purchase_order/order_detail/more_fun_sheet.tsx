import { useState } from 'react';
import { PurchaseApi } from '../../../api/modules/purchase_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useNavigator, useRoute, type AppNavigator } from '../../../navigation';
import { platform } from '../../../platform/registry';
import { CommonPrintHelper, ConfigType } from '../../../services/print/common_print_helper';
import type { JsonMap } from '../../../utils/coerce';
import { toast } from '../../../utils/feedback';
import { askConfirm } from '../../../widget/confirm_dialog/confirm_dialog';
import { ActionTileSheet } from '../../../widget/document_kit/order_detail/action_tile_sheet';
import { actionButtonWidth } from '../../../widget/order_action_sheet/action_rules';
import { showBottomSheet } from '../../../widget/overlay';
import { SelectStaffDrawer, showSelectSheet } from '../../../widget/select_drawer/select_drawers';
import { PURCHASE_MODULE_KEY } from '../purchase_order_kind';
import { MoreFunActions } from './more_fun_actions';
import { moreFunOrderOf, moreFunTiles } from './more_fun_rules';

/** The further operations on one purchase order: a grid of what its state and the rights allow. */
export function PurchaseMoreFunSheet({ orderInfo, onRefresh }: { orderInfo: JsonMap; onRefresh(): void }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const route = useRoute();
  const order = moreFunOrderOf(orderInfo);
  // Built once from the order the sheet was opened for.
  const [tiles] = useState(() => moreFunTiles(order, (code) => state.hasPermission(code)));
  const actions = new MoreFunActions(order, {
    copyPurchaseOrder: (b) => PurchaseApi.copyPurchaseOrder(b),
    chargeBack: (b) => PurchaseApi.chargeBack(b),
    editPurchaseOrderBefore: (b) => PurchaseApi.editPurchaseOrderBefore(b),
    changeFollower: (b) => PurchaseApi.changeFollower(b),
    getPurchaseOrderDetail: (b) => PurchaseApi.getPurchaseOrderDetail(b),
    finishOrder: (b) => PurchaseApi.finishOrder(b),
    corpId: () => state.corpId,
    storedCorpId: () => platform().preferences.getString('CORP_ID') ?? '',
    staffId: () => state.staffId,
    toast: (t) => void toast(t),
    confirm: (title) => askConfirm(navigator, title, PURCHASE_MODULE_KEY),
    closeSheet: () => void navigator.removeRoute(route),
    openCart: () => void navigator.pushNamed('/purchase-order', {}),
    openElectronicOrder: (orderId) =>
      void navigator.pushNamed('/sale-order/electronic-order', { fromWhere: 2, orderId }),
    openCancelPage: (orderId) => navigator.pushNamed('/purchase/order/cancel', { orderId }),
    pickStaff: (selectedId) =>
      new Promise<JsonMap | undefined>((resolve) => {
        // The chooser closes itself after a pick; closing it otherwise picks nothing.
        void showSelectSheet(
          navigator,
          () => <SelectStaffDrawer selectedId={selectedId} onSelect={resolve} />,
          PURCHASE_MODULE_KEY,
        ).then(() => resolve(undefined));
      }),
    print: (orderId) => CommonPrintHelper.printOrder(ConfigType.purchaseOrder, null, state.corpId, orderId),
    onRefresh,
  });
  return (
    <ActionTileSheet
      tiles={tiles}
      tileWidth={actionButtonWidth(Math.min(globalThis.innerWidth || 390, 750), tiles.length)}
      testId="purchase-more-sheet"
      onTap={(key) => void actions.run(key)}
      onCancel={() => void navigator.removeRoute(route)}
    />
  );
}

/**
 * Opens the more-functions sheet of one purchase order (the detail's `data`, or a row of the order list with
 * `orderId`, `orderStatus`, `entryStatus`, `debtAmount` and `followId`); `onRefresh` reloads the caller after
 * an operation that changed the order in place. Completes when the sheet closes.
 */
export async function showPurchaseMoreFunSheet(
  navigator: AppNavigator,
  orderInfo: JsonMap,
  onRefresh: () => void,
): Promise<void> {
  await showBottomSheet<void>(
    navigator,
    () => <PurchaseMoreFunSheet orderInfo={orderInfo} onRefresh={onRefresh} />,
    { moduleKey: PURCHASE_MODULE_KEY },
  );
}
