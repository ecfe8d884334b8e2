import Decimal from 'decimal.js';
import type { Db } from '../db';
import { docs } from '../core/docs';
import {
  corpValues,
  productFacts,
  staffOf,
  timeText,
  titleByLines,
  trimZeros,
  type DocumentLine,
  type PrintDocument,
} from './document_values';
import { partyDebtValues } from './party_debt';

/** Readers of the purchase and stock documents for the template layout, one per document table. */

const text = (v: unknown) => (v == null ? '' : String(v));

interface LineFacts {
  productId: string;
  productName: string;
  unitId: string;
  unitName: string;
  /** The unit's ratio to the base unit, when the document keeps it. */
  unitRatio?: string;
  specs: string;
  quantity: string;
  price: string;
  amount: string;
  remark: string;
}

/** The product rows of a document: codes, barcode, packing and attributes of each product and unit. */
function documentLines(db: Db, corp: string, facts: LineFacts[]) {
  const factsOf = productFacts(db, corp);
  const lines: DocumentLine[] = [];
  const sortKeys: PrintDocument['sortKeys'] = {};
  let total = new Decimal(0);
  for (const f of facts) {
    const product = factsOf(f.productId, f.unitId, f.quantity);
    sortKeys[f.productId] ??= { productName: f.productName, ...product.values };
    total = total.plus(f.quantity);
    lines.push({
      position: lines.length,
      productId: f.productId,
      unitId: f.unitId,
      specs: f.specs,
      quantity: f.quantity,
      amount: f.amount,
      prices: {},
      values: {
        ...product.values,
        serialNumber: String(lines.length + 1),
        productName: f.productName,
        barcode2: product.values.barcode,
        specs: f.specs,
        unit: f.unitName,
        quantity: trimZeros(f.quantity),
        price: f.price,
        // The price of one base unit, for a priced line.
        basePrice: f.price
          ? trimZeros(new Decimal(f.price).div(f.unitRatio || product.ratio || '1').toFixed(4))
          : '',
        amount: f.amount,
        remark: f.remark,
      },
    });
  }
  return { lines, sortKeys, totalQuantity: total.toString() };
}

/** The purchase order to print; undefined when the id is not one of the company's purchase orders. */
export function purchaseOrderDocument(
  db: Db,
  corp: string,
  orderId: string,
  printedAt: number,
): PrintDocument | undefined {
  const o = db
    .prepare(
      `SELECT o.*, s.supplier_name AS contact_name, s.supplier_phone, s.telephone, s.full_address,
              s.total_purchase_debt, s.supplier_balance AS balance, a.name AS account_name
         FROM purchase_order o
         LEFT JOIN supplier s ON s.id = o.supplier_id AND s.corp_id = o.corp_id
         LEFT JOIN finance_account a ON a.id = o.finance_account_id AND a.corp_id = o.corp_id
        WHERE o.id = ? AND o.corp_id = ?`,
    )
    .get(orderId, corp) as Record<string, string | number | null> | undefined;
  if (!o) return undefined;
  const rows = db
    .prepare(
      `SELECT l.product_id, l.product_name, l.sku_id, l.unit_id, l.unit_name, l.unit_ratio, l.price, l.quantity,
              l.amount, k.element_names
         FROM purchase_order_line l JOIN sku k ON k.id = l.sku_id WHERE l.order_id = ? ORDER BY l.line_no`,
    )
    .all(orderId) as Record<string, string>[];
  // A SKU bought in several batches prints as one row, its quantities and amounts summed exactly.
  const grouped = new Map<string, LineFacts>();
  for (const r of rows) {
    const key = `${r.sku_id}|${r.unit_id}|${r.price}`;
    const kept = grouped.get(key);
    if (kept) {
      kept.quantity = new Decimal(kept.quantity).plus(r.quantity).toString();
      kept.amount = new Decimal(kept.amount).plus(r.amount).toFixed(2);
      continue;
    }
    grouped.set(key, {
      productId: r.product_id,
      productName: r.product_name,
      unitId: r.unit_id,
      unitName: r.unit_name,
      unitRatio: r.unit_ratio,
      specs: r.element_names,
      quantity: r.quantity,
      price: trimZeros(r.price),
      amount: r.amount,
      remark: '',
    });
  }
  const { lines, sortKeys, totalQuantity } = documentLines(db, corp, [...grouped.values()]);
  // The title reads the order's own lines: a return and a purchase of one SKU at one price print as one row.
  const quantities = rows.map((r) => r.quantity);
  const staff = staffOf(db, corp, o.follow_id || o.staff_id);
  const debts = partyDebtValues(db, corp, {
    partyType: 'supplier',
    partyId: text(o.supplier_id),
    docId: orderId,
    createdAt: Number(o.created_at),
    orderDebt: text(o.debt_amount),
  });
  return {
    title: titleByLines(quantities, '进货单', '进货退货单'),
    values: {
      ...corpValues(db, corp),
      supplier: text(o.supplier_name) || '其他供应商',
      contacts: text(o.contact_name),
      address: text(o.full_address),
      contactsPhone: text(o.supplier_phone),
      contactsMethod: text(o.telephone),
      orderNo: text(o.order_no),
      createTime: timeText(Number(o.created_at)),
      headerOrderRemark: text(o.remark),
      discount: text(o.discount_amount),
      receivable: text(o.payable_amount),
      received: text(o.real_pay_amount),
      freight: text(o.freight),
      paymentMethod: text(o.account_name),
      orderDebt: text(o.debt_amount),
      lastDebt: debts.lastDebt,
      orderTotalDebt: debts.orderTotalDebt,
      totalDebt: debts.totalDebt,
      supplierBalance: debts.balance,
      footerOrderRemark: text(o.remark),
      supplierSignature: '',
      staffName: staff.name,
      staffPhone: staff.phone,
      printTime: timeText(printedAt),
      totalQuantity,
    },
    lines,
    sortKeys,
    priceTypes: [],
  };
}

