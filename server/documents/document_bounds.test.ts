import { describe, expect, it } from 'vitest';
import { cartSubmitBody } from '../testing/purchase_testing';
import { plainGoods, signedInServer } from '../testing/test_server';
import { DOCUMENT_MAX } from './lines';

/** A document's lines, SKU rows and batch rows are bounded, and counted before any of them is read. */

const t = signedInServer('all');

const PAST = {
  lines: `一张单据最多${DOCUMENT_MAX.lines}行商品`,
  skus: `一张单据最多${DOCUMENT_MAX.skus}个规格行`,
  batches: `一张单据最多${DOCUMENT_MAX.batches}个批次行`,
};

/** Where a kind of body keeps a line's SKU rows and a SKU row's batch rows. */
interface Shape {
  skus: string;
  batches: string;
}
const SALE: Shape = { skus: 'skus', batches: 'batches' };
const STOCK: Shape = { skus: 'cartSkuList', batches: 'skuBatches' };

/**
 * `lines` product lines holding `skus` SKU rows and `batches` batch rows between them, dealt out in turn. Every
 * id names nothing the company has, so a body whose lines were read would be refused for its first line.
 */
function linesOf(shape: Shape, lines: number, skus: number, batches: number) {
  const skuRows = Array.from({ length: skus }, (_, i) => ({
    skuId: String(900000 + i),
    quantity: 1,
    [shape.batches]: [] as unknown[],
  }));
  for (let i = 0; i < batches; i++)
    (skuRows[i % skus][shape.batches] as unknown[]).push({ batchId: String(800000 + i), quantity: 1 });
  const products = Array.from({ length: lines }, (_, i) => ({
    productId: String(700000 + i),
    warehouseId: '1',
    [shape.skus]: [] as unknown[],
  }));
  skuRows.forEach((s, i) => (products[i % lines][shape.skus] as unknown[]).push(s));
  return products;
}

const sale = (products: unknown[], orderStatus = 2, orderId = '', warehouseId = '1') => ({
  saleOrder: { orderId, products, orderStatus, deliveryStatus: 1, customerId: '0', warehouseId },
  financeAccountId: '',
  payAmount: 0,
  balanceAmount: 0,
});
const stock = (orderType: number) => (products: unknown[]) => ({
  orderType,
  orderStatus: 1,
  warehouseId: '1',
  cartProducts: products,
});

/** Every write of a document that takes its lines from the body. */
const WRITERS: [string, string, Shape, (products: unknown[]) => Record<string, unknown>][] = [
  ['a sale', '/app/sale_order/add_from_app', SALE, (p) => sale(p)],
  ['a sale edited', '/app/sale_order/update_from_app', SALE, (p) => sale(p, 2, '1')],
  ['a parked sale', '/app/sale_order/add_from_app', SALE, (p) => sale(p, 1)],
  ['the sales cart’s check', '/app/sale_order/check_cart', SALE, (p) => ({ products: p })],
  ['an outbound', '/app/outbound_order/add', STOCK, stock(0)],
  ['an inbound', '/app/inbound_order/add', STOCK, stock(1)],
  ['a transfer', '/app/transfer_order/add', STOCK, stock(2)],
  ['a count edited', '/app/inventory/update', STOCK, stock(3)],
];

const { lines: L, skus: K, batches: B } = DOCUMENT_MAX;
const SIZES: [string, number, number, number, string | undefined][] = [
  ['one line too many', L + 1, L + 1, 0, PAST.lines],
  ['one SKU row too many', L, K + 1, 0, PAST.skus],
  ['one batch row too many', L, K, B + 1, PAST.batches],
  ['exactly the bounds', L, K, B, undefined],
];

const documents = () =>
  (t.s.db.prepare('SELECT COUNT(*) AS n FROM sale_order').get() as { n: number }).n +
  (t.s.db.prepare('SELECT COUNT(*) AS n FROM stock_order').get() as { n: number }).n;

