import Decimal from 'decimal.js';
import type { Db } from '../db';
import { docs } from '../core/docs';
import { readSaleOrder, readSaleOrderLines } from '../sales/sale_orders';
import { secondText } from '../company_time';

/** One product row of a document: a value per body kind, and what the product sort orders by. */
export interface DocumentLine {
  values: Record<string, string>;
  /** Position in the order as entered (the order-time sort). */
  position: number;
  productId: string;
  /** The SKU's specs, for the merged multi-spec print. */
  specs: string;
  quantity: string;
  amount: string;
  /** The unit's price of each price type, by price type id. */
  prices: Record<string, string>;
}

/** A price type a reference price column may name, by its id or, as older layouts do, by its code. */
export interface DocumentPriceType {
  id: string;
  code: string;
  enabled: boolean;
}

/** A document as the renderer reads it: the header and footer values by kind, the product rows, the images. */
export interface PrintDocument {
  title: string;
  values: Record<string, string>;
  lines: DocumentLine[];
  /** Sort keys of a product by sort field ("productName", "productCode", "productExtra1"…). */
  sortKeys: Record<string, Record<string, string>>;
  priceTypes: DocumentPriceType[];
}

/** Epoch milliseconds as the company's "yyyy-MM-dd HH:mm:ss". */
export const timeText = (ms: number): string => secondText(ms);

