/*
 * Turns validated request bodies into reads and writes on a single sale order; the list at the end
 * ties each handler to its body schema, its permissions and the records it names. A handler takes
 * the company from the session, never from the body, and looks the order up within that company.
 * Refusals are thrown, so one raised inside a transaction also undoes what was written before it.
 * Writes to the order's content raise its revision as well, while starting an edit only sets the
 * lock columns on the order's row and logs that. Reading lines, locking and the test for an edit's
 * owner are exported for use elsewhere.
 */
import Decimal from 'decimal.js';
import { z } from 'zod';
import { body, corpId, id, int, requiredId, text } from '../core/body';
import { customerBillRefusal, findCustomer } from '../parties/customers';
import type { Db } from '../db';
import { docs } from '../core/docs';
import { endpointsOf, serves, type RequestContext, type Session } from '../core/endpoints';
import { ApiError, Paged } from '../core/envelope';
import { addExportTask, safeExportName } from '../files/export_files';
import { paging, sessionOf } from '../core/input';
import { companyStaff, FOLLOWER_UNKNOWN } from '../core/records';
import { owesDebt, postPartyMovement } from '../ledger';
import { ORDER_REFUSED } from './sale_order_submit';
import { MANAGE_PERMISSION, editRefusal, saleOrderRow, type SaleOrderRow } from './sale_orders';
import { logSaleOrder, refreshCostContent, SaleOrderOp, type SaleOrderOpType } from './sale_order_log';
import { regionNames } from '../parties/customer_form';
import { lineCost } from '../documents/lines';
import { raiseRevision } from '../documents/revision';
import { productImages } from '../catalog/product_images';
import { firstOfItsUnit } from '../catalog/unit_print_facts';

/**
 * What the sale order detail reads and changes beside the order itself: its lines page by page, the salesman,
 * address and delivery man, binding a walk-in order to a customer, locking, refreshing costs, starting an edit
 * and the order's download. Each write checks the order's state, changes it and logs it in one transaction.
 */

const CREATE_PERMISSION = 'sales:order:create';

/**
 * These four are values of `order_status`. The handlers differ in which of them they let through,
 * so a new state has to be weighed in each one.
 */
const DRAFT = 1;
const CONFIRMED = 2;
const COMPLETED = 3;
const CANCELLED = 4;
/**
 * A value of `delivery_status`, not of `order_status` like the four above. It is the same number
 * as CONFIRMED, so mixing the two up would go unnoticed by the compiler.
 */
const SHIPPED = 2;

/**
 * Returning `never` lets `lookup ?? refuse(...)` keep the type of the found value. A bare call
 * doesn't narrow types, because the constant has no type annotation of its own; that is why later
 * code writes `staff!` and `man!` after a check.
 */
const refuse = (msg: string): never => {
  throw new ApiError(ORDER_REFUSED, msg);
};

/**
 * A walk-in order is stored with either an empty customer id or '0', so both have to be tested.
 */
const isWalkIn = (customerId: string) => customerId === '' || customerId === '0';

function orderOf(db: Db, corp: string, orderId: string): SaleOrderRow {
  // An unknown id and an order of another company get the same answer, so the caller can't tell
  // one from the other.
  return saleOrderRow(db, corp, orderId) ?? refuse('订单不存在');
}

function log(ctx: RequestContext, orderId: string, type: SaleOrderOpType, content: string): void {
  // Writes through the same connection as the caller. Called inside the caller's transaction, the
  // log row is kept or undone together with the change it describes.
  const s = sessionOf(ctx);
  logSaleOrder(ctx.db, { corpId: s.corpId, orderId, type, operatorId: s.staffId, content, now: ctx.now() });
}

// --- Lines ----------------------------------------------------------------------------------------------

