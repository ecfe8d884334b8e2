/*
 * Draws the head of the sale order detail page from a shared model and routes the user's edits to
 * the detail controller. Nothing here writes to the model: a change of address, delivery man or
 * customer first collects a choice from another page or drawer, then hands it to the controller,
 * which sends the request. Logistics and the remark are edited on pages of their own, so returning
 * from them can trigger a reload. The one piece of local state is whether the lower rows are
 * unfolded, and it is mirrored in the device preferences.
 */
import { useEffect, useState } from 'react';
import { useGlobalState } from '../../../extension/global_state_context';
import { useNavigator, type AppNavigator } from '../../../navigation';
import { platform } from '../../../platform/registry';
import { mapOf, textOf, type JsonMap } from '../../../utils/coerce';
import { toast } from '../../../utils/feedback';
import { formatDateTimeToYMD, formatDateTimeToYMDHMS, formatNumber } from '../../../utils/utils';
import {
  DetailInfoRow,
  DetailPartyCard,
  DetailStats,
  ExpandRow,
  FoldToggle,
  OrderNumRow,
  StatusTagsRow,
  type DetailStat,
} from '../../../widget/document_kit/order_detail/document_detail_views';
import { showDialog, useCloseOverlay } from '../../../widget/overlay';
import { showSelectDelivererDrawer } from '../../../widget/select_deliverer_drawer/select_deliverer_drawer';
import { copyText } from '../collection/copy_text';
import type { OrderDetailController } from './order_detail_controller';
import {
  discountEntries,
  outboundWarehouseText,
  statusTags,
  type OrderDetailModel,
} from './order_detail_model';

/**
 * Contains no order id, so one fold choice applies to all orders on the device.
 */
export const EXPANDED_KEY = 'ORDER_BASIC_INFO_EXPANDED';

/**
 * A component rather than inline markup because useCloseOverlay is a hook and has to run inside
 * the overlay it closes.
 */
function DiscountDialog({ m }: { m: OrderDetailModel }) {
  const close = useCloseOverlay();
  return (
    <div className="od-discount-dialog">
      <div className="od-discount-title">
        优惠明细
        <span role="button" aria-label="关闭" className="od-discount-close" onClick={() => close()}>
          ✕
        </span>
      </div>
      {discountEntries(m).map((e, i) => (
        <div key={i} className="od-discount-row">
          <span className="od-discount-name">{e.name}</span>
          <span className="od-discount-rules">
            {e.rules.map((r, j) => (
              <span key={j} className="od-chip">
                {r}
              </span>
            ))}
          </span>
          <span>减￥{e.amount}</span>
        </div>
      ))}
    </div>
  );
}

