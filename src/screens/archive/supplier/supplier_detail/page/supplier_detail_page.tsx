/*
 * Draws one supplier: name and contact lines, two totals, rows that lead to its record pages, and
 * a bottom bar for payment and ordering. The controller is built around a new model and gets API
 * calls, app state and navigation as plain functions, so it never touches React itself. It is
 * started once with the route arguments, writes into the model, and the page draws from that
 * model. Permissions, the stop status and accountOnly decide which buttons and rows are offered.
 */
import { SpinLoading } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useEffect, type ReactNode } from 'react';
import { PurchaseApi } from '../../../../../api/modules/purchase_api';
import { SupplierApi } from '../../../../../api/modules/supplier_api';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../../../navigation';
import { mapOf } from '../../../../../utils/coerce';
import { eventBus } from '../../../../../utils/event_bus';
import { toast } from '../../../../../utils/feedback';
import { AppBar } from '../../../../../widget/app_bar';
import { ModuleTheme } from '../../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../../widget/widget_env';
import { SupplierDetailController, type SupplierDetailDeps } from './supplier_detail_controller';
import { SupplierDetailModel, tagsText } from './supplier_detail_model';
import './supplier_detail.css';

/**
 * Keys handed to state.hasPermission. Each one governs a single button (edit, pay, order) and they
 * are checked independently, so a user may see payment without ordering or the reverse.
 */
export const SUPPLIER_MANAGE = 'supplier:manage';
export const PURCHASE_PAY = 'purchase:payment:pay';
export const PURCHASE_ORDER_CREATE = 'purchase:order:create';

/**
 * The tap handler decides the row's nature: with one it gets the button role and an arrow, without
 * one it is plain text. A missing value is drawn as an empty text, so the label keeps its place.
 */
function InfoRow({
  label,
  value,
  onTap,
  hint = false,
}: {
  label: string;
  value?: string;
  onTap?: () => void;
  /**
   * Changes only the value's style class; the trade and payment rows use it for their latest
   * dates.
   */
  hint?: boolean;
}) {
  return (
    <div
      className="supplier-detail-row"
      role={onTap ? 'button' : undefined}
      aria-label={label}
      onClick={onTap}
    >
      <span className="supplier-detail-row-label">{label}</span>
      <span className={hint ? 'supplier-detail-row-hint' : 'supplier-detail-row-value'}>{value ?? ''}</span>
      {onTap ? <RightOutline className="supplier-detail-row-arrow" /> : null}
    </div>
  );
}

/**
 * A styled wrapper that hides nothing by itself. A caller that may have no rows to show has to
 * leave out the whole Block, as the order record row does, or an empty section would remain.
 */
function Block({ children }: { children: ReactNode }) {
  return <section className="supplier-detail-block">{children}</section>;
}

