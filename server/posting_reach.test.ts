import { describe, expect, it } from 'vitest';
import { docs } from './core/docs';
import { ORDER_REFUSED } from './sales/sale_order_submit';
import { ORDER_REFUSED as PURCHASE_REFUSED } from './purchase/purchase_order_submit';
import { addCompany, signedInServer, type SignedInServer } from './testing/test_server';
import { opPath } from '../src/api/operations';
import { saleOrderDocument } from './print/document_values';
import type { Body, PostingRow } from './testing/posting_rows';
import { docsPostingRows } from './testing/posting_rows_docs';
import { fundsPostingRows } from './testing/posting_rows_funds';
import { openPostingRows } from './testing/posting_rows_open';
import { salePostingRows } from './testing/posting_rows_sale';

/** A posting that names a warehouse, and maybe a 业务员: the table's rows. */
type NamingRow = Pick<PostingRow, 'name' | 'path' | 'body' | 'count'> & Required<Pick<PostingRow, 'names'>>;

const saleNames = salePostingRows[0].names!;

const withStatus = (orderStatus: number) => (b: Body) => ({
  ...b,
  saleOrder: { ...(b.saleOrder as Body), orderStatus },
});

const count = (t: SignedInServer, sql: string) => (t.s.db.prepare(sql).get(t.me.corpId) as { n: number }).n;

/** The demo's purchase orders matching `where`, oldest first. */
const purchases = (t: SignedInServer, where: string, limit = 1) =>
  t.s.db
    .prepare(`SELECT id FROM purchase_order WHERE corp_id = ? AND ${where} ORDER BY created_at, id LIMIT ?`)
    .all(t.me.corpId, limit) as { id: string }[];

const TAKEN_IN = "order_status = 1 AND entry_status = 1 AND supplier_id <> '0'";
const TO_TAKE_IN = 'order_status = 1 AND entry_status = 0';

/**
 * Writes that name a warehouse or a 业务员 beside the postings' own table: a parked cart, a cloud order, a
 * shipment, and a purchase's confirm, stock-in and cancel.
 */
const sideRows: NamingRow[] = [
  {
    name: '挂单: the sales cart parked',
    path: '/app/sale_order/add_from_app',
    body: async (t) => withStatus(1)(await salePostingRows[0].body(t)),
    count: (t) => count(t, 'SELECT COUNT(*) AS n FROM sale_order WHERE corp_id = ? AND order_status = 1'),
    names: saleNames,
  },
  {
    name: '确认云单 from a warehouse',
    path: '/app/sale_order/confirm_cloud_order',
    body: (t) => {
      const cloud = t.s.db
        .prepare('SELECT id FROM sale_order WHERE corp_id = ? AND order_status = 5 ORDER BY id LIMIT 1')
        .get(t.me.corpId) as { id: string };
      const main = String(docs(t.s.db, 'warehouse').list(t.me.corpId)[0].warehouseId);
      return { orderId: cloud.id, warehouseId: main };
    },
    count: (t) => count(t, 'SELECT COUNT(*) AS n FROM sale_order WHERE corp_id = ? AND order_status = 5'),
    names: { refusal: ORDER_REFUSED },
  },
  {
    name: '确认商城进货单 into a warehouse',
    path: '/app/purchase_order/confirm',
    body: (t) => ({
      orderId: purchases(t, 'order_status = 5')[0].id,
      warehouseId: String(docs(t.s.db, 'warehouse').list(t.me.corpId)[0].warehouseId),
    }),
    count: (t) => purchases(t, 'order_status = 5', 100).length,
    names: { refusal: PURCHASE_REFUSED },
  },
  {
    name: '进货单: 入库',
    path: '/app/purchase_order/inbound',
    body: (t) => ({ id: purchases(t, TO_TAKE_IN)[0].id }),
    count: (t) => purchases(t, TO_TAKE_IN, 100).length,
    names: { refusal: PURCHASE_REFUSED },
  },
  {
    name: '进货单: 批量入库',
    path: '/app/purchase_order/batch_inbound',
    body: (t) => ({ orderIds: purchases(t, TO_TAKE_IN, 2).map((o) => o.id) }),
    count: (t) => purchases(t, TO_TAKE_IN, 100).length,
    names: { refusal: PURCHASE_REFUSED },
  },
  {
    // What was paid goes to the supplier's balance.
    name: '进货单: 取消 after its stock-in',
    path: '/app/purchase_order/cancel',
    body: (t) => ({ orderId: purchases(t, TAKEN_IN)[0].id }),
    count: (t) => purchases(t, 'order_status = 3', 100).length,
    names: { refusal: PURCHASE_REFUSED },
  },
];

