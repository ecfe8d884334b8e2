import Decimal from 'decimal.js';
import { intOf, listOf, mapOrEmpty, textOf, type JsonMap } from '../../../utils/coerce';
import { isMultiSku } from '../../../utils/conditions';
import { formatNumber, formatProfitAndLossStr } from '../../../utils/utils';
import { decimalOf } from '../../../widget/document_kit/order_detail/detail_numbers';
import { manufacturingMillis } from '../cart/stock_cart_loader';
import { isStocktaking, stockDetailTitle, StockOrderStatuses, StockOrderTypes } from '../stock_order_types';

/** What the detail page shows of one stock document; the controller is its only writer. */
export class StockOrderDetailModel {
  isLoading = false;
  orderType = 0;
  orderId = '';
  orderNum = '';
  createTime = 0;
  orderStatus = 0;
  warehouseName = '';
  toWarehouseName = '';
  followName = '';
  remark = '';
  /** With exactly two decimals. */
  amount = '0';
  productCount = 0;
  /** As the server wrote it; for stocktaking the net gain or loss. */
  quantity = '0';
  productList: JsonMap[] = [];
  printCount = 0;
  confirming = false;
  /** Set while a cancel or a void is under way, so a second tap sends nothing. */
  changing = false;

  /** "盘点单", "调拨单", "入库单", "出库单"; empty for any other type. */
  get appBarTitle(): string {
    return stockDetailTitle(this.orderType);
  }

  fill(data: JsonMap, lines: unknown): void {
    this.productList = listOf(lines).map(mapOrEmpty);
    this.amount = decimalOf(data.amount).toFixed(2);
    this.productCount = intOf(data.productCount);
    this.quantity = decimalOf(data.quantity).toString();
    this.orderNum = textOf(data.orderNum);
    this.createTime = epochOf(data.createTime);
    this.orderStatus = intOf(data.orderStatus);
    this.warehouseName = textOf(data.warehouseName);
    this.toWarehouseName = textOf(data.toWarehouseName);
    this.followName = textOf(data.followName);
    this.remark = textOf(data.remark);
    this.printCount = intOf(data.printCount);
  }
}

/** Epoch milliseconds sent as decimal text; anything but a whole number reads 0. */
function epochOf(value: unknown): number {
  const text = textOf(value).trim();
  return /^-?\d+$/.test(text) ? Number(text) : 0;
}

/** What a done document of the type is said to be: "出库", "入库", else "确认". */
export function doneWord(orderType: number): string {
  if (orderType === StockOrderTypes.otherOutbound) return '出库';
  if (orderType === StockOrderTypes.otherInbound) return '入库';
  return '确认';
}

/** A cancelled document has no bar; a stocktaking one only while pending, done or a draft. */
export function showsOperationBar(orderType: number, orderStatus: number): boolean {
  if (isStocktaking(orderType)) return [0, 1, 4].includes(orderStatus);
  return orderType >= 0 && orderType <= 2 && orderStatus !== StockOrderStatuses.cancelled;
}

export type StockBarKey = 'print' | 'edit' | 'cancel' | 'audit' | 'void' | 'stockAudit';
export type StockBarLook = 'outlined' | 'filled' | 'disabled';

/**
 * What a tap on a bar button does: one of the controller's actions, or only a toast (a button in disabled
 * look still answers a tap, sending nothing).
 */
export type StockBarTap =
  { kind: 'print' | 'edit' | 'cancel' | 'void' | 'audit' | 'stockAudit' } | { kind: 'toast'; text: string };

export interface StockBarButton {
  key: StockBarKey;
  label: string;
  look: StockBarLook;
  tap: StockBarTap;
}

const toast = (text: string): StockBarTap => ({ kind: 'toast', text });

/** Stocktaking: "取消" (or "作废" once done), and "确认" with its dialog while pending. */
function stocktakingBar(status: number): StockBarButton[] {
  const first: StockBarButton = {
    key: status === 1 ? 'void' : 'cancel',
    label: status === 1 ? '作废' : '取消',
    look: 'outlined',
    tap:
      status === 0 || status === 4
        ? { kind: 'cancel' }
        : status === 1
          ? { kind: 'void' }
          : toast('出错了,请重新进入页面再操作'),
  };
  if (status !== 0) return [first];
  return [first, { key: 'stockAudit', label: '确认', look: 'filled', tap: { kind: 'stockAudit' } }];
}

const AUDIT_LABEL: Readonly<Record<number, string>> = { 0: '审核出库', 1: '审核入库', 2: '审核调拨' };

/**
 * The bottom bar of a stock document, left to right, by its type, its status and whether the user holds the
 * type's create code (`canEdit`). The server checks the rights of audit, cancel and void itself.
 */
