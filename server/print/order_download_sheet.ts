import Decimal from 'decimal.js';
import type { Db } from '../db';
import { docs } from '../core/docs';
import { companyPrecisions, lineAmount } from '../core/numbers';
import { COST_VIEW, ORDER_VIEW_ALL, ordersReachedSql } from '../core/ownership';
import { staffPermissions } from '../core/permissions';
import type { StaffRow } from '../core/records';
import { batchShelfEnd } from '../company_time';
import { DOCUMENT_MAX } from '../documents/lines';
import { SALE_CANCELLED, SALE_DRAFT } from '../ledger';
import { readSaleOrder, type SaleOrderRecord } from '../sales/sale_orders';
import { orderLines } from '../sales/sale_order_detail';
import {
  companyDateCell,
  companyDayCell,
  DATE_FORMAT,
  decimalsFormat,
  MINUTE_FORMAT,
  MONEY_FORMAT,
  moneyTotal,
  numberCell,
  type Cell,
  type SheetColumn,
  type SheetContent,
  type SheetPicture,
} from '../files/sheet_content';
import { discountRateText, productFacts, titleByLines } from './document_values';
import { sheetPictures } from './sheet_pictures';
import { productImages } from '../catalog/product_images';

/**
 * The one writer of sale order spreadsheets: an order's download, the download setting's sample and the sale
 * order export. Its columns are the ones 销售订单下载表格 ticks, filled from the order as its detail reads it
 * (the same line reader, so the file's figures are the screen's) and from the products as the printed order
 * shows them. A file of several orders leads each row with the order it is from.
 */

/** How a column's cells are written: text, or numbers and dates in the company's formats. */
type CellKind = 'text' | 'serial' | 'quantity' | 'price' | 'money' | 'rate' | 'day' | 'minute' | 'image';

/** The page's catalogue: key, name, ticked by default, default sort, and how its cells are written. */
const CATALOGUE: ReadonlyArray<[string, string, boolean, number, CellKind]> = [
  ['number', '序号', true, 0, 'serial'],
  ['productName', '商品名称', true, 5, 'text'],
  ['productNumber', '货号', true, 6, 'text'],
  ['codeNum', '条码', true, 7, 'text'],
  ['image', '图片', true, 8, 'image'],
  ['basicCodeUnit', '基本条码单位', false, 9, 'text'],
  ['mutiSpec', '多规格', true, 10, 'text'],
  ['batchNumber', '批次号', false, 11, 'text'],
  ['productionDate', '生产日期', false, 12, 'day'],
  ['warrantyPeriod', '保质期', false, 13, 'text'],
  ['expireTime', '过期时间', false, 14, 'day'],
  ['deliveryPerson', '送货人', false, 14, 'text'],
  ['costPrice', '成本价', false, 15, 'price'],
  ['basePrice', '基本价', false, 16, 'price'],
  ['unitPrice', '单价', true, 17, 'price'],
  ['originalPrice', '原价', true, 18, 'price'],
  ['count', '数量', true, 19, 'quantity'],
  ['disCountRate', '折扣率', true, 20, 'rate'],
  ['money', '金额', true, 21, 'money'],
  ['unit', '单位', true, 22, 'text'],
  ['aidedCount', '辅助数量', false, 23, 'quantity'],
  ['aidedUnit', '辅助单位', false, 24, 'text'],
  ['shipHouse', '发货仓', false, 25, 'text'],
  ['productRemark', '商品备注', true, 26, 'text'],
  ['saleOrderTime', '下单时间', false, 27, 'minute'],
  ['serviceTime', '业务日期', false, 28, 'day'],
  ['servicePerson', '业务员', false, 29, 'text'],
  ['brandName', '品牌', false, 30, 'text'],
  ['manufacturerName', '生产厂家', false, 31, 'text'],
];

const PRICE_TYPE_KEY = /^priceType(.+)$/;

