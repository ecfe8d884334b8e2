import Decimal from 'decimal.js';
import { z } from 'zod';
import { body, bounded, corpId, dayTimeInput, decimalValue, id, requiredId, text } from '../core/body';
import { dayTimeOf } from '../core/day_time';
import type { Db } from '../db';
import { endpointsOf, serves, type RequestContext, DOCUMENT_BODY_LIMIT } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { nextId } from '../core/ids';
import { BAD_REQUEST, NOT_FOUND, sessionOf } from '../core/input';
import { companyPrecisions, lineAmount, quantityOfApp } from '../core/numbers';
import { holdsAny } from '../core/ownership';
import {
  documentLines,
  type LineRules,
  namedGoods,
  type NamedGoods,
  pricedLine,
  type UnitRow,
} from '../documents/lines';
import { documentFreight, freightRefusal } from '../documents/totals';
import { checkCart, type CheckSku } from './sale_order_cart_check';
import { BY_LINE, saleCustomerRefusal } from './sale_availability';
import { logSaleOrder, SaleOrderOp } from './sale_order_log';
import { companyStaff, FOLLOWER_UNKNOWN, getStaff, stockLimited, warehouseRefusal } from '../core/records';
import { dayStamp } from '../company_time';
import { raiseRevision } from '../documents/revision';
import { ownEdit } from './sale_order_detail';
import {
  handedOutQuantities,
  insertSaleLines,
  ORDER_REFUSED,
  SALE_SIDE,
  type SaleLine,
} from './sale_order_submit';
import { MODIFY_SALE_PRICE, saleHandedOutPrices, salePriceCheck } from './sale_line_sources';
import { returnSourceOf, takesGoodsBack } from '../documents/return_source';
import { refusing } from '../documents/body_values';

/**
 * The sales cart's server side: the check before check-out, parking the cart as a draft sale order (order
 * status 1) and ending an edit begun on a device. A draft moves no stock and no money; placing real orders is
 * the order creation's work.
 */

export const CREATE_ORDER = 'sales:order:create';
const DRAFT = 1;

const int = z
  .union([z.number().int(), z.string().regex(/^-?\d{1,9}$/)])
  .nullish()
  .transform((v) => (v == null ? 0 : Number(v)));
const idText = z
  .union([z.string().max(40), z.number().int()])
  .nullish()
  .transform((v) => (v == null ? '' : String(v)));
/** The business date the app sent (epoch milliseconds); 0 when it sent none. */
const statusTime = dayTimeInput('业务日期').transform((v) => dayTimeOf(v) ?? 0);

const batch = z.looseObject({
  batchId: idText,
  batchNo: text(50),
  quantity: bounded(decimalValue('批次数量'), 'quantity', '批次数量'),
  manufacturingDate: z.union([z.string().max(30), z.number()]).nullish(),
});
const sku = z.looseObject({
  skuId: idText,
  batches: z.array(batch).max(200).nullish(),
  elementNames: text(200),
  quantity: bounded(decimalValue('数量'), 'quantity', '数量'),
  unitId: idText,
  unitName: text(40),
  unitRatio: decimalValue('换算比例'),
  priceTypeId: idText,
  priceUnitId: idText,
  priceUnitName: text(40),
  priceUnitRatio: decimalValue('换算比例'),
  price: bounded(decimalValue('价格'), 'price', '价格'),
  selectPrice: bounded(decimalValue('价格'), 'price', '价格'),
  skuTotalAmount: decimalValue('金额'),
});
const product = z.looseObject({
  skus: z.array(sku).max(200),
  sameProductIndex: int,
  productId: idText,
  productName: text(200),
  giftType: int,
  exchangeType: int,
  warehouseId: idText,
  remark: text(500),
  batchSwitch: int,
  expirationSwitch: int,
});

/** Where a sale's body keeps its SKU rows and their batches. */
export const SALE_LINES = { skus: 'skus', batches: ['batches'] } as const;

