import Decimal from 'decimal.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { docs } from '../core/docs';
import { postStockDocument, stockQty } from '../ledger';
import { DEMO_SALES_PHONE } from '../seed';
import { saleLine, saleOrderBody, type SaleUnit } from '../testing/sale_order_body';
import { seededRandom } from '../testing/seeded_random';
import { startTestServer, type Envelope, type SignedIn, type TestServer } from '../testing/test_server';

/**
 * The demo salesperson may not sell beyond the stock. Whatever the cart (units, batches, rows of one SKU, the
 * warehouse it ships from, other orders' holds, an order being edited), the cart check finds a stock conflict
 * exactly when the submit of that cart refuses it for stock.
 */

let s: TestServer;
let seller: SignedIn;
/** The first warehouse, and the salesperson's own. */
let main: string;
let branch: string;
let customerId: string;

interface Goods {
  productId: string;
  skuId: string;
  batched: boolean;
  /** The base unit first. */
  units: SaleUnit[];
  /** Its batches in the salesperson's warehouse. */
  batches: string[];
}
let goods: Goods[];

const all = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).all(...args) as T[];

beforeAll(async () => {
  s = await startTestServer();
  seller = await s.login(DEMO_SALES_PHONE);
  [main, branch] = docs(s.db, 'warehouse')
    .list(seller.corpId)
    .map((w) => String(w.warehouseId));
  customerId = all<{ id: string }>(
    'SELECT id FROM customer WHERE corp_id = ? AND handler_staff_id = ? AND visitor = 0 ORDER BY sort LIMIT 1',
    seller.corpId,
    seller.staffId,
  )[0].id;
  const products = all<{ productId: string; skuId: string; batched: number }>(
    `SELECT p.id AS productId, MIN(k.id) AS skuId, p.batch_switch AS batched FROM product p JOIN sku k ON k.product_id = p.id
      WHERE p.corp_id = ? AND p.deleted_at IS NULL AND (p.status & 8) = 0
        AND COALESCE(json_extract(p.attrs, '$.productMoqQty'), 0) + 0 <= 1
        AND (p.batch_switch = 1) = (COALESCE(json_extract(p.attrs, '$.expirationSwitch'), 0) = 1)
        AND (SELECT COUNT(*) FROM sku x WHERE x.product_id = p.id) = 1
        AND EXISTS (SELECT 1 FROM stock st WHERE st.sku_id = k.id AND st.warehouse_id = ? AND st.qty + 0 > 0)
      GROUP BY p.id ORDER BY p.batch_switch, p.sort`,
    seller.corpId,
    branch,
  );
  goods = products
    .map((p) => ({
      productId: p.productId,
      skuId: p.skuId,
      batched: p.batched === 1,
      units: all<SaleUnit>(
        `SELECT u.unit_id AS unitId, u.ratio, pr.price, pr.price_type_id AS priceTypeId FROM product_unit u
           JOIN price pr ON pr.product_unit_id = u.id AND pr.price + 0 > 0
          WHERE u.product_id = ? GROUP BY u.id ORDER BY u.ratio + 0`,
        p.productId,
      ),
      batches: all<{ id: string }>(
        "SELECT batch_id AS id FROM stock WHERE sku_id = ? AND warehouse_id = ? AND batch_id <> '' ORDER BY batch_id",
        p.skuId,
        branch,
      ).map((b) => b.id),
    }))
    .filter(
      (g) => g.units.length > 1 && Number(g.units[0].ratio) === 1 && (!g.batched || g.batches.length > 1),
    );
});
afterAll(() => s.close());

const plain = (i: number) => goods.filter((g) => !g.batched)[i];
const batched = (i: number) => goods.filter((g) => g.batched)[i];

/** A cart row: `quantity` of the goods in one of its units, from named batches or none, put in with a warehouse. */
interface Row {
  g: Goods;
  unit?: SaleUnit;
  quantity: string;
  batches?: { batchId: string; quantity: string }[];
  warehouseId?: string;
}
interface Cart {
  rows: Row[];
  /** 0: the whole order from the salesperson's warehouse; 1: each line from its own. */
  outboundType: number;
  /** 1 holds the goods for a later outbound, 2 takes them out now. */
  deliveryStatus?: number;
  orderId?: string;
}

function bodies(cart: Cart) {
  const products = cart.rows.map((r) =>
    saleLine({ ...r.g, warehouseId: r.warehouseId ?? branch }, r.unit ?? r.g.units[0], r.quantity, r.batches),
  );
  const orderId = cart.orderId ?? '';
  const { outboundType, deliveryStatus } = cart;
  return {
    check: {
      corpId: seller.corpId,
      customerId,
      orderId,
      products,
      source: 1,
      warehouseId: branch,
      outboundType,
    },
    order: saleOrderBody(seller.corpId, products, {
      customerId,
      warehouseId: branch,
      outboundType,
      deliveryStatus,
      orderId,
    }),
  };
}

