/*
 * Serves the reads and in-place changes of a single purchase order. A handler loads the order
 * through readablePurchaseOrder, then shapes a reply or changes it; the writes do that load inside
 * their transaction, so checks and updates see the same row. After an UPDATE of the order row,
 * raiseRevision and then a log row follow, and a refusal part way undoes them together. Supplier
 * debt can be posted by confirming or by binding a supplier, whichever happens second, so it is
 * posted once. The two exported change functions open no transaction themselves and rely on their
 * caller to hold one.
 */
import { raiseRevision } from '../documents/revision';
import Decimal from 'decimal.js';
import { z } from 'zod';
import { body, corpId, int, requiredId, text } from '../core/body';
import type { Db } from '../db';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { Paged } from '../core/envelope';
import { paging, sessionOf } from '../core/input';
import {
  companyStaff,
  companyStaffName,
  FOLLOWER_UNKNOWN,
  getStaff,
  warehouseRefusal,
} from '../core/records';
import { nextId } from '../core/ids';
import {
  activeSupplier,
  postPartyMovement,
  PURCHASE_CANCELLED,
  PURCHASE_COMPLETED,
  PURCHASE_CONFIRMED,
} from '../ledger';
import { PURCHASE_CREATE } from './purchase_cart';
import {
  logPurchaseOrder,
  purchaseOrderLogPage,
  PurchaseOrderOp,
  type PurchaseOrderChange,
  type PurchaseOrderOpType,
} from './purchase_order_log';
import {
  groupSkus,
  lineProduct,
  orderLineGroups,
  PURCHASE_AWAITING,
  purchaseOrderRecord,
  readablePurchaseOrder,
  refuse,
  type StoredPurchaseOrder,
} from './purchase_order_rows';

/**
 * One purchase order: its record and lines, its operation log and money flows, and the changes made on it in
 * place (remark, supplier, handler, finishing, confirming an order from the mall). Every write is one
 * transaction with its log row.
 */

export const PURCHASE_MANAGE = 'purchase:order:manage';
/** Notes on an order are kept by whoever may buy or manage orders. */
const NOTE_PERMISSION = [PURCHASE_CREATE, PURCHASE_MANAGE] as const;

/**
 * Logs a change as the signed-in staff member at the request's time. The order passed in is the
 * row as read before the update, which lets callers hand over old values in `change`. Call it
 * within the transaction that makes the change.
 */
export function logOn(
  ctx: RequestContext,
  order: StoredPurchaseOrder,
  type: PurchaseOrderOpType,
  content: string,
  change?: PurchaseOrderChange,
) {
  const { corpId: corp, staffId } = sessionOf(ctx);
  logPurchaseOrder(ctx.db, {
    corpId: corp,
    orderId: order.id,
    type,
    operatorId: staffId,
    content,
    now: ctx.now(),
    change,
  });
}

/**
 * The handlers here never read corpId from the body; the company comes from the session or from
 * the order row already loaded.
 */
const orderBody = body({ corpId: corpId(), orderId: requiredId() });

function detail(ctx: RequestContext<z.output<typeof orderBody>>) {
  return purchaseOrderRecord(ctx.db, readablePurchaseOrder(ctx, ctx.body.orderId));
}

const linesBody = body({ corpId: corpId(), orderId: requiredId(), pageNum: int(), pageSize: int() });

/** The order's lines, one per product at a unit and price, with their SKU quantities. */
function orderLines(ctx: RequestContext<z.output<typeof linesBody>>) {
  const order = readablePurchaseOrder(ctx, ctx.body.orderId);
  const { pageNum, pageSize } = paging(ctx.body, 1000);
  // Lines are grouped first and paged in memory afterwards, because a page counts groups and not
  // stored rows. Page 2 of size 20 is slice(20, 40), and a page past the end comes back empty with
  // the full total.
  const groups = orderLineGroups(ctx.db, order.id);
  const page = groups.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((g) => {
    // The product may be gone, so the fields taken from it fall back to defaults, while the name,
    // unit and price come from the group itself.
    const product = lineProduct(ctx.db, g.productId);
    const skus = groupSkus(ctx.db, g);
    // Quantities are added as Decimal and turned into a number only at the end: 0.1 and 0.2 give
    // 0.3, where plain floats would drift.
    const quantity = skus.reduce((t, s) => t.plus(s.quantity), new Decimal(0));
    return {
      id: g.id,
      orderId: order.id,
      productId: g.productId,
      productName: g.productName,
      productImage: product?.productImage ?? '',
      productStatus: product?.productStatus ?? '0',
      batchSwitch: product?.batchSwitch ?? 0,
      expirationSwitch: product?.expirationSwitch ?? 0,
      unitId: g.unitId,
      unitName: g.unitName,
      unitRatio: Number(g.unitRatio),
      quantity: Number(quantity.toString()),
      purchasePrice: Number(g.price),
      amount: Number(g.rows.reduce((t, r) => t.plus(r.amount), new Decimal(0)).toFixed(2)),
      remark: '',
      purchaseOrderSkus: skus.map((s) => ({
        skuId: s.skuId,
        elementNames: s.elementNames,
        quantity: Number(s.quantity.toString()),
      })),
    };
  });
  // The total is the number of groups, so it matches what the pages hold even when one group spans
  // several stored rows.
  return new Paged(page, groups.length);
}

