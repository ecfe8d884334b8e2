import Decimal from 'decimal.js';
import type { Db } from '../db';
import { docs } from '../core/docs';
import { companyStaff } from '../core/records';
import { readSaleOrder, readSaleOrderLines, saleOrderRow, type SaleOrderRow } from '../sales/sale_orders';
import { batchShelfEnd, dateText, secondText } from '../company_time';
import { stockUnitAgg } from '../catalog/product_form';
import { lineUnitFacts, unitPrintFacts } from '../catalog/unit_print_facts';
import { partyDebtValues } from './party_debt';

/** One product row of a document: a value per body kind, and what the product sort orders by. */
export interface DocumentLine {
  values: Record<string, string>;
  /** Position in the order as entered (the order-time sort). */
  position: number;
  productId: string;
  /** The unit the line's quantity is in: a merged row takes one product's lines in one unit. */
  unitId: string;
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
  /** The caption a field prints under on this document, given the template's (a payment's 付款日期 for 收款日期). */
  caption?: (kind: string, caption: string) => string;
  values: Record<string, string>;
  lines: DocumentLine[];
  /** Sort keys of a product by sort field ("productName", "productCode", "productExtra1"…). */
  sortKeys: Record<string, Record<string, string>>;
  priceTypes: DocumentPriceType[];
}

/**
 * A document's title by its lines: one whose every line is a return (a negative quantity, as the carts mark it)
 * prints as its return; one that sells and takes back alike keeps its own title.
 */
