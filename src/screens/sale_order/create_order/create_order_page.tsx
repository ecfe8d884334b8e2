import dayjs from 'dayjs';
import { Switch } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useRef } from 'react';
import { getModuleColorScheme } from '../../../config/theme';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../navigation';
import { boolOf, textOf } from '../../../utils/coerce';
import { formatNumber } from '../../../utils/utils';
import { AppBar } from '../../../widget/app_bar';
import { showDatePicker } from '../../../widget/datetime_picker/date_picker';
import { getBoardDateTimeOptions } from '../../../widget/datetime_picker/time_ranges';
import { BottomBarProvider } from '../../../widget/number_keypad/bottom_bar_provider';
import { DiscountKeypadTextField } from '../../../widget/number_keypad/discount_keypad';
import { NextKeyKeypadTextField } from '../../../widget/number_keypad/number_keypad_v2';
import { showSelectRemarkDrawer } from '../../../widget/remark/select_remark_drawer';
import { showSelectDelivererDrawer } from '../../../widget/select_deliverer_drawer/select_deliverer_drawer';
import {
  SelectFinanceDrawer,
  SelectStaffDrawer,
  showSelectSheet,
} from '../../../widget/select_drawer/select_drawers';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { assetUrl } from '../../../widget/widget_env';
import {
  collectedShown,
  CreateOrderController,
  MODIFY_PRICE_PERMISSION,
  OUTBOUND_PERMISSION,
} from './create_order_controller';
import { BY_LINE_WAREHOUSE, CreateOrderModel } from './create_order_model';
import { createOrderDeps } from './create_order_wiring';
import { dec } from './order_amounts';
import { showOutboundWarehouseSheet } from './outbound_warehouse_sheet';
import { FreightDialog } from './widget/freight_dialog';
import { OrderListCell } from './widget/order_list_cell';
import { Arrow, RemarkField } from './widget/order_form_rows';
import './create_order.css';

const two = (x: number) => formatNumber(dec(x).toFixed(2));