describe('a document’s size', () => {
  it.each(WRITERS.flatMap(([what, ...w]) => SIZES.map(([size, ...n]) => [what, size, ...w, ...n] as const)))(
    '%s of %s',
    async (_what, _size, path, shape, build, lines, skus, batches, refusal) => {
      const before = documents();
      const res = await t.call(path, build(linesOf(shape, lines, skus, batches)));
      if (refusal) {
        // Past a bound the size alone answers, before the first line (which names nothing) is read.
        expect([res.code === 0, res.msg]).toEqual([false, refusal]);
        expect(documents()).toBe(before);
      } else {
        // At the bounds the body gets past them: a line's own check answers, or a draft is parked as it is.
        expect(Object.values(PAST)).not.toContain(res.msg);
      }
    },
  );

  it('parks a sale of exactly the bounds', async () => {
    const g = plainGoods(t.s.db, t.me.corpId, 0);
    const products = linesOf(SALE, L, K, B).map((p) => ({
      ...p,
      productId: g.productId,
      warehouseId: g.warehouseId,
      skus: (p.skus as Record<string, unknown>[]).map((s) => ({ ...s, skuId: g.skuId, unitId: g.unitId })),
    }));
    // A parked cart names a warehouse of the company's, as its check-out will.
    const res = await t.call('/app/sale_order/add_from_app', sale(products, 1, '', g.warehouseId));
    expect(res.code, res.msg).toBe(0);
    const count = (table: string) =>
      (
        t.s.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE order_id = ?`).get(res.data.orderId) as {
          n: number;
        }
      ).n;
    expect([count('sale_order_product'), count('sale_order_sku')]).toEqual([L, K]);
  });

  it('refuses a parked sale of 2,000 lines of 20 SKU rows at once', async () => {
    const started = Date.now();
    const res = await t.call('/app/sale_order/add_from_app', sale(linesOf(SALE, 2000, 40000, 0), 1));
    // Refused by whichever bound it meets first: the body's count of keys and values, or the document's lines.
    expect(res.msg).toMatch(new RegExp(`^(${PAST.lines}|请求体的键和值过多)`));
    // It was taken after ten seconds, while every other request waited.
    expect(Date.now() - started).toBeLessThan(3000);
  });
});

describe('the purchase cart as a document', () => {
  const g = () => plainGoods(t.s.db, t.me.corpId, 0);
  const cartId = async () => String((await t.call('/app/purchase_cart/query')).data.id);

  /** Fills the cart with `lines` lines of the goods (same-product indexes 1…), each of `skus` SKU rows. */
  async function fill(lines: number, skus = 1) {
    const cart = await cartId();
    const { productId, unitId } = g();
    const db = t.s.db;
    // The stored rows need not be SKUs of the product: only their count matters here.
    const skuIds = (db.prepare('SELECT id FROM sku ORDER BY id LIMIT ?').all(skus) as { id: string }[]).map(
      (r) => r.id,
    );
    db.prepare('DELETE FROM purchase_cart_line WHERE cart_id = ?').run(cart);
    const line = db.prepare(
      `INSERT INTO purchase_cart_line (id, cart_id, product_id, same_product_index, unit_id, unit_name, unit_ratio,
         purchase_price, created_at) VALUES (?, ?, ?, ?, ?, '个', '1', '1', 0)`,
    );
    const sku = db.prepare(
      'INSERT INTO purchase_cart_sku (id, line_id, sku_id, quantity_e4, amount_cents) VALUES (?, ?, ?, 10000, 100)',
    );
    db.transaction(() => {
      for (let i = 1; i <= lines; i++) {
        line.run(`L${i}`, cart, productId, i, unitId);
        skuIds.forEach((skuId, k) => sku.run(`L${i}S${k}`, `L${i}`, skuId));
      }
    })();
  }

  const put = (sameProductIndex: number, skus = 1) =>
    t.call('/app/purchase_cart/add_cart_product', {
      productId: g().productId,
      sameProductIndex,
      purchasePrice: '1',
      unitId: g().unitId,
      productSkuQuantitys: Array.from({ length: skus }, () => ({ skuId: g().skuId, quantity: 1 })),
    });
  const lineCount = async () =>
    (
      t.s.db
        .prepare('SELECT COUNT(*) AS n FROM purchase_cart_line WHERE cart_id = ?')
        .get(await cartId()) as {
        n: number;
      }
    ).n;

  it('takes lines up to the bound, refuses a new one past it and still rewrites one it holds', async () => {
    await fill(L - 1);
    expect((await put(L)).code).toBe(0);
    expect(await lineCount()).toBe(L);
    expect((await put(L + 1)).msg).toBe(PAST.lines);
    expect(await lineCount()).toBe(L);
    expect((await put(L)).code).toBe(0);
  });

  it('refuses a line whose SKU rows take the cart past their bound', async () => {
    await fill(L - 1, 3);
    const res = await put(L, K - 3 * (L - 1) + 1);
    expect(res.msg).toBe(PAST.skus);
    expect(await lineCount()).toBe(L - 1);
  });

  it.each([
    ['an order', {}],
    ['a draft', { orderStatus: 4 }],
  ])('refuses to make %s of a cart past the bound, before reading a line', async (_what, extra) => {
    await fill(L + 1);
    const orders = () =>
      (t.s.db.prepare('SELECT COUNT(*) AS n FROM purchase_order').get() as { n: number }).n;
    const before = orders();
    const res = await t.call('/app/purchase_order/add', await cartSubmitBody(t, extra));
    expect(res.msg).toBe(PAST.lines);
    expect(orders()).toBe(before);
  });
});
