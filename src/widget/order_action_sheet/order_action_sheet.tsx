/*
 * Shows the further actions on one sale order as a grid and carries out the one tapped.
 * `showOrderActionSheet` opens the overlay, the component filters the actions by order state and
 * permissions, and a tap hands its key to an `ActionRunner`, which closes the sheet and then opens
 * a page, asks a question or calls the server. Copy, return and edit share one path: confirm where
 * needed, rewrite the local cart with `copyOrderToCart`, then open the order page. As the sheet is
 * gone by then, steps that follow a wait ask `mounted` whether the page below is still there.
 */
import { useState } from 'react';
import { BasicApi } from '../../api/modules/basic_api';
import { CustomerApi } from '../../api/modules/customer_api';
import { SaleOrderApi } from '../../api/modules/sale_order_api';
import { TaskApi } from '../../api/modules/task_api';
import { envelopeOf, serverMsgOf } from '../../api/result_shapes';
import { getModuleColorScheme } from '../../config/theme';
import { useGlobalStateOnce } from '../../extension/global_state_context';
import { useNavigator, useRoute, type AppNavigator } from '../../navigation';
import { platform } from '../../platform/registry';
import { miniProgramCodeRequest, miniProgramEntryLink } from '../../services/mini_program/mini_program_link';
import { SaleOrderPrintHelper } from '../../services/print/sale_order_print_helper';
import { SaleCartService } from '../../services/sale_cart_service';
import { SaleOrderPosterHelper } from '../../services/sale_order_poster_helper';
import { WxService } from '../../services/wx_service';
import type { GlobalState } from '../../storage/global_state';
import { textOf, type JsonMap } from '../../utils/coerce';
import { eventBus } from '../../utils/event_bus';
import { SaleOrderEvent } from '../../utils/events';
import { hideLoading, showLoading, toast } from '../../utils/feedback';
import { log } from '../../utils/log';
import { formatAmountToStr } from '../../utils/utils';
import { showConfirmDialog } from '../confirm_dialog/confirm_dialog';
import { ActionTileSheet } from '../document_kit/order_detail/action_tile_sheet';
import { showDownloadAndShareDialog } from '../download_and_share_dialog/download_and_share_dialog';
import { showBottomSheet, showDialog, useCloseOverlay } from '../overlay';
import { PrintSelectDialog } from '../print_count_dialog/print_count_dialog';
import { SelectStaffDrawer, showSelectSheet } from '../select_drawer/select_drawers';
import { actionButtonWidth, editDialogTitle, filteredActions, type ActionKey } from './action_rules';
import { copyOrderToCart, CopyOrderOperationMode } from './copy_order';
import { finishOrder, onUpdateStaff, refreshOrderCost, type OrderActionDeps } from './order_server_actions';
import './order_action_sheet.css';

/** What the sheet is told about one sale order; amounts as the order carries them (number or decimal text). */
export interface OrderActionSheetProps {
  /**
   * Sent with the edit check. The QR code, share and print actions take the id from the global
   * state instead.
   */
  corpId: string;
  /**
   * Read by the action filter alone, which needs it to decide on locking.
   */
  deliveryStatus: number;
  orderId: string;
  orderNum: string;
  /**
   * The status at the moment of opening. It decides what is offered; `finishOrder` loads the order
   * again before it locks.
   */
  orderStatus: number;
  /**
   * Compared with `received` by the action filter, and printed on the poster used for sharing.
   */
  receivable: number | string;
  received: number | string;
  /**
   * Absent and '0' mean the same: there is no customer record to check before a copy.
   */
  customerId?: string;
  /**
   * Narrows what the filter offers; the runner does not look at it.
   */
  isFromList?: boolean;
  showCopyButton?: boolean;
}

/**
 * Asked before every copy, whether the cart holds lines or not. The edit path differs: it warns
 * about the cart only when there is something in it.
 */
const COPY_TITLE = '复制订单将会把此订单的商品加入出货车中，并清空当前开单中的商品。（删除的商品不会被复制）';

/**
 * Binds the operations in `order_server_actions` to the real API, toast and event bus. The
 * corporation id is read from the preferences at the time of each call and is '' when none is
 * stored.
 */
