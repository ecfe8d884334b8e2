/*
 * Shows one finance flow in full and lets the user void it, edit its remark or print it. The page
 * builds a FlowDetailController over flowDetailDeps, adds its own dialog and print callbacks, and
 * starts the first load at once. Rendering then reads from the controller's model, and each
 * notification draws the page again. The controller's voided flag is the page's result: the back
 * arrow and, once the detail is shown, the system back both pop it. openFlowDetail turns that
 * result into a plain boolean, so a caller knows whether to reload its list.
 */
import { SpinLoading } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { getModuleColorScheme } from '../../../../config/theme';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { AppRoute, useBackInterceptor, useNavigator, type AppNavigator } from '../../../../navigation';
import { formatDateTimeToYMDHMS } from '../../../../utils/utils';
import { AppBar } from '../../../../widget/app_bar';
import { CancelBtn, ConfirmBtn } from '../../../../widget/confirm_dialog/confirm_dialog';
import { keptPostingAsker } from '../../../../widget/form/kept_posting_dialog';
import { showDialog, useCloseOverlay } from '../../../../widget/overlay';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../widget/widget_env';
import { flowDetailPayIcon } from '../../finance_codes';
import { EditRemarkPage } from './edit_remark_page';
import { FlowDetailController } from './flow_detail_controller';
import { flowDetailDeps } from './flow_detail_wiring';
import { printFlowReceipt } from './flow_receipt_print';
import './flow_detail.css';

/**
 * Exported so that other screens can give their bar the same look. The image address is worked out
 * once, when the module loads.
 */
export const FUNDS_BAR_STYLE = {
  backgroundImage: `url(${assetUrl('assets/img/bg_funds.png')})`,
  backgroundSize: '100% auto',
  backgroundPosition: 'top',
  color: 'var(--app-white)',
} as const;

/**
 * Collects the reason for a void and hands it to confirm, which does the actual work. The boolean
 * it closes with only ends the overlay: the page drops it, and the outcome is read from the
 * controller's voided flag instead.
 */
function VoidDialog({ confirm }: { confirm: (reason: string) => Promise<void> }) {
  const close = useCloseOverlay<boolean>();
  const accent = getModuleColorScheme('funds').primary;
  // Kept as typed, neither trimmed nor required here, so confirm can receive an empty text. The
  // counter and the field's maxLength both measure string length, so they agree at 200.
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  return (
    <div className="app-dialog app-confirm" role="alertdialog">
      <div className="app-confirm-title">作废流水</div>
      <div className="app-confirm-body">
        <div className="app-confirm-content">作废后不可恢复，确定作废吗？</div>
        <textarea
          className="flow-detail-reason"
          placeholder="请输入作废原因"
          autoFocus
          rows={3}
          maxLength={200}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
        />
        <div className="flow-detail-counter">{reason.length}/200</div>
      </div>
      <div className="app-confirm-buttons">
        <CancelBtn text="取消" color={accent} onPress={() => close(false)} />
        <ConfirmBtn
          text="确认"
          color={accent}
          onPress={() => {
            // The dialog stays on screen during the request, so a second press has to be ignored
            // or it would call confirm again.
            if (busy) return;
            // Never set back to false, because the dialog closes as soon as confirm settles.
            setBusy(true);
            // The dialog stays open while the void runs.
            void confirm(reason).finally(() => close(true));
          }}
        />
      </div>
      <div style={{ height: 16 }} />
    </div>
  );
}

/**
 * A label with its value. Passing onTap is what makes the row a button with an arrow; here only
 * the remark row does so.
 */
function Row({ label, value, onTap }: { label: string; value: React.ReactNode; onTap?: () => void }) {
  return (
    <div className="flow-detail-row" onClick={onTap} role={onTap ? 'button' : undefined}>
      <span className="flow-detail-label">{label}</span>
      <span className="flow-detail-value">
        {value}
        {onTap && <RightOutline />}
      </span>
    </div>
  );
}

