import Decimal from 'decimal.js';
import type { Db } from '../db';
import { ApiError } from '../core/envelope';
import { nextId } from '../core/ids';
import { BAD_REQUEST, FORBIDDEN, NOT_FOUND } from '../core/input';
import { companyPrecisions, lineAmount, type Precisions, withinPlaces } from '../core/numbers';
import { getStaff, staffWarehouses } from '../core/records';
import {
  batchForReturn,
  FINANCE_REFUSED,
  moneyOf,
  postFinanceFlow,
  postPartyMovement,
  postSaleStock,
  reverseSaleStock,
  type StockLine,
} from '../ledger';
import { keepsBatches, offSale, skuStockLines } from './sale_availability';
import { insertSaleRecord, lastSaleOf, RETURN, SALE } from './sale_records';
import { editRefusal, SALE_DRAFT, saleOrderRow, type SaleOrderRow } from './sale_orders';
import { logSaleOrder, SaleOrderOp } from './sale_order_log';

/**
 * Submitting a sale order from the app: every check, the order and its lines, the stock, the money and the
 * sale records, in one transaction. An edit reverses the old stock, debt and sale records first and keeps the
 * flows it already had.
 */

export const ORDER_REFUSED = 10030;

type J = Record<string, unknown>;

export interface SubmitBody {
  saleOrder: J;
  financeAccountId: string;
  payAmount: unknown;
  balanceAmount: unknown;
}

export interface Submitter {
  corpId: string;
  staffId: string;
  /** Whether the staff member holds a permission code. */
  can: (code: string) => boolean;
}

const str = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());
const int = (v: unknown, d = 0) => {
  const n = Number(v);
  return Number.isInteger(n) ? n : d;
};
/** A number the app computed in floating point or a decimal text, read exactly as written. */
function dec(v: unknown, what: string): Decimal {
  const t = str(v);
  if (t === '') return new Decimal(0);
  try {
    const d = new Decimal(t);
    if (d.isFinite()) return d;
  } catch {
    // refused below
  }
  throw new ApiError(BAD_REQUEST, `${what}格式错误`);
}
const list = (v: unknown): J[] => (Array.isArray(v) ? (v as J[]) : []);
const idOrEmpty = (v: unknown) => {
  const t = str(v);
  return t === '0' ? '' : t;
};

interface UnitRow {
  id: string;
  unit_id: string;
  unit_name: string;
  ratio: string;
}

interface PlannedBatch {
  batchId: string;
  batchNo: string;
  made: number | null;
  expire: number;
  quantity: Decimal;
}

interface PlannedSku {
  skuId: string;
  elementNames: string;
  unit: UnitRow;
  priceUnit: UnitRow;
  quantity: Decimal;
  price: Decimal;
  selectPrice: Decimal;
  priceTypeId: string;
  amount: Decimal;
  costPrice: Decimal;
  batches: PlannedBatch[];
}

interface PlannedLine {
  productId: string;
  productName: string;
  warehouseId: string;
  giftType: number;
  exchangeType: number;
  batchSwitch: number;
  expirationSwitch: number;
  remark: string;
  skus: PlannedSku[];
}

const refuse = (msg: string): never => {
  throw new ApiError(ORDER_REFUSED, msg);
};