const checkBody = body({
  corpId: corpId(),
  customerId: id(),
  orderId: id(),
  products: documentLines(z.array(product), SALE_LINES),
  source: z.unknown(),
  warehouseId: id(),
  // How the order ships: the cart does not say, its lines leaving from their own warehouses.
  outboundType: z
    .union([z.number().int(), z.string().regex(/^-?\d{1,9}$/)])
    .nullish()
    .transform((v) => (v == null ? BY_LINE : Number(v))),
});

export const draftBody = body({
  corpId: corpId(),
  saleOrder: z.looseObject({
    orderId: id(),
    orderNum: text(40),
    products: documentLines(z.array(product), SALE_LINES),
    orderStatus: int,
    deliveryStatus: int,
    followId: id(),
    warehouseId: id(),
    remark: text(500),
    customerId: id(),
    // The order a return is made from (the detail's 退货): the return is held to it.
    sourceOrderId: id(),
    deliveryName: text(100),
    deliveryPhone: text(40),
    outboundType: int,
    deliveryProvinceId: idText,
    deliveryCityId: idText,
    deliveryDistrictId: idText,
    deliveryAddress: text(300),
    deliveryFullAddress: text(500),
    completeStatusTime: statusTime,
    // Absent from the cart's park, which holds no freight.
    freight: z.unknown().optional(),
  }),
  financeAccountId: id(),
  payAmount: z.unknown(),
  balanceAmount: z.unknown(),
});

const cancelBody = body({ corpId: corpId(), orderId: requiredId() });

type Product = z.output<typeof product>;

const toCheckSku = (s: z.output<typeof sku>): CheckSku => ({
  skuId: s.skuId,
  quantity: s.quantity,
  unitId: s.unitId,
  unitRatio: s.unitRatio,
  priceTypeId: s.priceTypeId,
  priceUnitId: s.priceUnitId,
  priceUnitRatio: s.priceUnitRatio,
  selectPrice: s.selectPrice,
  batches: (s.batches ?? [])
    .filter((b) => !b.quantity.isZero())
    .map((b) => ({ batchId: b.batchId, quantity: b.quantity })),
});

function check(ctx: RequestContext<z.output<typeof checkBody>>) {
  const session = sessionOf(ctx);
  const staff = getStaff(ctx.db, session.corpId, session.staffId);
  return checkCart(ctx.db, {
    corpId: session.corpId,
    customerId: ctx.body.customerId ?? '',
    orderId: ctx.body.orderId ?? '',
    warehouseId: ctx.body.warehouseId ?? '',
    outboundType: ctx.body.outboundType,
    stockLimited: stockLimited(staff),
    products: ctx.body.products.map((p) => ({
      productId: p.productId,
      warehouseId: p.warehouseId,
      giftType: p.giftType,
      skus: p.skus.map(toCheckSku),
    })),
  });
}

const money = (d: Decimal) => d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2);
const qty = (d: Decimal) => d.toDecimalPlaces(4, Decimal.ROUND_HALF_UP).toFixed(4);
/** A line's amount from its own numbers, rounded once, never from the total the app sent. */
const skuAmount = (s: z.output<typeof sku>) =>
  lineAmount(s.selectPrice, s.quantity, s.unitRatio, s.priceUnitRatio);

/** How a parked cart's figures are read: the checkout's precisions and price rule, with what was handed out. */
interface DraftFigures extends Pick<LineRules, 'precisions' | 'checkPrice' | 'handedOutPrices'> {
  /** The quantities per SKU that pass 数量小数位 as they stand (`handedOutQuantities`). */
  quantities: ReadonlyMap<string, Decimal[]>;
}

/**
 * The quantities and prices of a parked line at the company's precisions, its prices held to the price right as
 * its checkout holds them (`pricedLine`): a draft holds only what its author may post. More decimals are refused,
 * but for the figures the server handed out (the rewritten draft's, the order a return is made from, a list or
 * last price), sent back under a precision lowered since.
 */
