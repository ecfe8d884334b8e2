import Decimal from 'decimal.js';
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import { amountInput, body, corpId, int, requiredId, requiredText, text } from '../core/body';
import type { Db } from '../db';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError, Paged } from '../core/envelope';
import {
  isAttachmentKey,
  keyOfAddress,
  objectKeyFor,
  objectUrl,
  presign,
  sanitizeSegment,
} from '../files/file_objects';
import { nextId } from '../core/ids';
import { BAD_REQUEST, NOT_FOUND, paging, sessionOf } from '../core/input';
import { checkRevision, raiseRevision, revisionInput } from '../documents/revision';
import { ordersNamed, postOnce, submitKeyInput } from '../documents/submit_once';
import {
  FINANCE_REFUSED,
  manualAccount,
  moneyOf,
  postSaleOrderCancel,
  postSaleOrderRefund,
  type SaleRefundVia,
} from '../ledger';
import { logSaleOrder, saleOrderLogPage, SaleOrderOp, type SaleOrderOpType } from './sale_order_log';
import { seesCost } from '../core/ownership';
import {
  MANAGE_PERMISSION,
  readableOrder,
  saleOrderRow,
  saleStockRefusal,
  type SaleOrderRow,
} from './sale_orders';
import { getStaff, stockLimited } from '../core/records';
import { releaseCancelledOrderCoupon } from '../marketing/order_promotions';
import { markReturns, standingReturnRefusal } from '../documents/return_source';
import { ORDER_REFUSED, SALE_SIDE } from './sale_order_submit';

/**
 * After a sale: the remark, cancelling and refunding, tracking numbers, the order's collection flows and
 * operation log, and its attachments. Every write is one transaction with its log row.
 */

/** Notes on an order (remark, logistics, files) are kept by whoever may sell or manage orders. */
const NOTE_PERMISSION = ['sales:order:create', MANAGE_PERMISSION] as const;

const refuse = (msg: string, code = FINANCE_REFUSED): never => {
  throw new ApiError(code, msg);
};

/** The company's order, if it is one this staff member may reach. */
const orderOf = (ctx: RequestContext, orderId: string): SaleOrderRow =>
  readableOrder(ctx, orderId) ?? refuse('订单不存在', NOT_FOUND);

function log(ctx: RequestContext, orderId: string, type: SaleOrderOpType, content: string) {
  const { corpId: corp, staffId } = sessionOf(ctx);
  logSaleOrder(ctx.db, { corpId: corp, orderId, type, operatorId: staffId, content, now: ctx.now() });
}

// ---- remark ----

// Stored as typed (an empty remark clears it); only its length is bounded.
const remarkBody = body({ corpId: corpId(), orderId: requiredId(), remark: z.string().max(200).nullish() });

function updateRemark(ctx: RequestContext<z.output<typeof remarkBody>>) {
  const remark = ctx.body.remark ?? '';
  ctx.db.transaction(() => {
    const order = orderOf(ctx, ctx.body.orderId);
    ctx.db.prepare('UPDATE sale_order SET remark = ? WHERE id = ?').run(remark, order.id);
    // An edit opened before the remark would save over it: it is a change of the order like any other.
    raiseRevision(ctx.db, 'sale_order', sessionOf(ctx).corpId, order.id);
    log(ctx, order.id, SaleOrderOp.remark, remark === '' ? '清空备注' : `修改备注为: ${remark}`);
  })();
  return true;
}

// ---- cancel and refund ----

const refundBody = body({
  corpId: corpId(),
  orderId: requiredId(),
  refundAmount: amountInput('退款金额'),
  // 1: back into the customer's balance; otherwise a finance account id (text, or an integer from the app).
  financeAccountId: z.union([z.number().int().nonnegative(), z.string().max(20)]).nullish(),
  remark: text(200),
  submitKey: submitKeyInput(),
  // The order's revision the page was opened at: a cancel or refund decided on an older order is refused.
  revision: revisionInput(),
});
type RefundBody = z.output<typeof refundBody>;

/** Where the money goes back: the balance for 1, else an account as the pickers offer them; null when unnamed. */
function refundVia(db: Db, corp: string, given: string | number | null | undefined): SaleRefundVia | null {
  const idText = given == null ? '' : String(given).trim();
  if (idText === '') return null;
  if (idText === '1') return { kind: 'balance' };
  return { kind: 'account', accountId: manualAccount(db, corp, idText, '退款').id };
}

