/*
 * Draws the last step of a stock cart and turns its buttons into controller calls, dialogs and
 * navigation. A controller made for the page loads the cart through `init`; the view redraws on
 * its notifications and reads the figures from its model. Submitting and deleting both wait on a
 * promise, and the page moves on only when that gives true. Since the user may leave during such a
 * wait, the success page opens only while this page's route is still the current one. A cart found
 * already posted while loading goes to the success page without a new submit.
 */
import { SpinLoading } from 'antd-mobile';
import { useRef } from 'react';
import { getModuleColorScheme } from '../../../config/theme';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { AppRoute, useNavigator, useRoute, type AppNavigator } from '../../../navigation';
import { formatNumber } from '../../../utils/utils';
import { AppBar } from '../../../widget/app_bar';
import { ConfirmDialog, showConfirmDialog } from '../../../widget/confirm_dialog/confirm_dialog';
import '../../../widget/document_kit/create_order/create_order.css';
import { OrderRemarkBlock, OrderStaffRow } from '../../../widget/document_kit/create_order/order_form_views';
import { useLeaveGuard } from '../../../widget/leave_guard/leave_guard';
import { showDialog, useCloseOverlay } from '../../../widget/overlay';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { assetUrl } from '../../../widget/widget_env';
import { SuccessScreen } from '../result/success_screen';
import { STOCK_ORDER, STOREHOUSE_MODULE_KEY } from '../stock_kind';
import { isStocktaking, StockOrderStatuses } from '../stock_order_types';
import { StockFinishController } from './stock_finish_controller';
import { finishTip, finishTitle } from './stock_finish_logic';
import { stockFinishDeps } from './stock_finish_wiring';
import './stock_finish.css';

const MODULE = STOREHOUSE_MODULE_KEY;
// The delete toast is seen before the page goes.
const CLOSE_AFTER_DELETE_MS = 160;

/** "/storehouse/stock-transfer/finish": the last step of the stock cart of `orderType`. */
export function StockFinishPage({ args }: { args?: Record<string, unknown> }) {
  return <FinishTransferView args={args} />;
}

/**
 * Only `true` counts as consent for the caller; a cancel or an undefined answer leaves the
 * document unsent.
 */
function askProfitAndLoss(navigator: AppNavigator): Promise<boolean | undefined> {
  return showConfirmDialog(navigator, {
    title: '是否进行盈亏处理',
    content: '库存将按照盘点结果进行调整',
    cancelText: '取消',
    confirmText: '确定',
    moduleKey: MODULE,
  });
}

/** The delete question; its "确定" deletes while the dialog stays, and closes it with the answer. */
function DeleteOrderDialog({ onDelete }: { onDelete: () => Promise<boolean> }) {
  const close = useCloseOverlay<boolean>();
  // A ref changes at once, without waiting for a redraw, so a second tap in the same frame already
  // sees it. It is not set back, because the dialog closes with the first answer.
  const running = useRef(false);
  return (
    <ConfirmDialog
      title="确定要删除该单吗?"
      cancelText="取消"
      confirmText="确定"
      onConfirm={async () => {
        if (running.current) return;
        running.current = true;
        // A refused delete closes the dialog too, with false, and the page then stays open with
        // its cart.
        close(await onDelete());
      }}
    />
  );
}

