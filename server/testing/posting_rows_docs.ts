import Decimal from 'decimal.js';
import { withFields, type Body, type PostingRow, type RevisionRow } from './posting_rows';
import { cartSubmitBody } from './purchase_testing';
import { stockOrderLine } from './stock_order_body';
import type { SignedInServer } from './test_server';
import { STOCK_REFUSED } from '../ledger';
import { ORDER_REFUSED as PURCHASE_REFUSED } from '../purchase/purchase_order_submit';
import { STOCK_ORDER_REFUSED } from '../stock/stock_order_save';

/** Purchase orders from the purchase cart and the four stock documents, as the table of postings drives them. */

const STOCK_TYPES = [
  { type: 0, name: '其他出库', prefix: '/app/outbound_order' },
  { type: 1, name: '其他入库', prefix: '/app/inbound_order' },
  { type: 2, name: '调拨', prefix: '/app/transfer_order' },
  { type: 3, name: '盘点', prefix: '/app/inventory' },
] as const;

type StockType = (typeof STOCK_TYPES)[number];

const PENDING = 0;
const AUDITED = 1;

interface Goods {
  productId: string;
  skuId: string;
  unitId: string;
  warehouseId: string;
  qty: string;
}

const count = (t: SignedInServer, sql: string, ...args: unknown[]) =>
  (t.s.db.prepare(sql).get(t.me.corpId, ...args) as { n: number }).n;

/**
 * Plain goods in stock that no stock document lists yet (so no count of the demo's holds them), in a warehouse
 * the administrator bills, with another warehouse to transfer to.
 */
function freeGoods(t: SignedInServer): Goods & { toWarehouseId: string } {
  const g = t.s.db
    .prepare(
      `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId, st.warehouse_id AS warehouseId, st.qty
         FROM product p JOIN sku k ON k.product_id = p.id
         JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
         JOIN stock st ON st.sku_id = k.id AND st.batch_id = '' AND st.qty + 0 > 20
        WHERE p.corp_id = ? AND p.batch_switch = 0 AND p.deleted_at IS NULL
          AND p.attrs NOT LIKE '%"expirationSwitch":1%'
          AND p.id NOT IN (SELECT product_id FROM stock_order_product)
        ORDER BY st.qty + 0 DESC, p.id LIMIT 1`,
    )
    .get(t.me.corpId) as Goods;
  const other = t.s.db
    .prepare("SELECT id FROM doc WHERE kind = 'warehouse' AND corp_id = ? AND id <> ? ORDER BY sort LIMIT 1")
    .get(t.me.corpId, g.warehouseId) as { id: string };
  return { ...g, toWarehouseId: other.id };
}

/** The finish page's body of one piece of the goods in a document of the type. */
function stockBody(
  t: SignedInServer,
  st: StockType,
  orderStatus: number,
  extra: Record<string, unknown> = {},
) {
  const g = freeGoods(t);
  const counted = st.type === 3;
  const book = new Decimal(g.qty);
  return {
    orderType: st.type,
    orderId: '',
    followId: '',
    followName: '',
    remark: '',
    orderStatus,
    warehouseId: g.warehouseId,
    warehouseName: '',
    toWarehouseId: st.type === 2 ? g.toWarehouseId : 0,
    toWarehouseName: '',
    // A count finds one piece fewer than the book.
    cartProducts: [
      stockOrderLine(
        g,
        counted
          ? { quantity: -1, stock: book.toNumber(), variableStock: book.minus(1).toNumber() }
          : { quantity: 1 },
      ),
    ],
    draftOrderIds: '',
    ...extra,
  };
}

/** A new pending document of the type, as its cart's 提交 leaves it. */
async function pendingStockOrder(t: SignedInServer, st: StockType): Promise<string> {
  const res = await t.call(`${st.prefix}/add`, stockBody(t, st, PENDING));
  if (res.code !== 0) throw new Error(res.msg);
  return res.data.id as string;
}

const stockOrders = (t: SignedInServer, st: StockType) =>
  count(
    t,
    "SELECT COUNT(*) AS n FROM stock_order WHERE corp_id = ? AND order_type = ? AND merged_into = ''",
    st.type,
  );