const STOCK_CONFLICTS = [8, 10];

/** What the check says of the cart's stock ('short', 'ok', or its other conflicts), then what the submit does. */
async function judged(cart: Cart): Promise<{ check: string; submit: Envelope }> {
  const { check, order } = bodies(cart);
  const checked = await s.post('/app/sale_order/check_cart', check, seller.headers);
  expect(checked.code, checked.msg).toBe(0);
  const types = (checked.data as { conflictType: number }[]).map((c) => c.conflictType);
  const other = types.filter((t) => !STOCK_CONFLICTS.includes(t));
  s.clock.now += 1000;
  const path = cart.orderId ? '/app/sale_order/update_from_app' : '/app/sale_order/add_from_app';
  const submit = await s.post(path, order, seller.headers);
  return { check: other.length > 0 ? `other ${other}` : types.length > 0 ? 'short' : 'ok', submit };
}

const submitVerdict = (r: Envelope) => (r.code === 0 ? 'ok' : /库存不足/.test(r.msg) ? 'short' : r.msg);

/** Leaves `qty` of a SKU (or of one of its batches) available in a warehouse, beside what orders hold there. */
function availableTo(warehouseId: string, skuId: string, qty: string, batchId = '') {
  const held = all<{ qty: string }>(
    'SELECT qty FROM stock_reservation WHERE warehouse_id = ? AND sku_id = ? AND batch_id = ? AND qty + 0 > 0',
    warehouseId,
    skuId,
    batchId,
  ).reduce((t, r) => t.plus(r.qty), new Decimal(0));
  const diff = new Decimal(qty).plus(held).minus(stockQty(s.db, warehouseId, skuId, batchId));
  if (diff.isZero()) return;
  postStockDocument(
    s.db,
    {
      corpId: seller.corpId,
      type: 'other_inbound',
      allowNegative: true,
      lines: [{ warehouseId, skuId, batchId, qty: diff.toString() }],
    },
    s.clock.now,
  );
}

describe('the cart check and the submit judge a cart’s stock alike', () => {
  const box = (g: Goods) => g.units[1];
  const cases: [string, () => Promise<void> | void, () => Cart, 'short' | 'ok'][] = [
    [
      'two rows of one SKU in two units, beyond the stock together',
      () => availableTo(branch, plain(0).skuId, new Decimal(box(plain(0)).ratio).plus(3).toString()),
      () => ({
        outboundType: 0,
        rows: [
          { g: plain(0), quantity: '4' },
          { g: plain(0), unit: box(plain(0)), quantity: '1' },
        ],
      }),
      'short',
    ],
    [
      'two rows of one SKU in two units, all of the stock',
      () => availableTo(branch, plain(0).skuId, new Decimal(box(plain(0)).ratio).plus(4).toString()),
      () => ({
        outboundType: 1,
        rows: [
          { g: plain(0), quantity: '4' },
          { g: plain(0), unit: box(plain(0)), quantity: '1' },
        ],
      }),
      'ok',
    ],
    [
      'a line in a bigger unit, counted in base units',
      () =>
        availableTo(branch, plain(1).skuId, new Decimal(box(plain(1)).ratio).times(2).minus(1).toString()),
      () => ({ outboundType: 0, rows: [{ g: plain(1), unit: box(plain(1)), quantity: '2' }] }),
      'short',
    ],
    [
      'a batch line, by that batch’s stock and not the SKU’s',
      () => {
        availableTo(branch, batched(0).skuId, '2', batched(0).batches[0]);
        availableTo(branch, batched(0).skuId, '50', batched(0).batches[1]);
      },
      () => ({
        outboundType: 0,
        rows: [
          { g: batched(0), quantity: '3', batches: [{ batchId: batched(0).batches[0], quantity: '3' }] },
        ],
      }),
      'short',
    ],
    [
      'two batches of one row, each within its own',
      () => {
        availableTo(branch, batched(0).skuId, '2', batched(0).batches[0]);
        availableTo(branch, batched(0).skuId, '2', batched(0).batches[1]);
      },
      () => ({
        outboundType: 1,
        rows: [
          {
            g: batched(0),
            quantity: '4',
            batches: [
              { batchId: batched(0).batches[0], quantity: '2' },
              { batchId: batched(0).batches[1], quantity: '2' },
            ],
          },
        ],
      }),
      'ok',
    ],
    [
      'two products, one of them short',
      () => {
        availableTo(branch, plain(0).skuId, '10');
        availableTo(branch, plain(1).skuId, '1');
      },
      () => ({
        outboundType: 0,
        rows: [
          { g: plain(0), quantity: '2' },
          { g: plain(1), quantity: '2' },
        ],
      }),
      'short',
    ],
    [
      'what another order holds is not available',
      async () => {
        availableTo(branch, plain(2).skuId, '5');
        const { order } = bodies({
          outboundType: 0,
          deliveryStatus: 1,
          rows: [{ g: plain(2), quantity: '3' }],
        });
        expect((await s.post('/app/sale_order/add_from_app', order, seller.headers)).code).toBe(0);
      },
      () => ({ outboundType: 0, rows: [{ g: plain(2), quantity: '3' }] }),
      'short',
    ],
    [
      'an order shipping from the salesperson’s warehouse, its lines put in with another',
      () => {
        availableTo(branch, plain(1).skuId, '1');
        availableTo(main, plain(1).skuId, '100');
      },
      () => ({ outboundType: 0, rows: [{ g: plain(1), quantity: '2', warehouseId: main }] }),
      'short',
    ],
  ];

  it.each(cases)('%s', async (_, setUp, make, expected) => {
    await setUp();
    const { check, submit } = await judged(make());
    expect({ check, submit: submitVerdict(submit) }).toEqual({ check: expected, submit: expected });
  });

  it('an edit of an order already shipped counts what it took out as back', async () => {
    const g = plain(2);
    availableTo(branch, g.skuId, '4');
    const first = bodies({ outboundType: 0, rows: [{ g, quantity: '4' }] }).order;
    const placed = await s.post('/app/sale_order/add_from_app', first, seller.headers);
    expect(placed.code, placed.msg).toBe(0);
    const orderId = placed.data.orderId as string;
    const { check, submit } = await judged({ orderId, outboundType: 0, rows: [{ g, quantity: '4' }] });
    expect({ check, submit: submitVerdict(submit) }).toEqual({ check: 'ok', submit: 'ok' });
    const again = await judged({ orderId, outboundType: 0, rows: [{ g, quantity: '5' }] });
    expect({ check: again.check, submit: submitVerdict(again.submit) }).toEqual({
      check: 'short',
      submit: 'short',
    });
  });
});