interface LineRow {
  id: string;
  line_no: number;
  product_id: string;
  product_name: string;
  warehouse_id: string;
  gift_type: number;
  exchange_type: number;
  /**
   * Quantities and money are stored as decimal text; arithmetic on them goes through Decimal to
   * avoid floating point errors.
   */
  total_quantity: string;
  amount: string;
  total_profit: string;
  /**
   * This switch and the next are the line's own copy from the sale, so a later change to the
   * product doesn't alter how an old line reads.
   */
  batch_switch: number;
  expiration_switch: number;
  remark: string;
  /**
   * From here on the values come from the joined product and are null when its row is gone.
   */
  product_no: string | null;
  status: number | null;
  default_unit_id: string | null;
  attrs: string | null;
}

function warehouseNames(db: Db, corp: string): Map<string, string> {
  // Built once per read and then looked up per line. A document without `warehouseId` is keyed by
  // its `id`.
  return new Map(
    docs(db, 'warehouse')
      .list(corp)
      .map((w) => [String(w.warehouseId ?? w.id ?? ''), String(w.warehouseName ?? '')]),
  );
}

/** The product's pictures, joined as the detail answers them. */
const imagesOf = (attrs: string | null): string => productImages(attrs).join(',');

/**
 * The order's product lines as the detail and the copy into the cart read them, `limit` from `offset`, with
 * their SKUs and batches and the product as sold (its batch and shelf-life switches).
 */
export function orderLines(db: Db, corp: string, orderId: string, limit: number, offset: number) {
  // Filters by order id alone; `corp` serves only the warehouse names, so a caller must first make
  // sure that the order belongs to the company. Ordering by line number keeps pages from
  // overlapping, and the left join keeps lines whose product no longer exists.
  const rows = db
    .prepare(
      `SELECT l.*, p.product_no, p.status, p.default_unit_id, p.attrs FROM sale_order_product l
         LEFT JOIN product p ON p.id = l.product_id
        WHERE l.order_id = ? ORDER BY l.line_no LIMIT ? OFFSET ?`,
    )
    .all(orderId, limit, offset) as LineRow[];
  // The computed barcode has to come after `s.*`: both yield a column of that name, and the row
  // object keeps the later one.
  const skuStmt = db.prepare(
    // The barcode the line was written with; a line written before lines kept it reads its unit's as it is now.
    `SELECT s.*, COALESCE(s.barcode,
              (SELECT b.value FROM sku k JOIN product_unit u ON u.product_id = k.product_id AND u.unit_id = s.unit_id
                 JOIN barcode b ON b.product_unit_id = u.id
                WHERE k.id = s.sku_id AND ${firstOfItsUnit('b')} LIMIT 1)) AS barcode
       FROM sale_order_sku s WHERE s.order_product_id = ? ORDER BY s.line_no`,
  );
  // Batch number, quantity and manufacturing date are the ones written with the sale, but the
  // expiry date is read from the batch as it is now, and is null if that batch is gone.
  const batchStmt = db.prepare(
    `SELECT sb.*, b.expire_date FROM sale_order_sku_batch sb LEFT JOIN batch b ON b.id = sb.batch_id
      WHERE sb.order_sku_id = ? ORDER BY sb.id`,
  );
  const names = warehouseNames(db, corp);
  return rows.map((l) => {
    // The SKU statement runs once per line and the batch statement once per SKU, so the work grows
    // with `limit` and not with the size of the whole order.
    const skus = (skuStmt.all(l.id) as Array<Record<string, unknown>>).map((s) => ({
      skuId: String(s.sku_id),
      elementNames: String(s.element_names),
      barcode: s.barcode == null ? '' : String(s.barcode),
      unitId: String(s.unit_id),
      unitName: String(s.unit_name),
      unitRatio: String(s.unit_ratio),
      priceUnitId: String(s.price_unit_id),
      priceUnitName: String(s.price_unit_name),
      priceUnitRatio: String(s.price_unit_ratio),
      priceTypeId: String(s.price_type_id),
      price: String(s.price),
      selectPrice: String(s.select_price),
      quantity: String(s.quantity),
      amount: String(s.amount),
      skuCostPrice: String(s.sku_cost_price),
      batches: (batchStmt.all(s.id) as Array<Record<string, unknown>>).map((b) => ({
        saleBatchId: String(b.id),
        skuId: String(s.sku_id),
        batchId: String(b.batch_id),
        batchNo: String(b.batch_no),
        quantity: String(b.quantity),
        manufacturingDate: b.manufacturing_date == null ? null : Number(b.manufacturing_date),
        expireDate: b.expire_date == null ? null : Number(b.expire_date),
      })),
    }));
    // Name, amounts and switches come from the line itself, so they survive the loss of the
    // product; number, status, default unit and pictures then fall back to empty text or 0.
    return {
      saleProductId: l.id,
      sameProductIndex: 0,
      sort: l.line_no,
      productId: l.product_id,
      productName: l.product_name,
      productNo: l.product_no ?? '',
      productStatus: l.status ?? 0,
      productDefaultUnitId: l.default_unit_id ?? '',
      imageUrls: imagesOf(l.attrs),
      warehouseId: l.warehouse_id,
      warehouseName: names.get(l.warehouse_id) ?? '',
      totalQuantity: l.total_quantity,
      amount: l.amount,
      totalProfit: l.total_profit,
      giftType: l.gift_type,
      exchangeType: l.exchange_type,
      remark: l.remark,
      snapshot: { productBaseItem: { batchSwitch: l.batch_switch, expirationSwitch: l.expiration_switch } },
      skus,
    };
  });
}