const ROWS: readonly NamingRow[] = [
  ...[...salePostingRows, ...fundsPostingRows, ...docsPostingRows, ...openPostingRows].filter(
    (r): r is PostingRow & NamingRow => r.names !== undefined,
  ),
  ...sideRows,
];

let keys = 0;
const newKey = () => `reach-key-${String(++keys).padStart(8, '0')}`;

/** Everything a refused posting must leave as it was: the row's own count, every stock row and movement. */
const written = (t: SignedInServer, row: NamingRow) => [
  row.count(t),
  t.s.db
    .prepare('SELECT warehouse_id, sku_id, batch_id, qty FROM stock ORDER BY warehouse_id, sku_id, batch_id')
    .all(),
  t.s.db.prepare('SELECT COUNT(*) AS n FROM stock_movement').get(),
  t.s.db.prepare('SELECT COUNT(*) AS n FROM batch').get(),
];

/** Lists the warehouses the administrator is given. */
const giveWarehouses = (t: SignedInServer, ids: readonly string[]) =>
  t.s.db
    .prepare("UPDATE staff SET data = json_set(data, '$.warehourseIds', ?) WHERE id = ?")
    .run(ids.join(','), t.me.staffId);

/** Gives the administrator only a warehouse of their own, which no demo posting names. */
function limitToNewWarehouse(t: SignedInServer) {
  const own = docs(t.s.db, 'warehouse').insert(
    t.me.corpId,
    { corpId: t.me.corpId, warehouseName: '北仓', defaultWarehouse: 0, warehouseStatus: '1' },
    { idKey: 'warehouseId', sort: 9, now: t.s.clock.now },
  ).warehouseId;
  giveWarehouses(t, [String(own)]);
}

describe.each(ROWS)('a posting naming a warehouse or a 业务员: $name', (row) => {
  const t = signedInServer();

  it('is refused in a warehouse the staff member is not given, writing nothing, and posts once given it', async () => {
    const body = await row.body(t);
    if (row.names.limitedTo) giveWarehouses(t, row.names.limitedTo(t));
    else limitToNewWarehouse(t);
    const before = written(t, row);
    const res = await t.call(row.path, { ...body, submitKey: newKey() });
    expect(res.code, res.msg).toBe(row.names.refusal);
    // A batch names the document it stopped at.
    expect(res.msg).toMatch(/^(?:(?:单据|订单)\S+: )?无权使用该仓库/);
    expect(written(t, row)).toEqual(before);
    // Every warehouse listed by name reaches as far as none listed.
    giveWarehouses(
      t,
      docs(t.s.db, 'warehouse')
        .list(t.me.corpId)
        .map((w) => String(w.warehouseId)),
    );
    const given = await t.call(row.path, { ...body, submitKey: newKey() });
    expect(given.code, given.msg).toBe(0);
  });

  it.runIf(row.names.follower)(
    "is refused with another company's staff member or nobody as its 业务员, writing nothing",
    async () => {
      const other = addCompany(t.s.db, '别家商行', '13900000019', t.s.clock.now);
      // Refused, the body stays one the shop could post: the same one names each 业务员 in turn.
      const body = await row.body(t);
      const naming = (staffId: string) => ({ ...row.names.follower!(body, staffId), submitKey: newKey() });
      for (const staffId of [other.staffId, '999999999999']) {
        const before = written(t, row);
        const res = await t.call(row.path, naming(staffId));
        expect([res.code, res.msg], staffId).toEqual([row.names.refusal, '业务员不存在']);
        expect(written(t, row)).toEqual(before);
      }
      // A colleague is a 业务员 the document may name.
      const colleague = t.s.db
        .prepare('SELECT id FROM staff WHERE corp_id = ? AND id <> ? AND status = 1 ORDER BY id LIMIT 1')
        .get(t.me.corpId, t.me.staffId) as { id: string };
      const named = await t.call(row.path, naming(colleague.id));
      expect(named.code, named.msg).toBe(0);
    },
  );
});