export function stockBarButtons(orderType: number, status: number, canEdit: boolean): StockBarButton[] {
  if (isStocktaking(orderType)) return stocktakingBar(status);
  const done = doneWord(orderType);
  const pending = status === StockOrderStatuses.pending;
  const buttons: StockBarButton[] = [
    { key: 'print', label: '打印', look: 'outlined', tap: { kind: 'print' } },
  ];
  if (canEdit)
    buttons.push({
      key: 'edit',
      label: '编辑',
      look: pending ? 'outlined' : 'disabled',
      tap: pending ? { kind: 'edit' } : toast(`订单已${done}，不能编辑`),
    });
  buttons.push({
    key: 'cancel',
    label: '取消',
    look: pending ? 'outlined' : 'disabled',
    tap: pending
      ? { kind: 'cancel' }
      : status === StockOrderStatuses.audited
        ? toast(`订单已${done}，无法取消`)
        : toast('订单已取消，无法取消'),
  });
  if (orderType === StockOrderTypes.transfer || pending)
    buttons.push({
      key: 'audit',
      label: pending ? (AUDIT_LABEL[orderType] ?? '') : `已${done}`,
      look: pending ? 'filled' : 'disabled',
      tap: pending ? { kind: 'audit' } : toast(`订单已${done}，不能审核`),
    });
  if (orderType !== StockOrderTypes.transfer && status !== 0 && status !== 3)
    buttons.push({ key: 'void', label: '作废', look: 'outlined', tap: { kind: 'void' } });
  return buttons;
}

export type ProfitLossTone = 'gain' | 'loss';

/** The head's "盈亏数量：": only a gain above 0 takes the gain colour, so 0 reads as a loss. */
export function headerProfitLossTone(quantity: string): ProfitLossTone {
  return decimalOf(quantity).greaterThan(0) ? 'gain' : 'loss';
}

/** A line's "盈亏数：" by its text: only a leading "-" is a loss, so 0 reads as a gain. */
export function lineProfitLossTone(text: string): ProfitLossTone {
  return text.startsWith('-') ? 'loss' : 'gain';
}

/** A gain or loss as shown: "+2" for a gain. */
export function profitLossText(value: unknown): string {
  return formatProfitAndLossStr(decimalOf(value).toNumber());
}

/** A SKU's spec names as "[a, b]", from a list or from a text such as "[a,b]"; "" for none. */
export function formatElementNames(value: unknown): string {
  if (value == null) return '';
  let text = Array.isArray(value) ? value.map(textOf).join(',') : textOf(value);
  if (text === '') return '';
  if (text.startsWith('[') && text.endsWith(']')) text = text.slice(1, -1);
  const parts = text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  return `[${parts.join(', ')}]`;
}

export const isBatchLine = (line: JsonMap): boolean =>
  intOf(line.batchSwitch) === 1 || intOf(line.expirationSwitch) === 1;

/** A line's unit ratio; missing or unreadable counts 1. */
function ratioOf(line: JsonMap): Decimal {
  const r = decimalOf(line.unitRatio);
  return r.greaterThan(0) ? r : new Decimal(1);
}

/**
 * "3 × 12.5/箱": the quantity at the quantity precision, the price of one line unit at the price precision.
 * The line's `costPrice` is per base unit, so one unit of the line costs it times the unit ratio. Who may not
 * see costs reads the quantity in its unit alone, "3箱".
 */
export function lineQuantityPriceText(
  line: JsonMap,
  quantityPrecision: number,
  pricePrecision: number,
  seesCost: boolean,
): string {
  const quantity = formatNumber(decimalOf(line.quantity).toFixed(quantityPrecision));
  if (!seesCost) return `${quantity}${textOf(line.unitName)}`;
  const price =
    line.costPrice == null
      ? '0'
      : formatNumber(decimalOf(line.costPrice).times(ratioOf(line)).toFixed(pricePrecision));
  return `${quantity} × ${price}/${textOf(line.unitName)}`;
}

/**
 * One text per SKU of a multi-spec line, "[红, L]: 2箱"; a stocktaking line lists only the SKUs that gained
 * or lost.
 */
export function lineSkuTexts(line: JsonMap, stocktaking: boolean): string[] {
  const skus = listOf(line.productSkuModels).map(mapOrEmpty);
  if (skus.length === 0 || !isMultiSku(line.productStatus ?? '0')) return [];
  const unit = textOf(line.unitName);
  return skus
    .filter((s) => !stocktaking || !decimalOf(s.quantity).isZero())
    .map((s) => `${formatElementNames(s.elementNames)}: ${formatNumber(s.quantity)}${unit}`);
}

/**
 * The batch sheet's items of one line from the batch detail answer (one entry per SKU). The server counts
 * batches in the base unit; the sheet writes the line's unit after each quantity, so they are shown in it.
 */
export function batchSheetItems(
  line: JsonMap,
  data: unknown,
): { unitName: string; elementNames: string; batches: JsonMap[] }[] {
  const ratio = ratioOf(line);
  return listOf(data)
    .map(mapOrEmpty)
    .map((entry) => ({
      unitName: textOf(line.unitName),
      elementNames: listOf(entry.skuSpecElements)
        .map((e) => textOf(mapOrEmpty(e).elementName))
        .join(' - '),
      batches: listOf(entry.skuBatches)
        .map(mapOrEmpty)
        .map((b) => ({
          batchNo: textOf(b.batchNo),
          // A date text, local when it names no zone, as the sheet's epoch milliseconds; "0" for none.
          manufacturingDate: String(manufacturingMillis(b.manufacturingDate)),
          quantity: decimalOf(b.baseUnitQuantity).dividedBy(ratio).toString(),
        })),
    }));
}