/**
 * Counts the lines of the whole order, whatever page is shown, since the client needs the total to
 * know when to stop.
 */
const lineCount = (db: Db, orderId: string): number =>
  (
    db.prepare('SELECT COUNT(*) AS n FROM sale_order_product WHERE order_id = ?').get(orderId) as {
      n: number;
    }
  ).n;

const productPageBody = body({ corpId: corpId(), orderId: requiredId(), pageNum: int(), pageSize: int() });

function productPage(ctx: RequestContext<z.output<typeof productPageBody>>) {
  const corp = sessionOf(ctx).corpId;
  // This lookup is what confines the page to the caller's company, as `orderLines` doesn't check
  // it.
  const order = saleOrderRow(ctx.db, corp, ctx.body.orderId) ?? refuse('订单不存在');
  const { pageNum, pageSize } = paging(ctx.body);
  // Pages count from 1: page 3 of size 10 skips 20 lines, so an order of 25 answers 5 of them with
  // a total of 25.
  const rows = orderLines(ctx.db, corp, order.id, pageSize, (pageNum - 1) * pageSize);
  return new Paged(rows, lineCount(ctx.db, order.id));
}

// --- Lock, cost, salesman --------------------------------------------------------------------------------

const orderBody = body({ corpId: corpId(), orderId: requiredId() });

/**
 * Completes a confirmed, shipped, settled order, with its log row, in the caller's transaction (the endpoint,
 * or the demo seed). Amounts compare as decimals: "12.5" received settles "12.50" due.
 */
export function lockSaleOrderPosting(
  db: Db,
  who: { corpId: string; staffId: string },
  orderId: string,
  now: number,
): void {
  db.transaction(() => {
    // Read inside the transaction, so the checks and the update below work on the same state of
    // the order.
    const o = orderOf(db, who.corpId, orderId);
    // Tested before the general check so that a repeated lock gets its own message; drafts and
    // cancelled orders fall to the next line.
    if (o.order_status === COMPLETED) refuse('订单已经完成，无需重复操作');
    if (o.order_status !== CONFIRMED) refuse('只有已确认的订单可以锁定');
    if (o.delivery_status !== SHIPPED) refuse('订单未出库，无法锁定');
    // Any difference refuses, an overpayment too: 13.00 received against 12.50 due is not settled.
    if (!new Decimal(o.receivable).equals(new Decimal(o.received))) refuse('订单未结清，无法锁定');
    db.prepare('UPDATE sale_order SET order_status = ?, debt_status = 0 WHERE id = ?').run(COMPLETED, o.id);
    raiseRevision(db, 'sale_order', who.corpId, o.id);
    // Logs directly instead of through `log`, because this function has no request context, only
    // the operator and the time passed to it.
    logSaleOrder(db, {
      corpId: who.corpId,
      orderId: o.id,
      type: SaleOrderOp.complete,
      operatorId: who.staffId,
      content: `锁定订单 ${o.order_no}`,
      now,
    });
  })();
}