describe('a seeded run of generated carts', () => {
  it('never has the check and the submit disagree', async () => {
    const rnd = seededRandom(75);
    const placed: string[] = [];
    const few = goods.slice(0, 3).concat(goods.filter((g) => g.batched).slice(0, 3));
    for (let i = 0; i < 200; i++) {
      // Goods come in now and then, so that carts meet stock that is short and stock that is enough.
      if (rnd.next() < 0.3) {
        const g = rnd.pick(few)!;
        availableTo(branch, g.skuId, String(5 + rnd.int(40)), g.batched ? rnd.pick(g.batches)! : '');
      }
      const outboundType = rnd.int(2);
      const rows: Row[] = Array.from({ length: 1 + rnd.int(3) }, () => {
        const g = rnd.pick(few)!;
        const unit = rnd.next() < 0.3 ? g.units[1] : g.units[0];
        // Mostly sales, a return now and then, in halves too.
        const quantity = new Decimal(rnd.next() < 0.15 ? -1 : 1 + rnd.int(5)).plus(rnd.int(2) * 0.5);
        // An order from the salesperson's warehouse takes its lines from there, whichever warehouse they were put
        // in with; a batch line names that warehouse's batches.
        const warehouseId = outboundType === 0 && !g.batched && rnd.next() < 0.3 ? main : branch;
        if (!g.batched) return { g, unit, quantity: quantity.toString(), warehouseId };
        const [a, b] = [rnd.pick(g.batches)!, rnd.pick(g.batches)!];
        const split = quantity.gt(1) && a !== b ? quantity.minus(1) : quantity;
        const batches = [{ batchId: a, quantity: split.toString() }];
        if (!split.eq(quantity)) batches.push({ batchId: b, quantity: quantity.minus(split).toString() });
        return { g, unit, quantity: quantity.toString(), batches };
      });
      const amount = rows.reduce(
        (t, r) => t.plus(new Decimal(r.unit!.price).times(r.quantity)),
        new Decimal(0),
      );
      if (amount.isNegative()) continue;
      const orderId = placed.length > 0 && rnd.next() < 0.2 ? rnd.pick(placed)! : '';
      const { check, submit } = await judged({ rows, outboundType, orderId, deliveryStatus: 1 + rnd.int(2) });
      if (check.startsWith('other')) continue;
      expect({ i, check, submit: submitVerdict(submit) }).toEqual({ i, check, submit: check });
      if (submit.code === 0 && !orderId) placed.push(submit.data.orderId as string);
    }
  });
});