/**
 * Cancels an order as `who` with its log row, in one transaction: the endpoint after its access check, and the
 * demo seed. `refundAmount` is signed decimal text (or a number); `financeAccountId` as the app sends it.
 */
export function cancelSaleOrderAs(
  db: Db,
  who: { corpId: string; staffId: string },
  b: {
    orderId: string;
    refundAmount?: string | number | null;
    financeAccountId?: string | number | null;
    remark?: string;
  },
  now: number,
): void {
  db.transaction(() => {
    const order = saleOrderRow(db, who.corpId, b.orderId) ?? refuse('订单不存在', NOT_FOUND);
    // Its returns already took goods and money back: cancelling it too would take them back twice.
    const returned = standingReturnRefusal(db, SALE_SIDE, who.corpId, order.id);
    if (returned) refuse(returned, ORDER_REFUSED);
    // A text that is no amount is refused by its field before any of it is read.
    const refund = moneyOf(b.refundAmount, '退款金额');
    const zero = refund.isZero();
    postSaleOrderCancel(
      db,
      {
        corpId: who.corpId,
        orderId: order.id,
        staffId: who.staffId,
        limited: stockLimited(getStaff(db, who.corpId, who.staffId)),
        refundAmount: refund.toFixed(2),
        via: zero ? null : refundVia(db, who.corpId, b.financeAccountId),
        remark: b.remark ?? '',
      },
      now,
    );
    releaseCancelledOrderCoupon(db, { id: order.id, customerId: order.customer_id });
    // A cancelled return gives back to its order what it took: the order may be returned from again.
    markReturns(db, SALE_SIDE, who.corpId, order.source_order_id);
    raiseRevision(db, 'sale_order', who.corpId, order.id);
    logSaleOrder(db, {
      corpId: who.corpId,
      orderId: order.id,
      type: SaleOrderOp.cancel,
      operatorId: who.staffId,
      content: `取消订单 ${order.order_no}` + (zero ? '' : `，退款 ${refund.abs().toFixed(2)}`),
      now,
    });
  })();
}

function cancelOrder(ctx: RequestContext<RefundBody>) {
  const session = sessionOf(ctx);
  ctx.db.transaction(() => {
    const order = orderOf(ctx, ctx.body.orderId);
    checkRevision(ctx.db, 'sale_order', session.corpId, order.id, ctx.body.revision);
    // Its stock goes back where it left: only a staff member who may post there cancels it.
    const refused = saleStockRefusal(
      ctx.db,
      getStaff(ctx.db, session.corpId, session.staffId),
      order.id,
      'takeBack',
    );
    if (refused) refuse(refused);
    cancelSaleOrderAs(ctx.db, session, ctx.body, ctx.now());
  })();
  // A cancelled cloud order's notices no longer count.
  ctx.hub.notifyCompany(session.corpId);
  return true;
}

function refundOrder(ctx: RequestContext<RefundBody>) {
  const { corpId: corp, staffId } = sessionOf(ctx);
  const b = ctx.body;
  const now = ctx.now();
  ctx.db.transaction(() => {
    const order = orderOf(ctx, b.orderId);
    checkRevision(ctx.db, 'sale_order', corp, order.id, b.revision);
    const amount = moneyOf(b.refundAmount, '退款金额');
    const via = refundVia(ctx.db, corp, b.financeAccountId) ?? refuse('请选择退款账户');
    postSaleOrderRefund(
      ctx.db,
      { corpId: corp, orderId: order.id, staffId, amount: amount.toFixed(2), via, remark: b.remark ?? '' },
      now,
    );
    raiseRevision(ctx.db, 'sale_order', corp, order.id);
    log(ctx, order.id, SaleOrderOp.refund, `退款 ${amount.abs().toFixed(2)}`);
  })();
  return true;
}

// ---- logistics ----

const orderBody = body({ corpId: corpId(), orderId: requiredId() });

function logisticsList(ctx: RequestContext<z.output<typeof orderBody>>) {
  const order = orderOf(ctx, ctx.body.orderId);
  const rows = ctx.db
    .prepare(
      `SELECT id, logistics_no, company_id, company_name, created_at FROM sale_order_logistics
        WHERE corp_id = ? AND order_id = ? ORDER BY created_at, id`,
    )
    .all(order.corp_id, order.id) as {
    id: string;
    logistics_no: string;
    company_id: string;
    company_name: string;
    created_at: number;
  }[];
  return rows.map((r) => ({
    id: r.id,
    orderId: order.id,
    logisticsNo: r.logistics_no,
    logisticsCompanyId: r.company_id,
    logisticsCompany: r.company_name,
    createTime: String(r.created_at),
  }));
}