function serverDeps(): OrderActionDeps {
  return {
    storedCorpId: () => platform().preferences.getString('CORP_ID') ?? '',
    getSaleOrderDetail: (b) => SaleOrderApi.getSaleOrderDetail(b),
    lockSaleOrder: (b) => SaleOrderApi.lockSaleOrder(b),
    refreshCost: (b) => SaleOrderApi.refreshCost(b),
    updateStaff: (b) => SaleOrderApi.updateStaff(b),
    toast: (t) => void toast(t),
    fireSaleOrderEvent: (id) => eventBus.fire(new SaleOrderEvent(id)),
  };
}

function QrCodeView({ url }: { url: string }) {
  // 'loading' leads to either 'done' or 'failed'. The image must be in the tree while loading,
  // merely hidden, because its own `onLoad` ends that state; drawing it only when done would leave
  // the spinner turning forever. 'failed' removes the image, so it is final for this dialog.
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  return (
    <div className="order-qr-box">
      {state === 'failed' ? (
        <div className="order-qr-failed">
          <span style={{ fontSize: 40 }}>⚠</span>
          <span>加载二维码失败</span>
        </div>
      ) : (
        <>
          {state === 'loading' && <div className="order-qr-spinner" />}
          <img
            src={url}
            alt="单据二维码"
            width={200}
            height={200}
            style={{ objectFit: 'contain', display: state === 'done' ? 'block' : 'none' }}
            onLoad={() => setState('done')}
            onError={() => setState('failed')}
          />
        </>
      )}
      <div style={{ height: 16 }} />
      <div className="order-qr-hint">微信扫一扫，查看订单</div>
    </div>
  );
}

/**
 * Runs the sheet's actions. Every action closes the sheet first, so that its dialogs, drawers and pages open over
 * the page rather than over the sheet; `mounted` then says whether that page is still shown.
 */
class ActionRunner {
  /**
   * `mounted` is a function and not a flag because its answer can change during any `await`; a
   * value read before a wait says nothing about the page after it.
   */
  constructor(
    private readonly p: OrderActionSheetProps,
    private readonly state: GlobalState,
    private readonly navigator: AppNavigator,
    private readonly close: () => void,
    private readonly mounted: () => boolean,
  ) {}

  /**
   * Callers go on only with a truthy answer and treat everything else as a refusal.
   */
  private confirm(title: string) {
    return showConfirmDialog(this.navigator, {
      title,
      cancelText: '取消',
      confirmText: '确定',
      moduleKey: 'sale_order',
    });
  }