const WIDTHS: Record<CellKind, number> = {
  text: 14,
  serial: 6,
  quantity: 10,
  price: 10,
  money: 12,
  rate: 9,
  day: 12,
  minute: 17,
  image: 8,
};

const text = (v: unknown) => (v == null ? '' : String(v));

/** The columns the company can export, by key: the catalogue's, one per price type and one per attribute. */
function columnsOf(db: Db, corpId: string): Map<string, { name: string; kind: CellKind }> {
  const columns = new Map(CATALOGUE.map(([key, name, , , kind]) => [key, { name, kind }]));
  for (const p of docs(db, 'price_type').list(corpId)) {
    const key = `priceType${text(p.priceTypeCode)}`;
    if (!columns.has(key)) columns.set(key, { name: text(p.priceTypeName), kind: 'price' });
  }
  for (const a of docs(db, 'attr').list(corpId)) {
    const key = text(a.attrKey);
    if (key && !columns.has(key)) columns.set(key, { name: text(a.attrName), kind: 'text' });
  }
  return columns;
}

/** A stored setting's column, as the download setting keeps it. */
export interface SettingColumn {
  key: string;
  selected: boolean;
  sort: number;
}

/**
 * The columns a setting ticks that the company can export, in the setting's order (equal sorts keep their
 * order); a key it no longer knows (a deleted price type) is left out.
 */
export function tickedColumns(db: Db, corpId: string, setting: readonly SettingColumn[]): string[] {
  const known = columnsOf(db, corpId);
  const keys = [...setting]
    .sort((a, b) => a.sort - b.sort)
    .filter((c) => c.selected && known.has(c.key))
    .map((c) => c.key);
  return [...new Set(keys)];
}

/** What an order's file is written with: the setting's ticked columns, or the page's defaults without any. */
export function downloadColumns(
  db: Db,
  corpId: string,
  setting: readonly SettingColumn[] | undefined,
): string[] {
  const ticked = setting ? tickedColumns(db, corpId, setting) : [];
  if (ticked.length > 0) return ticked;
  return CATALOGUE.filter(([, , on]) => on)
    .sort((a, b) => a[3] - b[3])
    .map(([key]) => key);
}

/**
 * What the task's staff member's role grants, asked when the file is made; a task from before tasks named their
 * staff member is an administrator's.
 */
function grantsOf(db: Db, corpId: string, staffId: string | undefined): (code: string) => boolean {
  if (!staffId) return () => true;
  const staff = db.prepare('SELECT * FROM staff WHERE id = ? AND corp_id = ?').get(staffId, corpId) as
    StaffRow | undefined;
  if (!staff) return () => false;
  const codes = staffPermissions(db, staff);
  return (code) => codes === null || codes.has(code);
}

/**
 * The orders a sale order export holds: every one the staff member reaches, newest first, but drafts and
 * cancelled ones, whose lines are no sale.
 */
export function exportedOrderIds(db: Db, corpId: string, staffId: string | undefined): string[] {
  const reach = ordersReachedSql(staffId ?? '', grantsOf(db, corpId, staffId)(ORDER_VIEW_ALL), 'o');
  return (
    db
      .prepare(
        `SELECT id FROM sale_order o WHERE corp_id = ? AND order_status NOT IN (?, ?) AND ${reach.sql}
          ORDER BY created_at DESC, id DESC`,
      )
      .all(corpId, SALE_DRAFT, SALE_CANCELLED, ...reach.values) as { id: string }[]
  ).map((r) => r.id);
}

/** The address of a product's first picture; '' for none. */
const firstPicture = (attrs: string): string => productImages(attrs)[0] ?? '';

interface UnitRow {
  unit_id: string;
  unit_name: string;
  ratio: string;
}

type DetailLine = ReturnType<typeof orderLines>[number];
type DetailSku = DetailLine['skus'][number];
type DetailBatch = DetailSku['batches'][number];