const logisticsBody = body({
  corpId: corpId(),
  orderId: requiredId(),
  // As typed; a number made only of spaces is no number.
  logisticsNo: z.string().max(50).nullish(),
  logisticsCompanyId: text(20),
  logisticsCompany: text(50),
});

function addLogistics(ctx: RequestContext<z.output<typeof logisticsBody>>) {
  const { corpId: corp, staffId } = sessionOf(ctx);
  const b = ctx.body;
  const no = (b.logisticsNo ?? '').trim();
  if (no === '') refuse('请填写物流单号', BAD_REQUEST);
  if (!b.logisticsCompany) refuse('请填写物流公司', BAD_REQUEST);
  const id = nextId(ctx.db, 'sale_order_logistics');
  ctx.db.transaction(() => {
    const order = orderOf(ctx, b.orderId);
    if (order.order_status === 3 || order.order_status === 4) refuse('订单已完成或已取消，不能新增物流信息');
    ctx.db
      .prepare(
        `INSERT INTO sale_order_logistics (id, corp_id, order_id, logistics_no, company_id, company_name, staff_id,
           created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, corp, order.id, no, b.logisticsCompanyId ?? '', b.logisticsCompany, staffId, ctx.now());
    log(ctx, order.id, SaleOrderOp.other, `新增物流信息 ${b.logisticsCompany} ${no}`);
  })();
  return id;
}

const logisticsIdBody = body({ corpId: corpId(), id: requiredId() });

function deleteLogistics(ctx: RequestContext<z.output<typeof logisticsIdBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  ctx.db.transaction(() => {
    const row =
      (ctx.db
        .prepare(
          'SELECT order_id, logistics_no, company_name FROM sale_order_logistics WHERE id = ? AND corp_id = ?',
        )
        .get(ctx.body.id, corp) as
        { order_id: string; logistics_no: string; company_name: string } | undefined) ??
      refuse('物流信息不存在', NOT_FOUND);
    orderOf(ctx, row.order_id);
    ctx.db.prepare('DELETE FROM sale_order_logistics WHERE id = ?').run(ctx.body.id);
    log(ctx, row.order_id, SaleOrderOp.other, `删除物流信息 ${row.company_name} ${row.logistics_no}`);
  })();
  return true;
}

// ---- the order's collection flows and operation log ----

const pageBody = body({ corpId: corpId(), orderId: requiredId(), pageNum: int(), pageSize: int() });

/**
 * The flows booked against the order, newest first: flows naming it and its share of receipts spread over
 * several orders. Amounts are signed (money paid back is negative).
 */
function orderFlows(ctx: RequestContext<z.output<typeof pageBody>>) {
  const order = orderOf(ctx, ctx.body.orderId);
  const { pageNum, pageSize } = paging(ctx.body);
  const from = `
    SELECT f.id, f.flow_no, f.flow_type, f.finance_account_id, f.amount, f.staff_id, f.cancel_status, f.created_at
      FROM finance_flow f WHERE f.corp_id = ? AND f.related_type = 'sale_order' AND f.related_id = ?
    UNION ALL
    SELECT f.id, f.flow_no, f.flow_type, f.finance_account_id, s.amount, f.staff_id, f.cancel_status, f.created_at
      FROM finance_sub_flow s JOIN finance_flow f ON f.id = s.flow_id
     WHERE f.corp_id = ? AND s.related_type = 'sale_order' AND s.related_id = ?`;
  const values = [order.corp_id, order.id, order.corp_id, order.id];
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM (${from})`).get(...values) as { n: number }).n;
  const rows = ctx.db
    .prepare(
      `SELECT x.*, a.name AS account_name, st.name AS operator_name FROM (${from}) x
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
    account_name: string | null;
    operator_name: string | null;
  }[];
  const out = (t: number) => t === 2 || t === 4;
  return new Paged(
    rows.map((r) => ({
      flowId: r.id,
      amount: (out(r.flow_type) ? new Decimal(r.amount).negated() : new Decimal(r.amount)).toFixed(2),
      flowType: r.flow_type,
      financeAccountName: r.account_name,
      operatorName: r.operator_name ?? '',
      flowNo: r.flow_no,
      cancelStatus: r.cancel_status,
      createTime: String(r.created_at),
    })),
    total,
  );
}

function operationLog(ctx: RequestContext<z.output<typeof pageBody>>) {
  const order = orderOf(ctx, ctx.body.orderId);
  const { pageNum, pageSize } = paging(ctx.body);
  const page = saleOrderLogPage(
    ctx.db,
    { corpId: order.corp_id, orderId: order.id, pageNum, pageSize },
    seesCost(ctx),
  );
  return new Paged(page.data, page.total);
}

// ---- attachments ----

const MIB = 1_048_576;
const ATTACHMENT_MAX_BYTES = 10 * MIB;
/** Types a browser may show inline; anything else is served as bytes to download. */
const ATTACHMENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
};

const attachmentPrefix = (corp: string, orderId: string) => `${corp}/sale_order/attachments/${orderId}/`;
/** The random folder the server puts each attachment in: its bytes are read without a session, by key alone. */
const ATTACHMENT_FOLDER = /^[0-9a-f]{32}$/;

/**
 * Reserves an attachment's key: only directly under the prefix of an order the staff member may change, in a
 * folder of the server's own random name, any file type up to 10 MB.
 */
export function presignAttachment(ctx: RequestContext, path: string) {
  const { corpId: corp } = sessionOf(ctx);
  const key = objectKeyFor(corp, path);
  const rest = key.split('/');
  // corp / sale_order / attachments / orderId / file
  if (rest.length !== 5 || !/^\d{1,20}$/.test(rest[3])) refuse('附件路径无效', BAD_REQUEST);
  orderOf(ctx, rest[3]);
  const dot = rest[4].lastIndexOf('.');
  const type =
    (dot < 0 ? undefined : ATTACHMENT_TYPES[rest[4].slice(dot + 1).toLowerCase()]) ??
    'application/octet-stream';
  const stored = `${attachmentPrefix(corp, rest[3])}${randomBytes(16).toString('hex')}/${rest[4]}`;
  return presign(ctx.db, ctx.apiBase, corp, stored, ctx.now(), { type, max: ATTACHMENT_MAX_BYTES });
}

function attachmentList(ctx: RequestContext<z.output<typeof orderBody>>) {
  const order = orderOf(ctx, ctx.body.orderId);
  const rows = ctx.db
    .prepare(
      `SELECT id, name, url, file_key, created_at FROM sale_order_attachment WHERE corp_id = ? AND order_id = ?
        ORDER BY created_at, id`,
    )
    .all(order.corp_id, order.id) as {
    id: string;
    name: string;
    url: string;
    file_key: string;
    created_at: number;
  }[];
  return rows.map((r) => ({
    attachmentId: r.id,
    name: r.name,
    url: r.url,
    fileOssKey: r.file_key,
    createTime: String(r.created_at),
  }));
}

const attachmentBody = body({
  corpId: corpId(),
  orderId: requiredId(),
  url: requiredText(1000),
  name: requiredText(200),
  fileOssKey: requiredText(1000),
});

function addAttachment(ctx: RequestContext<z.output<typeof attachmentBody>>) {
  const { corpId: corp, staffId } = sessionOf(ctx);
  const b = ctx.body;
  const id = nextId(ctx.db, 'sale_order_attachment');
  ctx.db.transaction(() => {
    const order = orderOf(ctx, b.orderId);
    const prefix = attachmentPrefix(corp, order.id);
    // Only a file uploaded under this order's own prefix: the address is the one the presign answered, the key
    // the path the app asked for, which the server put in a random folder.
    const key = keyOfAddress(ctx.apiBase, b.url) ?? '';
    const [folder, file, ...more] = key.startsWith(prefix) ? key.slice(prefix.length).split('/') : [];
    if (
      !folder ||
      !file ||
      !ATTACHMENT_FOLDER.test(folder) ||
      more.length > 0 ||
      objectKeyFor(corp, b.fileOssKey) !== `${prefix}${file}`
    )
      refuse('附件地址无效', BAD_REQUEST);
    const stored = ctx.db
      .prepare('SELECT 1 FROM file_object WHERE key = ? AND corp_id = ? AND size IS NOT NULL')
      .get(key, corp);
    if (!stored) refuse('附件未上传', BAD_REQUEST);
    const name = sanitizeSegment(b.name.split(/[/\\]/).pop() ?? '');
    ctx.db
      .prepare(
        `INSERT INTO sale_order_attachment (id, corp_id, order_id, name, url, file_key, staff_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, corp, order.id, name, objectUrl(ctx.apiBase, key), key, staffId, ctx.now());
    log(ctx, order.id, SaleOrderOp.other, `上传附件 ${name}`);
  })();
  return id;
}