function atPrecisions(p: Product, goods: NamedGoods, figures: DraftFigures): Product {
  const refusal = { code: BAD_REQUEST, whose: p.productName ?? '' };
  return {
    ...p,
    skus: p.skus.map((s, j) => {
      const quantity = (d: Decimal, label: string) =>
        quantityOfApp(d, figures.precisions.quantity, figures.quantities.get(s.skuId) ?? [], {
          ...refusal,
          label,
        });
      const { priceUnit } = goods.skus[j];
      return {
        ...s,
        quantity: quantity(s.quantity, '数量'),
        selectPrice: pricedLine(
          s.selectPrice,
          { line: p, product: goods.product, priceUnit, priceTypeId: s.priceTypeId, skuId: s.skuId },
          figures,
          { ...refusal, label: '价格' },
        ),
        batches: s.batches?.map((b) => ({ ...b, quantity: quantity(b.quantity, '批次数量') })),
      };
    }),
  };
}

function customerOf(db: Db, corpId: string, customerId: string) {
  if (customerId === '' || customerId === '0') return { id: '0', name: '', phone: '', company: '' };
  const row = db
    .prepare('SELECT customer_name, customer_phone, company_name FROM customer WHERE corp_id = ? AND id = ?')
    .get(corpId, customerId) as
    { customer_name: string; customer_phone: string; company_name: string } | undefined;
  if (!row) throw new ApiError(NOT_FOUND, '客户不存在');
  return { id: customerId, name: row.customer_name, phone: row.customer_phone, company: row.company_name };
}

/**
 * A parked line as the order's line writer takes it: the goods named as they are stored, quantities, prices,
 * unit ratios and batches as the cart holds them.
 */
function draftLine(p: Product, goods: NamedGoods): SaleLine {
  const unit = (stored: UnitRow, ratio: Decimal) => ({ ...stored, ratio: ratio.toString() });
  return {
    productId: goods.product.id,
    productName: goods.product.name,
    warehouseId: p.warehouseId,
    batchSwitch: p.batchSwitch,
    expirationSwitch: p.expirationSwitch,
    remark: p.remark ?? '',
    giftType: p.giftType,
    exchangeType: p.exchangeType,
    skus: p.skus.map((s, j) => ({
      skuId: s.skuId,
      elementNames: goods.skus[j].sku.element_names,
      unit: unit(goods.skus[j].unit, s.unitRatio),
      priceUnit: unit(goods.skus[j].priceUnit, s.priceUnitRatio),
      quantity: s.quantity,
      price: s.price,
      selectPrice: s.selectPrice,
      priceTypeId: s.priceTypeId,
      amount: skuAmount(s),
      costPrice: new Decimal(goods.skus[j].sku.cost_price || '0'),
      batches: (s.batches ?? [])
        .filter((b) => !b.quantity.isZero())
        .map((b) => {
          // A draft makes no batch: a date that is no day is kept as none, as any other text always was.
          const made =
            b.manufacturingDate == null || b.manufacturingDate === '' ? null : dayTimeOf(b.manufacturingDate);
          return {
            batchId: b.batchId,
            batchNo: b.batchNo ?? '',
            made,
            expire: 0,
            quantity: b.quantity,
          };
        }),
    })),
  };
}

/** Writes a draft's lines with the order's own writer; a draft makes no batch and moves no stock. */
function writeLines(db: Db, orderId: string, products: Product[], goods: NamedGoods[]) {
  const lines = products.map((p, i) => draftLine(p, goods[i]));
  insertSaleLines(db, orderId, lines);
  let amount = new Decimal(0);
  let quantity = new Decimal(0);
  for (const l of lines)
    for (const s of l.skus) {
      amount = amount.plus(s.amount);
      quantity = quantity.plus(s.quantity);
    }
  return { amount, quantity };
}

const draftNo = (db: Db, now: number) => {
  return `XS${dayStamp(now)}${nextId(db, 'sale_order_draft_no').slice(-6).padStart(6, '0')}`;
};

/** The draft a park rewrites: the company's, still a draft. */
function storedDraft(db: Db, corpId: string, orderId: string) {
  const row = db
    .prepare('SELECT order_status, freight, source_order_id FROM sale_order WHERE corp_id = ? AND id = ?')
    .get(corpId, orderId) as { order_status: number; freight: string; source_order_id: string } | undefined;
  if (!row) throw new ApiError(NOT_FOUND, '订单不存在');
  if (row.order_status !== DRAFT) throw new ApiError(BAD_REQUEST, '只有草稿单可以挂单');
  return row;
}