const stockPostings = (t: SignedInServer, st: StockType) =>
  count(
    t,
    `SELECT COUNT(*) AS n FROM stock_document d JOIN stock_order o ON o.id = d.related_id
      WHERE o.corp_id = ? AND o.order_type = ? AND d.doc_type <> 'reversal'`,
    st.type,
  );
const stockEdits = (t: SignedInServer, st: StockType) =>
  count(
    t,
    `SELECT COUNT(*) AS n FROM stock_order_log l JOIN stock_order o ON o.id = l.order_id
      WHERE l.corp_id = ? AND o.order_type = ? AND l.operation_type = 1`,
    st.type,
  );

/** A count left pending holds its products: the next count of them waits until it is cancelled. */
async function cancelOpenCounts(t: SignedInServer) {
  const open = t.s.db
    .prepare('SELECT id FROM stock_order WHERE corp_id = ? AND order_type = 3 AND order_status = 0')
    .all(t.me.corpId) as { id: string }[];
  for (const { id } of open) await t.call('/app/inventory/cancel', { orderType: 3, orderId: id });
}

/** The document's line made one piece more (a count finds one piece fewer again). */
function onePieceMore(body: Body): Body {
  const b = structuredClone(body) as ReturnType<typeof stockBody>;
  const sku = b.cartProducts[0].cartSkuList[0] as unknown as Record<string, number>;
  const step = sku.quantity < 0 ? -1 : 1;
  sku.quantity += step;
  if (sku.variableStock !== undefined) sku.variableStock += step;
  return b;
}

/** A document's warehouse and its 业务员. */
const stockNames: PostingRow['names'] = {
  refusal: STOCK_ORDER_REFUSED,
  follower: (b, staffId) => ({ ...b, followId: staffId }),
};

/** An audit or a void of a document someone else may have entered: its warehouse, refused as the audit's own. */
const auditNames: PostingRow['names'] = { refusal: STOCK_REFUSED };

const stockRows = (st: StockType): PostingRow[] => [
  {
    name: `${st.name}: 提交`,
    path: `${st.prefix}/add`,
    body: (t) => stockBody(t, st, PENDING),
    count: (t) => stockOrders(t, st),
    again: st.type === 3 ? cancelOpenCounts : undefined,
    // The answer lost, the shop taps the other button.
    change: withFields({ orderStatus: AUDITED }),
    names: stockNames,
  },
  {
    name: `${st.name}: 提交并审核`,
    path: `${st.prefix}/add`,
    body: (t) => stockBody(t, st, AUDITED),
    count: (t) => stockPostings(t, st),
    change: onePieceMore,
    names: stockNames,
  },
  {
    // Each attempt names a new pending document; only the first key's audit posts.
    name: `${st.name}: 审核`,
    path: `${st.prefix}/confirm`,
    body: async (t) => ({ orderType: st.type, orderId: await pendingStockOrder(t, st) }),
    count: (t) => stockPostings(t, st),
    // Another pending document of the list audited under the same key.
    change: async (b, t) => ({ ...b, orderId: await pendingStockOrder(t, st) }),
    names: auditNames,
  },
  {
    name: `${st.name}: 编辑后提交`,
    path: `${st.prefix}/update`,
    body: async (t) => ({ ...stockBody(t, st, PENDING), orderId: await pendingStockOrder(t, st) }),
    count: (t) => stockEdits(t, st),
    change: onePieceMore,
    names: stockNames,
  },
];

const OUTBOUND = STOCK_TYPES[0];

const stockDocumentRows: PostingRow[] = [
  ...STOCK_TYPES.flatMap(stockRows),
  {
    name: '其他出库: 批量审核',
    path: `${OUTBOUND.prefix}/batch_confirm`,
    body: async (t) => ({ orderType: 0, orderIds: [await pendingStockOrder(t, OUTBOUND)] }),
    count: (t) => stockPostings(t, OUTBOUND),
    // One more document ticked in the list.
    change: async (b, t) => ({
      ...b,
      orderIds: [...(b.orderIds as string[]), await pendingStockOrder(t, OUTBOUND)],
    }),
    names: auditNames,
  },
  {
    name: '其他出库: 作废',
    path: `${OUTBOUND.prefix}/obsolete`,
    body: async (t) => {
      const res = await t.call(`${OUTBOUND.prefix}/add`, stockBody(t, OUTBOUND, AUDITED));
      return { orderType: 0, orderId: res.data.id };
    },
    change: async (b, t) => {
      const res = await t.call(`${OUTBOUND.prefix}/add`, stockBody(t, OUTBOUND, AUDITED));
      return { ...b, orderId: res.data.id };
    },
    count: (t) =>
      count(
        t,
        'SELECT COUNT(*) AS n FROM stock_order WHERE corp_id = ? AND order_type = 0 AND order_status = 3',
      ),
    names: auditNames,
  },
];