export function FinishTransferView({ args }: { args?: Record<string, unknown> }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const route = useRoute();
  // Replaces the finish page instead of stacking on it, so going back does not return to a cart
  // that has been emptied.
  const openSuccess = (orderType: number, orderId: string) =>
    void navigator.pushReplacement(
      new AppRoute({}, () => <SuccessScreen orderType={orderType} orderId={orderId} />),
    );
  const c = useOwnedController(
    () => new StockFinishController(stockFinishDeps(state, navigator)),
    (controller) =>
      void controller.init(args).then(() => {
        // `init` leaves this null unless the cart's kept key had saved this same cart. The test is
        // against null, not for a non-empty text: a saved document whose answer named no id gives
        // '', and its success page is still due.
        const saved = controller.savedBefore;
        if (saved != null && navigator.current === route) openSuccess(controller.model.orderType, saved);
      }),
  );
  useListenable(c);
  const m = c.model;
  // The remark and the handler are what the user can change here. `init` fills both itself, so the
  // guard is not ready until loading has ended.
  useLeaveGuard({
    read: () => [c.remarkController.text, m.followId],
    ready: !c.loading,
    moduleKey: MODULE,
  });
  const scheme = getModuleColorScheme(MODULE);
  // A function, not a value: the current route has to be read after the waits, not when the page
  // was drawn.
  const shown = () => navigator.current === route;

  const submit = async (status: number) => {
    // Keeps the stock question from opening while a submit runs. The controller checks the flag
    // again, because it is set only once `submitOrder` starts, after the question has been
    // answered.
    if (c.submitting) return;
    // Asked only when a count is audited at once: a count submitted as pending, or an audited
    // transfer, goes straight to `submitOrder`.
    if (status === StockOrderStatuses.audited && isStocktaking(m.orderType)) {
      if ((await askProfitAndLoss(navigator)) !== true) return;
    }
    // On false the controller has already told the user why, so the page just stays. If the user
    // left meanwhile, the document is saved but nothing is opened over the page they are on now.
    if (!(await c.submitOrder(status)) || !shown()) return;
    // Read after the submit: for a new document the model's id was empty until the server's answer
    // filled it.
    openSuccess(m.orderType, m.orderId);
  };

  const onDeleteOrder = async () => {
    const ok = await showDialog<boolean>(
      navigator,
      () => <DeleteOrderDialog onDelete={() => c.deleteOrder()} />,
      { moduleKey: MODULE },
    );
    // Covers both a refused delete and a dialog closed without an answer.
    if (ok !== true) return;
    await new Promise((r) => setTimeout(r, CLOSE_AFTER_DELETE_MS));
    // Names this page's own route, so a page opened on top during the short wait is not the one
    // removed.
    navigator.removeRoute(route);
  };

  // Null for a count, and for a type outside the known ones; neither warehouse line is then drawn.
  const tip = finishTip(m);
  return (
    <ModuleTheme moduleKey={MODULE} className="create-order-page">
      <AppBar
        title={finishTitle(m.orderType)}
        style={STOCK_ORDER.barStyle}
        right={
          <button
            type="button"
            className="create-order-bar-button create-order-strong tap-target"
            onClick={() => void onDeleteOrder()}
          >
            删除整单
          </button>
        }
      />
      {c.loading ? (
        <div className="stock-finish-loading">
          <SpinLoading color={scheme.primary} />
        </div>
      ) : (
        <div className="create-order-body">
          <section className="stock-finish-summary">
            {tip?.kind === 'transfer' && (
              <div className="stock-finish-tip">
                <span>{tip.from}</span>
                <img src={assetUrl('assets/icon/transfer.svg')} alt="" className="create-order-small-icon" />
                <span>{tip.to}</span>
              </div>
            )}
            {tip?.kind === 'warehouse' && (
              <div className="stock-finish-tip">
                {tip.label}
                <span>{tip.name}</span>
              </div>
            )}
            <div>
              本单商品:
              <span className="stock-finish-figure" style={{ color: scheme.primary }}>
                {m.productCount}
              </span>
              数量:
              <span className="stock-finish-figure" style={{ color: scheme.primary }}>
                {formatNumber(m.quantity)}
              </span>
            </div>
          </section>
          <section className="create-order-card">
            <OrderStaffRow
              moduleKey={MODULE}
              staffId={m.followId}
              staffName={m.followName === '' ? '请选择' : m.followName}
              onSelect={(s) => c.updateStaff(s)}
            />
            <OrderRemarkBlock
              c={{ remarkController: c.remarkController, onRemarkChanged: () => c.onRemarkChanged() }}
              historyKey={m.remarkHistoryKey}
            />
          </section>
        </div>
      )}
      <div className="create-order-bottom stock-finish-buttons">
        <button
          type="button"
          className="create-order-submit"
          style={{
            border: `1px solid ${scheme.primary}`,
            color: scheme.primary,
            background: 'var(--app-white)',
          }}
          onClick={() => void submit(StockOrderStatuses.audited)}
        >
          {c.submitting && <span className="create-order-spinner" aria-hidden />}
          提交并审核
        </button>
        <button
          type="button"
          className="create-order-submit"
          style={{ background: scheme.primary, color: scheme.onPrimary }}
          onClick={() => void submit(StockOrderStatuses.pending)}
        >
          {c.submitting && <span className="create-order-spinner" aria-hidden />}
          提交
        </button>
      </div>
    </ModuleTheme>
  );
}
