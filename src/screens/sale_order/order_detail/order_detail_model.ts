import { intOf, listOf, mapOf, mapOrEmpty, numberOf, textOf, type JsonMap } from '../../../utils/coerce';
import { formatNumber } from '../../../utils/utils';
import { decimalOf } from '../../../widget/document_kit/order_detail/detail_numbers';
import type { StatusTag } from '../../../widget/document_kit/order_detail/document_detail_views';
import type { PermissionCode } from '../../../config/permission_codes';

/** Settings record as `SettingSystemApi.getSystemSetting` gives it; null until it has arrived. */
export type SystemSetting = { showCostProfit?: unknown } | null;

export { decimalOf };

const fixed = (value: unknown, decimals: number) => decimalOf(value).toFixed(decimals);

/** What the detail page shows of one sale order; the controller is its only writer. */
export class OrderDetailModel {
  isLoading = false;
  corpId = '';
  orderId = '';
  customerId = '';
  orderTag = 0;
  source = 0;
  customerName = '';
  customerPhone = '';
  orderNum = '';
  createTime = 0;
  completeStatusTime = 0;
  orderStatus = 0;
  deliveryMethod = 0;
  bestCouponItem: JsonMap = {};
  activityList: JsonMap[] = [];
  deliveryStatus = 1;
  outboundType = 0;
  warehouseName = '';
  followName = '';
  remark = '';
  deliveryManId = '';
  deliveryManName = '';
  logisticsList: JsonMap[] = [];
  systemSetting: SystemSetting = null;
  receivable = '0';
  received = '0';
  amount = '0';
  totalCost = '0';
  debtStatus = 0;
  productCount = 0;
  totalQuantity = '0';
  debtAmount = '0';
  deliveryName = '';
  deliveryPhone = '';
  deliveryAddress = '';
  deliveryProvinceId = '';
  deliveryCityId = '';
  deliveryDistrictId = '';
  deliveryFullAddress = '';
  productList: JsonMap[] = [];
  isLoadingProducts = false;
  hasMore = true;
  pageNum = 1;
  pageSize = 10;
  isProductsExpanded = false;
  isSubmitting = false;
  printCount = 0;
  freight = '0';

  /** Copies the detail answer in; `pricePrecision` and `quantityPrecision` are the company's. */
  fill(data: JsonMap, pricePrecision: number, quantityPrecision: number): void {
    this.receivable = fixed(data.receivable, 2);
    this.received = fixed(data.received, 2);
    this.totalCost = fixed(data.totalCost, 2);
    this.debtAmount = fixed(data.debtAmount, 2);
    this.freight = fixed(data.freight, 2);
    this.amount = fixed(data.amount, pricePrecision);
    this.totalQuantity = fixed(data.totalQuantity, quantityPrecision);
    this.orderStatus = intOf(data.orderStatus);
    this.debtStatus = intOf(data.debtStatus);
    this.productCount = intOf(data.productCount);
    this.printCount = intOf(data.printCount);
    this.deliveryMethod = intOf(data.deliveryMethod);
    this.orderTag = intOf(data.orderTag);
    this.source = intOf(data.source);
    this.deliveryStatus = data.deliveryStatus == null ? 1 : intOf(data.deliveryStatus);
    this.outboundType = intOf(textOf(data.outboundType));
    this.createTime = intOf(textOf(data.createTime ?? '0'));
    this.completeStatusTime = intOf(textOf(data.completeStatusTime ?? '0'));
    this.customerName = textOf(data.customerName) || '散客';
    this.deliveryManId = textOf(data.deliveryManId);
    const coupons = mapOrEmpty(data.couponActivityUsedDetailResp);
    this.bestCouponItem = mapOrEmpty(coupons.bestCouponItem);
    this.activityList = listOf(coupons.activityList).map(mapOrEmpty);
    this.corpId = textOf(data.corpId);
    this.customerId = textOf(data.customerId);
    this.customerPhone = textOf(data.customerPhone);
    this.orderNum = textOf(data.orderNum);
    this.warehouseName = textOf(data.warehouseName);
    this.followName = textOf(data.followName);
    this.remark = textOf(data.remark);
    this.deliveryManName = textOf(data.deliveryManName);
    this.deliveryName = textOf(data.deliveryName);
    this.deliveryPhone = textOf(data.deliveryPhone);
    this.deliveryAddress = textOf(data.deliveryAddress);
    this.deliveryProvinceId = textOf(data.deliveryProvinceId);
    this.deliveryCityId = textOf(data.deliveryCityId);
    this.deliveryDistrictId = textOf(data.deliveryDistrictId);
    this.deliveryFullAddress = textOf(data.deliveryFullAddress);
  }