function lock(ctx: RequestContext<z.output<typeof orderBody>>) {
  // The session serves as `who`, since it carries the company and the staff member. The posting
  // opens its own transaction, so none is needed here.
  lockSaleOrderPosting(ctx.db, sessionOf(ctx), ctx.body.orderId, ctx.now());
  return true;
}

/** Costs as the SKUs carry them now: each SKU line, each product line's profit and the order's total cost. */
function refreshCost(ctx: RequestContext<z.output<typeof orderBody>>) {
  const corp = sessionOf(ctx).corpId;
  const db = ctx.db;
  return db.transaction(() => {
    const o = orderOf(db, corp, ctx.body.orderId);
    // Completed orders keep the cost they were locked with, so a refresh has to come before the
    // lock.
    if (o.order_status !== CONFIRMED) refuse('只有已确认的订单可以更新成本');
    const lines = db.prepare('SELECT id, amount FROM sale_order_product WHERE order_id = ?').all(o.id) as {
      id: string;
      amount: string;
    }[];
    // A SKU that no longer exists keeps the cost already on its order line, through the left join
    // and COALESCE.
    const skus = db.prepare(
      `SELECT s.id, s.quantity, s.unit_ratio, COALESCE(k.cost_price, s.sku_cost_price) AS cost_price
         FROM sale_order_sku s LEFT JOIN sku k ON k.id = s.sku_id WHERE s.order_product_id = ?`,
    );
    const setSku = db.prepare('UPDATE sale_order_sku SET sku_cost_price = ?, cost = ? WHERE id = ?');
    const setLine = db.prepare('UPDATE sale_order_product SET total_profit = ? WHERE id = ?');
    // Rounded line costs are added up, not the exact ones: two lines at 3.3333 cost 3.33 each and
    // 6.66 together, where the unrounded sum would give 6.67.
    let total = new Decimal(0);
    for (const line of lines) {
      let productCost = new Decimal(0);
      for (const s of skus.all(line.id) as {
        id: string;
        quantity: string;
        unit_ratio: string;
        cost_price: string;
      }[]) {
        // A blank cost counts as zero. Four decimals are kept for the unit cost, while the line's
        // cost below is stored with two.
        const price = new Decimal(s.cost_price || '0').toFixed(4);
        // Quantity and unit ratio go in together with the unit cost, as the line may be sold in a
        // larger unit than the one the SKU's cost is for. A blank ratio counts as 1.
        const cost = lineCost(price, s.quantity, s.unit_ratio || '1');
        setSku.run(price, cost.toFixed(2), s.id);
        productCost = productCost.plus(cost);
      }
      // A line of 10.00 that costs 3.33 keeps a profit of 6.67. The result is negative when the
      // line sold below cost.
      setLine.run(new Decimal(line.amount).minus(productCost).toFixed(2), line.id);
      total = total.plus(productCost);
    }
    // An order without lines gets 0.00 here, as the loop never adds to the total.
    db.prepare('UPDATE sale_order SET total_cost = ? WHERE id = ?').run(total.toFixed(2), o.id);
    raiseRevision(db, 'sale_order', corp, o.id);
    // `o` was read before the update, so its `total_cost` is still the old value. Reading the
    // order again before this line would log the new cost on both sides of the arrow.
    log(ctx, o.id, SaleOrderOp.refreshCost, refreshCostContent(o.total_cost, total.toFixed(2)));
    return true;
  })();
}