/** One row of the table: a SKU line, or one batch of a SKU line taken from several. */
interface RowSource {
  order: SaleOrderRecord;
  line: DetailLine;
  sku: DetailSku;
  batch: DetailBatch | undefined;
  quantity: string;
  amount: string;
}

/**
 * A SKU line as rows: one per batch it was taken from, each with its quantity and its amount at the line's
 * price; the last batch takes what rounding leaves, so the rows add up to the line.
 */
function rowsOfSku(order: SaleOrderRecord, line: DetailLine, sku: DetailSku): RowSource[] {
  if (sku.batches.length <= 1)
    return [{ order, line, sku, batch: sku.batches[0], quantity: sku.quantity, amount: sku.amount }];
  let left = new Decimal(sku.amount);
  return sku.batches.map((batch, i) => {
    const amount =
      i === sku.batches.length - 1
        ? left
        : lineAmount(sku.selectPrice, batch.quantity, sku.unitRatio || '1', sku.priceUnitRatio || '1');
    left = left.minus(amount);
    return { order, line, sku, batch, quantity: batch.quantity, amount: amount.toFixed(2) };
  });
}

/**
 * What names an order in a file of its lines: an order's file writes it above the table, and a file of
 * several orders in the first columns of every row, so each row can be filtered and sorted by its order.
 */
const ORDER_NAMES: ReadonlyArray<{
  header: string;
  width: number;
  numFmt?: string;
  of: (o: SaleOrderRecord) => string | Date;
}> = [
  { header: '单据编号', width: 20, of: (o) => text(o.orderNum) },
  { header: '客户', width: 16, of: (o) => text(o.customerName) || '散客' },
  {
    header: '下单时间',
    width: WIDTHS.minute,
    numFmt: MINUTE_FORMAT,
    of: (o) => companyDateCell(Number(o.createTime)),
  },
];

export interface SaleOrderSheetRequest {
  orderIds: readonly string[];
  /** Column keys in the order written; a key the company cannot export is skipped. */
  columns: readonly string[];
  /** Whose file it is: cost is written only for a role that sees it. */
  staffId?: string;
  /**
   * One order's file: what the order is above the table and its totals under it. Otherwise each row starts
   * with the order it is from, before the chosen columns.
   */
  single: boolean;
}