const attachmentIdBody = body({ corpId: corpId(), orderId: requiredId(), attachmentId: requiredId() });

function deleteAttachment(ctx: RequestContext<z.output<typeof attachmentIdBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  ctx.db.transaction(() => {
    const order = orderOf(ctx, ctx.body.orderId);
    const row =
      (ctx.db
        .prepare(
          'SELECT name, file_key FROM sale_order_attachment WHERE id = ? AND corp_id = ? AND order_id = ?',
        )
        .get(ctx.body.attachmentId, corp, order.id) as { name: string; file_key: string } | undefined) ??
      refuse('附件不存在', NOT_FOUND);
    ctx.db.prepare('DELETE FROM sale_order_attachment WHERE id = ?').run(ctx.body.attachmentId);
    ctx.db.prepare('DELETE FROM file_object WHERE key = ? AND corp_id = ?').run(row.file_key, corp);
    log(ctx, order.id, SaleOrderOp.other, `删除附件 ${row.name}`);
  })();
  return true;
}

/** The order every endpoint here names. */
const owns = { orderId: 'order' } as const;

export const saleOrderAfterEndpoints = endpointsOf(
  serves('UploadFileApi', 'getPresignedUrl', {
    body: body({ corpId: corpId(), path: requiredText(1000) }),
    openIds: 'a path under an order’s attachments is checked against that order; the rest is the company’s',
    // Decided on the key the path becomes, so no spelling of the path reaches the attachments unchecked.
    handler: (ctx) =>
      isAttachmentKey(objectKeyFor(sessionOf(ctx).corpId, ctx.body.path))
        ? presignAttachment(ctx, ctx.body.path)
        : presign(ctx.db, ctx.apiBase, sessionOf(ctx).corpId, ctx.body.path, ctx.now()),
  }),
  serves('SaleOrderApi', 'updateRemark', {
    body: remarkBody,
    owns,
    permission: NOTE_PERMISSION,
    handler: updateRemark,
  }),
  serves('SaleOrderApi', 'cancelSaleOrder', {
    body: refundBody,
    owns,
    permission: MANAGE_PERMISSION,
    handler: (ctx) =>
      postOnce(ctx, () => cancelOrder(ctx), {
        documentNo: ordersNamed(ctx, 'sale_order', [ctx.body.orderId]),
      }),
  }),
  serves('SaleOrderApi', 'refund', {
    body: refundBody,
    permission: MANAGE_PERMISSION,
    owns,
    handler: (ctx) =>
      postOnce(ctx, () => refundOrder(ctx), {
        documentNo: ordersNamed(ctx, 'sale_order', [ctx.body.orderId]),
      }),
  }),
  serves('LogisticsApi', 'getLogisticsList', { body: orderBody, owns, handler: logisticsList }),
  serves('LogisticsApi', 'addLogistics', {
    body: logisticsBody,
    owns,
    permission: NOTE_PERMISSION,
    handler: addLogistics,
  }),
  serves('LogisticsApi', 'deleteLogistics', {
    body: logisticsIdBody,
    openIds: 'the handler checks the order the tracking number belongs to',
    permission: NOTE_PERMISSION,
    handler: deleteLogistics,
  }),
  serves('FinanceApi', 'getSaleOrderFlow', { body: pageBody, owns, handler: orderFlows }),
  serves('SaleOrderApi', 'getOperationLogList', { body: pageBody, owns, handler: operationLog }),
  serves('SaleOrderApi', 'getAttachmentList', { body: orderBody, owns, handler: attachmentList }),
  serves('SaleOrderApi', 'addAttachment', {
    body: attachmentBody,
    owns,
    openIds: 'the handler takes only a file stored under the order’s own attachment prefix',
    permission: NOTE_PERMISSION,
    handler: addAttachment,
  }),
  serves('SaleOrderApi', 'deleteAttachment', {
    body: attachmentIdBody,
    owns,
    permission: NOTE_PERMISSION,
    handler: deleteAttachment,
  }),
);