const staffBody = body({ corpId: corpId(), orderId: requiredId(), followId: requiredId() });

function updateStaff(ctx: RequestContext<z.output<typeof staffBody>>) {
  const corp = sessionOf(ctx).corpId;
  ctx.db.transaction(() => {
    const o = orderOf(ctx.db, corp, ctx.body.orderId);
    // Only drafts and confirmed orders may change hands; completed and cancelled ones keep their
    // salesman.
    if (o.order_status !== DRAFT && o.order_status !== CONFIRMED) refuse('该订单不能修改业务员');
    // Looked up within the company, so the id of another company's staff member is refused as
    // unknown.
    const staff = companyStaff(ctx.db, corp, ctx.body.followId);
    if (!staff) refuse(FOLLOWER_UNKNOWN);
    // Choosing the present salesman changes nothing: no revision, no log row. This leaves only the
    // transaction, and the endpoint still answers true.
    if (staff!.id === o.staff_id) return;
    ctx.db.prepare('UPDATE sale_order SET staff_id = ? WHERE id = ?').run(staff!.id, o.id);
    raiseRevision(ctx.db, 'sale_order', corp, o.id);
    // The sale records carry their own copy of the salesman. Without this update they would go on
    // naming the former one while the order names the new one.
    ctx.db
      .prepare('UPDATE sale_record SET staff_id = ? WHERE order_id = ? AND corp_id = ?')
      .run(staff!.id, o.id, corp);
    log(ctx, o.id, SaleOrderOp.changeSalesman, `修改业务员为 ${staff!.name}`);
  })();
  return true;
}

// --- Address, delivery man ---------------------------------------------------------------------------------

/** Completed and cancelled orders keep where and by whom they went. */
function refuseClosed(o: SaleOrderRow, what: string): void {
  // Drafts and confirmed orders pass both checks and return normally.
  if (o.order_status === COMPLETED) refuse(`订单已完成，无法修改${what}`);
  if (o.order_status === CANCELLED) refuse(`订单已取消，无法修改${what}`);
}

/**
 * Accepts a region id as a number or as text: 110 becomes "110", and null or a missing field
 * becomes empty text. More than 20 characters fail validation.
 */
const regionId = () => z.preprocess((v) => (v == null ? '' : String(v).trim()), z.string().max(20));

const addressBody = body({
  corpId: corpId(),
  orderId: requiredId(),
  deliveryName: text(50),
  deliveryPhone: text(30),
  deliveryCountryId: regionId(),
  deliveryProvinceId: regionId(),
  deliveryCityId: regionId(),
  deliveryDistrictId: regionId(),
  deliveryAddress: text(200),
});

function updateAddress(ctx: RequestContext<z.output<typeof addressBody>>) {
  const corp = sessionOf(ctx).corpId;
  const b = ctx.body;
  ctx.db.transaction(() => {
    const o = orderOf(ctx.db, corp, b.orderId);
    // Comes before the state check, so a completed pickup order is told about the pickup and not
    // about being completed.
    if (o.delivery_method === 1) refuse('自提订单无法修改收货地址');
    refuseClosed(o, '收货地址');
    // Blank ids become '0' for the name lookup only; the update below stores them as they were
    // sent.
    const zero = (v: string) => (v === '' ? '0' : v);
    const r = regionNames(
      zero(b.deliveryProvinceId),
      zero(b.deliveryCityId),
      zero(b.deliveryDistrictId),
      ctx.db,
    );
    // Region names and street are joined without separators. With no region chosen, the street
    // text is the whole address.
    const full = `${r.province}${r.city}${r.district}${b.deliveryAddress ?? ''}`;
    // Replaces the address as a whole: a name, phone or street left out of the request is stored
    // as empty text and doesn't keep its old value, so the client has to send all of them.
    ctx.db
      .prepare(
        `UPDATE sale_order SET delivery_name = ?, delivery_phone = ?, delivery_country_id = ?,
           delivery_province_id = ?, delivery_city_id = ?, delivery_district_id = ?, delivery_address = ?,
           delivery_full_address = ? WHERE id = ?`,
      )
      .run(
        b.deliveryName ?? '',
        b.deliveryPhone ?? '',
        b.deliveryCountryId,
        b.deliveryProvinceId,
        b.deliveryCityId,
        b.deliveryDistrictId,
        b.deliveryAddress ?? '',
        full,
        o.id,
      );
    raiseRevision(ctx.db, 'sale_order', corp, o.id);
    log(
      ctx,
      o.id,
      SaleOrderOp.address,
      `修改收货地址为 ${b.deliveryName ?? ''} ${b.deliveryPhone ?? ''} ${full}`,
    );
  })();
  return true;
}