/** Decimal text without trailing zeros ("12.5000" → "12.5", "3.0000" → "3"). */
export function trimZeros(text: string): string {
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

const text = (v: unknown) => (v == null ? '' : String(v));

const DIGITS = '零壹贰叁肆伍陆柒捌玖';
const SMALL_UNITS = ['', '拾', '佰', '仟'];
const BIG_UNITS = ['', '万', '亿', '兆'];

/** A money text in capital figures, as receipts write it ("1203.50" → "壹仟贰佰零叁元伍角"). */
export function amountInWords(amount: string): string {
  const value = new Decimal(amount || '0').toDecimalPlaces(2);
  const cents = value.abs().times(100).toFixed(0);
  const yuan = cents.slice(0, -2) || '0';
  const jiao = Number(cents.slice(-2, -1) || '0');
  const fen = Number(cents.slice(-1));
  let words = '';
  let zero = false;
  const groups: string[] = [];
  for (let end = yuan.length; end > 0; end -= 4) groups.unshift(yuan.slice(Math.max(0, end - 4), end));
  groups.forEach((group, g) => {
    let part = '';
    for (let i = 0; i < group.length; i++) {
      const d = Number(group[i]);
      const unit = SMALL_UNITS[group.length - 1 - i];
      if (d === 0) zero = part !== '' || words !== '';
      else {
        part += (zero ? '零' : '') + DIGITS[d] + unit;
        zero = false;
      }
    }
    if (part) words += part + BIG_UNITS[groups.length - 1 - g];
  });
  if (words) words += '元';
  const small = (jiao ? DIGITS[jiao] + '角' : words && fen ? '零' : '') + (fen ? DIGITS[fen] + '分' : '');
  const all = words + small || '零元';
  return (value.isNegative() && !value.isZero() ? '负' : '') + all + (jiao || fen ? '' : '整');
}

/** The company's own texts every document's header may print. */
export function corpValues(db: Db, corpId: string): Record<string, string> {
  const row = db.prepare('SELECT name, data FROM corp WHERE id = ?').get(corpId) as
    { name: string; data: string } | undefined;
  const data = row ? (JSON.parse(row.data) as Record<string, unknown>) : {};
  return {
    corpName: row?.name ?? '',
    corpAddress: text(data.fullAddress),
    corpPhone: text(data.corpContactPhone),
    logo: text(data.corpLogo),
  };
}

/** Attribute values of a product by its attribute's column key ("productExtra1"…). */
export function attributeValues(db: Db, corpId: string, productId: string): Record<string, string> {
  const row = db.prepare('SELECT attrs FROM product WHERE id = ? AND corp_id = ?').get(productId, corpId) as
    { attrs: string } | undefined;
  const keyOf = new Map(
    docs(db, 'attr')
      .list(corpId)
      .map((a) => [String(a.attrId), text(a.attrKey)]),
  );
  const out: Record<string, string> = {};
  try {
    const items = (JSON.parse(row?.attrs ?? '{}') as { productAttrItems?: unknown }).productAttrItems;
    if (Array.isArray(items))
      for (const item of items as Array<Record<string, unknown>>) {
        const key = keyOf.get(text(item.attrId));
        if (key) out[key] = text(item.attrValue);
      }
  } catch {
    // Attributes that are not JSON print as empty.
  }
  return out;
}

export function priceTypesOf(db: Db, corpId: string): DocumentPriceType[] {
  return docs(db, 'price_type')
    .list(corpId)
    .map((p) => ({ id: text(p.priceTypeId), code: text(p.priceTypeCode), enabled: p.priceTypeStatus === 1 }));
}

/** The sale order to print (`printedAt` is the print time it shows); undefined when the id is not one of the company's orders. */
export function saleOrderDocument(
  db: Db,
  corpId: string,
  orderId: string,
  printedAt: number,
): PrintDocument | undefined {
  const o = readSaleOrder(db, corpId, orderId);
  if (!o) return undefined;
  const corp = corpValues(db, corpId);
  const productNo = db.prepare('SELECT product_no FROM product WHERE id = ?');
  const barcodeOf = db.prepare(
    `SELECT b.value FROM product_unit u JOIN barcode b ON b.product_unit_id = u.id
      WHERE u.product_id = ? AND u.unit_id = ? ORDER BY b.id LIMIT 1`,
  );
  const pricesOf = db.prepare(
    `SELECT p.price_type_id, p.price FROM product_unit u JOIN price p ON p.product_unit_id = u.id
      WHERE u.product_id = ? AND u.unit_id = ?`,
  );
  const lines: DocumentLine[] = [];
  const sortKeys: PrintDocument['sortKeys'] = {};
  let quantity = new Decimal(0);
  for (const line of readSaleOrderLines(db, orderId)) {
    const code = (productNo.get(line.productId) as { product_no: string } | undefined)?.product_no ?? '';
    const attrs = attributeValues(db, corpId, line.productId);
    sortKeys[line.productId] = { productName: line.productName, productCode: code, ...attrs };
    for (const sku of line.skus) {
      quantity = quantity.plus(sku.quantity);
      const barcode =
        (barcodeOf.get(line.productId, sku.unitId) as { value: string } | undefined)?.value ?? '';
      lines.push({
        position: lines.length,
        productId: line.productId,
        specs: sku.elementNames,
        quantity: sku.quantity,
        amount: sku.amount,
        prices: Object.fromEntries(
          (pricesOf.all(line.productId, sku.unitId) as { price_type_id: string; price: string }[]).map(
            (p) => [p.price_type_id, trimZeros(p.price)],
          ),
        ),
        values: {
          serialNumber: String(lines.length + 1),
          productName: line.productName,
          productCode: code,
          barcode,
          barcode2: barcode,
          specs: sku.elementNames,
          unit: sku.unitName,
          quantity: trimZeros(sku.quantity),
          price: trimZeros(sku.selectPrice),
          amount: sku.amount,
          remark: line.remark,
          batchNumber: sku.batches.map((b) => b.batchNo).join(','),
          deliveryWarehouse: text(o.warehouseName),
          ...attrs,
        },
      });
    }
  }
  const debt = new Decimal(text(o.debtAmount) || '0');
  return {
    title: '销售单',
    values: {
      ...corp,
      customerName: text(o.customerName) || '散客',
      customerPhone: text(o.customerPhone),
      orderNo: text(o.orderNum),
      businessDate: timeText(Number(o.createTime)),
      receivable: text(o.receivable),
      received: text(o.received),
      freight: text(o.freight),
      discount: text(o.discount),
      orderDebt: debt.toFixed(2),
      footerOrderRemark: text(o.remark),
      staffName: text(o.followName),
      printTime: timeText(printedAt),
      totalQuantity: quantity.toString(),
    },
    lines,
    sortKeys,
    priceTypes: priceTypesOf(db, corpId),
  };
}

/** The receipt of what was collected on a sale order; undefined when the id is not one of the company's. */
export function receiptDocument(
  db: Db,
  corpId: string,
  orderId: string,
  printedAt: number,
): PrintDocument | undefined {
  const o = readSaleOrder(db, corpId, orderId);
  if (!o) return undefined;
  return {
    title: '收款单',
    values: {
      ...corpValues(db, corpId),
      customerName: text(o.customerName) || '散客',
      customerPhone: text(o.customerPhone),
      orderNo: text(o.orderNum),
      collectionDate: timeText(Number(o.createTime)),
      collectionAmount: text(o.received),
      amountInWords: amountInWords(text(o.received)),
      orderTotalDebt: text(o.debtAmount),
      collectionRemark: text(o.remark),
      staffName: text(o.followName),
      printTime: timeText(printedAt),
    },
    lines: [],
    sortKeys: {},
    priceTypes: [],
  };
}