/** The sheet of the orders' lines in the chosen columns. */
export function saleOrderSheet(db: Db, corpId: string, request: SaleOrderSheetRequest): SheetContent {
  const known = columnsOf(db, corpId);
  const grants = grantsOf(db, corpId, request.staffId);
  const keys = request.columns.filter((k) => known.has(k) && (k !== 'costPrice' || grants(COST_VIEW)));
  const precision = companyPrecisions(db, corpId);
  const round = (d: Decimal.Value, places: number) => new Decimal(d).toDecimalPlaces(places).toNumber();
  const formats: Record<CellKind, string | undefined> = {
    text: undefined,
    serial: '0',
    quantity: decimalsFormat(precision.quantity),
    price: decimalsFormat(precision.price),
    money: MONEY_FORMAT,
    rate: '0.00%',
    day: DATE_FORMAT,
    minute: MINUTE_FORMAT,
    image: undefined,
  };
  const named = request.single ? [] : ORDER_NAMES;
  const columns: SheetColumn[] = [
    ...named.map(({ header, width, numFmt }) => ({ header, width, numFmt })),
    ...keys.map((key) => {
      const { name, kind } = known.get(key)!;
      return { header: name, width: key === 'productName' ? 24 : WIDTHS[kind], numFmt: formats[kind] };
    }),
  ];

  const facts = productFacts(db, corpId);
  const factsOf = new Map<string, ReturnType<typeof facts>>();
  const factsAt = (productId: string, unitId: string) => {
    const at = `${productId}/${unitId}`;
    if (!factsOf.has(at)) factsOf.set(at, facts(productId, unitId, '0'));
    return factsOf.get(at)!;
  };
  const unitStmt = db.prepare(
    'SELECT unit_id, unit_name, ratio FROM product_unit WHERE product_id = ? ORDER BY sort, id',
  );
  const unitsByProduct = new Map<string, UnitRow[]>();
  const unitsOf = (productId: string) => {
    if (!unitsByProduct.has(productId)) unitsByProduct.set(productId, unitStmt.all(productId) as UnitRow[]);
    return unitsByProduct.get(productId)!;
  };
  const priceTypeIds = new Map(
    docs(db, 'price_type')
      .list(corpId)
      .map((p) => [text(p.priceTypeCode), text(p.priceTypeId)]),
  );
  const listPrice = db.prepare(
    `SELECT p.price FROM product_unit u JOIN price p ON p.product_unit_id = u.id
      WHERE u.product_id = ? AND u.unit_id = ? AND p.price_type_id = ?`,
  );
  const pictureOf = sheetPictures(db, corpId);

  /** The product's other unit, the first in its own order, and the row's quantity in it. */
  const aided = (r: RowSource) => {
    const other = unitsOf(r.line.productId).find((u) => u.unit_id !== r.sku.unitId);
    if (!other || new Decimal(other.ratio || '0').isZero()) return undefined;
    const base = new Decimal(r.quantity).times(r.sku.unitRatio || '1');
    return { unit: other.unit_name, quantity: round(base.div(other.ratio), precision.quantity) };
  };
  const baseUnitOf = (productId: string) => unitsOf(productId).find((u) => new Decimal(u.ratio).eq(1));

  const valueOf = (key: string, r: RowSource, serial: number): Cell => {
    const { order: o, line, sku, batch } = r;
    const product = factsAt(line.productId, sku.unitId);
    const price = new Decimal(sku.price || '0');
    switch (key) {
      case 'number':
        return serial;
      case 'productName':
        return line.giftType === 1 ? `${line.productName}（赠品）` : line.productName;
      case 'productNumber':
        return product.values.productCode;
      case 'codeNum':
        // As the order's detail and print show it: the barcode the line was written with.
        return sku.barcode;
      case 'image':
        return null;
      case 'basicCodeUnit': {
        const base = baseUnitOf(line.productId);
        return base ? factsAt(line.productId, base.unit_id).values.barcode : '';
      }
      case 'mutiSpec':
        return sku.elementNames;
      case 'batchNumber':
        return batch?.batchNo ?? '';
      case 'productionDate':
        return batch?.manufacturingDate ? companyDayCell(batch.manufacturingDate) : null;
      case 'warrantyPeriod':
        return product.values.warrantyPeriod;
      case 'expireTime': {
        const made = batch?.manufacturingDate;
        const end = batch?.expireDate || (made ? batchShelfEnd(made, product.attrs) : 0);
        return end ? companyDayCell(end) : null;
      }
      case 'deliveryPerson':
        return text(o.deliveryManName);
      case 'costPrice':
        // The detail's cost row: the cost per base unit the sale posted, in the price's unit.
        return round(new Decimal(sku.skuCostPrice || '0').times(sku.priceUnitRatio || '1'), precision.price);
      case 'basePrice':
        return round(new Decimal(sku.selectPrice || '0').div(sku.priceUnitRatio || '1'), precision.price);
      case 'unitPrice':
        return numberCell(sku.selectPrice);
      case 'originalPrice':
        return price.gt(0) ? price.toNumber() : null;
      case 'count':
        return numberCell(r.quantity);
      case 'disCountRate': {
        const rate = discountRateText(sku.selectPrice, sku.price);
        return rate === '' ? null : new Decimal(rate).div(100).toNumber();
      }
      case 'money':
        return numberCell(r.amount);
      case 'unit':
        return sku.unitName;
      case 'aidedCount':
        return aided(r)?.quantity ?? null;
      case 'aidedUnit':
        return aided(r)?.unit ?? '';
      case 'shipHouse':
        return line.warehouseName;
      case 'productRemark':
        return line.remark;
      case 'saleOrderTime':
        return companyDateCell(Number(o.createTime));
      case 'serviceTime':
        return Number(o.completeStatusTime) > 0 ? companyDayCell(Number(o.completeStatusTime)) : null;
      case 'servicePerson':
        return text(o.followName);
      case 'brandName':
        return product.values.brandName;
      case 'manufacturerName':
        return product.values.manufacturer;
    }
    const priceType = PRICE_TYPE_KEY.exec(key);
    if (priceType) {
      const typeId = priceTypeIds.get(priceType[1]);
      const listed = typeId
        ? (listPrice.get(line.productId, sku.unitId, typeId) as { price: string } | undefined)
        : undefined;
      return listed ? numberCell(listed.price) : null;
    }
    // An attribute column.
    return product.values[key] ?? '';
  };

  const rows: Cell[][] = [];
  const pictures: SheetPicture[] = [];
  const imageKey = keys.indexOf('image');
  const imageColumn = imageKey < 0 ? -1 : named.length + imageKey;
  const orders: Array<{ order: SaleOrderRecord; quantities: string[] }> = [];
  for (const orderId of request.orderIds) {
    const order = readSaleOrder(db, corpId, orderId);
    if (!order) continue;
    const quantities: string[] = [];
    orders.push({ order, quantities });
    const naming = named.map((c) => c.of(order));
    for (const line of orderLines(db, corpId, orderId, DOCUMENT_MAX.lines, 0))
      for (const sku of line.skus) {
        quantities.push(sku.quantity);
        for (const r of rowsOfSku(order, line, sku)) {
          if (imageColumn >= 0) {
            const first = firstPicture(factsAt(line.productId, sku.unitId).attrs);
            const data = first ? pictureOf(first) : undefined;
            if (data) pictures.push({ row: rows.length, column: imageColumn, data, extension: 'png' });
          }
          rows.push([...naming, ...keys.map((key) => valueOf(key, r, rows.length + 1))]);
        }
      }
  }
  const single = request.single ? orders[0] : undefined;
  return {
    columns,
    rows,
    pictures,
    ...(single
      ? {
          head: orderHead(single.order, single.quantities),
          foot: orderFoot(single.order, precision.quantity),
        }
      : {}),
  };
}