  /** The discount and the share of the goods amount that remains: "10(90%)". */
  get discountText(): string {
    return discountTextOf(this.amount, this.receivable, this.freight);
  }

  /** Gross profit with 2 decimals. */
  get profitAmount(): string {
    return profitAmountOf(this.receivable, this.totalCost, this.freight);
  }

  get isWalkIn(): boolean {
    return this.customerId === '0';
  }
}

/**
 * d = amount − receivable + freight exactly; the ratio (amount − d) ÷ amount in percent with 2 decimals, "00"
 * decimals cut. With a zero amount and a discount the ratio has no value: it then reads "0".
 */
export function discountTextOf(amount: unknown, receivable: unknown, freight: unknown): string {
  const a = decimalOf(amount);
  const d = a.minus(decimalOf(receivable)).plus(decimalOf(freight));
  let ratio = '100';
  if (!d.isZero()) {
    if (a.isZero()) ratio = '0';
    else {
      ratio = (((a.toNumber() - d.toNumber()) / a.toNumber()) * 100).toFixed(2);
      if (ratio.endsWith('00')) ratio = ratio.slice(0, -3);
    }
  }
  return `${formatNumber(d.toFixed())}(${ratio}%)`;
}

const NUMERIC = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/** receivable − totalCost − freight with 2 decimals; "0.00" when one of them is no number. */
export function profitAmountOf(receivable: unknown, totalCost: unknown, freight: unknown): string {
  const parts = [receivable, totalCost, freight].map((v) => (typeof v === 'number' ? String(v) : textOf(v)));
  if (parts.some((p) => !NUMERIC.test(p))) return '0.00';
  return (Number(parts[0]) - Number(parts[1]) - Number(parts[2])).toFixed(2);
}

/** One shop-activity rule as the discount details list it: "满100元减10元", "满3件打8.5折(送赠品)". */
export function activityRuleText(activity: JsonMap, rule: JsonMap): string {
  const byAmount = intOf(activity.subType) === 0;
  const threshold = formatNumber(textOf(byAmount ? rule.thresholdAmount : rule.thresholdQuantity) || '0');
  const unit = byAmount ? '元' : '件';
  const text =
    intOf(rule.discountType) === 0
      ? `满${threshold}${unit}减${formatNumber(textOf(rule.subtractAmount) || '0')}元`
      : `满${threshold}${unit}打${formatNumber(decimalOf(rule.discountRate).times(10).toFixed())}折`;
  return intOf(rule.inclueFreeGift) === 1 ? `${text}(送赠品)` : text;
}

export interface DiscountEntry {
  name: string;
  rules: string[];
  amount: string;
}

/** The discount details: each activity, then the coupon. */
export function discountEntries(
  m: Pick<OrderDetailModel, 'activityList' | 'bestCouponItem'>,
): DiscountEntry[] {
  const entries = m.activityList.map((a) => ({
    name: textOf(a.activityName) || '活动优惠',
    rules: listOf(a.activityRules).map((r) => activityRuleText(a, mapOrEmpty(r))),
    amount: formatNumber(textOf(a.deductAmount) || '0'),
  }));
  if (Object.keys(m.bestCouponItem).length > 0)
    entries.push({
      name: '优惠券',
      rules: [],
      amount: formatNumber(textOf(m.bestCouponItem.deductAmount) || '0'),
    });
  return entries;
}