  /**
   * Hides the indicator on success and on failure, and passes the result or the error on to the
   * caller.
   */
  private async withLoading<T>(work: () => Promise<T>): Promise<T> {
    void showLoading();
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and hide the
      // indicator while the work is still going on.
      return await work();
    } finally {
      hideLoading();
    }
  }

  /**
   * Runs one tapped action. Page openings are started and not waited for; the other branches
   * complete when their operation has ended.
   */
  async run(key: ActionKey): Promise<void> {
    const p = this.p;
    this.close();
    switch (key) {
      case 'copy_order':
        return this.onCopyOrder();
      case 'cloud_order':
        void this.navigator.pushNamed('/sale-order/electronic-order', { orderId: p.orderId });
        return;
      case 'qr_code':
        return this.onQrCode();
      case 'download':
        return this.onDownloadOrder();
      case 'return':
        return this.onReturnOrder();
      case 'cancel':
        void this.navigator.pushNamed('/sale-order/cancel', { orderId: p.orderId });
        return;
      case 'edit':
        return this.onEditOrder();
      case 'change_staff':
        // The promise settles once, so the first `resolve` counts: a pick delivers the staff
        // record, and the later `resolve(undefined)` on closing has no effect. Without that second
        // call a drawer closed with no pick would leave `onUpdateStaff` waiting forever.
        return onUpdateStaff(
          serverDeps(),
          p.orderId,
          (selectedId) =>
            new Promise<JsonMap | undefined>((resolve) => {
              // The drawer closes itself after a pick; closing it otherwise picks nothing.
              void showSelectSheet(
                this.navigator,
                () => <SelectStaffDrawer selectedId={selectedId} onSelect={resolve} />,
                'sale_order',
              ).then(() => resolve(undefined));
            }),
        );
      case 'finish':
        // The question comes before any request, so a refusal leaves the server untouched.
        if (!(await this.confirm('锁定后无法对订单进行任何操作，确定锁定订单？'))) return;
        return finishOrder(serverDeps(), p.orderId);
      case 'refund':
        void this.navigator.pushNamed('/sale-order/refund', { orderId: p.orderId });
        return;
      case 'share':
        return this.onShare();
      case 'print':
        return this.onPrint();
      case 'refresh_cost':
        if (!(await this.confirm('确定要更新成本吗？'))) return;
        return refreshOrderCost(serverDeps(), p.orderId);
    }
  }

  /**
   * Checks the customer first, so a disabled one is reported before the user is asked to give up
   * the current cart.
   */
  private async onCopyOrder(): Promise<void> {
    const customerId = this.p.customerId ?? '0';
    if (customerId !== '0') {
      // A failed lookup stops the copy, since it leaves open whether the customer is disabled.
      const [error, env] = await CustomerApi.getCustomerDetail({ customerId });
      if (error != null) {
        void toast('复制订单出错了，请稍后重试');
        return;
      }
      const data = env?.data as JsonMap | null | undefined;
      // Going through text makes the number 0 and the string '0' count alike as disabled. A
      // missing switch, or an answer without data, does not block the copy.
      if (data != null && data.customerSwitch != null && textOf(data.customerSwitch) === '0') {
        void toast('该客户已停用，无法复制订单');
        return;
      }
    }
    // The customer request may have outlasted the page, so this is checked before a dialog is put
    // on top of whatever is shown now.
    if (!this.mounted() || !(await this.confirm(COPY_TITLE))) return;
    await this.withLoading(() => copyOrderToCart(this.p.orderId, CopyOrderOperationMode.copy));
    // Tells the order page that the cart came from a copy; return and edit open the same page
    // without this argument.
    if (this.mounted()) void this.navigator.pushNamed('/sale-order', { isCopy: true });
  }

  /**
   * Fills the cart from the order in return mode, which writes negative quantities: 3 sold becomes
   * -3.
   */
  private async onReturnOrder(): Promise<void> {
    if (!this.mounted()) return;
    if (!(await this.confirm('退货将会把此订单的商品加入出货车中，并清空当前开单中的商品。'))) return;
    await this.withLoading(() => copyOrderToCart(this.p.orderId, CopyOrderOperationMode.returnOrder));
    if (this.mounted()) void this.navigator.pushNamed('/sale-order', undefined);
  }

  /** The edit check: null when it failed (and was reported), else the other editor's record (maybe empty). */
  private async conflictInfo(forceEdit = false): Promise<JsonMap | null> {
    // The first call passes `forceEdit` false and may learn of another editor; after the user has
    // agreed, the same request is repeated with true.
    const [error, env] = await SaleOrderApi.startEditOrder({
      corpId: this.p.corpId,
      orderId: this.p.orderId,
      forceEdit,
    });
    if (error != null) {
      void toast(serverMsgOf(error) ?? '编辑订单失败,请稍后再试');
      return null;
    }
    // A success without data becomes an empty record, so that null is left to mean failure and the
    // caller can stop on it.
    return (env?.data as JsonMap | null | undefined) ?? {};
  }

  /**
   * Collects both reasons for a question, a filled cart and another editor, and asks them in one
   * dialog. With neither, the order goes straight into the cart.
   */
  private async onEditOrder(): Promise<void> {
    let cartLines: readonly unknown[];
    let conflict: JsonMap | null;
    try {
      // The array is evaluated from left to right: the cart is read before the edit request goes
      // out, so an unreadable cart ends the action before the server hears of an edit.
      [cartLines, conflict] = await this.withLoading(
        async () => [await new SaleCartService().getCartProductList(), await this.conflictInfo()] as const,
      );
    } catch (e) {
      // The local cart could not be read; the order is untouched.
      log.severe('编辑订单: 读取出货车失败', e);
      void toast('编辑订单失败,请稍后再试');
      return;
    }
    // `conflictInfo` has already shown the reason.
    if (conflict == null) return;
    const title = editDialogTitle(cartLines.length > 0, conflict);
    if (title !== '') {
      if (!this.mounted() || !(await this.confirm(title))) return;
      // Asking for the title again as if the cart were empty leaves just the conflict part. With a
      // filled cart and no other editor, `title` holds the warning but this is false, so no forced
      // edit is sent.
      const conflicted = title !== '' && editDialogTitle(false, conflict) !== '';
      await this.withLoading(async () => {
        if (conflicted) await this.conflictInfo(true);
        await copyOrderToCart(this.p.orderId, CopyOrderOperationMode.edit);
      });
    } else {
      await copyOrderToCart(this.p.orderId, CopyOrderOperationMode.edit);
    }
    if (this.mounted()) void this.navigator.pushNamed('/sale-order', undefined);
  }

  private async onQrCode(): Promise<void> {
    const corpId = this.state.corpId;
    // `as const` keeps `type` as the literal 3 and not a plain number. The entry carries the order
    // and the current staff member, the same four values that `onShare` puts into its link.
    const entry = { type: 3, corpId, staffId: this.state.staffId, orderId: this.p.orderId } as const;
    const pair = await this.withLoading(() =>
      BasicApi.getWechatQrcode(miniProgramCodeRequest(corpId, entry)),
    );
    // The error half of the pair is not looked at: having no address is what counts as failure.
    const url = textOf(envelopeOf(pair)?.data);
    if (url === '') {
      void toast('获取菊花码失败,请稍后再试');
      return;
    }
    void showDialog(this.navigator, () => <QrCodeView url={url} />);
  }

  private async onDownloadOrder(): Promise<void> {
    const [error, env] = await this.withLoading(() => TaskApi.downloadOrder({ id: this.p.orderId }));
    if (error != null) {
      void toast(serverMsgOf(error) ?? '下载订单失败,请稍后再试');
      return;
    }
    // `mounted` can be handed over bare because it is an arrow function that does not depend on
    // `this`.
    await showDownloadAndShareDialog(this.navigator, textOf(env?.data), this.mounted);
  }

  /**
   * Shares a link into the mini program, not the order data itself. The poster is made first,
   * under the loading indicator, because it goes along as the picture.
   */
  private async onShare(): Promise<void> {
    const s = this.state;
    const path = miniProgramEntryLink({
      type: 3,
      corpId: s.corpId,
      staffId: s.staffId,
      orderId: this.p.orderId,
    });
    const title = `订单来自【${textOf(s.corpInfo.corpName)}】`;
    const thumb = await this.withLoading(() =>
      SaleOrderPosterHelper.generatePoster(this.p.orderNum, formatAmountToStr(this.p.receivable)),
    );
    // A poster that came back as null is passed as undefined, so sharing goes on without a picture
    // of our own.
    await WxService.instance.shareMiniProgramToWeChatSession(path, title, thumb ?? undefined);
  }

  private async onPrint(): Promise<void> {
    const selection = await PrintSelectDialog.show(getModuleColorScheme('sale_order'), this.navigator);
    // No selection ends the action silently, and so does a page that was left while the dialog was
    // open.
    if (selection == null || !this.mounted()) return;
    // The template may be null; an empty id is then turned into null below, so the printer helper
    // gets either a real id or none.
    const templateId = textOf((selection.template as { templateId?: unknown } | null)?.templateId);
    await SaleOrderPrintHelper.printSaleOrder(null, this.state.corpId, this.p.orderId, 1, {
      printCount: selection.printCount,
      templateId: templateId === '' ? null : templateId,
    });
  }
}