/** "/supplier/detail" with {id, fromPage}: one supplier, its records, editing, payment and a purchase order. */
export function SupplierDetailPage({ deps }: { deps?: Partial<SupplierDetailDeps> }) {
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  const args = useRouteArgs<'/supplier/detail'>();
  // Spreading deps last lets a caller replace any single dependency. A key passed with the value
  // undefined also replaces the default, so leave a key out to keep it.
  const c = useOwnedController(
    () =>
      new SupplierDetailController(new SupplierDetailModel(), {
        // A function rather than a value: the id is read from the state when the controller asks,
        // not when the page was built. The cart id below works the same way.
        corpId: () => state.corpId,
        cartId: () => state.purchaseCartId,
        getDetail: (b) => SupplierApi.getSupplierDetail(b),
        editCart: (b) => PurchaseApi.editCart(b),
        events: eventBus,
        toast: (t) => void toast(t),
        // Hands the result of the push back to the controller, so it can act once editing ends;
        // openPayment drops its result instead.
        openEdit: (supplierData) => navigator.pushNamed('/supplier/edit', { supplierData }),
        openPayment: (a) => void navigator.pushNamed('/supplier/collection', a),
        // Replaces this page rather than stacking on top of it, unlike the edit and payment pages.
        openPurchaseOrder: (supplier) => navigator.pushReplacementNamed('/purchase-order', { supplier }),
        ...deps,
      }),
  );
  // Runs after the first render and depends on the controller alone, so later renders do not load
  // the supplier again. The promise is not awaited; progress shows through the model's isLoading.
  useEffect(() => {
    void c.start(mapOf(args));
    // The arguments are read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);
  // The model is changed in place, which React cannot notice. A change reaches the screen only
  // when the controller notifies, so code that writes to the model must notify afterwards.
  useListenable(c);
  const m = c.model;
  // Only the exact text "1" counts as stopped; any other text, including the model's initial empty
  // one, leaves the bottom buttons enabled.
  const stopped = m.stopStatus === '1';
  // Worked out again on each render. Ordering has a second condition: when fromPage is "funds" the
  // order button is left out even for a user with the permission, while payment is unaffected.
  const can = {
    edit: state.hasPermission(SUPPLIER_MANAGE),
    pay: state.hasPermission(PURCHASE_PAY),
    order: state.hasPermission(PURCHASE_ORDER_CREATE) && m.fromPage !== 'funds',
  };
  // Takes a route and returns the tap handler, so calling it while rendering does not navigate.
  // The supplier id is read at the tap. The union lists the routes that need only this id; the
  // debt page also takes the balance and so has its own handler below.
  const open =
    (
      route:
        | '/supplier/record'
        | '/supplier/transaction-record'
        | '/supplier/payment-record'
        | '/supplier/balance',
    ) =>
    () =>
      void navigator.pushNamed(route, { supplierId: m.supplierId });

  // The spinner replaces only the body; the title bar and bottom bar are drawn during loading too.
  // With accountOnly the order, trade and payment rows disappear, but balance and debt stay. A
  // stopped supplier disables both bottom buttons, and only the order button changes its label.
  return (
    <ModuleTheme moduleKey="purchase_order">
      <div className="supplier-detail-page">
        <AppBar
          title="供应商详情"
          style={{
            backgroundImage: `url(${assetUrl('assets/img/bg_purchase_order.png')})`,
            backgroundSize: '100% auto',
            backgroundPosition: 'top center',
          }}
          right={
            can.edit ? (
              <button type="button" className="supplier-detail-edit" onClick={() => void c.onEditPressed()}>
                编辑
              </button>
            ) : null
          }
        />
        <div className="supplier-detail-body">
          {m.isLoading ? (
            <div className="supplier-detail-loading" role="progressbar">
              <SpinLoading color="primary" />
            </div>
          ) : (
            <>
              <Block>
                <div className="supplier-detail-name" data-testid="supplier-detail-name">
                  {m.supplierName}
                  {m.companyName !== '' ? ` - ${m.companyName}` : ''}
                </div>
                {m.supplierPhone !== '' ? (
                  <div className="supplier-detail-line">{m.supplierPhone}</div>
                ) : null}
                {m.fullAddress !== '' ? (
                  <div className="supplier-detail-line">{`地址：${m.fullAddress}`}</div>
                ) : null}
                <div className="supplier-detail-tiles">
                  <div className="supplier-detail-tile">
                    <span>累计交易额</span>
                    <strong data-testid="purchase-amount">{m.purchaseAmount}</strong>
                  </div>
                  <div className="supplier-detail-tile">
                    <span>累计订单数</span>
                    <strong data-testid="purchase-order-count">{m.purchaseOrderCount}</strong>
                  </div>
                </div>
                <div className="supplier-detail-line">{`备注：${m.remark}`}</div>
              </Block>
              <Block>
                <InfoRow label="业务员" value={m.staffName} />
                <InfoRow label="供应商标签" value={tagsText(m.tags)} />
              </Block>
              {!m.accountOnly && (
                <Block>
                  <InfoRow label="订货记录" onTap={open('/supplier/record')} />
                </Block>
              )}
              <Block>
                {!m.accountOnly && (
                  <>
                    <InfoRow
                      label="交易记录"
                      hint
                      value={m.latestPurchaseTime !== '' ? `最近交易：${m.latestPurchaseTime}` : ''}
                      onTap={open('/supplier/transaction-record')}
                    />
                    <InfoRow
                      label="付款记录"
                      hint
                      value={m.latestPayTime !== '' ? `最近付款：${m.latestPayTime}` : ''}
                      onTap={open('/supplier/payment-record')}
                    />
                  </>
                )}
                <InfoRow label="供应商余额" value={m.supplierBalance} onTap={open('/supplier/balance')} />
                <InfoRow
                  label="单据总欠款"
                  value={m.totalPurchaseDebt}
                  onTap={() =>
                    void navigator.pushNamed('/supplier/debt', {
                      supplierId: m.supplierId,
                      supplierBalance: m.supplierBalance,
                    })
                  }
                />
              </Block>
            </>
          )}
        </div>
        <div className="supplier-detail-bar">
          {can.pay ? (
            <button
              type="button"
              className="supplier-detail-pay"
              disabled={stopped}
              onClick={() => (stopped ? undefined : c.onPaymentPressed())}
            >
              付款/退款
            </button>
          ) : null}
          {can.order ? (
            <button
              type="button"
              className="supplier-detail-order"
              disabled={stopped}
              onClick={() => (stopped ? undefined : void c.onCreateOrderPressed())}
            >
              {stopped ? '已停用' : '开单'}
            </button>
          ) : null}
        </div>
      </div>
    </ModuleTheme>
  );
}