export type { StatusTag, TagTone } from '../../../widget/document_kit/order_detail/document_detail_views';

const STATUS_TEXT: Record<number, string> = { 1: '草稿', 2: '已确认', 3: '已完成', 4: '已取消', 5: '待确认' };

/** The status tag, then for orders past the draft and not cancelled or awaiting, the debt and delivery tags. */
export function statusTags(orderStatus: number, debtStatus: number, deliveryStatus: number): StatusTag[] {
  const tags: StatusTag[] = [
    { text: STATUS_TEXT[orderStatus] ?? '', tone: orderStatus === 2 || orderStatus === 3 ? 'green' : 'red' },
  ];
  if (orderStatus === 1 || orderStatus === 4 || orderStatus === 5) return tags;
  tags.push({ text: debtStatus === 0 ? '已结清' : '未结清', tone: debtStatus === 0 ? 'green' : 'red' });
  tags.push({
    text: deliveryStatus === 2 ? '已出库' : deliveryStatus === 1 ? '待出库' : '',
    tone: deliveryStatus === 2 ? 'green' : 'red',
  });
  return tags;
}

/** "出库仓库": the order's warehouse, or the words for warehouses chosen per line. */
export function outboundWarehouseText(outboundType: number, warehouseName: string): string {
  if (outboundType === 0) return warehouseName;
  return outboundType === 1 ? '按货品下单时的指定仓库' : '';
}

export type BarButton = 'copy' | 'outbound' | 'edit' | 'cancel' | 'confirm' | 'collect' | 'submit';

export interface BarRules {
  more: boolean;
  buttons: BarButton[];
  /** The copy rule: the bar shows its own copy button, so the action sheet leaves its one out. */
  copyRule: boolean;
}

type BarFields = Pick<
  OrderDetailModel,
  'orderStatus' | 'deliveryStatus' | 'debtStatus' | 'debtAmount' | 'orderTag' | 'source'
>;

/** Which buttons the operation bar offers, in their fixed order, for the order's state and the permissions. */
export function barRules(m: BarFields, can: (code: PermissionCode) => boolean): BarRules {
  const open = m.orderStatus !== 1 && m.orderStatus !== 4 && m.orderStatus !== 5;
  const outbound = open && m.deliveryStatus === 1 && can('sales:order:outbound');
  const collect = open && m.debtStatus === 1 && numberOf(m.debtAmount) > 0 && can('sales:payment:receive');
  const copyRule =
    can('sales:order:create') && m.orderStatus !== 1 && m.orderStatus !== 5 && !(outbound && collect);
  const buttons: BarButton[] = [];
  if (copyRule) buttons.push('copy');
  if (outbound) buttons.push('outbound');
  if (m.orderStatus === 5 && !((m.orderTag & 1) === 1 && m.source === 2)) buttons.push('edit');
  if (m.orderStatus === 5) buttons.push('cancel', 'confirm');
  if (collect) buttons.push('collect');
  if (m.orderStatus === 1 && can('sales:order:create')) buttons.push('submit');
  return { more: m.orderStatus !== 4, buttons, copyRule };
}

/** The page's lines reached: more lines are still on the server while fewer than `total` are held. */
export function nextPageState(
  held: number,
  total: number,
  pageNum: number,
): { hasMore: boolean; pageNum: number } {
  const hasMore = held < total;
  return { hasMore, pageNum: hasMore ? pageNum + 1 : pageNum };
}

/** The first SKU of a line, or an empty map. */
export const firstSku = (line: JsonMap): JsonMap => mapOf(listOf(line.skus)[0]) ?? {};