const deliveryManBody = body({
  corpId: corpId(),
  orderId: requiredId(),
  deliveryManId: id(),
  deliveryManName: text(50),
});

function updateDeliveryMan(ctx: RequestContext<z.output<typeof deliveryManBody>>) {
  const corp = sessionOf(ctx).corpId;
  ctx.db.transaction(() => {
    const o = orderOf(ctx.db, corp, ctx.body.orderId);
    refuseClosed(o, '送货人');
    // Stays empty unless a man is found, and the update and the log text below take an empty name
    // to mean that the delivery man is cleared.
    let name = '';
    const manId = ctx.body.deliveryManId ?? '';
    // A missing id, empty text and '0' all ask to clear the delivery man, so none of them is
    // looked up.
    if (manId !== '' && manId !== '0') {
      // The name is the company's record of that man, whatever the app sent along.
      const man = ctx.db
        .prepare('SELECT name FROM delivery_man WHERE id = ? AND corp_id = ?')
        .get(manId, corp) as { name: string } | undefined;
      if (!man) refuse('送货人不存在');
      name = man!.name;
    }
    // When clearing, the id is stored as empty text even if '0' was sent, so an order without a
    // delivery man has a single stored form.
    ctx.db
      .prepare('UPDATE sale_order SET delivery_man_id = ?, delivery_man_name = ? WHERE id = ?')
      .run(name === '' ? '' : manId, name, o.id);
    raiseRevision(ctx.db, 'sale_order', corp, o.id);
    log(ctx, o.id, SaleOrderOp.deliveryMan, name === '' ? '清除送货人' : `修改送货人为 ${name}`);
  })();
  return true;
}

// --- Binding a walk-in order --------------------------------------------------------------------------------

const bindBody = body({ corpId: corpId(), orderId: requiredId(), customerId: requiredId() });

/**
 * A walk-in order becomes the customer's: its debt moves onto the customer's account, and its sale records and
 * money flows name the customer, so the customer's debt, records, collections and last prices include it.
 */
