import dayjs from 'dayjs';
import { Switch } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { getModuleColorScheme } from '../../../config/theme';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../navigation';
import { boolOf } from '../../../utils/coerce';
import { formatNumber } from '../../../utils/utils';
import { AppBar } from '../../../widget/app_bar';
import { showDatePicker } from '../../../widget/datetime_picker/date_picker';
import { getBoardDateTimeOptions } from '../../../widget/datetime_picker/time_ranges';
import { BottomBarProvider } from '../../../widget/number_keypad/bottom_bar_provider';
import { DiscountKeypadTextField } from '../../../widget/number_keypad/discount_keypad';
import { NextKeyKeypadTextField } from '../../../widget/number_keypad/number_keypad_v2';
import { showSelectRemarkDrawer } from '../../../widget/remark/select_remark_drawer';
import {
  SelectFinanceDrawer,
  SelectStaffDrawer,
  showSelectSheet,
} from '../../../widget/select_drawer/select_drawers';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { assetUrl } from '../../../widget/widget_env';
import { FreightDialog } from '../../sale_order/create_order/widget/freight_dialog';
import { Arrow, RemarkField } from '../../sale_order/create_order/widget/order_form_rows';
import { OrderListCell } from '../../sale_order/create_order/widget/order_list_cell';
import { PURCHASE_MODULE_KEY, PURCHASE_ORDER } from '../purchase_order_kind';
import { CreateOrderController, MODIFY_PRICE_PERMISSION, paidShown } from './create_order_controller';
import { CreateOrderModel } from './create_order_model';
import { purchaseCreateDeps } from './create_order_wiring';
import { dec, priceFixed } from './purchase_amounts';
import '../../sale_order/create_order/create_order.css';

const KEY = PURCHASE_MODULE_KEY;