/** Parks the cart as a draft; with `orderId` the draft that was opened for editing is rewritten. */
export function saveDraft(ctx: RequestContext<z.output<typeof draftBody>>, update: boolean) {
  const session = sessionOf(ctx);
  const o = ctx.body.saleOrder;
  if (o.orderStatus !== DRAFT) throw new ApiError(BAD_REQUEST, '只支持保存草稿单');
  if (o.products.length === 0) throw new ApiError(BAD_REQUEST, '请先添加商品');
  const orderId = o.orderId ?? '';
  if (update !== (orderId !== ''))
    throw new ApiError(BAD_REQUEST, update ? '缺少订单ID' : '新订单不能带订单ID');
  const db = ctx.db;
  const customer = customerOf(db, session.corpId, o.customerId ?? '');
  // A parked cart is a sale begun: what it sells is for a customer who may be billed.
  const quantities = o.products.flatMap((p) => p.skus.map((k) => k.quantity));
  const stopped = saleCustomerRefusal(db, session.corpId, customer.id, quantities);
  if (stopped) throw new ApiError(ORDER_REFUSED, stopped);
  // A parked cart names what its check-out would: a salesman of the company, warehouses the poster may use.
  const followId = o.followId || session.staffId;
  if (!companyStaff(db, session.corpId, followId)) throw new ApiError(ORDER_REFUSED, FOLLOWER_UNKNOWN);
  const staff = getStaff(db, session.corpId, session.staffId);
  for (const warehouseId of new Set([o.warehouseId ?? '', ...o.products.map((p) => p.warehouseId)])) {
    const refused = warehouseId === '' ? '' : warehouseRefusal(db, staff, warehouseId);
    if (refused) throw new ApiError(ORDER_REFUSED, refused);
  }
  // A parked line names goods the checkout would find: a draft of goods gone could never be checked out.
  const goods = namedGoods(db, session.corpId, o.products, ORDER_REFUSED);
  const stored = update ? storedDraft(db, session.corpId, orderId) : undefined;
  // A return parked from an order names it, a draft parked again the order it names: held to it as at checkout.
  const source = returnSourceOf(
    db,
    SALE_SIDE,
    session.corpId,
    {
      sourceId: stored ? stored.source_order_id : (o.sourceOrderId ?? ''),
      partyId: customer.id,
      takesBack: takesGoodsBack(quantities),
    },
    refusing(ORDER_REFUSED),
  );
  const sources = { editingId: orderId, sourceId: source?.id ?? '' };
  const figures: DraftFigures = {
    precisions: companyPrecisions(db, session.corpId),
    checkPrice: salePriceCheck(holdsAny(ctx, [MODIFY_SALE_PRICE]), refusing(ORDER_REFUSED)),
    handedOutPrices: saleHandedOutPrices(db, {
      ...sources,
      corpId: session.corpId,
      customerId: customer.id === '0' ? '' : customer.id,
    }),
    quantities: handedOutQuantities(db, sources.editingId, sources.sourceId),
  };
  const products = o.products.map((p, i) => atPrecisions(p, goods[i], figures));
  const now = ctx.now();
  return db.transaction(() => {
    let id = orderId;
    if (update) {
      db.prepare('DELETE FROM sale_order_product WHERE order_id = ?').run(id);
      raiseRevision(db, 'sale_order', session.corpId, id);
    } else {
      id = nextId(db, 'sale_order');
      db.prepare(
        `INSERT INTO sale_order (id, corp_id, order_no, order_status, created_at) VALUES (?, ?, ?, ?, ?)`,
      ).run(id, session.corpId, draftNo(db, now), DRAFT, now);
    }
    const { amount, quantity } = writeLines(db, id, products, goods);
    if (source) db.prepare('UPDATE sale_order SET source_order_id = ? WHERE id = ?').run(source.id, id);
    // The order form parks with its freight; the cart, which holds none, keeps the draft's while it fits the
    // goods (a sale's freight is no return's).
    const kept = new Decimal(stored?.freight || '0');
    const freight =
      o.freight !== undefined
        ? documentFreight(amount, o.freight, SALE_SIDE, ORDER_REFUSED, source)
        : freightRefusal(amount, kept, SALE_SIDE, source)
          ? new Decimal(0)
          : kept;
    db.prepare(
      `UPDATE sale_order SET delivery_status = ?, customer_id = ?, customer_name = ?, customer_phone = ?,
         customer_company = ?, staff_id = ?, warehouse_id = ?, outbound_type = ?, amount = ?, freight = ?,
         receivable = ?, received = '0.00', debt_amount = '0.00', product_count = ?, total_quantity = ?, remark = ?,
         delivery_name = ?, delivery_phone = ?, delivery_province_id = ?, delivery_city_id = ?,
         delivery_district_id = ?, delivery_address = ?, delivery_full_address = ?, edited = 0,
         completed_at = ?
       WHERE id = ?`,
    ).run(
      o.deliveryStatus || 1,
      customer.id,
      customer.name,
      customer.phone,
      customer.company,
      followId,
      o.warehouseId ?? '',
      o.outboundType,
      money(amount),
      money(freight),
      // What a parked draft shows due: its goods and its freight, as the order form parks it.
      money(amount.plus(freight)),
      o.products.length,
      qty(quantity),
      o.remark ?? '',
      o.deliveryName ?? '',
      o.deliveryPhone ?? '',
      o.deliveryProvinceId,
      o.deliveryCityId,
      o.deliveryDistrictId,
      o.deliveryAddress ?? '',
      o.deliveryFullAddress ?? '',
      // A parked draft's status time is when it was parked, as a submitted order's is when it was saved.
      o.completeStatusTime || now,
      id,
    );
    const saved = db.prepare('SELECT order_no, receivable FROM sale_order WHERE id = ?').get(id) as {
      order_no: string;
      receivable: string;
    };
    logSaleOrder(db, {
      corpId: session.corpId,
      orderId: id,
      type: SaleOrderOp.draft,
      operatorId: session.staffId,
      content: `保存草稿单 ${saved.order_no}`,
      now,
    });
    return { orderId: id, orderNum: saved.order_no, receivable: Number(saved.receivable), received: 0 };
  })();
}