describe('a read of stock by a staff member given one warehouse', () => {
  const t = signedInServer();

  /** A batched SKU with stock in both demo warehouses, the administrator then given the first only. */
  function limitedToMain() {
    const [main, branch] = docs(t.s.db, 'warehouse')
      .list(t.me.corpId)
      .map((w) => String(w.warehouseId));
    const sku = t.s.db
      .prepare(
        `SELECT b.sku_id AS skuId, k.product_id AS productId FROM batch b JOIN sku k ON k.id = b.sku_id
          WHERE b.corp_id = ? AND b.warehouse_id = ?
            AND b.sku_id IN (SELECT sku_id FROM batch WHERE warehouse_id = ?) ORDER BY b.id LIMIT 1`,
      )
      .get(t.me.corpId, branch, main) as { skuId: string; productId: string };
    giveWarehouses(t, [main]);
    return { main, branch, ...sku };
  }

  const READS: readonly [string, string, (g: ReturnType<typeof limitedToMain>, w: string) => Body][] = [
    ['库存查询', opPath('StockOrderApi', 'getProductStockSituation'), (_g, w) => ({ warehouseId: w })],
    [
      '库存查询的合计',
      opPath('StockOrderApi', 'getProductStockSituationStats'),
      (_g, w) => ({ warehouseId: w }),
    ],
    ['保质期查询', opPath('StockOrderApi', 'getExpSituationList'), (_g, w) => ({ warehouseId: w })],
    [
      '批次库存',
      opPath('ProductApi', 'querySkuBatchStockList'),
      (g, w) => ({ skuId: g.skuId, warehouseId: w }),
    ],
    [
      '库存流水',
      opPath('ProductApi', 'getProductStockRecord'),
      (g, w) => ({ productId: g.productId, warehouseId: w, pageNum: 1, pageSize: 10 }),
    ],
    ['商品选择', opPath('ProductApi', 'getProductListWithModel'), (_g, w) => ({ warehouseId: w })],
    ['销售车的商品选择', opPath('ProductApi', 'getProductListForSaleCart'), (_g, w) => ({ warehouseId: w })],
  ];

  it.each(READS)('%s answers its own warehouse and refuses another', async (_name, path, body) => {
    const g = limitedToMain();
    const own = await t.call(path, body(g, g.main));
    expect(own.code, own.msg).toBe(0);
    const other = await t.call(path, body(g, g.branch));
    expect([other.code, other.msg]).toEqual([403, '无权使用该仓库']);
  });

  it('reads "every warehouse" as its own, on the stock pages and the product page', async () => {
    const g = limitedToMain();
    const stats = (w: string | null) =>
      t.call(opPath('StockOrderApi', 'getProductStockSituationStats'), { warehouseId: w });
    expect((await stats(null)).data).toEqual((await stats(g.main)).data);
    const records = (w: string | null) =>
      t.call(opPath('ProductApi', 'getProductStockRecord'), { productId: g.productId, warehouseId: w });
    expect((await records(null)).data).toEqual((await records(g.main)).data);
    const detail = await t.call(opPath('ProductApi', 'getProductDetail'), { productId: g.productId });
    const shown = (detail.data as { productWarehouseStocks: { warehouseId: string }[] })
      .productWarehouseStocks;
    expect(shown.map((w) => w.warehouseId)).toEqual([g.main]);
  });
});

type Row = Record<string, unknown>;
type Rows = { data: Row[] };