function orderNo(db: Db, corpId: string, now: number): string {
  const d = new Date(now);
  const prefix = `XS${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  const row = db
    .prepare("SELECT MAX(order_no) AS n FROM sale_order WHERE corp_id = ? AND order_no LIKE ? || '____'")
    .get(corpId, prefix) as { n: string | null };
  const next = row.n ? Number(row.n.slice(prefix.length)) + 1 : 1;
  return `${prefix}${String(next).padStart(4, '0')}`;
}

/** Plans the lines from the body against the stored products, units, batches and prices. */
function planLines(
  db: Db,
  who: Submitter,
  order: J,
  ctx: {
    customerId: string;
    editingId: string;
    warehouses: Set<string>;
    orderWarehouse: string;
    precisions: Precisions;
  },
): PlannedLine[] {
  const outboundType = int(order.outboundType);
  const product = db.prepare(
    'SELECT id, name, status, batch_switch, attrs FROM product WHERE id = ? AND corp_id = ? AND deleted_at IS NULL',
  );
  const sku = db.prepare('SELECT id, element_names, cost_price FROM sku WHERE id = ? AND product_id = ?');
  const unit = db.prepare(
    'SELECT id, unit_id, unit_name, ratio FROM product_unit WHERE product_id = ? AND unit_id = ?',
  );
  const listPrice = db.prepare('SELECT price FROM price WHERE product_unit_id = ? AND price_type_id = ?');
  const batch = db.prepare(
    'SELECT id, batch_no, manufacturing_date, expire_date FROM batch WHERE id = ? AND sku_id = ? AND warehouse_id = ?',
  );
  const mayChangePrice = who.can('sales:order:modify_price');
  const products = list(order.products);
  if (products.length === 0) refuse('请添加商品');
  return products.map((p, i) => {
    const what = `第${i + 1}行`;
    const row = product.get(str(p.productId), who.corpId) as
      { id: string; name: string; status: number; batch_switch: number; attrs: string } | undefined;
    if (!row) return refuse(`商品不存在: ${what}`);
    if (offSale(row.status)) refuse(`商品已禁用，不能下单: ${row.name}`);
    const attrs = JSON.parse(row.attrs) as J;
    const expirationSwitch = int(attrs.expirationSwitch) === 1 || attrs.expirationSwitch === true ? 1 : 0;
    const warehouseId = outboundType === 1 ? idOrEmpty(p.warehouseId) : ctx.orderWarehouse;
    if (!warehouseId || !ctx.warehouses.has(warehouseId)) refuse(`无权使用该仓库: ${row.name}`);
    const giftType = int(p.giftType);
    const skus = list(p.skus).map((s) => {
      const skuRow = sku.get(str(s.skuId), row.id) as
        { id: string; element_names: string; cost_price: string } | undefined;
      if (!skuRow) return refuse(`商品规格不存在: ${row.name}`);
      const u = unit.get(row.id, str(s.unitId)) as UnitRow | undefined;
      const pu = (unit.get(row.id, str(s.priceUnitId) || str(s.unitId)) as UnitRow | undefined) ?? u;
      if (!u || !pu) return refuse(`商品单位不存在: ${row.name}`);
      const refusal = { code: ORDER_REFUSED, whose: row.name };
      const quantity = withinPlaces(dec(s.quantity, '数量'), ctx.precisions.quantity, {
        ...refusal,
        label: '数量',
      });
      const selectPrice = withinPlaces(dec(s.selectPrice, '价格'), ctx.precisions.price, {
        ...refusal,
        label: '价格',
      });
      const priceTypeId = str(s.priceTypeId);
      if (!mayChangePrice && !(giftType === 1 && selectPrice.isZero())) {
        const listed = priceTypeId
          ? (listPrice.get(pu.id, priceTypeId) as { price: string } | undefined)
          : undefined;
        const last = lastSaleOf(db, who.corpId, ctx.customerId, row.id, ctx.editingId);
        const lastPrice =
          last && last.unit_id === pu.unit_id ? new Decimal(last.unit_price) : last ? null : null;
        const ok =
          (listed && selectPrice.equals(listed.price)) ||
          (lastPrice !== null && selectPrice.equals(lastPrice));
        if (!ok) refuse(`没有修改价格权限: ${row.name}`);
      }
      // The line's amount is its own price × quantity, rounded once; the cart's figure must agree with it.
      const amount = lineAmount(selectPrice, quantity, u.ratio, pu.ratio);
      if (amount.minus(dec(s.skuTotalAmount, '金额')).abs().greaterThan('0.01'))
        refuse(`金额与单价数量不符: ${row.name}`);
      const batched = keepsBatches(row);
      const batches = list(s.batches)
        .filter((b) => !dec(b.quantity, '批次数量').isZero())
        .map((b): PlannedBatch => {
          const q = withinPlaces(dec(b.quantity, '批次数量'), ctx.precisions.quantity, {
            ...refusal,
            label: '批次数量',
          });
          const given = str(b.batchId);
          if (given) {
            const br = batch.get(given, skuRow.id, warehouseId) as
              | {
                  id: string;
                  batch_no: string;
                  manufacturing_date: number | null;
                  expire_date: number | null;
                }
              | undefined;
            if (!br) return refuse(`批次不存在: ${row.name}`);
            return {
              batchId: br.id,
              batchNo: br.batch_no,
              made: br.manufacturing_date,
              expire: br.expire_date ?? 0,
              quantity: q,
            };
          }
          // A return into a warehouse that has no such batch brings the batch there.
          if (q.greaterThan(0)) return refuse(`请选择批次: ${row.name}`);
          const made = int(b.manufacturingDate);
          const expire = int(b.expireDate);
          return { batchId: '', batchNo: str(b.batchNo), made, expire, quantity: q };
        });
      if (batched && !quantity.isZero()) {
        const sum = batches.reduce((t, b) => t.plus(b.quantity), new Decimal(0));
        if (!sum.equals(quantity)) refuse(`批次数量与商品数量不一致: ${row.name}`);
      } else if (!batched && batches.length > 0) refuse(`该商品未开启批次管理: ${row.name}`);
      return {
        skuId: skuRow.id,
        elementNames: skuRow.element_names,
        unit: u,
        priceUnit: pu,
        quantity,
        price: dec(s.price, '价格'),
        selectPrice,
        priceTypeId,
        amount,
        costPrice: new Decimal(skuRow.cost_price || '0'),
        batches,
      };
    });
    if (skus.length === 0) refuse(`商品没有规格: ${row.name}`);
    return {
      productId: row.id,
      productName: row.name,
      warehouseId,
      giftType,
      exchangeType: int(p.exchangeType),
      batchSwitch: row.batch_switch,
      expirationSwitch,
      remark: str(p.remark).slice(0, 200),
      skus,
    };
  });
}

export interface SubmitResult {
  orderId: string;
  orderNum: string;
  receivable: string;
  received: string;
}

/** Posts a submitted (orderStatus 2) or parked (1) order, new or edited, all or nothing. */
export function submitSaleOrder(db: Db, who: Submitter, body: SubmitBody, now: number): SubmitResult {
  return db.transaction(() => {
    const o = body.saleOrder;
    const status = int(o.orderStatus);
    if (status !== 1 && status !== 2) refuse('订单状态无效');
    if (!who.can('sales:order:create')) throw new ApiError(FORBIDDEN, '没有开单权限');
    const editingId = idOrEmpty(o.orderId);
    const old = (editingId ? saleOrderRow(db, who.corpId, editingId) : undefined) as
      (SaleOrderRow & { balance_amount: string; creator_id: string }) | undefined;
    if (editingId && !old) throw new ApiError(NOT_FOUND, '订单不存在');
    if (old && editRefusal(old.order_status)) refuse(editRefusal(old.order_status));
    const deliveryStatus = status === 1 ? 1 : int(o.deliveryStatus, 1) === 2 ? 2 : 1;
    if (status === 2 && deliveryStatus === 2 && !who.can('sales:order:outbound'))
      throw new ApiError(FORBIDDEN, '没有销售出库权限');

    const customerId = idOrEmpty(o.customerId) || '0';
    const customer =
      customerId === '0'
        ? undefined
        : (db
            .prepare(
              `SELECT id, customer_name, customer_phone, company_name, customer_balance FROM customer
                WHERE id = ? AND corp_id = ? AND visitor = 0`,
            )
            .get(customerId, who.corpId) as
            | {
                id: string;
                customer_name: string;
                customer_phone: string;
                company_name: string;
                customer_balance: string;
              }
            | undefined);
    if (customerId !== '0' && !customer) refuse('客户不存在');

    const staff = getStaff(db, who.corpId, who.staffId);
    const staffData = JSON.parse(staff.data) as J;
    const warehouses = new Set(staffWarehouses(db, staff).map((w) => String(w.warehouseId)));
    const outboundType = int(o.outboundType) === 1 ? 1 : 0;
    const orderWarehouse = outboundType === 1 ? '' : idOrEmpty(o.warehouseId);
    if (outboundType === 0 && !warehouses.has(orderWarehouse)) refuse('无权使用该仓库');
    const lines = planLines(db, who, o, {
      customerId: customer?.id ?? '',
      editingId,
      warehouses,
      orderWarehouse,
      precisions: companyPrecisions(db, who.corpId),
    });

    // Sums of the rounded lines; the body's figures must agree with them.
    const A = lines.reduce((t, l) => l.skus.reduce((u, s) => u.plus(s.amount), t), new Decimal(0));
    const D = dec(o.discountAmount, '优惠金额');
    const F = dec(o.freight, '运费');
    if (F.isNegative()) refuse('运费不能为负');
    const R = A.minus(D).plus(F).toDecimalPlaces(2);
    if (!dec(o.amount, '订单金额').toDecimalPlaces(2).equals(A.toDecimalPlaces(2)))
      refuse('订单金额与商品合计不符');
    if (status === 2 && !dec(o.receivable, '应收金额').toDecimalPlaces(2).equals(R))
      refuse('应收金额与订单合计不符');
    if (A.times(R).isNegative()) refuse('订单合计和应收应为同正或同负');

    const P = status === 2 ? moneyOf(str(body.payAmount), '收款金额') : new Decimal(0);
    const B = status === 2 ? moneyOf(str(body.balanceAmount), '余额抵扣') : new Decimal(0);
    const Rc = old && old.order_status !== 1 ? new Decimal(old.received) : new Decimal(0);
    const O = R.minus(Rc);
    const min = O.isNegative() ? O : new Decimal(0);
    const max = !customer ? O : O.isNegative() ? new Decimal(0) : O;
    if (P.lessThan(min) || P.greaterThan(max))
      refuse(`收款金额只能在${min.toFixed(2)}~${max.toFixed(2)}之间`);
    if (B.isNegative()) refuse('余额抵扣不能为负');
    if (B.greaterThan(0)) {
      if (!customer) refuse('散客不能使用余额');
      if (B.greaterThan(new Decimal(customer!.customer_balance))) refuse('客户余额不足');
      if (B.greaterThan(Decimal.max(O.minus(P), 0))) refuse('余额抵扣超过应收');
    }
    const accountId = idOrEmpty(body.financeAccountId);
    const account = P.isZero()
      ? undefined
      : (db
          .prepare('SELECT id, name, status FROM finance_account WHERE id = ? AND corp_id = ?')
          .get(accountId, who.corpId) as { id: string; name: string; status: number } | undefined);
    if (!P.isZero() && (!account || account.status !== 0))
      throw new ApiError(FINANCE_REFUSED, '请选择收款账户');

    // An edit takes back what the old order moved, except the money it had received.
    if (old && old.order_status !== 1) {
      reverseSaleStock(db, who.corpId, old.id, who.staffId, now);
      if (old.customer_id !== '0' && !new Decimal(old.debt_amount).isZero())
        postPartyMovement(
          db,
          {
            corpId: who.corpId,
            partyType: 'customer',
            partyId: old.customer_id,
            kind: 'sale_edit',
            debtDelta: new Decimal(old.debt_amount).negated().toString(),
            docType: 'sale_order',
            docId: old.id,
          },
          now,
        );
      db.prepare('DELETE FROM sale_record WHERE order_id = ? AND corp_id = ?').run(old.id, who.corpId);
    }
    if (old) db.prepare('DELETE FROM sale_order_product WHERE order_id = ?').run(old.id);

    // What is still due after this payment, owed by a walk-in sale as well (collected on the order later);
    // a customer's overpayment goes to the balance.
    const due = O.minus(P).minus(B);
    const excess = customer && due.isNegative() ? due.negated() : new Decimal(0);
    const debt = Decimal.max(due, 0);
    const received = R.minus(debt);
    const orderId = old?.id ?? nextId(db, 'sale_order');
    // A draft's number is a draft's; the order it becomes takes the next order number.
    const keepsNumber = old && (old.order_status !== SALE_DRAFT || status === SALE_DRAFT);
    const number = keepsNumber ? old.order_no : orderNo(db, who.corpId, now);
    const cost = lines.reduce(
      (t, l) => l.skus.reduce((u, s) => u.plus(s.costPrice.times(s.quantity).times(s.unit.ratio)), t),
      new Decimal(0),
    );
    const totalQuantity = lines.reduce(
      (t, l) => l.skus.reduce((u, s) => u.plus(s.quantity), t),
      new Decimal(0),
    );
    const completed = int(o.completeStatusTime) > 0 ? int(o.completeStatusTime) : now;
    const header = {
      id: orderId,
      corp_id: who.corpId,
      order_no: number,
      order_type: A.isNegative() ? 2 : 1,
      order_status: status,
      delivery_status: deliveryStatus,
      debt_status: status === 2 && !debt.isZero() ? 1 : 0,
      edited: old && old.order_status !== 1 ? 1 : 0,
      customer_id: customer?.id ?? '0',
      customer_name: customer?.customer_name ?? '',
      customer_phone: customer?.customer_phone ?? '',
      customer_company: customer?.company_name ?? '',
      staff_id: idOrEmpty(o.followId) || who.staffId,
      warehouse_id: orderWarehouse,
      outbound_type: outboundType,
      amount: A.toFixed(2),
      discount: D.toFixed(2),
      freight: F.toFixed(2),
      receivable: R.toFixed(2),
      received: status === 2 ? received.toFixed(2) : '0.00',
      debt_amount: status === 2 ? debt.toFixed(2) : '0.00',
      total_cost: cost.toFixed(2),
      product_count: lines.length,
      total_quantity: totalQuantity.toFixed(4),
      remark: str(o.remark).slice(0, 200),
      delivery_man_id: idOrEmpty(o.deliveryManId),
      delivery_man_name: str(o.deliveryManName).slice(0, 50),
      delivery_name: str(o.deliveryName).slice(0, 50),
      delivery_phone: str(o.deliveryPhone).slice(0, 30),
      delivery_country_id: idOrEmpty(o.deliveryCountryId),
      delivery_province_id: idOrEmpty(o.deliveryProvinceId),
      delivery_city_id: idOrEmpty(o.deliveryCityId),
      delivery_district_id: idOrEmpty(o.deliveryDistrictId),
      delivery_address: str(o.deliveryAddress).slice(0, 200),
      pay_type_id: account ? account.id : B.greaterThan(0) ? '1' : (old?.pay_type_id ?? ''),
      pay_type_name: account ? account.name : B.greaterThan(0) ? '余额' : (old?.pay_type_name ?? ''),
      discount_ratio: A.isZero() ? '1' : R.minus(F).dividedBy(A).toFixed(7),
      balance_amount: new Decimal(old?.balance_amount ?? '0').plus(B).toFixed(2),
      price_type_id: str(o.priceTypeId),
      creator_id: old?.creator_id || who.staffId,
      // Saving ends the edit that was started on a device.
      editor_id: '',
      created_at: old?.created_at ?? now,
      completed_at: completed,
    };
    const cols = Object.keys(header);
    db.prepare(
      `INSERT INTO sale_order (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})
       ON CONFLICT(id) DO UPDATE SET ${cols
         .filter((c) => c !== 'id')
         .map((c) => `${c} = excluded.${c}`)
         .join(', ')}`,
    ).run(header);

    const insertProduct = db.prepare(
      `INSERT INTO sale_order_product (id, order_id, line_no, product_id, product_name, warehouse_id, gift_type,
         exchange_type, total_quantity, amount, total_profit, batch_switch, expiration_switch, remark)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertSku = db.prepare(
      `INSERT INTO sale_order_sku (id, order_product_id, order_id, line_no, sku_id, element_names, unit_id,
         unit_name, price_unit_name, price_unit_ratio, quantity, select_price, sku_cost_price, amount, unit_ratio,
         price_unit_id, price_type_id, price)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertBatch = db.prepare(
      `INSERT INTO sale_order_sku_batch (id, order_sku_id, batch_id, batch_no, manufacturing_date, quantity)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const stock: StockLine[] = [];
    const names = new Map<string, string>();
    lines.forEach((l, i) => {
      const lineId = nextId(db, 'sale_order_product');
      const lineAmount = l.skus.reduce((t, s) => t.plus(s.amount), new Decimal(0));
      const lineCost = l.skus.reduce(
        (t, s) => t.plus(s.costPrice.times(s.quantity).times(s.unit.ratio)),
        new Decimal(0),
      );
      insertProduct.run(
        lineId,
        orderId,
        i + 1,
        l.productId,
        l.productName,
        l.warehouseId,
        l.giftType,
        l.exchangeType,
        l.skus.reduce((t, s) => t.plus(s.quantity), new Decimal(0)).toFixed(4),
        lineAmount.toFixed(2),
        lineAmount.minus(lineCost).toFixed(2),
        l.batchSwitch,
        l.expirationSwitch,
        l.remark,
      );
      l.skus.forEach((s, j) => {
        const skuLineId = nextId(db, 'sale_order_sku');
        insertSku.run(
          skuLineId,
          lineId,
          orderId,
          j + 1,
          s.skuId,
          s.elementNames,
          s.unit.unit_id,
          s.unit.unit_name,
          s.priceUnit.unit_name,
          new Decimal(s.priceUnit.ratio).toFixed(4),
          s.quantity.toFixed(4),
          s.selectPrice.toFixed(4),
          s.costPrice.toFixed(4),
          s.amount.toFixed(2),
          s.unit.ratio,
          s.priceUnit.unit_id,
          s.priceTypeId,
          s.price.toFixed(4),
        );
        names.set(s.skuId, l.productName);
        const batches = s.batches.map((b) => {
          const batchId =
            b.batchId ||
            batchForReturn(db, {
              corpId: who.corpId,
              skuId: s.skuId,
              warehouseId: l.warehouseId,
              batchNo: b.batchNo,
              made: b.made ?? 0,
              expire: b.expire,
            });
          insertBatch.run(
            nextId(db, 'sale_order_sku_batch'),
            skuLineId,
            batchId,
            b.batchNo,
            b.made,
            b.quantity.toFixed(4),
          );
          return { batchId, quantity: b.quantity };
        });
        if (status === 2)
          stock.push(...skuStockLines(l.warehouseId, s.skuId, s.quantity, s.unit.ratio, batches));
        if (status === 2 && !s.quantity.isZero()) {
          const baseQty = s.quantity.times(s.unit.ratio);
          insertSaleRecord(db, {
            corpId: who.corpId,
            customerId: customer?.id ?? '0',
            orderId,
            orderNo: number,
            orderType: s.quantity.isNegative() ? RETURN : SALE,
            productId: l.productId,
            skuId: s.skuId,
            unitId: s.unit.unit_id,
            unitName: s.unit.unit_name,
            quantity: s.quantity.abs().toString(),
            baseQuantity: baseQty.abs().toString(),
            unitPrice: s.selectPrice
              .times(s.unit.ratio)
              .dividedBy(s.priceUnit.ratio)
              .toDecimalPlaces(4)
              .toString(),
            basePrice: s.selectPrice.dividedBy(s.priceUnit.ratio).toDecimalPlaces(4).toString(),
            amount: s.amount.abs().toString(),
            warehouseId: l.warehouseId,
            staffId: header.staff_id,
            priceTypeId: s.priceTypeId,
            createdAt: completed,
          });
        }
      });
    });
    logSaleOrder(db, {
      corpId: who.corpId,
      orderId,
      type:
        status === 1
          ? SaleOrderOp.draft
          : old && old.order_status !== 1
            ? SaleOrderOp.edit
            : SaleOrderOp.submit,
      operatorId: who.staffId,
      content:
        status === 1
          ? `保存草稿单 ${number}`
          : old && old.order_status !== 1
            ? `修改订单 ${number}`
            : `提交订单 ${number}`,
      now,
    });
    if (status === 1) return { orderId, orderNum: number, receivable: header.receivable, received: '0.00' };

    postSaleStock(
      db,
      {
        corpId: who.corpId,
        orderId,
        orderNo: number,
        staffId: who.staffId,
        lines: stock,
        allowNegative: int(staffData.negativeStockOrderStatus) !== 1,
        reserveOnly: deliveryStatus === 1,
      },
      now,
      (skuId) => names.get(skuId) ?? '',
    );

    const party = customer ? { partyType: 'customer' as const, partyId: customer.id } : {};
    const payer = customer?.customer_name ?? '散客';
    if (!P.isZero())
      postFinanceFlow(
        db,
        {
          corpId: who.corpId,
          flowType: P.isPositive() ? 1 : 2,
          bizType: P.isPositive() ? 7 : 2,
          financeAccountId: account!.id,
          amount: P.abs().toFixed(2),
          ...party,
          payerName: payer,
          relatedType: 'sale_order',
          relatedId: orderId,
          relatedNo: number,
          staffId: who.staffId,
        },
        now,
      );
    if (B.greaterThan(0))
      postFinanceFlow(
        db,
        {
          corpId: who.corpId,
          flowType: 3,
          bizType: 7,
          financeAccountId: '',
          amount: B.toFixed(2),
          ...party,
          payerName: payer,
          relatedType: 'sale_order',
          relatedId: orderId,
          relatedNo: number,
          staffId: who.staffId,
        },
        now,
      );
    if (customer)
      postPartyMovement(
        db,
        {
          corpId: who.corpId,
          partyType: 'customer',
          partyId: customer.id,
          kind: 'sale',
          debtDelta: debt.toString(),
          balanceDelta: excess.minus(B).toString(),
          docType: 'sale_order',
          docId: orderId,
        },
        now,
      );
    return { orderId, orderNum: number, receivable: header.receivable, received: header.received };
  })();
}
