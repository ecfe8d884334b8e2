import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useRef } from 'react';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../navigation';
import { boolOf, textOf } from '../../../utils/coerce';
import { formatNumber } from '../../../utils/utils';
import { Arrow } from '../../../widget/document_kit/create_order/order_form_rows';
import {
  OrderAmountsCard,
  OrderBalanceRow,
  OrderDateRow,
  OrderFormFrame,
  OrderPartyCard,
  OrderRemarkBlock,
  OrderStaffRow,
  OrderSwitchRow,
  type OrderFormWords,
} from '../../../widget/document_kit/create_order/order_form_views';
import { OrderListCell } from '../../../widget/document_kit/create_order/order_list_cell';
import { showSelectDelivererDrawer } from '../../../widget/select_deliverer_drawer/select_deliverer_drawer';
import { assetUrl } from '../../../widget/widget_env';
import { SALE_ORDER } from '../sale_order_kind';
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

const KEY = SALE_ORDER.moduleKey;
const WORDS: OrderFormWords = { due: '应收', pay: '收款', paid: '实收' };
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

  const addressEmpty = m.receiverName === '' && m.receiverPhone === '' && m.fullAddress === '';
  const warehouseText =
    m.outboundType === 1 ? BY_LINE_WAREHOUSE : m.warehouseName === '' ? '请选择仓库' : m.warehouseName;

  return (
    <OrderFormFrame
      kind={SALE_ORDER}
      canHang={m.orderStatus === 1}
      onHang={() => void c.onHangOrder()}
      onDelete={() => void c.onDeleteOrder()}
      barRef={barRef}
      words={WORDS}
      due={two(m.receivable)}
      paid={collectedShown(m)}
      submitting={m.submitting}
      onSubmit={() => void c.onSubmitOrder()}
    >
      <OrderPartyCard
        moduleKey={KEY}
        name={m.customerName}
        debt={m.isWalkIn ? null : m.totalDebt.toFixed(2)}
      />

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

      <OrderAmountsCard
        c={c}
        moduleKey={KEY}
        words={WORDS}
        barRef={barRef}
        figures={
          <>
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
          </>
        }
        print={m.print}
        canModifyPrice={canModifyPrice}
        showFreight={state.enableFreight}
        freightEditable={m.receivable >= 0}
        onPayBlur={() => c.onPayAmountBlur(state.pricePrecision)}
      />

      <section className="create-order-card">
        {m.receivable > 0 && !m.isWalkIn && <OrderBalanceRow c={c} balance={m.customerBalance} />}
        {showOutboundRow && (
          <OrderSwitchRow
            title="出库"
            label="现场出库"
            checked={m.deliveryType === 1}
            onChange={(v) => c.onDeliveryTypeChanged(v ? 1 : 0)}
          />
        )}
        <OrderListCell
          title="出库仓库"
          trailing={<Arrow text={warehouseText} />}
          onTap={() => void showOutboundWarehouseSheet(navigator, c)}
        />
        <OrderStaffRow
          moduleKey={KEY}
          staffId={m.salespersonId}
          staffName={m.salespersonName}
          onSelect={(s) => c.updateStaff(s)}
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
        <OrderDateRow
          moduleKey={KEY}
          time={m.completeStatusTime}
          onPicked={(day) => c.onCompleteStatusTimeChanged(day)}
        />
        <OrderRemarkBlock c={c} historyKey={m.remarkHistoryKey} />
      </section>
    </OrderFormFrame>
  );
}