/**
 * What the order is: its kind (titled as its print is, and 已作废 when cancelled), number, customer, dates and
 * salesman.
 */
function orderHead(o: SaleOrderRecord, quantities: readonly string[]): Cell[][] {
  const title = titleByLines(quantities, '销售单', '销售退货单');
  const completed = Number(o.completeStatusTime);
  return [
    Number(o.orderStatus) === SALE_CANCELLED ? [title, '已作废'] : [title],
    ...ORDER_NAMES.map(({ header, numFmt, of }): Cell[] => {
      const value = of(o);
      return [header, numFmt && typeof value !== 'string' ? { value, numFmt } : value];
    }),
    ['业务日期', completed > 0 ? { value: companyDayCell(completed), numFmt: DATE_FORMAT } : null],
    ['业务员', text(o.followName)],
  ];
}

/** The order's totals as its detail shows them; a cancelled order owes nothing, so it shows no debt. */
function orderFoot(o: SaleOrderRecord, quantityPlaces: number): Cell[][] {
  const foot: Cell[][] = [
    ['合计数量', { value: numberCell(o.totalQuantity), numFmt: decimalsFormat(quantityPlaces) }],
    ['合计金额', moneyTotal(o.amount)],
    ['优惠', moneyTotal(o.discount)],
    ['运费', moneyTotal(o.freight)],
    ['应收', moneyTotal(o.receivable)],
    ['已收', moneyTotal(o.received)],
  ];
  if (Number(o.orderStatus) !== SALE_CANCELLED) foot.push(['欠款', moneyTotal(o.debtAmount)]);
  return foot;
}