/** The company's newest row of a table matching `where`, by its id. */
const newest = (t: SignedInServer, table: string, where = '1') =>
  t.s.db
    .prepare(
      `SELECT * FROM ${table} WHERE corp_id = ? AND ${where} ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(t.me.corpId) as Row & { id: string };

/**
 * A document or flow naming another company's staff member (written before the posting checked it, or by hand),
 * and what each read shows of them: the names, then the phones a print carries.
 */
const STAFF_READS: readonly [string, (t: SignedInServer, other: string) => Promise<string[]>][] = [
  [
    '销售单: detail and print',
    async (t, other) => {
      const o = newest(t, 'sale_order', 'order_status = 2');
      t.s.db.prepare('UPDATE sale_order SET staff_id = ? WHERE id = ?').run(other, o.id);
      const detail = await t.call('/app/sale_order/query_by_id', { orderId: o.id, queryProductSize: 0 });
      const printed = saleOrderDocument(t.s.db, t.me.corpId, o.id, t.s.clock.now)!;
      return [detail.data.followName, printed.values.staffName, printed.values.staffPhone].map(String);
    },
  ],
  [
    '进货单: detail',
    async (t, other) => {
      const o = newest(t, 'purchase_order');
      t.s.db
        .prepare('UPDATE purchase_order SET follow_id = ?, staff_id = ? WHERE id = ?')
        .run(other, other, o.id);
      const detail = await t.call(opPath('PurchaseApi', 'getPurchaseOrderDetail'), { orderId: o.id });
      return [String(detail.data.followName)];
    },
  ],
  [
    '进货单: its payments, and the flow list',
    async (t, other) => {
      const f = newest(t, 'finance_flow', "related_type = 'purchase_order'");
      t.s.db.prepare('UPDATE finance_flow SET staff_id = ? WHERE id = ?').run(other, f.id);
      const paid = (await t.call(opPath('PurchaseApi', 'getPaymentLog'), { orderId: f.related_id })) as Rows;
      const flows = (await t.call(opPath('FinanceApi', 'queryFinanceFlowList'), {
        pageNum: 1,
        pageSize: 50,
      })) as Rows;
      return [...paid.data, ...flows.data]
        .filter((r) => r.flowId === f.id)
        .map((r) => String(r.operatorName));
    },
  ],
  [
    '其他出库单: detail and list',
    async (t, other) => {
      const o = newest(t, 'stock_order', "order_type = 0 AND merged_into = ''");
      t.s.db
        .prepare('UPDATE stock_order SET follow_id = ?, creator_id = ? WHERE id = ?')
        .run(other, other, o.id);
      const detail = await t.call('/app/outbound_order/query', { orderType: 0, orderId: o.id });
      const list = (await t.call('/app/outbound_order/page_list', {
        orderType: 0,
        pageNum: 1,
        pageSize: 50,
      })) as Rows;
      return [
        detail.data.followName,
        detail.data.creatorName,
        ...list.data.filter((r) => r.orderId === o.id).map((r) => r.followName),
      ].map(String);
    },
  ],
  [
    '客户对账: orders and statement',
    async (t, other) => {
      const o = newest(
        t,
        'sale_order',
        "order_status IN (2, 3) AND customer_id <> '0' AND customer_id <> ''",
      );
      t.s.db.prepare('UPDATE sale_order SET staff_id = ? WHERE id = ?').run(other, o.id);
      const q = { customerId: o.customer_id, pageNum: 1, pageSize: 50 };
      const orders = (await t.call(opPath('CustomerApi', 'getOrderStatementRecords'), q)) as Rows;
      const lines = (await t.call(opPath('CustomerApi', 'getStatementRecords'), q)) as Rows;
      return [
        ...orders.data.filter((r) => r.orderId === o.id).map((r) => r.followName),
        ...lines.data.filter((r) => r.orderId === o.id && r.flowId === '').map((r) => r.creatorName),
      ].map(String);
    },
  ],
];

describe("a document naming another company's staff member", () => {
  const t = signedInServer();

  it.each(STAFF_READS)('%s shows neither their name nor their phone', async (_name, read) => {
    const other = addCompany(t.s.db, '别家商行', '13900000029', t.s.clock.now);
    const shown = await read(t, other.staffId);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown).toEqual(shown.map(() => ''));
  });
});