/** Stock document types: 0 stock-out, 1 stock-in, 2 transfer; the header kinds that name their warehouses. */
const STOCK_DOCUMENTS: Readonly<Record<number, { title: string; from: string; to?: string }>> = {
  0: { title: '出库单', from: 'outgoingWarehouse' },
  1: { title: '入库单', from: 'incomingWarehouse' },
  2: { title: '调拨单', from: 'outboundWarehouse', to: 'inboundWarehouse' },
};

/**
 * A stock-out, stock-in or transfer document to print; undefined when the id is not one of the company's
 * documents of that type. Quantities only: costs are not printed, whoever prints.
 */
export function stockOrderDocument(
  db: Db,
  corp: string,
  orderType: number,
  orderId: string,
  printedAt: number,
): PrintDocument | undefined {
  const kind = STOCK_DOCUMENTS[orderType];
  const o = db
    .prepare(
      `SELECT order_no, warehouse_id, to_warehouse_id, created_at, remark, follow_id, creator_id
         FROM stock_order WHERE id = ? AND corp_id = ? AND order_type = ? AND merged_into = ''`,
    )
    .get(orderId, corp, orderType) as Record<string, string | number | null> | undefined;
  if (!o || !kind) return undefined;
  const warehouse = (id: unknown) => text(docs(db, 'warehouse').get(corp, text(id))?.warehouseName);
  const rows = db
    .prepare(
      `SELECT l.product_id, l.product_name, l.unit_id, l.unit_name, l.remark, k.element_names, k.quantity
         FROM stock_order_product l JOIN stock_order_sku k ON k.order_product_id = l.id
        WHERE l.order_id = ? ORDER BY l.line_no, k.line_no`,
    )
    .all(orderId) as Record<string, string>[];
  const facts = rows
    .filter((r) => !new Decimal(r.quantity).isZero())
    .map((r) => ({
      productId: r.product_id,
      productName: r.product_name,
      unitId: r.unit_id,
      unitName: r.unit_name,
      specs: r.element_names,
      quantity: r.quantity,
      price: '',
      amount: '',
      remark: r.remark,
    }));
  const { lines, sortKeys, totalQuantity } = documentLines(db, corp, facts);
  const staff = staffOf(db, corp, o.follow_id || o.creator_id);
  return {
    title: kind.title,
    values: {
      ...corpValues(db, corp),
      [kind.from]: warehouse(o.warehouse_id),
      ...(kind.to ? { [kind.to]: warehouse(o.to_warehouse_id) } : {}),
      orderNo: text(o.order_no),
      createTime: timeText(Number(o.created_at)),
      headerOrderRemark: text(o.remark),
      footerOrderRemark: text(o.remark),
      signature: '',
      staffName: staff.name,
      staffPhone: staff.phone,
      printTime: timeText(printedAt),
      totalQuantity,
    },
    lines,
    sortKeys,
    priceTypes: [],
  };
}

/** The document id of the built-in sample a preview shows while a type has no document of its own. */
export const SAMPLE_DOCUMENT_ID = 'sample';

const SAMPLE_TITLES: Readonly<Record<number, string>> = {
  2: '进货单',
  3: '调拨单',
  4: '入库单',
  5: '出库单',
};

/** A few made-up product rows under the company's own name, for the preview of a purchase or stock type. */
export function sampleDocument(
  db: Db,
  corp: string,
  kind: number,
  printedAt: number,
): PrintDocument | undefined {
  const title = SAMPLE_TITLES[kind];
  if (!title) return undefined;
  const rows: Array<[string, string, string, string, string]> = [
    ['示例商品A', '红色/L', '箱', '2', '36.00'],
    ['示例商品B', '', '瓶', '12', '5.50'],
    ['示例商品C', '500ml', '件', '1', '120.00'],
  ];
  const priced = kind === 2;
  const lines: DocumentLine[] = rows.map(([name, specs, unit, quantity, price], i) => {
    const amount = priced ? new Decimal(price).times(quantity).toFixed(2) : '';
    return {
      position: i,
      productId: `sample${i}`,
      unitId: unit,
      specs,
      quantity,
      amount: amount || '0',
      prices: {},
      values: {
        serialNumber: String(i + 1),
        productName: name,
        productCode: `SP00${i + 1}`,
        barcode: `690000000000${i + 1}`,
        specs,
        unit,
        quantity,
        price: priced ? trimZeros(price) : '',
        amount,
      },
    };
  });
  const total = rows.reduce((t, r) => t.plus(r[3]), new Decimal(0)).toString();
  const now = timeText(printedAt);
  return {
    title,
    values: {
      ...corpValues(db, corp),
      supplier: '示例供应商',
      contacts: '王经理',
      contactsPhone: '13800000000',
      incomingWarehouse: '默认仓库',
      outgoingWarehouse: '默认仓库',
      outboundWarehouse: '默认仓库',
      inboundWarehouse: '二号仓库',
      orderNo: 'SAMPLE0001',
      createTime: now,
      receivable: '258.00',
      received: '258.00',
      paymentMethod: '现金',
      staffName: '示例业务员',
      printTime: now,
      totalQuantity: total,
    },
    lines,
    sortKeys: Object.fromEntries(rows.map(([name], i) => [`sample${i}`, { productName: name }])),
    priceTypes: [],
  };
}