// ---- remark ----

// Stored as typed (an empty remark clears it); only its length is bounded.
const remarkBody = body({ corpId: corpId(), orderId: requiredId(), remark: z.string().max(200).nullish() });

function editRemark(ctx: RequestContext<z.output<typeof remarkBody>>) {
  // A null or missing remark is treated as the empty text, so both clear it and are logged as a
  // clearing.
  const remark = ctx.body.remark ?? '';
  ctx.db.transaction(() => {
    const order = readablePurchaseOrder(ctx, ctx.body.orderId);
    // `order` was read before this update and keeps the old remark, which is what the log row
    // below stores as beforeRemark.
    ctx.db.prepare('UPDATE purchase_order SET remark = ? WHERE id = ?').run(remark, order.id);
    raiseRevision(ctx.db, 'purchase_order', order.corp_id, order.id);
    logOn(ctx, order, PurchaseOrderOp.remark, remark === '' ? '清空备注' : `修改备注为: ${remark}`, {
      beforeRemark: order.remark,
    });
  })();
  return true;
}

// ---- records ----

const pageBody = body({
  corpId: corpId(),
  orderId: requiredId(),
  pageNum: int(),
  pageSize: int(),
  startTime: int(),
  endTime: int(),
  searchText: text(100),
});

function operationLog(ctx: RequestContext<z.output<typeof pageBody>>) {
  // Loading the order first applies the reader's access check; the log query below filters by
  // company and order only.
  const order = readablePurchaseOrder(ctx, ctx.body.orderId);
  const { pageNum, pageSize } = paging(ctx.body);
  const page = purchaseOrderLogPage(ctx.db, order.corp_id, order.id, pageNum, pageSize);
  return new Paged(page.data, page.total);
}

/**
 * The flows paid on the order, newest first: flows naming it and its share of write-offs. A payment (out of an
 * account or the balance) is positive, money coming back negative; `payType` is the account's kind.
 */
function orderFlows(ctx: RequestContext<z.output<typeof pageBody>>) {
  const order = readablePurchaseOrder(ctx, ctx.body.orderId);
  const { pageNum, pageSize } = paging(ctx.body);
  // The first half takes flows that name the order directly, with their whole amount. The second
  // half takes shares of flows, with the share's amount: a 300.00 flow that puts 120.00 on this
  // order counts here as 120.00. UNION ALL keeps equal rows apart, where UNION would merge them.
  const from = `
    SELECT f.id, f.flow_no, f.flow_type, f.finance_account_id, f.amount, f.staff_id, f.cancel_status, f.created_at
      FROM finance_flow f WHERE f.corp_id = ? AND f.related_type = 'purchase_order' AND f.related_id = ?
    UNION ALL
    SELECT f.id, f.flow_no, f.flow_type, f.finance_account_id, s.amount, f.staff_id, f.cancel_status, f.created_at
      FROM finance_sub_flow s JOIN finance_flow f ON f.id = s.flow_id
     WHERE f.corp_id = ? AND s.related_type = 'purchase_order' AND s.related_id = ?`;
  // One pair of company and order for each half of the union. The same four values serve the count
  // and the page, so the two cover the same rows.
  const values = [order.corp_id, order.id, order.corp_id, order.id];
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM (${from})`).get(...values) as { n: number };
  // Parameters bind in the order they appear in the SQL text: the four of the union, the company
  // for the staff join, then limit and offset. Both joins are LEFT so that a flow without a
  // matching account or staff row is still listed and the page agrees with the count. The id
  // breaks ties between flows created at the same moment, which keeps pages stable.
  const rows = ctx.db
    .prepare(
      `SELECT x.*, a.type AS pay_type, a.name AS account_name, st.name AS operator_name FROM (${from}) x
         LEFT JOIN finance_account a ON a.id = x.finance_account_id
         LEFT JOIN staff st ON st.id = x.staff_id AND st.corp_id = ?
        ORDER BY x.created_at DESC, x.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...values, order.corp_id, pageSize, (pageNum - 1) * pageSize) as {
    id: string;
    flow_no: string;
    flow_type: number;
    amount: string;
    cancel_status: number;
    created_at: number;
    pay_type: number | null;
    account_name: string | null;
    operator_name: string | null;
  }[];
  // Flow types 2 and 3 keep the sign of the stored amount and the others are negated: 80.00 shows
  // as 80 for type 2 and as -80 for type 1.
  const paysOut = (t: number) => t === 2 || t === 3;
  return new Paged(
    rows.map((r) => ({
      flowId: r.id,
      amount: Number(
        (paysOut(r.flow_type) ? new Decimal(r.amount) : new Decimal(r.amount).negated()).toFixed(2),
      ),
      payType: r.pay_type ?? 0,
      flowType: r.flow_type,
      financeAccountName: r.account_name ?? '',
      operatorName: r.operator_name ?? '',
      flowNo: r.flow_no,
      cancelStatus: r.cancel_status,
      createTime: String(r.created_at),
    })),
    n,
  );
}