/** Ends the caller's edit; an edit another sign-in has taken over since stays theirs. */
function cancelEdit(ctx: RequestContext<z.output<typeof cancelBody>>) {
  const session = sessionOf(ctx);
  const db = ctx.db;
  db.transaction(() => {
    const lock = db
      .prepare('SELECT editor_id, editor_session FROM sale_order WHERE corp_id = ? AND id = ?')
      .get(session.corpId, ctx.body.orderId) as { editor_id: string; editor_session: string } | undefined;
    if (!lock) throw new ApiError(NOT_FOUND, '订单不存在');
    const own = lock.editor_id === '' || ownEdit(lock, session);
    db.prepare(
      `UPDATE sale_order SET edited = 0,
         editor_id = CASE WHEN @own THEN '' ELSE editor_id END,
         editor_session = CASE WHEN @own THEN '' ELSE editor_session END
       WHERE corp_id = @corp AND id = @id`,
    ).run({ own: own ? 1 : 0, corp: session.corpId, id: ctx.body.orderId });
  })();
  return true;
}

export const saleOrderCartEndpoints = endpointsOf(
  // The whole cart, as long as the sale it becomes.
  serves('SaleOrderApi', 'checkCart', {
    bodyLimit: DOCUMENT_BODY_LIMIT,
    body: checkBody,
    permission: CREATE_ORDER,
    owns: { customerId: 'customer', orderId: 'order' },
    handler: check,
  }),
  serves('SaleOrderApi', 'cancelEditOrder', {
    body: cancelBody,
    permission: CREATE_ORDER,
    owns: { orderId: 'order' },
    handler: cancelEdit,
  }),
);
