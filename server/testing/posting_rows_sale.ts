import type { Db } from '../db';
import { plainGoods, sellGoods, type SaleGoods, type SignedInServer } from './test_server';
import { saleLine, saleOrderBody } from './sale_order_body';
import Decimal from 'decimal.js';
import type { Body, PostingRow, RevisionRow } from './posting_rows';
import { ORDER_REFUSED } from '../sales/sale_order_submit';

/** The sale road's postings: a sale and a return from the cart, and the save of an order's edit. */

const ADD = '/app/sale_order/add_from_app';
const UPDATE = '/app/sale_order/update_from_app';

function customerOf(t: SignedInServer): string {
  return (
    t.s.db
      .prepare('SELECT id FROM customer WHERE corp_id = ? AND visitor = 0 ORDER BY sort LIMIT 1')
      .get(t.me.corpId) as { id: string }
  ).id;
}

const goodsOf = (t: SignedInServer): SaleGoods => plainGoods(t.s.db, t.me.corpId, 20);

function cartBody(t: SignedInServer, quantity: string, orderId = '', deliveryStatus?: number) {
  const g = goodsOf(t);
  const unit = { unitId: g.unitId, ratio: '1', price: g.price, priceTypeId: g.priceTypeId };
  return saleOrderBody(t.me.corpId, [saleLine(g, unit, quantity)], {
    customerId: customerOf(t),
    warehouseId: g.warehouseId,
    orderId,
    deliveryStatus,
  });
}

/** A confirmed sale of one piece holding its stock for outbound (待出库). */
async function waitingOutbound(t: SignedInServer): Promise<string> {
  const res = await t.call(ADD, cartBody(t, '1', '', 1));
  if (res.code !== 0) throw new Error(res.msg);
  return String(res.data.orderId);
}

const shippedOf = (t: SignedInServer): number =>
  (
    t.s.db
      .prepare("SELECT COUNT(*) AS n FROM sale_order_log WHERE corp_id = ? AND content LIKE '销售出库 %'")
      .get(t.me.corpId) as { n: number }
  ).n;

const ordersOf = (db: Db, corpId: string, sign: '>' | '<'): number =>
  (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM sale_order WHERE corp_id = ? AND order_status = 2 AND amount + 0 ${sign} 0`,
      )
      .get(corpId) as { n: number }
  ).n;

/** One shipped order of the test's server to edit, made once per server. */
const edited = new WeakMap<Db, string>();
function editedOrder(t: SignedInServer): string {
  let id = edited.get(t.s.db);
  if (!id) {
    id = sellGoods(t.s.db, t.me, goodsOf(t), 1, { customerId: customerOf(t) }, t.s.clock.now).orderId;
    edited.set(t.s.db, id);
  }
  return id;
}

const editsOf = (t: SignedInServer): number =>
  (
    t.s.db
      .prepare("SELECT COUNT(*) AS n FROM sale_order_log WHERE order_id = ? AND content LIKE '修改订单%'")
      .get(editedOrder(t)) as { n: number }
  ).n;

type SaleBody = ReturnType<typeof saleOrderBody>;

/** The cart's line made one piece more (a return's one fewer), its amount and the order's following. */
function onePieceMore(body: Body): Body {
  const b = structuredClone(body) as SaleBody;
  const sku = b.saleOrder.products[0].skus[0];
  const quantity = new Decimal(sku.quantity);
  sku.quantity = quantity.plus(quantity.isNeg() ? -1 : 1).toString();
  sku.skuTotalAmount = new Decimal(sku.price).times(sku.quantity).toFixed(2);
  b.saleOrder.amount = b.saleOrder.receivable = sku.skuTotalAmount;
  return b;
}

/** A sale's warehouses and its 业务员, refused as any sale refusal is. */
const saleNames: PostingRow['names'] = {
  refusal: ORDER_REFUSED,
  follower: (b, staffId) => ({ ...b, saleOrder: { ...(b.saleOrder as Body), followId: staffId } }),
};

export const salePostingRows: PostingRow[] = [
  {
    name: 'a sale from the cart',
    path: ADD,
    body: (t) => cartBody(t, '2'),
    count: (t) => ordersOf(t.s.db, t.me.corpId, '>'),
    change: onePieceMore,
    names: saleNames,
  },
  {
    name: 'a return from the cart',
    path: ADD,
    body: (t) => cartBody(t, '-1'),
    count: (t) => ordersOf(t.s.db, t.me.corpId, '<'),
    change: onePieceMore,
    names: saleNames,
  },
  {
    name: "an order edit's save",
    path: UPDATE,
    body: (t) => cartBody(t, '3', editedOrder(t)),
    count: editsOf,
    change: onePieceMore,
    names: saleNames,
  },
  {
    name: '批量出库 of confirmed sales',
    path: '/app/sale_order/batch_delivery',
    body: async (t) => ({ orderIds: [await waitingOutbound(t)] }),
    count: shippedOf,
    // One more order ticked in the list.
    change: async (b, t) => ({ ...b, orderIds: [...(b.orderIds as string[]), await waitingOutbound(t)] }),
    names: { refusal: ORDER_REFUSED },
  },
];

const detailOf = async (t: SignedInServer, orderId: string) =>
  (await t.call('/app/sale_order/query_by_id', { orderId, queryProductSize: 0 })).data as {
    revision: number;
  };

function orderState(t: SignedInServer, orderId: string) {
  return t.s.db
    .prepare(
      `SELECT o.amount, o.receivable, o.delivery_name, o.remark, o.revision,
              (SELECT GROUP_CONCAT(quantity) FROM sale_order_sku WHERE order_id = o.id) AS quantities,
              (SELECT COUNT(*) FROM stock_movement) AS movements
         FROM sale_order o WHERE o.id = ?`,
    )
    .get(orderId);
}

/** An edit opened from the order's detail, saved after another phone changed the order. */
function editRow(name: string, changeElsewhere: RevisionRow['changeElsewhere']): RevisionRow {
  return {
    name,
    path: UPDATE,
    open: async (t) => {
      const orderId = editedOrder(t);
      const { revision } = await detailOf(t, orderId);
      return { revision, body: cartBody(t, '5', orderId) };
    },
    changeElsewhere,
    state: (t) => orderState(t, editedOrder(t)),
  };
}

export const saleRevisionRows: RevisionRow[] = [
  editRow("a sale order edit's save over another phone's save", (t) =>
    t.call(UPDATE, cartBody(t, '2', editedOrder(t))),
  ),
  editRow("a sale order edit's save over a change of its address", (t) =>
    t.call('/app/sale_order/update_address', {
      orderId: editedOrder(t),
      deliveryName: '王五',
      deliveryPhone: '13900000000',
      deliveryAddress: '新地址',
    }),
  ),
  editRow("a sale order edit's save over a remark saved on another phone", (t) =>
    t.call('/app/sale_order/update_remark', { orderId: editedOrder(t), remark: '另一台手机' }),
  ),
];