/** One finance flow; pops true when it was voided during the visit. */
export function FlowDetailPage({ flowId }: { flowId: string }) {
  const navigator = useNavigator();
  // flowDetailDeps keeps this object and reads corpId from it at each call, so the company is not
  // fixed when the page opens.
  const state = useGlobalStateOnce();
  // The first callback builds the controller with its services, the second starts loading the
  // flow.
  const controller = useOwnedController(
    () =>
      new FlowDetailController(
        flowDetailDeps(state, {
          // Resolves without a value once the dialog is gone. The controller supplies confirm and
          // so learns the reason through that call, not from this promise. The barrier cannot
          // dismiss the dialog, so a stray tap does not lose a typed reason.
          openVoidDialog: async (confirm) =>
            void (await showDialog<boolean>(navigator, () => <VoidDialog confirm={confirm} />, {
              moduleKey: 'funds',
              barrierDismissible: false,
            })),
          printReceipt: (corpId, id) => printFlowReceipt(corpId, id),
          askKept: keptPostingAsker(navigator, 'funds'),
        }),
      ),
    (c) => void c.loadDetail(flowId),
  );
  // The model is a plain object that announces nothing itself, so the page relies on the
  // controller's notifications to show new data.
  useListenable(controller);
  const c = controller;
  const m = c.model;
  // Stays false during the first load and after a failed one. The system back then carries no
  // voided result from here, which openFlowDetail reads as false.
  const loaded = !m.loading && m.data != null;
  // Once the detail is shown the system back pops the void result like the back arrow.
  useBackInterceptor(() => {
    // The pop is made by hand so that the voided flag travels with it as the route's result.
    navigator.pop(c.voided);
    return false;
  }, loaded);
  const scheme = getModuleColorScheme('funds');
  // Before anything is known the title is the bare "流水详情"; with a flowTypeText of "收款" it becomes
  // "收款流水详情".
  const title = m.data == null && m.flowTypeText === '' ? '流水详情' : `${m.flowTypeText}流水详情`;
  // Can be empty for some pay types, in which case no image is drawn beside the amount.
  const icon = flowDetailPayIcon(m.payType);
  // The getter builds a new array at each read, so it is read once per render.
  const docs = m.relatedDocuments;

  const editRemark = async () => {
    // The remark passed in is the one shown now; the pushed page pops a string only when there is
    // something to report.
    const saved = await navigator.push<string>(
      new AppRoute({}, () => <EditRemarkPage flowId={flowId} remark={m.remark} />),
    );
    // Compared with undefined rather than tested for truth, so an empty string still counts as
    // saved and reloads the detail.
    if (saved !== undefined) void c.loadDetail(flowId);
  };

  let body: React.ReactNode;
  // The spinner is only for a load with nothing to show yet. When data is already there, a reload
  // keeps the old detail on screen. No data and no load running means the load failed.
  if (m.loading && m.data == null)
    body = (
      <div className="flow-detail-center">
        <SpinLoading color={scheme.primary} />
      </div>
    );
  else if (m.data == null) body = <div className="flow-detail-center">加载失败</div>;
  else
    body = (
      <div className="flow-detail-body">
        <section className="flow-detail-amount">
          <div className="flow-detail-amount-title">
            {m.flowTypeText}金额
            {m.cancelStatus === 1 && <span className="flow-detail-tag">已作废</span>}
          </div>
          <div className="flow-detail-amount-value">
            {m.amount.toFixed(2)}
            {icon && <img src={assetUrl(icon)} alt="" />}
          </div>
        </section>
        <section className="flow-detail-section">
          <Row label="往来单位" value={m.payerName} />
          <Row label={`${m.flowTypeText}账号`} value={m.financeAccountName} />
          <Row label={`${m.flowTypeText}单号`} value={m.flowNo} />
          <Row
            label="相关单据"
            value={
              docs.length === 0 ? (
                ''
              ) : (
                <span className="flow-detail-docs">
                  {docs.map((d, i) => (
                    <span key={i}>
                      {d.orderStatus === 1 && <span className="flow-detail-cancelled">已取消</span>}
                      {d.relatedNo} <b>¥ {d.amount.toFixed(2)}</b>
                    </span>
                  ))}
                </span>
              )
            }
          />
          <Row label="操作人" value={m.operatorName} />
          <Row label="时间" value={formatDateTimeToYMDHMS(m.createTime)} />
          <Row label="备注" value={m.remark} onTap={() => void editRemark()} />
        </section>
        {m.cancelStatus === 1 && (
          <section className="flow-detail-section">
            <div className="flow-detail-section-head">
              <span className="flow-detail-tag">已作废</span>作废信息
            </div>
            <Row label="作废时间" value={m.cancelTime === '0' ? '' : formatDateTimeToYMDHMS(m.cancelTime)} />
            <Row label="作废操作人" value={m.cancelledByName} />
            <Row label="作废原因" value={m.cancelReason} />
          </section>
        )}
      </div>
    );

  // The void button follows the model's isCanCancel, so a flow whose cancelStatus is 1 has no
  // button and shows the void section instead. Printing is offered only for flowType 1, and only
  // once there is data.
  return (
    <ModuleTheme moduleKey="funds" className="flow-detail-page">
      <AppBar
        title={title}
        style={FUNDS_BAR_STYLE}
        onBack={() => navigator.pop(c.voided)}
        right={
          m.isCanCancel ? (
            <button type="button" className="flow-detail-bar-button" onClick={() => void c.voidFlow(flowId)}>
              作废
            </button>
          ) : undefined
        }
      />
      {body}
      {m.flowType === 1 && m.data != null && (
        <div className="flow-detail-print">
          <button
            type="button"
            style={{ border: `1px solid ${scheme.primary}`, color: scheme.primary }}
            onClick={() => void c.printReceipt(flowId)}
          >
            打印
          </button>
        </div>
      )}
    </ModuleTheme>
  );
}

/** Opens the flow detail on top of the current page; resolves true when the flow was voided there. */
export async function openFlowDetail(navigator: AppNavigator, flowId: string): Promise<boolean> {
  const r = await navigator.push<boolean>(new AppRoute({}, () => <FlowDetailPage flowId={flowId} />));
  // A page left without a result resolves to undefined, which must count as not voided.
  return r === true;
}