// ---- 库存调整 ----

/** A product's stock set on its detail page: five more than the book holds now. */
function adjustedStock(t: SignedInServer) {
  const g = freeGoods(t);
  return {
    productId: g.productId,
    skuId: g.skuId,
    warehouseId: g.warehouseId,
    stock: new Decimal(g.qty).plus(5).toString(),
    remark: '',
  };
}

const adjustmentRows: PostingRow[] = [
  {
    name: '库存调整',
    path: '/app/product/update_product_stock',
    body: adjustedStock,
    count: (t) =>
      count(t, "SELECT COUNT(*) AS n FROM stock_document WHERE corp_id = ? AND doc_type = 'adjustment'"),
    // The figure typed again, one more.
    change: (b) => ({ ...b, stock: new Decimal(b.stock as string).plus(1).toString() }),
    names: { refusal: STOCK_REFUSED },
  },
];

// ---- the purchase cart ----

/** Plain goods to buy: one SKU, a unit of ratio 1. */
function purchaseGoods(t: SignedInServer) {
  return t.s.db
    .prepare(
      `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId FROM product p
         JOIN sku k ON k.product_id = p.id JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
        WHERE p.corp_id = ? AND p.deleted_at IS NULL AND (p.status & 8) = 0 AND p.batch_switch = 0
          AND p.attrs NOT LIKE '%"expirationSwitch":1%'
          AND (SELECT COUNT(*) FROM sku s WHERE s.product_id = p.id) = 1
        ORDER BY p.sort, p.id LIMIT 1`,
    )
    .get(t.me.corpId) as { productId: string; skuId: string; unitId: string };
}

/** The administrator's purchase cart holding two pieces of the goods at 3.00, and the creation page's body. */
async function filledCart(t: SignedInServer, extra: Record<string, unknown> = {}) {
  const g = purchaseGoods(t);
  const put = await t.call('/app/purchase_cart/add_cart_product', {
    productId: g.productId,
    sameProductIndex: 0,
    purchasePrice: '3.00',
    unitId: g.unitId,
    productSkuQuantitys: [{ skuId: g.skuId, quantity: 2 }],
  });
  if (put.code !== 0) throw new Error(put.msg);
  return cartSubmitBody(t, extra);
}

async function purchaseOrder(t: SignedInServer): Promise<string> {
  const res = await t.call('/app/purchase_order/add', await filledCart(t));
  if (res.code !== 0) throw new Error(res.msg);
  return res.data.orderId as string;
}

/** The order put into the cart for editing ("编辑"), and the body that saves it. */
async function editedInCart(t: SignedInServer, orderId: string) {
  const pre = await t.call('/app/purchase_order/pre_edit_process', { orderId });
  if (pre.code !== 0) throw new Error(pre.msg);
  return cartSubmitBody(t, { orderId });
}

/** The company's warehouses, first the one it bills by default. */
const warehouses = (t: SignedInServer): string[] =>
  (
    t.s.db
      .prepare("SELECT id FROM doc WHERE kind = 'warehouse' AND corp_id = ? ORDER BY sort, id")
      .all(t.me.corpId) as { id: string }[]
  ).map((w) => w.id);

const purchaseOrders = (t: SignedInServer) =>
  count(t, 'SELECT COUNT(*) AS n FROM purchase_order WHERE corp_id = ? AND order_status <> 4');

/** 1.00 off the order: the discount typed after a lost answer, the payable following. */
function oneOff(body: Body): Body {
  const payable = new Decimal(body.payableAmount as string).minus(1).toFixed(2);
  return { ...body, discountAmount: '1.00', payableAmount: payable };
}

const purchaseNames: PostingRow['names'] = {
  refusal: PURCHASE_REFUSED,
  follower: (b, staffId) => ({ ...b, followId: staffId }),
};

