import { describe, expect, it } from 'vitest';
import { Field, Template, type TemplateProfile } from '../../src/models/print_template';
import { signedInServer } from '../testing/test_server';
import { cartSubmitBody } from '../testing/purchase_testing';
import { profileOf } from '../system_templates';
import {
  PURCHASE_ORDER_KIND,
  RECEIPT_KIND,
  SALE_ORDER_KIND,
  STOCK_IN_KIND,
  STOCK_OUT_KIND,
  TRANSFER_KIND,
} from './documents';
import { layoutDocument, paperOf, type DisplayItem } from './layout_document';
import { printDocumentOf } from './template_in_use';

/** Every field a document's layouts can list is filled from the document. */

const t = signedInServer('all');

/** A layout listing every field of the kind's catalogues, each under its key, on wide paper. */
function everyField(profile: TemplateProfile): Template {
  const field = (position: Field['position'], type: string, sort: number) =>
    Field.create({ position, type, name: `[${type}]`, sort, width: position === 'body' ? 1 : null });
  const body = [...new Set([...profile.body.wide, ...profile.body.narrow].map((e) => e.key))];
  return Template.create({
    templateType: profile.contentTemplateType,
    specsStyle: 'row',
    fields: [
      ...profile.header.entries.map((e, i) => field('header', e.key, i)),
      ...body.map((key, i) => field('body', key, i)),
      ...profile.footer.entries.map((e, i) => field('footer', e.key, i)),
    ],
  });
}

/** What the layout draws for each listed field: its text after "[kind]：" (or its product rows' texts). */
function drawnValues(kind: number, docId: string): Map<string, string[]> {
  const profile = profileOf(kind)!;
  const template = everyField(profile);
  const doc = printDocumentOf(t.s.db, t.me.corpId, kind, docId, Date.now())!;
  const items = layoutDocument(template, doc, paperOf(5, template)).items;
  const out = new Map<string, string[]>();
  const take = (key: string, value: string) => out.set(key, [...(out.get(key) ?? []), value]);
  for (const item of items as DisplayItem[]) {
    if (item.kind === 'title') take('corpName', item.text);
    else if (item.kind === 'text') {
      const m = /^\[(\w+)\]：(.*)$/s.exec(item.text);
      if (m) take(m[1], m[2]);
    } else if (item.kind === 'table' && kind === RECEIPT_KIND) {
      // A receipt's facts are caption and content rows.
      for (const r of item.rows) {
        const m = /^\[(\w+)\]$/.exec(r.cells[0]);
        if (m) take(m[1], r.cells[1]);
      }
    }
  }
  const table = items.find((i) => i.kind === 'table');
  if (kind !== RECEIPT_KIND && table?.kind === 'table')
    table.columns.forEach((c, i) => table.rows.forEach((r) => take(c.key, r.cells[i])));
  return out;
}

// Fields no document fills from its own data, and why.
const NOT_FROM_THE_DOCUMENT: Readonly<Record<string, string>> = {
  logo: 'a picture the layout names',
  headerQrcode: 'a picture the layout names',
  productImage: 'a picture, not text',
  footerQrcode1: 'a picture the layout names',
  footerQrcode2: 'a picture the layout names',
  footerQrcode3: 'a picture the layout names',
  headerExtra1: 'the layout’s own text',
  headerExtra2: 'the layout’s own text',
  footerExtra1: 'the layout’s own text',
  footerExtra2: 'the layout’s own text',
  footerExtra3: 'the layout’s own text',
  bodyExtra1: 'the layout’s own text',
  bodyExtra2: 'the layout’s own text',
  tableTitle: 'the caption column itself',
  tableContent: 'the content column itself',
  pageTotal: 'counted by the painter',
  customerSignature: 'a line to sign on',
  supplierSignature: 'a line to sign on',
  signature: 'a line to sign on',
  referencePrice: 'read from the price type the column names',
  ...Object.fromEntries(
    Array.from({ length: 10 }, (_, i) => [`productExtra${i + 1}`, 'an attribute only some products carry']),
  ),
};

// Fields whose value the demo's documents do not happen to hold (nothing written, nothing that applies).
const SALE_DEMO_HAS_NONE = [
  'remark',
  'customerRemark',
  'contactNumber',
  'specs',
  'logisticsInfo',
  // No demo sale is delivered, nor sells from batches.
  'deliveryName',
  'deliveryPhone',
  'deliveryAddress',
  'batchNumber',
  'productionDate',
  'warrantyPeriod',
  'expireTime',
];
// Stock documents move goods: their prices and amounts are costs, printed to nobody.
const STOCK_DEMO_HAS_NONE = ['specs', 'remark', 'price', 'amount'];
const NONE_IN_THE_DEMO: Readonly<Record<string, readonly string[]>> = {
  sale: SALE_DEMO_HAS_NONE,
  'sale return': SALE_DEMO_HAS_NONE,
  // Purchase lines keep the price paid only, and no remark; no demo purchase names an account.
  purchase: ['contactsMethod', 'specs', 'remark', 'originalPrice', 'discountRate', 'paymentMethod'],
  // The demo's returns are all to the unnamed supplier, who keeps no account.
  'purchase return': [
    'contacts',
    'address',
    'contactsPhone',
    'contactsMethod',
    'specs',
    'remark',
    'originalPrice',
    'discountRate',
    'lastDebt',
    'orderTotalDebt',
    'totalDebt',
    'supplierBalance',
  ],
  receipt: ['collectionRemark', 'headerOrderRemark', 'contactPhone'],
  'stock in': STOCK_DEMO_HAS_NONE,
  'stock out': STOCK_DEMO_HAS_NONE,
  transfer: STOCK_DEMO_HAS_NONE,
};