// ---- supplier, handler, finishing, confirming ----

/** What an order owes goes onto its supplier's debt, with the ledger row naming the order. */
function oweSupplier(
  db: Db,
  corpId: string,
  supplierId: string,
  orderId: string,
  debt: Decimal,
  now: number,
) {
  // A fully paid order posts no movement, so the supplier's ledger gets no zero row.
  if (debt.isZero()) return;
  postPartyMovement(
    db,
    {
      corpId,
      partyType: 'supplier',
      partyId: supplierId,
      kind: 'purchase',
      debtDelta: debt.toFixed(2),
      docType: 'purchase_order',
      docId: orderId,
    },
    now,
  );
}

/**
 * Counterpart of logOn for the exported functions, which are given plain values and have no
 * request context.
 */
const logAs = (
  db: Db,
  who: { corpId: string; staffId: string },
  orderId: string,
  type: PurchaseOrderOpType,
  content: string,
  now: number,
) => logPurchaseOrder(db, { corpId: who.corpId, orderId, type, operatorId: who.staffId, content, now });

const supplierBody = body({ corpId: corpId(), orderId: requiredId(), supplierId: requiredId() });

/**
 * Names the supplier of an order bought from no named supplier; from then on the order counts for that
 * supplier: its debt, its flows and its goods records.
 */
export function bindPurchaseSupplier(
  db: Db,
  who: { corpId: string; staffId: string },
  order: StoredPurchaseOrder,
  supplierId: string,
  now: number,
): void {
  // Both the empty text and '0' mean that no supplier is named. Refusing a second binding also
  // keeps the debt below from being posted twice.
  if (order.supplier_id !== '' && order.supplier_id !== '0') refuse('该进货单已有供应商');
  if (order.order_status === PURCHASE_CANCELLED) refuse('订单已取消，不能关联供应商');
  // Looked up within the caller's company; the id and name written below come from this record and
  // not from the request.
  const supplier = activeSupplier(db, who.corpId, supplierId);
  db.prepare('UPDATE purchase_order SET supplier_id = ?, supplier_name = ? WHERE id = ?').run(
    supplier.id,
    supplier.name,
    order.id,
  );
  raiseRevision(db, 'purchase_order', who.corpId, order.id);
  // Goods records written by confirmPurchaseOrder for an order without supplier carry '0'; they
  // take the real supplier here.
  db.prepare('UPDATE purchase_record SET supplier_id = ? WHERE order_id = ? AND corp_id = ?').run(
    supplier.id,
    order.id,
    who.corpId,
  );
  // Flows that name the order directly now count for the supplier as well, under the supplier's
  // name as payer.
  db.prepare(
    `UPDATE finance_flow SET party_type = 'supplier', party_id = ?, payer_name = ?
      WHERE corp_id = ? AND related_type = 'purchase_order' AND related_id = ?`,
  ).run(supplier.id, supplier.name, who.corpId, order.id);
  // Only a confirmed or completed order owes at this point. For an order still awaiting
  // confirmation nothing is posted here, since confirmPurchaseOrder posts the debt once it finds
  // the supplier set.
  const posted = order.order_status === PURCHASE_CONFIRMED || order.order_status === PURCHASE_COMPLETED;
  if (posted) oweSupplier(db, who.corpId, supplier.id, order.id, new Decimal(order.debt_amount), now);
  logAs(db, who, order.id, PurchaseOrderOp.changeSupplier, `关联供应商 ${supplier.name}`, now);
}