function bindCustomer(ctx: RequestContext<z.output<typeof bindBody>>) {
  const corp = sessionOf(ctx).corpId;
  const db = ctx.db;
  db.transaction(() => {
    const o = orderOf(db, corp, ctx.body.orderId);
    // An order is bound only once. This also keeps its debt from being moved onto a second
    // customer by a repeated request.
    if (!isWalkIn(o.customer_id)) refuse('该订单已关联客户');
    if (o.order_status === CANCELLED) refuse('订单已取消，无法关联客户');
    const c = findCustomer(db, corp, ctx.body.customerId) ?? refuse('客户不存在');
    // Holds the reason why this customer can't be billed, such as being disabled, and is empty
    // otherwise. It is checked before the first write.
    const stopped = customerBillRefusal(db, corp, c.id);
    if (stopped) refuse(stopped);
    // The order keeps its own copy of the name, phone and company as they are at the moment of
    // binding.
    db.prepare(
      `UPDATE sale_order SET customer_id = ?, customer_name = ?, customer_phone = ?, customer_company = ?
        WHERE id = ?`,
    ).run(c.id, c.customer_name, c.customer_phone, c.company_name, o.id);
    raiseRevision(db, 'sale_order', corp, o.id);
    // Sale records hold the customer separately from the order, so both have to change in the same
    // transaction.
    db.prepare('UPDATE sale_record SET customer_id = ? WHERE order_id = ? AND corp_id = ?').run(
      c.id,
      o.id,
      corp,
    );
    // What was collected on it (and paid back) was the walk-in's for this order alone: the customer's now, in
    // its collection records and statement. A flow over other orders too stays with no one.
    db.prepare(
      `UPDATE finance_flow SET party_type = 'customer', party_id = @customer, payer_name = @name
        WHERE id IN (SELECT id FROM finance_flow WHERE related_type = 'sale_order' AND related_id = @order
            UNION SELECT flow_id FROM finance_sub_flow WHERE related_type = 'sale_order' AND related_id = @order)
          AND corp_id = @corp AND party_id = ''
          AND NOT EXISTS (SELECT 1 FROM finance_sub_flow s WHERE s.flow_id = finance_flow.id
            AND NOT (s.related_type = 'sale_order' AND s.related_id = @order))`,
    ).run({ customer: c.id, name: c.customer_name, corp, order: o.id });
    // The debt is what is still open, not the order's total: 12.50 with 1.00 paid moves 11.50 onto
    // the customer. Blank text counts as zero.
    const debt = new Decimal(o.debt_amount || '0');
    // Posts only for states that count as owing, and never a movement of zero, so binding a fully
    // paid order leaves the customer's ledger as it was.
    if (owesDebt(o.order_status) && !debt.isZero())
      postPartyMovement(
        db,
        {
          corpId: corp,
          partyType: 'customer',
          partyId: c.id,
          kind: 'sale_bind',
          debtDelta: debt.toString(),
          docType: 'sale_order',
          docId: o.id,
        },
        ctx.now(),
      );
    log(ctx, o.id, SaleOrderOp.changeCustomer, `关联客户 ${c.customer_name}`);
  })();
  return true;
}

// --- Starting an edit -------------------------------------------------------------------------------------

const startEditBody = body({
  corpId: corpId(),
  orderId: requiredId(),
  forceEdit: z.union([z.boolean(), z.number(), z.string().max(5)]).nullish(),
});

/**
 * The flag may arrive as a boolean, a number or text. Whatever is not one of these four spellings,
 * including a missing value, means no.
 */
const on = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/**
 * Whether an edit lock is the caller's own: the same sign-in, as a second phone of the same person is another
 * editor. A lock taken before locks named their session goes by the staff member.
 */
export function ownEdit(lock: { editor_id: string; editor_session: string }, s: Session): boolean {
  // A stored session decides alone, and the staff id is then ignored: two phones of one person
  // share the id but not the token hash, so each sees the other as a different editor.
  return lock.editor_session !== '' ? lock.editor_session === s.tokenHash : lock.editor_id === s.staffId;
}

/**
 * Marks the order as being edited by the caller's sign-in. An edit in progress elsewhere (another staff member,
 * or the same one on another device) is answered as {type: 1, operator} and left alone, unless the caller forces
 * it, which takes the edit over.
 */