/** "收货地址": the walk-in form, or the customer's address list in selection mode. */
async function changeAddress(navigator: AppNavigator, m: OrderDetailModel, c: OrderDetailController) {
  // The refusals are tested in this order and the first match wins: a pickup order (deliveryMethod
  // 1) that is also cancelled (orderStatus 4) gets the pickup message, not the cancelled one.
  if (m.deliveryMethod === 1) {
    void toast('自提订单无法修改收货地址');
    return;
  }
  if (m.orderStatus === 3) {
    void toast('订单已完成，无法修改收货地址');
    return;
  }
  if (m.orderStatus === 4) {
    void toast('订单已取消，无法修改收货地址');
    return;
  }
  // Pages answer with untyped maps while the controller's address argument wants strings, so each
  // field passes through this.
  const t = (v: unknown) => textOf(v);
  // A walk-in order has no customer address list to choose from, so the form is prefilled with the
  // order's own delivery fields. That form's answer is sent with a blank country id.
  if (m.isWalkIn) {
    const r = mapOf(
      await navigator.pushNamed('/retail/customer/address', {
        name: m.deliveryName,
        phone: m.deliveryPhone,
        address: m.deliveryAddress,
        provinceId: m.deliveryProvinceId,
        cityId: m.deliveryCityId,
        districtId: m.deliveryDistrictId,
        fullAddress: m.deliveryFullAddress,
      }),
    );
    // Leaving the form without an answer sends no request and keeps the address as it was.
    if (r == null) return;
    await c.updateDeliveryAddress({
      name: t(r.name),
      phone: t(r.phone),
      countryId: '',
      provinceId: t(r.provinceId),
      cityId: t(r.cityId),
      districtId: t(r.districtId),
      address: t(r.address),
      fullAddress: t(r.fullAddress),
    });
    return;
  }
  // In selection mode the page also receives the order's current name, phone and full address,
  // next to the customer whose addresses it lists.
  const r = mapOf(
    await navigator.pushNamed('/customer/address', {
      customerId: m.customerId,
      isSelect: true,
      orderId: m.orderId,
      originalName: m.deliveryName,
      originalPhone: m.deliveryPhone,
      originalFullAddress: m.deliveryFullAddress,
    }),
  );
  // As with the walk-in form, no answer means no change.
  if (r == null) return;
  await c.updateDeliveryAddress({
    name: t(r.name),
    phone: t(r.phone),
    countryId: t(r.countryId),
    provinceId: t(r.provinceId),
    cityId: t(r.cityId),
    districtId: t(r.districtId),
    address: t(r.address),
    fullAddress: t(r.fullAddress),
  });
}

/**
 * Refuses completed (3) and cancelled (4) orders like changeAddress does, but does not look at the
 * delivery method, so a pickup order can still open the drawer.
 */
function changeDeliveryMan(navigator: AppNavigator, m: OrderDetailModel, c: OrderDetailController) {
  if (m.orderStatus === 3) {
    void toast('订单已完成，无法修改送货人');
    return;
  }
  if (m.orderStatus === 4) {
    void toast('订单已取消，无法修改送货人');
    return;
  }
  void showSelectDelivererDrawer(navigator, {
    selectedId: m.deliveryManId,
    // Rows are untyped JSON; both values become text before they reach the controller, which
    // stores them in the model once the server accepts.
    onSelect: (row: JsonMap) =>
      void c.updateDeliveryMan(textOf(row.deliveryManId), textOf(row.deliveryManName)),
  });
}