/** The further actions on one sale order: a grid of what the state and permissions allow, and "取消". */
export function OrderActionSheet(props: OrderActionSheetProps) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const close = useCloseOverlay();
  // The route of the sheet itself; the page it covers is the entry just before it. That page has
  // to be looked up on the first render and kept in state, because once the sheet is removed its
  // index is -1 and the lookup would find nothing.
  const route = useRoute();
  // The page the sheet was opened over: its actions go on after the sheet has closed, while that page is shown.
  const [host] = useState(() => navigator.routes[navigator.routes.indexOf(route) - 1]);
  const actions = filteredActions(props, (code) => state.hasPermission(code));
  // A width of 0 or none falls back to 390, and wide windows are capped: 1200 px is laid out as
  // 750.
  const width = actionButtonWidth(Math.min(globalThis.innerWidth || 390, 750), actions.length);
  // Made on each render. The runner that received the tap lives on after the sheet is gone, held
  // by its running action. With no page under the sheet `mounted` is false, and the steps that ask
  // it stop.
  const runner = new ActionRunner(
    props,
    state,
    navigator,
    () => close(),
    () => host != null && navigator.routes.includes(host),
  );
  return (
    <ActionTileSheet
      tiles={actions}
      tileWidth={width}
      testId="order-action-sheet"
      onTap={(key) => void runner.run(key)}
      onCancel={() => close()}
    />
  );
}

/** Opens the action sheet of one order as a modal bottom sheet; completes when it closes. */
export async function showOrderActionSheet(
  navigator: AppNavigator,
  props: OrderActionSheetProps,
): Promise<void> {
  await showBottomSheet<void>(navigator, () => <OrderActionSheet {...props} />, { moduleKey: 'sale_order' });
}