function startEdit(ctx: RequestContext<z.output<typeof startEditBody>>) {
  const s = sessionOf(ctx);
  const db = ctx.db;
  // Checking for another editor and taking the lock happen in one transaction, so two starts can't
  // both find the order free.
  return db.transaction(() => {
    const o = orderOf(db, s.corpId, ctx.body.orderId);
    // The rule for which states can be edited lives with the orders; here its text is simply
    // passed on as the refusal.
    const refusal = editRefusal(o.order_status);
    if (refusal) refuse(refusal);
    const lock = db.prepare('SELECT editor_id, editor_session FROM sale_order WHERE id = ?').get(o.id) as {
      editor_id: string;
      editor_session: string;
    };
    // Opening the order again from the same sign-in succeeds without a new log row, and the start
    // time stays that of the first opening.
    if (lock.editor_id !== '' && ownEdit(lock, s)) return null;
    // The caller's own lock has already returned above, so any lock still found here belongs to
    // someone else.
    const other = lock.editor_id !== '';
    if (other && !on(ctx.body.forceEdit)) {
      // If the editor is no longer found among the staff, the name is empty but the conflict is
      // still reported.
      return { type: 1, operator: companyStaff(db, s.corpId, lock.editor_id)?.name ?? '' };
    }
    // The three columns are written together. Replacing the staff id but not the session would
    // leave the lock with the former sign-in, because a stored session takes precedence.
    db.prepare(
      'UPDATE sale_order SET editor_id = ?, editor_session = ?, edit_started_at = ? WHERE id = ?',
    ).run(s.staffId, s.tokenHash, ctx.now(), o.id);
    // A takeover is logged in different words from an ordinary start, so the order's log shows
    // when an edit was taken from someone.
    log(ctx, o.id, SaleOrderOp.other, other ? '强制编辑订单' : '开始编辑订单');
    return null;
  })();
}

// --- Download ---------------------------------------------------------------------------------------------

const downloadBody = body({ id: requiredId() });

/** The order as a spreadsheet file: an export task like the others, its address a random key and its name. */
function download(ctx: RequestContext<z.output<typeof downloadBody>>) {
  const session = sessionOf(ctx);
  const o = orderOf(ctx.db, session.corpId, ctx.body.id);
  // Of the states, only a draft is refused; cancelled and completed orders can still be
  // downloaded.
  if (o.order_status === DRAFT) refuse('草稿单不能下载');
  // The task gets the order's id and not its lines. The order number goes through `safeExportName`
  // first, as characters like a slash would break the file's address.
  return addExportTask(
    ctx.db,
    session,
    { kind: 'sale_order_detail', orderId: o.id, fileName: `销售单_${safeExportName(o.order_no)}.xlsx` },
    ctx.now(),
  );
}

/** The order every endpoint here names. */
const owns = { orderId: 'order' } as const;

/**
 * `owns` maps a body field to the kind of record it names. Binding has its own map because it
 * names a customer too, and the download because its order id arrives as `id`. An endpoint added
 * here needs a map that matches its body's field names.
 */
export const saleOrderDetailEndpoints = endpointsOf(
  serves('SaleOrderApi', 'getSaleOrderProductList', { body: productPageBody, owns, handler: productPage }),
  serves('SaleOrderApi', 'lockSaleOrder', {
    body: orderBody,
    permission: MANAGE_PERMISSION,
    owns,
    handler: lock,
  }),
  serves('SaleOrderApi', 'refreshCost', {
    body: orderBody,
    permission: MANAGE_PERMISSION,
    owns,
    handler: refreshCost,
  }),
  serves('SaleOrderApi', 'updateStaff', {
    body: staffBody,
    permission: MANAGE_PERMISSION,
    owns,
    handler: updateStaff,
  }),
  serves('SaleOrderApi', 'updateAddress', {
    body: addressBody,
    permission: [CREATE_PERMISSION, MANAGE_PERMISSION],
    owns,
    handler: updateAddress,
  }),
  serves('SaleOrderApi', 'updateDeliveryMan', {
    body: deliveryManBody,
    permission: [CREATE_PERMISSION, MANAGE_PERMISSION],
    owns,
    handler: updateDeliveryMan,
  }),
  serves('SaleOrderApi', 'bindCustomer', {
    body: bindBody,
    permission: [CREATE_PERMISSION, MANAGE_PERMISSION],
    owns: { orderId: 'order', customerId: 'customer' },
    handler: bindCustomer,
  }),
  serves('SaleOrderApi', 'startEditOrder', {
    body: startEditBody,
    permission: CREATE_PERMISSION,
    owns,
    handler: startEdit,
  }),
  serves('TaskApi', 'downloadOrder', { body: downloadBody, owns: { id: 'order' }, handler: download }),
);