function changeSupplier(ctx: RequestContext<z.output<typeof supplierBody>>) {
  ctx.db.transaction(() => {
    // Read inside the transaction, so the test for an existing supplier and the update that sets
    // one work on the same state.
    const order = readablePurchaseOrder(ctx, ctx.body.orderId);
    bindPurchaseSupplier(ctx.db, sessionOf(ctx), order, ctx.body.supplierId, ctx.now());
  })();
  return true;
}

const followerBody = body({
  corpId: corpId(),
  orderId: requiredId(),
  followId: requiredId(),
  followName: text(100),
});

function changeFollower(ctx: RequestContext<z.output<typeof followerBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  ctx.db.transaction(() => {
    const order = readablePurchaseOrder(ctx, ctx.body.orderId);
    // A finished or cancelled order keeps the handler it ended with.
    if (order.order_status === PURCHASE_CANCELLED || order.order_status === PURCHASE_COMPLETED)
      refuse('订单已完成或已取消，不能更改业务员');
    // refuse does not return, so `staff` is a real record from here on. The log takes its name
    // from this record, not from the followName sent along.
    const staff = companyStaff(ctx.db, corp, ctx.body.followId) ?? refuse(FOLLOWER_UNKNOWN);
    // An order with an empty follow_id falls back to staff_id for the name of the previous
    // handler.
    const before = companyStaffName(ctx.db, corp, order.follow_id || order.staff_id);
    // Both columns move together. The order list filters by staff_id, so updating follow_id alone
    // would leave the order under the previous handler there.
    ctx.db
      .prepare('UPDATE purchase_order SET follow_id = ?, staff_id = ? WHERE id = ?')
      .run(staff.id, staff.id, order.id);
    raiseRevision(ctx.db, 'purchase_order', corp, order.id);
    logOn(ctx, order, PurchaseOrderOp.changeFollower, `更改业务员为 ${staff.name}`, {
      beforeFollowName: before,
      afterFollowName: staff.name,
    });
  })();
  return true;
}

const idBody = body({ corpId: corpId(), id: requiredId() });

/** Locks a confirmed order that is stocked in and owes nothing as completed. */
function finish(ctx: RequestContext<z.output<typeof idBody>>) {
  ctx.db.transaction(() => {
    const order = readablePurchaseOrder(ctx, ctx.body.id);
    // Tested ahead of the general status check, so that finishing twice gets its own message.
    if (order.order_status === PURCHASE_COMPLETED) refuse('订单已经完成，无需重复操作');
    if (order.order_status !== PURCHASE_CONFIRMED) refuse('只有已确认的订单可以完成');
    if (order.entry_status !== 1) refuse('订单未入库，不能完成');
    // The debt is stored as text and compared as a number, so '0' and '0.00' both pass. Any other
    // value refuses, a negative one included.
    if (!new Decimal(order.debt_amount).isZero()) refuse('订单尚有欠款，不能完成');
    ctx.db
      .prepare('UPDATE purchase_order SET order_status = ? WHERE id = ?')
      .run(PURCHASE_COMPLETED, order.id);
    raiseRevision(ctx.db, 'purchase_order', order.corp_id, order.id);
    logOn(ctx, order, PurchaseOrderOp.finish, `完成进货单 ${order.order_no}`);
  })();
  return true;
}

const confirmBody = body({ corpId: corpId(), orderId: requiredId(), warehouseId: requiredId() });

/**
 * Confirms an order from the mall into the chosen warehouse: it becomes a confirmed order awaiting stock-in,
 * the supplier is owed its payable and the purchase shows in the goods records.
 */