const ids = (sql: string) => (t.s.db.prepare(sql).all(t.me.corpId) as { id: string }[]).map((r) => r.id);

const KINDS: Array<[string, number, () => string[]]> = [
  ['sale', SALE_ORDER_KIND, () => ids('SELECT id FROM sale_order WHERE corp_id = ? AND order_type = 1')],
  [
    'sale return',
    SALE_ORDER_KIND,
    () => ids('SELECT id FROM sale_order WHERE corp_id = ? AND order_type = 2'),
  ],
  [
    'purchase',
    PURCHASE_ORDER_KIND,
    () => ids('SELECT id FROM purchase_order WHERE corp_id = ? AND amount + 0 >= 0'),
  ],
  [
    'purchase return',
    PURCHASE_ORDER_KIND,
    () => ids('SELECT id FROM purchase_order WHERE corp_id = ? AND amount + 0 < 0'),
  ],
  [
    'receipt',
    RECEIPT_KIND,
    () => ids('SELECT id FROM finance_flow WHERE corp_id = ? AND flow_type IN (1, 2)'),
  ],
  [
    'stock in',
    STOCK_IN_KIND,
    () => ids("SELECT id FROM stock_order WHERE corp_id = ? AND order_type = 1 AND merged_into = ''"),
  ],
  [
    'stock out',
    STOCK_OUT_KIND,
    () => ids("SELECT id FROM stock_order WHERE corp_id = ? AND order_type = 0 AND merged_into = ''"),
  ],
  [
    'transfer',
    TRANSFER_KIND,
    () => ids("SELECT id FROM stock_order WHERE corp_id = ? AND order_type = 2 AND merged_into = ''"),
  ],
];

describe('every field a layout lists is filled', () => {
  // Stocktaking has no layout: nothing prints it.
  it('leaves stocktaking unprinted', () => expect(profileOf(7)).toBeUndefined());

  const cases = KINDS.flatMap(([what, kind]) => {
    const p = profileOf(kind)!;
    const keys = [
      ...p.header.entries.map((e) => e.key),
      ...new Set([...p.body.wide, ...p.body.narrow].map((e) => e.key)),
      ...p.footer.entries.map((e) => e.key),
    ];
    return keys
      .filter((k) => !(k in NOT_FROM_THE_DOCUMENT) && !(NONE_IN_THE_DEMO[what] ?? []).includes(k))
      .map((k) => [what, k] as const);
  });

  const drawn = new Map<string, Map<string, string[]>[]>();
  const drawnOf = (what: string) => {
    if (!drawn.has(what)) {
      const [, kind, docs] = KINDS.find(([w]) => w === what)!;
      const found = docs();
      expect(found.length, `demo ${what} documents`).toBeGreaterThan(0);
      drawn.set(
        what,
        found.map((id) => drawnValues(kind, id)),
      );
    }
    return drawn.get(what)!;
  };

  it.each(cases)('%s: %s has a value on some demo document', (what, key) => {
    const values = drawnOf(what).flatMap((m) => m.get(key) ?? []);
    expect(values.some((v) => v !== '')).toBe(true);
  });

  it('prints the debts around a purchase: 800 owed before, 165 bought with 100 paid', async () => {
    const supplier = await t.call('/app/supplier/add', {
      companyName: '期初欠款供应商',
      supplierName: '钱经理',
      supplierPhone: '13900009999',
      initialDebt: '800',
    });
    expect(supplier.code, supplier.msg).toBe(0);
    const supplierId = String(supplier.data);
    const cart = (await t.call('/app/purchase_cart/query')).data;
    t.s.db.prepare("UPDATE purchase_cart SET order_id = '0' WHERE id = ?").run(cart.id);
    await t.call('/app/purchase_cart/reset_cart', { id: cart.id });
    await t.call('/app/purchase_cart/edit_cart', { cartId: cart.id, supplierId });
    const g = t.s.db
      .prepare(
        `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId FROM product p
           JOIN sku k ON k.product_id = p.id JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
          WHERE p.corp_id = ? AND p.deleted_at IS NULL AND (p.status & 8) = 0 AND p.batch_switch = 0
            AND (SELECT COUNT(*) FROM sku s WHERE s.product_id = p.id) = 1
          ORDER BY p.sort, p.id LIMIT 1`,
      )
      .get(t.me.corpId) as { productId: string; skuId: string; unitId: string };
    await t.call('/app/purchase_cart/add_cart_product', {
      productId: g.productId,
      sameProductIndex: 0,
      purchasePrice: '16.5',
      unitId: g.unitId,
      productSkuQuantitys: [{ skuId: g.skuId, quantity: 10 }],
    });
    const account = t.s.db
      .prepare('SELECT id FROM finance_account WHERE corp_id = ? AND status = 0 ORDER BY id LIMIT 1')
      .get(t.me.corpId) as { id: string };
    const order = await t.call(
      '/app/purchase_order/add',
      await cartSubmitBody(t, { financeAccountId: account.id, realPayAmount: '100.00' }),
    );
    expect(order.code, order.msg).toBe(0);
    const v = drawnValues(PURCHASE_ORDER_KIND, order.data.orderId);
    const one = (k: string) => v.get(k)?.[0];
    expect(['orderDebt', 'lastDebt', 'orderTotalDebt', 'totalDebt'].map(one)).toEqual([
      '65.00',
      '800.00',
      '865.00',
      '865.00',
    ]);
  });
});
