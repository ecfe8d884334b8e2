import { RightOutline } from 'antd-mobile-icons';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useNavigator, useRouteArgs } from '../../../navigation';
import { textOf } from '../../../utils/coerce';
import { formatNumber } from '../../../utils/utils';
import { Arrow } from '../../../widget/document_kit/create_order/order_form_rows';
import {
  OrderAmountsCard,
  OrderDetailsCard,
  OrderFormFrame,
  OrderPartyCard,
  type OrderFormWords,
} from '../../../widget/document_kit/create_order/order_form_views';
import { useOrderFormController } from '../../../widget/document_kit/create_order/use_order_form';
import { OrderListCell } from '../../../widget/document_kit/create_order/order_list_cell';
import { showSelectDelivererDrawer } from '../../../widget/select_deliverer_drawer/select_deliverer_drawer';
import { assetUrl } from '../../../widget/widget_env';
import { SALE_ORDER } from '../sale_order_kind';
import {
  collectedShown,
  CreateOrderController,
  OUTBOUND_PERMISSION,
  RECEIVE_PERMISSION,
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
  const { controller, barRef } = useOrderFormController(
    (shown) => new CreateOrderController(new CreateOrderModel(), createOrderDeps(state, navigator, shown)),
    args?.hangOrder,
  );
  const c = controller;
  const m = c.model;
  const showOutboundRow =
    Number(state.systemSaleSetting.enableStepOutStock ?? 0) === 0 &&
    m.orderId === '' &&
    state.hasPermission(OUTBOUND_PERMISSION);
  const canCollect = state.hasPermission(RECEIVE_PERMISSION);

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
      c={c}
      kind={SALE_ORDER}
      barRef={barRef}
      words={WORDS}
      due={two(m.receivable)}
      paid={collectedShown(m)}
      submitting={m.submitting}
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
        freightEditable={m.receivable >= 0}
        onPayBlur={() => c.onPayAmountBlur(state.pricePrecision)}
        payable={canCollect}
      />

      <OrderDetailsCard
        c={c}
        moduleKey={KEY}
        balance={canCollect && m.receivable > 0 && !m.isWalkIn ? m.customerBalance : null}
        deliverySwitch={showOutboundRow ? { title: '出库', label: '现场出库' } : null}
        staffId={m.salespersonId}
        staffName={m.salespersonName}
        afterSwitch={
          <OrderListCell
            title="出库仓库"
            trailing={<Arrow text={warehouseText} />}
            onTap={() => void showOutboundWarehouseSheet(navigator, c)}
          />
        }
        afterStaff={
          state.enableDeliveryMan && (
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
          )
        }
      />
    </OrderFormFrame>
  );
}