/** The order's figures, customer, identity and states; delivery, logistics and remark folded away. */
export function OrderBasicInfo({ m, c }: { m: OrderDetailModel; c: OrderDetailController }) {
  const navigator = useNavigator();
  const [expanded, setExpanded] = useState(false);
  // Read once after mounting, so the first render is always folded; a device with no stored choice
  // stays that way.
  useEffect(() => {
    setExpanded(platform().preferences.getBool(EXPANDED_KEY) ?? false);
  }, []);
  const enableFreight = useGlobalState((s) => s.enableFreight);
  const enableDeliveryMan = useGlobalState((s) => s.enableDeliveryMan);
  // Profit needs both the company setting and the user's permission; either one alone shows
  // nothing. Number() lets the setting arrive as 1 or as "1".
  const showProfit = useGlobalState(
    (s) => Number(s.systemSaleSetting.showCostProfit) === 1 && s.hasPermission('product:cost:manage'),
  );
  // A coupon or an activity is enough to offer the detail link; with neither, the discount figure
  // stands alone.
  const hasDiscountDetail = Object.keys(m.bestCouponItem).length > 0 || m.activityList.length > 0;
  // The figures appear in the order they are pushed, so moving a push moves the figure on the
  // page.
  const stats: DetailStat[] = [{ label: '应收', value: m.receivable }];
  // The debt figure is left out for status 4, a cancelled order, and for status 1.
  if (m.orderStatus !== 1 && m.orderStatus !== 4) stats.push({ label: '欠款', value: m.debtAmount });
  stats.push({
    label: '优惠',
    value: m.discountText,
    extra: hasDiscountDetail && (
      <div
        role="button"
        className="od-link"
        onClick={() => void showDialog(navigator, () => <DiscountDialog m={m} />)}
      >
        查看明细 ⓥ
      </div>
    ),
  });
  stats.push({ label: '商品', value: String(m.productCount) });
  stats.push({ label: '数量', value: formatNumber(m.totalQuantity) });
  if (showProfit) stats.push({ label: '毛利', value: m.profitAmount });
  if (enableFreight) stats.push({ label: '运费', value: formatNumber(m.freight) });

  // The next value is computed once so that the screen and the preference cannot disagree. The
  // write is not awaited; the fold reacts at once.
  const flip = () => {
    const next = !expanded;
    setExpanded(next);
    void platform().preferences.setBool(EXPANDED_KEY, next);
  };
  const addressLines: string[] = [];
  // Blank parts add no line, so an order without any address data gives an empty list instead of
  // blank rows.
  if (m.deliveryFullAddress !== '') addressLines.push(m.deliveryFullAddress);
  // One of the two is enough for the contact line: a name "A" without a phone gives "A" followed
  // by a space.
  if (m.deliveryName !== '' || m.deliveryPhone !== '')
    addressLines.push(`${m.deliveryName} ${m.deliveryPhone}`);

  return (
    <div className="od-basic">
      <DetailStats stats={stats} />
      <DetailPartyCard
        name={m.customerName}
        phone={m.customerPhone}
        bindText={m.isWalkIn ? '关联客户' : null}
        onBind={async () =>
          c.bindCustomer(mapOf(await navigator.pushNamed('/sale-order/customer-select', undefined)))
        }
        printCount={m.printCount}
      />
      <div style={{ height: 1 }} />
      <div className="od-info">
        <OrderNumRow
          orderNum={m.orderNum}
          onCopy={() => void copyText(m.orderNum).then(() => toast('已复制'))}
        />
        <DetailInfoRow label="下单时间">{formatDateTimeToYMDHMS(m.createTime)}</DetailInfoRow>
        <DetailInfoRow label="业务员">{m.followName}</DetailInfoRow>
        <DetailInfoRow label="业务日期">{formatDateTimeToYMD(m.completeStatusTime)}</DetailInfoRow>
        <DetailInfoRow label="出库仓库">
          {outboundWarehouseText(m.outboundType, m.warehouseName)}
        </DetailInfoRow>
        <StatusTagsRow tags={statusTags(m.orderStatus, m.debtStatus, m.deliveryStatus)} />
        <FoldToggle expanded={expanded} onTap={flip} />
        {expanded && (
          <>
            <ExpandRow
              title="收货地址"
              lines={addressLines}
              right={m.deliveryMethod === 1 ? '自提' : undefined}
              arrow={m.deliveryMethod === 0}
              onTap={() => void changeAddress(navigator, m, c)}
            />
            {enableDeliveryMan && (
              <ExpandRow
                title="送货人"
                lines={m.deliveryManName !== '' ? [m.deliveryManName] : []}
                onTap={() => changeDeliveryMan(navigator, m, c)}
              />
            )}
            {m.deliveryMethod === 0 && (
              <ExpandRow
                title="物流信息"
                lines={m.logisticsList.map((l) => textOf(l.logisticsNo))}
                onTap={async () => {
                  // Waits until the user comes back, then reloads whatever the page answered,
                  // since shipments may have been changed there.
                  await navigator.pushNamed('/sale-order/logistics-order', {
                    orderId: m.orderId,
                    orderStatus: m.orderStatus,
                  });
                  void c.initData();
                }}
              />
            )}
            <ExpandRow
              title="备注"
              lines={m.remark !== '' ? [m.remark] : []}
              onTap={async () => {
                const saved = await navigator.pushNamed('/sale-order/edit-remark', { orderId: m.orderId });
                // Only an answer of exactly true reloads; going back without saving yields
                // something else and spares the request.
                if (saved === true) void c.initData();
              }}
            />
          </>
        )}
      </div>
    </div>
  );
}