export function titleByLines(quantities: readonly string[], own: string, returns: string): string {
  const allReturned = quantities.length > 0 && quantities.every((q) => new Decimal(q || '0').isNegative());
  return allReturned ? returns : own;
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

const SHELF_UNITS: Readonly<Record<number, string>> = { 1: '年', 2: '个月', 3: '天' };

/**
 * What every document's product columns print of a product and its line's unit: codes, brand, maker, the
 * shelf life, the packing ("1×24", with units "1箱=24瓶") and a quantity in the product's units ("1箱2瓶").
 */
export function productFacts(db: Db, corp: string) {
  const product = db.prepare(
    'SELECT product_no, brand_id, manufacturer_id, attrs FROM product WHERE id = ? AND corp_id = ?',
  );
  const unitsOf = db.prepare('SELECT unit_id, unit_name, ratio FROM product_unit WHERE product_id = ?');
  const unitFacts = unitPrintFacts(db);
  // Brands and manufacturers are one record kind.
  const brands = docs(db, 'brand');
  /** `lineRatio`: the unit's ratio as the line keeps it, over the product's unit as it is now. */
  return (productId: string, unitId: string, quantity: string, lineRatio?: string) => {
    const p = product.get(productId, corp) as
      { product_no: string; brand_id: string; manufacturer_id: string; attrs: string } | undefined;
    const units = (unitsOf.all(productId) as { unit_id: string; unit_name: string; ratio: string }[])
      .map((u) => ({ unitId: u.unit_id, unitName: u.unit_name, unitRatio: u.ratio }))
      .sort((a, b) => new Decimal(a.unitRatio).cmp(b.unitRatio));
    const ratio = lineRatio || (units.find((u) => u.unitId === unitId)?.unitRatio ?? '1');
    // Packing runs from the largest unit down: 1 case × 4 boxes × 6 bottles.
    const packing = units.length > 1 ? units : [];
    const per = (big: { unitRatio: string }, small: { unitRatio: string }) =>
      trimZeros(new Decimal(big.unitRatio).div(small.unitRatio).toString());
    const largest = packing[packing.length - 1];
    const steps = packing
      .slice(1)
      .map((u, i) => per(u, packing[i]))
      .reverse();
    let life: { expirationSwitch?: unknown; expirationQuantity?: unknown; expirationType?: unknown } = {};
    try {
      life = JSON.parse(p?.attrs || '{}') as typeof life;
    } catch {
      // Attributes that are not JSON name no shelf life.
    }
    const lifeOn = life.expirationSwitch === 1 || life.expirationSwitch === '1';
    const lifeQuantity = Number(life.expirationQuantity) || 0;
    return {
      ratio,
      attrs: p?.attrs ?? '',
      values: {
        productCode: p?.product_no ?? '',
        barcode: unitFacts(productId, unitId).barcode,
        brandName: p?.brand_id ? text(brands.get(corp, p.brand_id)?.name) : '',
        manufacturer: p?.manufacturer_id ? text(brands.get(corp, p.manufacturer_id)?.name) : '',
        warrantyPeriod:
          lifeOn && lifeQuantity
            ? `${lifeQuantity}${SHELF_UNITS[Number(life.expirationType)] ?? SHELF_UNITS[3]}`
            : '',
        packingSpecs: packing.length ? ['1', ...steps].join('×') : '',
        packingSpecsWithUnit: packing.length
          ? `1${largest.unitName}=${per(largest, packing[0])}${packing[0].unitName}`
          : '',
        auxiliaryQuantity: units.length ? stockUnitAgg(new Decimal(quantity || '0').times(ratio), units) : '',
        ...attributeValues(db, corp, productId),
      } as Record<string, string>,
    };
  };
}

/** A batch's production and expiry days, joined when a line took several. */
export function batchDays(
  batches: { manufacturingDate: number | null }[],
  attrs: string,
): { productionDate: string; expireTime: string } {
  const made = batches.filter((b) => b.manufacturingDate);
  return {
    productionDate: made.map((b) => dateText(b.manufacturingDate!)).join(','),
    expireTime: made
      .map((b) => batchShelfEnd(b.manufacturingDate!, attrs))
      .filter(Boolean)
      .map(dateText)
      .join(','),
  };
}

/** A discount rate as the carts write it: sale price over list price in percent, two decimals, no ".00". */
export function discountRateText(selectPrice: string, price: string): string {
  const list = new Decimal(price || '0');
  if (list.lte(0)) return '';
  const rate = Decimal.max(0, new Decimal(selectPrice || '0').div(list).times(100)).toFixed(2);
  return rate.endsWith('.00') ? rate.slice(0, -3) : rate;
}

export function priceTypesOf(db: Db, corpId: string): DocumentPriceType[] {
  return docs(db, 'price_type')
    .list(corpId)
    .map((p) => ({ id: text(p.priceTypeId), code: text(p.priceTypeCode), enabled: p.priceTypeStatus === 1 }));
}

/** The customer of a sale order as its header prints it, and its debts around the order. */
function saleParty(db: Db, corp: string, o: SaleOrderRow) {
  const c = db
    .prepare(
      'SELECT company_name, contact_number, full_address, remark FROM customer WHERE id = ? AND corp_id = ?',
    )
    .get(o.customer_id, corp) as
    { company_name: string; contact_number: string; full_address: string; remark: string } | undefined;
  return {
    company: c?.company_name ?? '',
    contactNumber: c?.contact_number ?? '',
    address: c?.full_address ?? '',
    remark: c?.remark ?? '',
    debts: partyDebtValues(db, corp, {
      partyType: 'customer',
      partyId: o.customer_id,
      docId: o.id,
      createdAt: o.created_at,
      orderDebt: o.debt_amount,
    }),
  };
}

/** The order's shipments: carrier and number, newest last. */
function logisticsOf(db: Db, corp: string, orderId: string): string {
  const rows = db
    .prepare(
      `SELECT company_name, logistics_no FROM sale_order_logistics WHERE corp_id = ? AND order_id = ?
        ORDER BY created_at, id`,
    )
    .all(corp, orderId) as { company_name: string; logistics_no: string }[];
  return rows.map((r) => `${r.company_name} ${r.logistics_no}`.trim()).join('，');
}

/** A staff member of the company, name and phone, as a print shows them ('' for anyone else or nobody). */
export function staffOf(db: Db, corpId: string, staffId: unknown): { name: string; phone: string } {
  const row = companyStaff(db, corpId, text(staffId));
  return { name: row?.name ?? '', phone: row?.phone ?? '' };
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
  const row = saleOrderRow(db, corpId, orderId)!;
  const factsOf = productFacts(db, corpId);
  const skuPrices = db.prepare(
    `SELECT sku_id, unit_id, price, unit_ratio, barcode, unit_prices FROM sale_order_sku WHERE order_id = ?
      ORDER BY order_product_id, line_no`,
  );
  const listed = skuPrices.all(orderId) as {
    sku_id: string;
    unit_id: string;
    price: string;
    unit_ratio: string;
    barcode: string | null;
    unit_prices: string | null;
  }[];
  const unitFacts = unitPrintFacts(db);
  const lines: DocumentLine[] = [];
  const sortKeys: PrintDocument['sortKeys'] = {};
  let quantity = new Decimal(0);
  for (const line of readSaleOrderLines(db, orderId)) {
    for (const sku of line.skus) {
      quantity = quantity.plus(sku.quantity);
      // The list price the line was sold from, its unit's ratio, barcode and prices, in the same SKU line order.
      const at = listed.find((x) => x.sku_id === sku.skuId && x.unit_id === sku.unitId);
      if (at) listed.splice(listed.indexOf(at), 1);
      const facts = factsOf(line.productId, sku.unitId, sku.quantity, at?.unit_ratio);
      const code = facts.values.productCode;
      sortKeys[line.productId] ??= { productName: line.productName, ...facts.values };
      const unit = lineUnitFacts(at, () => unitFacts(line.productId, sku.unitId));
      const barcode = unit.barcode;
      lines.push({
        position: lines.length,
        productId: line.productId,
        unitId: sku.unitId,
        specs: sku.elementNames,
        quantity: sku.quantity,
        amount: sku.amount,
        prices: Object.fromEntries(Object.entries(unit.prices).map(([type, p]) => [type, trimZeros(p)])),
        values: {
          ...facts.values,
          serialNumber: String(lines.length + 1),
          productName: line.productName,
          productCode: code,
          barcode,
          barcode2: barcode,
          specs: sku.elementNames,
          unit: sku.unitName,
          quantity: trimZeros(sku.quantity),
          price: trimZeros(sku.selectPrice),
          basePrice: trimZeros(new Decimal(sku.selectPrice || '0').div(facts.ratio || '1').toFixed(4)),
          originalPrice: at && new Decimal(at.price).gt(0) ? trimZeros(at.price) : '',
          discountRate: at ? discountRateText(sku.selectPrice, at.price) : '',
          amount: sku.amount,
          remark: line.remark,
          batchNumber: sku.batches.map((b) => b.batchNo).join(','),
          ...batchDays(sku.batches, facts.attrs),
          deliveryWarehouse: text(o.warehouseName),
        },
      });
    }
  }
  const debt = new Decimal(text(o.debtAmount) || '0');
  const party = saleParty(db, corpId, row);
  const quantities = lines.map((l) => l.quantity);
  return {
    title: titleByLines(quantities, '销售单', '销售退货单'),
    values: {
      ...corp,
      customerName: text(o.customerName) || '散客',
      customerPhone: text(o.customerPhone),
      customerCorporation: text(o.customerCompany) || party.company,
      contactNumber: party.contactNumber,
      customerAddress: party.address,
      customerRemark: party.remark,
      deliveryName: text(o.deliveryName),
      deliveryPhone: text(o.deliveryPhone),
      deliveryAddress: text(o.deliveryFullAddress) || text(o.deliveryAddress),
      headerOrderRemark: text(o.remark),
      paymentMethod: text(o.payTypeName),
      logisticsInfo: logisticsOf(db, corpId, orderId),
      lastDebt: party.debts.lastDebt,
      orderTotalDebt: party.debts.orderTotalDebt,
      totalDebt: party.debts.totalDebt,
      customerBalance: party.debts.balance,
      staffPhone: staffOf(db, corpId, row.staff_id).phone,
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