/** "/purchase-order/create" ("结账"): the server purchase cart becomes a purchase order. */
export function PurchaseCreateOrderScreen() {
  const args = useRouteArgs<'/purchase-order/create'>();
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const controller = useOwnedController(
    () => {
      const model = new CreateOrderModel();
      // The cart's total is in place before the payable is derived from it.
      if (args?.amount != null && `${args.amount}` !== '') {
        try {
          model.goodsTotal = dec(Number(args.amount));
        } catch {
          // An unreadable total leaves 0.
        }
      }
      return new CreateOrderController(
        model,
        purchaseCreateDeps(state, navigator, () => shown.current),
      );
    },
    (c) => {
      void c.init();
      if (boolOf(args?.hangOrder)) setTimeout(() => void c.onHangOrder(), 0);
    },
  );
  useListenable(controller);
  const barRef = useRef<HTMLDivElement>(null);
  const c = controller;
  const m = c.model;
  const scheme = getModuleColorScheme(KEY);
  const precision = state.pricePrecision;
  const canModifyPrice = state.hasPermission(MODIFY_PRICE_PERMISSION);
  const showStockInRow = (m.entryStatus === 0 || m.entryStatus === -1) && m.showStockIn;

  const pickDate = async () => {
    const day = await showDatePicker(navigator, {
      options: getBoardDateTimeOptions('zh', { moduleTheme: KEY }),
      initial: new Date(),
    });
    if (day) c.onCompleteStatusTimeChanged(day);
  };

  return (
    <ModuleTheme moduleKey={KEY} className="create-order-page">
      <AppBar
        title="结账"
        style={PURCHASE_ORDER.barStyle}
        right={
          <>
            {m.orderStatus === 1 && (
              <button
                type="button"
                className="create-order-bar-button tap-target"
                onClick={() => void c.onHangOrder()}
              >
                挂单
              </button>
            )}
            <button
              type="button"
              className="create-order-bar-button tap-target"
              onClick={() => void c.onDeleteOrder()}
            >
              删除
            </button>
          </>
        }
      />
      <BottomBarProvider bottomBarKey={barRef}>
        <div
          className="create-order-body"
          onClick={(e) =>
            e.target === e.currentTarget && (document.activeElement as HTMLElement | null)?.blur?.()
          }
        >
          <section className="create-order-card create-order-customer">
            <img src={assetUrl('assets/icon/shops_outline.svg')} alt="" className="create-order-icon" />
            <div className="create-order-grow">
              <div className="create-order-strong create-order-ellipsis">
                {m.supplierName === '' ? '其他供应商' : m.supplierName}
              </div>
              {m.hasSupplier && (
                <div className="create-order-grey">
                  单据总欠款(含本单)：
                  <span className="create-order-strong" style={{ color: scheme.primary }}>
                    {priceFixed(m.totalDebt, precision)}
                  </span>
                </div>
              )}
            </div>
          </section>

          <section className="create-order-card create-order-total">
            <div className="create-order-row">
              <div>
                合计: <b>{m.goodsTotal.toFixed()}</b>
                {m.realPayAmount !== 0 && (
                  <div className="create-order-grey">已付: {formatNumber(m.realPayAmount)}</div>
                )}
                {m.payableAmount !== 0 && m.goodsTotal.gt(0) && (
                  <div className="create-order-grey">
                    还需付款: {formatNumber(dec(m.payableAmount).minus(dec(m.realPayAmount)).toNumber())}
                  </div>
                )}
              </div>
              <div className="create-order-row-right">
                <label className="create-order-check tap-target">
                  <input
                    type="checkbox"
                    checked={m.enablePrint}
                    onChange={(e) => c.onEnablePrintChanged(e.target.checked)}
                  />
                  打印
                </label>
                {canModifyPrice && (
                  <button
                    type="button"
                    className="create-order-erase tap-target"
                    style={{ color: scheme.primary }}
                    onClick={() => c.onEraseZero()}
                  >
                    <img
                      src={assetUrl('assets/icon/erase_zero.svg')}
                      alt=""
                      className="create-order-small-icon"
                    />
                    抹零
                  </button>
                )}
              </div>
            </div>
            {state.enableFreight && (
              <div
                className="create-order-freight"
                role="button"
                onClick={async () => {
                  const f = await FreightDialog.show(navigator, scheme, formatNumber(m.freight));
                  if (f != null) c.onFreightChanged(formatNumber(f));
                }}
              >
                运费: {formatNumber(m.freight)}
                <span className="create-order-edit" aria-label="编辑运费">
                  ✎
                </span>
              </div>
            )}
            <div className="create-order-boxes">
              <div className="create-order-box">
                <div className="create-order-grey">应付</div>
                <NextKeyKeypadTextField
                  controller={c.receivableController}
                  enabled={canModifyPrice}
                  allowDecimal
                  allowNegative
                  keypadId="receivable_keypad"
                  moduleKey={KEY}
                  textAlign="center"
                  bottomBarKey={barRef}
                  style={{ color: scheme.primary, fontWeight: 600 }}
                  onChanged={(t) => c.onReceivableChanged(t)}
                  onFocusChange={(f) => !f && c.onReceivableBlur()}
                />
              </div>
              <div className="create-order-box">
                <div className="create-order-grey">优惠</div>
                <DiscountKeypadTextField
                  controller={c.discountController}
                  enabled={canModifyPrice}
                  limitAmount={m.goodsTotal.toNumber()}
                  keypadId="discount_keypad"
                  moduleKey={KEY}
                  onConfirm={(t) => c.onDiscountAmountChanged(t)}
                />
              </div>
            </div>
            <div className="create-order-box create-order-pay">
              <div className="create-order-grey">付款</div>
              <NextKeyKeypadTextField
                controller={c.payAmountController}
                allowDecimal
                allowNegative
                keypadId="received_keypad"
                moduleKey={KEY}
                textAlign="center"
                bottomBarKey={barRef}
                style={{ color: scheme.primary, fontWeight: 600 }}
                onChanged={(t) => c.onPayAmountChanged(t)}
                onFocusChange={(f) => !f && c.onPayAmountBlur()}
              />
              <button
                type="button"
                className="create-order-account tap-target"
                onClick={() =>
                  void showSelectSheet(
                    navigator,
                    () => (
                      <SelectFinanceDrawer
                        selectedId={m.financeAccountId}
                        onSelect={(a) => c.updateFinanceAccount(a)}
                      />
                    ),
                    KEY,
                  )
                }
              >
                {m.financeAccountName} ▾
              </button>
            </div>
          </section>

          <section className="create-order-card">
            {m.receivable > 0 && m.hasSupplier && (
              <OrderListCell
                title={`余额: ${formatNumber(m.supplierBalance)}`}
                subTitle={m.useBalance ? `(本次余额抵扣:${formatNumber(m.balanceAmount)})` : undefined}
                trailing={
                  <span className="create-order-switch">
                    使用余额
                    <Switch
                      checked={m.useBalance}
                      onChange={(v) => c.onUseBalanceChanged(v)}
                      aria-label="使用余额"
                    />
                  </span>
                }
              />
            )}
            {showStockInRow && (
              <OrderListCell
                title="入库"
                trailing={
                  <span className="create-order-switch">
                    现场入库
                    <Switch
                      checked={m.deliveryType === 1}
                      onChange={(v) => c.onDeliveryTypeChanged(v ? 1 : 0)}
                      aria-label="现场入库"
                    />
                  </span>
                }
              />
            )}
            <OrderListCell
              title="业务员"
              trailing={<Arrow text={m.followName} />}
              onTap={() =>
                void showSelectSheet(
                  navigator,
                  () => <SelectStaffDrawer selectedId={m.followId} onSelect={(s) => c.updateStaff(s)} />,
                  KEY,
                )
              }
            />
            <OrderListCell
              title="业务日期"
              trailing={<Arrow text={dayjs(m.completeStatusTime).format('YYYY-MM-DD')} />}
              onTap={() => void pickDate()}
            />
            <div className="create-order-remark">
              <div className="create-order-row">
                <span>添加备注</span>
                <button
                  type="button"
                  className="create-order-history tap-target"
                  aria-label="备注历史"
                  onClick={() =>
                    void showSelectRemarkDrawer(navigator, m.remarkHistoryKey, (r) => {
                      c.remarkController.text = r;
                      c.onRemarkChanged(r);
                    })
                  }
                >
                  <img src={assetUrl('assets/icon/time.svg')} alt="" className="create-order-small-icon" />
                </button>
              </div>
              <RemarkField c={c} />
            </div>
          </section>
        </div>
        <div ref={barRef} className="create-order-bottom">
          <div className="create-order-grow">
            应付: <b>{formatNumber(m.receivable)}</b> 实付: <b>{paidShown(m, precision)}</b>
          </div>
          <button
            type="button"
            className="create-order-submit"
            style={{ background: scheme.primary, color: scheme.onPrimary }}
            onClick={() => void c.onSubmitOrder()}
          >
            {m.isSubmitting && <span className="create-order-spinner" aria-hidden />}
            完成
          </button>
        </div>
      </BottomBarProvider>
    </ModuleTheme>
  );
}