const purchaseRows: PostingRow[] = [
  {
    name: '采购单: 购物车结账',
    path: '/app/purchase_order/add',
    body: (t) => filledCart(t),
    count: purchaseOrders,
    change: oneOff,
    names: purchaseNames,
  },
  {
    name: '采购单: 编辑后提交',
    path: '/app/purchase_order/update',
    body: async (t) => editedInCart(t, await purchaseOrder(t)),
    change: oneOff,
    names: purchaseNames,
    count: (t) =>
      count(t, 'SELECT COUNT(*) AS n FROM purchase_order_log WHERE corp_id = ? AND operation_type = 2'),
  },
  {
    // The old order's stock leaves the warehouse it went into: a staff member given only the new one may not.
    name: '采购单: 编辑后提交 into another warehouse',
    path: '/app/purchase_order/update',
    body: async (t) => {
      const [main, branch] = warehouses(t);
      const res = await t.call('/app/purchase_order/add', await filledCart(t, { warehouseId: main }));
      if (res.code !== 0) throw new Error(res.msg);
      return { ...(await editedInCart(t, res.data.orderId as string)), warehouseId: branch };
    },
    change: oneOff,
    names: { refusal: PURCHASE_REFUSED, limitedTo: (t) => [warehouses(t)[1]] },
    count: (t) =>
      count(t, 'SELECT COUNT(*) AS n FROM purchase_order_log WHERE corp_id = ? AND operation_type = 2'),
  },
];

export const docsPostingRows: readonly PostingRow[] = [
  ...purchaseRows,
  ...stockDocumentRows,
  ...adjustmentRows,
];

// ---- stale edits ----

const stockState = (t: SignedInServer, id: string) => [
  t.s.db.prepare('SELECT * FROM stock_order WHERE id = ?').get(id),
  t.s.db
    .prepare(
      `SELECT l.product_id, k.sku_id, k.quantity FROM stock_order_product l
         JOIN stock_order_sku k ON k.order_product_id = l.id WHERE l.order_id = ? ORDER BY l.line_no, k.line_no`,
    )
    .all(id),
  t.s.db.prepare('SELECT COUNT(*) AS n FROM stock_document').get(),
];

/** A stock document's edit opened, then its remark changed on another phone; the stale save also audits. */
function stockRevisionRow(st: StockType): RevisionRow {
  let id = '';
  return {
    name: `${st.name}单的编辑`,
    path: `${st.prefix}/update`,
    open: async (t) => {
      id = await pendingStockOrder(t, st);
      const detail = await t.call(`${st.prefix}/query`, { orderType: st.type, orderId: id });
      return {
        revision: detail.data.revision as number,
        body: { ...stockBody(t, st, AUDITED), orderId: id, remark: '改过的' },
      };
    },
    changeElsewhere: (t) =>
      t.call(`${st.prefix}/update_remark`, { orderType: st.type, orderId: id, remark: '另一台手机' }),
    state: (t) => stockState(t, id),
  };
}

/** A purchase order put into the cart for editing, then paid its remark changed from the detail page. */
function purchaseRevisionRow(): RevisionRow {
  let id = '';
  return {
    name: '采购单的编辑',
    path: '/app/purchase_order/update',
    open: async (t) => {
      id = await purchaseOrder(t);
      const body = await editedInCart(t, id);
      const detail = await t.call('/app/purchase_order/detail', { orderId: id });
      return { revision: detail.data.revision as number, body };
    },
    changeElsewhere: (t) => t.call('/app/purchase_order/edit_remark', { orderId: id, remark: '另一台手机' }),
    state: (t) => [
      t.s.db.prepare('SELECT * FROM purchase_order WHERE id = ?').get(id),
      t.s.db.prepare('SELECT * FROM purchase_order_line WHERE order_id = ? ORDER BY line_no').all(id),
      t.s.db.prepare('SELECT COUNT(*) AS n FROM purchase_cart_line').get(),
      t.s.db.prepare('SELECT COUNT(*) AS n FROM stock_document').get(),
    ],
  };
}

export const docsRevisionRows: readonly RevisionRow[] = [
  purchaseRevisionRow(),
  ...STOCK_TYPES.map(stockRevisionRow),
];