/** "/sale-order/create" ("结账"): the local cart becomes a sale order. */
export function CreateOrderScreen() {
  const args = useRouteArgs<'/sale-order/create'>();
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
    () =>
      new CreateOrderController(
        new CreateOrderModel(),
        createOrderDeps(state, navigator, () => shown.current),
      ),
    (c) => {
      void c.init();
      // After the first frame; the draft itself waits for the start-up load.
      if (boolOf(args?.hangOrder)) setTimeout(() => void c.onHangOrder(), 0);
    },
  );
  useListenable(controller);
  const barRef = useRef<HTMLDivElement>(null);
  const c = controller;
  const m = c.model;
  const scheme = getModuleColorScheme('sale_order');
  const canModifyPrice = state.hasPermission(MODIFY_PRICE_PERMISSION);
  const showOutboundRow =
    Number(state.systemSaleSetting.enableStepOutStock ?? 0) === 0 &&
    m.orderId === '' &&
    state.hasPermission(OUTBOUND_PERMISSION);

  const openAddress = async () => {
    if (!m.isWalkIn) {
      const r = await navigator.pushNamed('/customer/address', {
        customerId: m.customerId,
        isSelect: true,
        orderId: m.orderId,
        originalName: m.receiverName,
        originalPhone: m.receiverPhone,
        originalFullAddress: m.fullAddress,
      });
      const a = r as Record<string, unknown> | undefined;
      if (a != null && typeof a === 'object') {
        c.updateDeliveryInfo(
          textOf(a.name),
          textOf(a.phone),
          textOf(a.countryId),
          textOf(a.provinceId),
          textOf(a.cityId),
          textOf(a.districtId),
          textOf(a.address),
          textOf(a.fullAddress),
        );
      }
      return;
    }
    const r = await navigator.pushNamed('/retail/customer/address', {
      name: m.receiverName,
      phone: m.receiverPhone,
      address: m.address,
      provinceId: m.provinceId,
      cityId: m.cityId,
      districtId: m.districtId,
      fullAddress: m.fullAddress,
    });
    if (r != null && typeof r === 'object') {
      const a = r as Record<string, unknown>;
      c.updateDeliveryInfo(
        textOf(a.name),
        textOf(a.phone),
        '',
        textOf(a.provinceId),
        textOf(a.cityId),
        textOf(a.districtId),
        textOf(a.address),
        textOf(a.fullAddress),
      );
    }
  };

  const pickDate = async () => {
    const day = await showDatePicker(navigator, {
      options: getBoardDateTimeOptions('zh', { moduleTheme: 'sale_order' }),
      initial: new Date(),
    });
    if (day) c.onCompleteStatusTimeChanged(day);
  };

  const addressEmpty = m.receiverName === '' && m.receiverPhone === '' && m.fullAddress === '';
  const warehouseText =
    m.outboundType === 1 ? BY_LINE_WAREHOUSE : m.warehouseName === '' ? '请选择仓库' : m.warehouseName;

  return (
    <ModuleTheme moduleKey="sale_order" className="create-order-page">
      <AppBar
        title="结账"
        style={{
          backgroundImage: `url(${assetUrl('assets/img/bg_saleorder.png')})`,
          backgroundSize: '100% auto',
          backgroundPosition: 'top',
        }}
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
              <div className="create-order-strong create-order-ellipsis">{m.customerName}</div>
              {!m.isWalkIn && (
                <div className="create-order-grey">
                  单据总欠款(含本单)：
                  <span className="create-order-strong" style={{ color: scheme.primary }}>
                    {m.totalDebt.toFixed(2)}
                  </span>
                </div>
              )}
            </div>
          </section>

          <section
            className="create-order-card create-order-address"
            role="button"
            onClick={() => void openAddress()}
          >
            <img src={assetUrl('assets/icon/position.svg')} alt="" className="create-order-icon" />
            <div className="create-order-grow">
              {m.isWalkIn && addressEmpty ? (
                <div>填写收货地址</div>
              ) : (
                <>
                  <div className="create-order-strong create-order-ellipsis">
                    {m.receiverName} {m.receiverPhone}
                  </div>
                  {m.fullAddress !== '' && (
                    <div className="create-order-grey create-order-two-lines">{m.fullAddress}</div>
                  )}
                </>
              )}
            </div>
            <RightOutline />
          </section>

          <section className="create-order-card create-order-total">
            <div className="create-order-row">
              <div>
                合计: <b>{formatNumber(m.goodsTotal.toString())}</b>
                {m.alreadyReceived !== 0 && (
                  <span className="create-order-grey"> 已收: {formatNumber(m.alreadyReceived)}</span>
                )}
                {m.storedReceivable !== 0 && (
                  <span className="create-order-grey">
                    {' '}
                    还需收款: {formatNumber(dec(m.receivable).minus(dec(m.alreadyReceived)).toNumber())}
                  </span>
                )}
              </div>
              <div className="create-order-row-right">
                <label className="create-order-check tap-target">
                  <input
                    type="checkbox"
                    checked={m.print}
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
                  if (m.receivable < 0) return;
                  const f = await FreightDialog.show(navigator, scheme, formatNumber(m.freight));
                  if (f != null) c.onFreightChanged(formatNumber(f));
                }}
              >
                运费: {formatNumber(m.freight)}
                {m.receivable >= 0 && (
                  <span className="create-order-edit" aria-label="编辑运费">
                    ✎
                  </span>
                )}
              </div>
            )}
            <div className="create-order-boxes">
              <div className="create-order-box">
                <div className="create-order-grey">应收</div>
                <NextKeyKeypadTextField
                  controller={c.receivableController}
                  enabled={canModifyPrice}
                  allowDecimal
                  allowNegative
                  keypadId="receivable_keypad"
                  moduleKey="sale_order"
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
                  moduleKey="sale_order"
                  onConfirm={(t) => c.onDiscountAmountChanged(t)}
                />
              </div>
            </div>
            <div className="create-order-box create-order-pay">
              <div className="create-order-grey">收款</div>
              <NextKeyKeypadTextField
                controller={c.payAmountController}
                allowDecimal
                allowNegative
                keypadId="received_keypad"
                moduleKey="sale_order"
                textAlign="center"
                bottomBarKey={barRef}
                style={{ color: scheme.primary, fontWeight: 600 }}
                onChanged={(t) => c.onPayAmountChanged(t)}
                onFocusChange={(f) => !f && c.onPayAmountBlur(state.pricePrecision)}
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
                    'sale_order',
                  )
                }
              >
                {m.financeAccountName} ▾
              </button>
            </div>
          </section>

          <section className="create-order-card">
            {m.receivable > 0 && !m.isWalkIn && (
              <OrderListCell
                title={`余额: ${formatNumber(m.customerBalance)}`}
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
            {showOutboundRow && (
              <OrderListCell
                title="出库"
                trailing={
                  <span className="create-order-switch">
                    现场出库
                    <Switch
                      checked={m.deliveryType === 1}
                      onChange={(v) => c.onDeliveryTypeChanged(v ? 1 : 0)}
                      aria-label="现场出库"
                    />
                  </span>
                }
              />
            )}
            <OrderListCell
              title="出库仓库"
              trailing={<Arrow text={warehouseText} />}
              onTap={() => void showOutboundWarehouseSheet(navigator, c)}
            />
            <OrderListCell
              title="业务员"
              trailing={<Arrow text={m.salespersonName} />}
              onTap={() =>
                void showSelectSheet(
                  navigator,
                  () => <SelectStaffDrawer selectedId={m.salespersonId} onSelect={(s) => c.updateStaff(s)} />,
                  'sale_order',
                )
              }
            />
            {state.enableDeliveryMan && (
              <OrderListCell
                title="送货人"
                trailing={<Arrow text={m.deliveryManName === '' ? '请选择' : m.deliveryManName} />}
                onTap={() =>
                  void showSelectDelivererDrawer(navigator, {
                    selectedId: m.deliveryManId,
                    onSelect: (d) => c.updateDeliveryMan(d),
                  })
                }
              />
            )}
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
            应收: <b>{two(m.receivable)}</b> 实收: <b>{collectedShown(m)}</b>
          </div>
          <button
            type="button"
            className="create-order-submit"
            style={{ background: scheme.primary, color: scheme.onPrimary }}
            onClick={() => void c.onSubmitOrder()}
          >
            {m.submitting && <span className="create-order-spinner" aria-hidden />}
            完成
          </button>
        </div>
      </BottomBarProvider>
    </ModuleTheme>
  );
}