export function confirmPurchaseOrder(
  db: Db,
  who: { corpId: string; staffId: string },
  order: StoredPurchaseOrder,
  warehouseId: string,
  now: number,
): void {
  // This check makes confirming a one-time step: the update below leaves the awaiting status, so a
  // repeat is refused before it could add goods records or debt again.
  if (order.order_status !== PURCHASE_AWAITING) refuse(`订单${order.order_no}不是待确认的订单`);
  // The warehouse is checked against the confirming staff member's record; a returned text is the
  // reason for refusal and is passed on as it is.
  const refused = warehouseRefusal(db, getStaff(db, who.corpId, who.staffId), warehouseId);
  if (refused) refuse(refused);
  // With 500.00 payable and 120.00 already paid, the debt is 380.00 and debt_status becomes 1. If
  // the full 500.00 was paid, it is 0.00 with status 0.
  const debt = new Decimal(order.payable_amount).minus(order.real_pay_amount);
  db.prepare(
    `UPDATE purchase_order SET order_status = ?, entry_status = 0, warehouse_id = ?, debt_amount = ?,
       debt_status = ? WHERE id = ?`,
  ).run(PURCHASE_CONFIRMED, warehouseId, debt.toFixed(2), debt.isZero() ? 0 : 1, order.id);
  raiseRevision(db, 'purchase_order', who.corpId, order.id);
  // Prepared once and run for each stored row, so an order with two products of three SKUs each
  // gets six goods records.
  const insertRecord = db.prepare(
    `INSERT INTO purchase_record (id, corp_id, supplier_id, order_id, order_no, product_id, sku_id, unit_id,
       unit_name, unit_ratio, quantity, base_quantity, unit_price, amount, warehouse_id, staff_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The base quantity is the quantity times the unit ratio: 3 boxes of 12 are recorded as 36. A
  // missing supplier is stored as '0', which bindPurchaseSupplier later replaces, and the record
  // takes the order's completed_at as its time, or the current time when that is null.
  for (const g of orderLineGroups(db, order.id))
    for (const r of g.rows)
      insertRecord.run(
        nextId(db, 'purchase_record'),
        who.corpId,
        order.supplier_id || '0',
        order.id,
        order.order_no,
        r.product_id,
        r.sku_id,
        r.unit_id,
        r.unit_name,
        r.unit_ratio,
        r.quantity,
        new Decimal(r.quantity).times(r.unit_ratio).toString(),
        r.price,
        r.amount,
        warehouseId,
        order.staff_id,
        order.completed_at ?? now,
      );
  // Without a supplier there is nobody to owe yet. The debt stays on the order row, and
  // bindPurchaseSupplier posts it when a supplier is named.
  if (order.supplier_id !== '' && order.supplier_id !== '0')
    oweSupplier(db, who.corpId, order.supplier_id, order.id, debt, now);
  logAs(db, who, order.id, PurchaseOrderOp.submit, `确认进货单 ${order.order_no}`, now);
}

function confirm(ctx: RequestContext<z.output<typeof confirmBody>>) {
  ctx.db.transaction(() => {
    const order = readablePurchaseOrder(ctx, ctx.body.orderId);
    confirmPurchaseOrder(ctx.db, sessionOf(ctx), order, ctx.body.warehouseId, ctx.now());
  })();
  return true;
}

/** The order every endpoint here names. */
const owns = { orderId: 'purchase_order' } as const;

/**
 * `owns` maps a body field to the kind of record its id must belong to, so an endpoint with
 * another field name, such as finishOrder with `id`, needs its own map. The reads declare no
 * permission and leave access to readablePurchaseOrder in their handlers.
 */
export const purchaseOrderDetailEndpoints = endpointsOf(
  serves('PurchaseApi', 'getPurchaseOrderDetail', { body: orderBody, owns, handler: detail }),
  serves('PurchaseApi', 'queryPurchaseOrderProduct', { body: linesBody, owns, handler: orderLines }),
  serves('PurchaseApi', 'updateOrderRemark', {
    body: remarkBody,
    owns,
    permission: NOTE_PERMISSION,
    handler: editRemark,
  }),
  serves('PurchaseApi', 'getOperationLogList', { body: pageBody, owns, handler: operationLog }),
  serves('PurchaseApi', 'getPaymentLog', { body: pageBody, owns, handler: orderFlows }),
  serves('PurchaseApi', 'bindSupplier', {
    body: supplierBody,
    owns: { ...owns, supplierId: 'supplier' },
    permission: PURCHASE_MANAGE,
    handler: changeSupplier,
  }),
  serves('PurchaseApi', 'changeFollower', {
    body: followerBody,
    owns,
    permission: PURCHASE_MANAGE,
    openIds: 'the new handler is any staff member of the company, which the handler checks',
    handler: changeFollower,
  }),
  serves('PurchaseApi', 'finishOrder', {
    body: idBody,
    owns: { id: 'purchase_order' },
    permission: PURCHASE_MANAGE,
    handler: finish,
  }),
  serves('PurchaseApi', 'confirmCloudOrder', {
    body: confirmBody,
    owns,
    permission: PURCHASE_MANAGE,
    handler: confirm,
  }),
);
