import Decimal from 'decimal.js';
import { z } from 'zod';
import {
  body,
  corpId,
  decimalInput,
  id,
  idList,
  int,
  priceInput,
  quantityInput,
  requiredId,
  text,
} from '../core/body';
import type { Db } from '../db';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { requireDayTime } from '../core/day_time';
import { ApiError, Paged } from '../core/envelope';
import { nextId } from '../core/ids';
import { COST_VIEW } from '../core/ownership';
import { BAD_REQUEST, paging, sessionOf } from '../core/input';
import {
  companyPrecisions,
  isHandedOutPrice,
  lineAmount,
  notNegative,
  pastBound,
  type Precisions,
  priceOfApp,
  PURCHASE_QUANTITY_MAX,
  quantityOfApp,
  roundedPrice,
  withinPlaces,
} from '../core/numbers';
import { permissionsOf, requirePermission } from '../core/permissions';
import { getStaff, warehouseRefusal } from '../core/records';
import { activeSupplier, batchKey } from '../ledger';
import { dec, int as intOf, type J, list, str } from '../documents/body_values';
import { batchSplitRefusal } from '../documents/batch_split';
import { keepsBatches, lineSkus, pastDocumentMax, plusSize, sizeOfLines } from '../documents/lines';
import { lastPriceIn, lastPurchaseOf } from '../documents/last_purchase';
import { offSaleRefusal } from '../sales/sale_availability';
import {
  cartHead,
  cartFilled,
  cartSize,
  type CartLineRow,
  type CartRow,
  centsOf,
  editableLine,
  emptyCart,
  fromE4,
  heldCartQuantities,
  isNone,
  lineCount,
  linePage,
  ownCart,
  ownLines,
  purchaseSettings,
  toE4,
} from './purchase_cart_store';
import { orderLineBatches } from './purchase_order_rows';

/**
 * The purchase cart's endpoints. Every cart is its staff member's own: a body naming another cart or another
 * cart's line is refused as missing. Writing it takes the purchase-ordering right; a price other than a
 * reference price (the cost in the line's unit, the supplier's last price in it) takes the price right too.
 */

export const PURCHASE_CREATE = 'purchase:order:create';
export const MODIFY_PRICE = 'sales:order:modify_price';
/** Refusals of the cart's rules. */
export const CART_REFUSED = 10040;

const refuse = (msg: string): never => {
  throw new ApiError(CART_REFUSED, msg);
};

const can = (ctx: RequestContext, code: string) => {
  const granted = permissionsOf(ctx);
  return granted === null || granted.has(code);
};

const cartOfCtx = (ctx: RequestContext, cartId?: string) => {
  const { corpId: corp, staffId } = sessionOf(ctx);
  return ownCart(ctx.db, corp, staffId, cartId, ctx.now());
};

/** An edited order keeps at least one line. */
function keepsOneLine(db: Db, cart: CartRow, removing: number): void {
  if (!isNone(cart.order_id) && lineCount(db, cart.id) - removing < 1) refuse('购物车中至少保留一个商品');
}

interface ProductRow {
  id: string;
  name: string;
  status: number;
  batch_switch: number;
  attrs: string;
  cost_price: string;
  default_unit_id: string;
}

const productOf = (db: Db, corp: string, productId: string): ProductRow => {
  const row = db
    .prepare(
      `SELECT id, name, status, batch_switch, attrs, cost_price, default_unit_id FROM product
        WHERE id = ? AND corp_id = ? AND deleted_at IS NULL`,
    )
    .get(productId, corp) as ProductRow | undefined;
  return row ?? refuse('商品不存在');
};

const unitOf = (db: Db, product: ProductRow, unitId: string) => {
  const unit = db.prepare(
    'SELECT unit_id, unit_name, ratio FROM product_unit WHERE product_id = ? AND unit_id = ?',
  );
  const row = (unit.get(product.id, unitId || product.default_unit_id) ??
    (unitId
      ? undefined
      : db
          .prepare('SELECT unit_id, unit_name, ratio FROM product_unit WHERE product_id = ? ORDER BY sort')
          .get(product.id))) as { unit_id: string; unit_name: string; ratio: string } | undefined;
  return row ?? refuse(`商品单位不存在: ${product.name}`);
};

/** A price the server offers a line, and whether it is handed out as stored or computed for the line's unit. */
interface ReferencePrice {
  price: Decimal;
  /** A price as a line or a record stores it: sent back, it stands exactly under a 价格小数位 lowered since. */
  stored: boolean;
}

/**
 * The prices a staff member without the price right may put on a line: what the line already has, the cost,
 * or this supplier's last purchase price (the latest one in this unit, and the latest one at all), each moved
 * to the line's unit.
 */
function referencePrices(
  db: Db,
  cart: CartRow,
  product: ProductRow,
  unit: { unit_id: string; ratio: string },
  line?: CartLineRow,
): ReferencePrice[] {
  const prices: ReferencePrice[] = [];
  if (line) {
    const from = new Decimal(line.unit_ratio || '1');
    const held = new Decimal(line.purchase_price);
    const same = line.unit_id === unit.unit_id || from.isZero();
    prices.push({ price: same ? held : held.times(unit.ratio).dividedBy(from), stored: same });
  }
  const costs = db.prepare('SELECT cost_price FROM sku WHERE product_id = ?').all(product.id) as {
    cost_price: string;
  }[];
  for (const c of [{ cost_price: product.cost_price }, ...costs])
    prices.push({ price: new Decimal(c.cost_price || '0').times(unit.ratio), stored: false });
  if (!isNone(cart.supplier_id)) {
    const last = db
      .prepare(
        `SELECT unit_price FROM purchase_record WHERE corp_id = ? AND supplier_id = ? AND product_id = ? AND unit_id = ?
          ORDER BY created_at DESC, rowid DESC LIMIT 1`,
      )
      .get(cart.corp_id, cart.supplier_id, product.id, unit.unit_id) as { unit_price: string } | undefined;
    if (last) prices.push({ price: new Decimal(last.unit_price), stored: true });
    const latest = lastPurchaseOf(db, cart.corp_id, cart.supplier_id, product.id);
    if (latest) prices.push({ price: lastPriceIn(latest, unit.ratio), stored: false });
  }
  return prices;
}

interface PlannedBatch {
  batchNo: string;
  made: number;
  quantity: Decimal;
}

interface PlannedSku {
  skuId: string;
  quantity: Decimal;
  batches: PlannedBatch[];
}

/**
 * The SKU quantities and batches of a line body, checked against the product; the line's quantity is their sum.
 * A batch sent with an id must be that SKU's batch in the cart's warehouse, and is taken as stored. A quantity
 * the line holds (`inCart`, per SKU) is sent back as it stands, under a 数量小数位 lowered since.
 */
function planSkus(
  db: Db,
  cart: CartRow,
  product: ProductRow,
  given: J[],
  precisions: Precisions,
  inCart: ReadonlyMap<string, readonly Decimal[]>,
): PlannedSku[] {
  const skuIds = (
    db.prepare('SELECT id FROM sku WHERE product_id = ? ORDER BY sort').all(product.id) as { id: string }[]
  ).map((s) => s.id);
  const attrs = JSON.parse(product.attrs) as J;
  const switches = {
    batchSwitch: product.batch_switch === 1,
    expirationSwitch: intOf(attrs.expirationSwitch) === 1 || attrs.expirationSwitch === true,
  };
  const batched = keepsBatches(product);
  const label = (what: string) => ({ label: what, code: CART_REFUSED, whose: product.name });
  if (given.length === 0) refuse(`请填写数量: ${product.name}`);
  const seen = new Set<string>();
  return given.map((s) => {
    // A product of one SKU may be sent without naming it.
    const skuId = str(s.skuId) || (skuIds.length === 1 ? skuIds[0] : '');
    if (!skuIds.includes(skuId)) refuse(`商品规格不存在: ${product.name}`);
    if (seen.has(skuId)) refuse(`商品规格重复: ${product.name}`);
    seen.add(skuId);
    const ofApp = (v: unknown, what: string) =>
      quantityOfApp(dec(v, what), precisions.quantity, inCart.get(skuId) ?? [], label(what));
    const quantity = ofApp(s.quantity, '数量');
    const keys = new Set<string>();
    const batches = list(s.skuBatches ?? s.batches)
      .map((b) => {
        const quantity = ofApp(b.quantity, '批次数量');
        const held = isNone(str(b.batchId)) ? undefined : storedBatch(db, cart, skuId, str(b.batchId));
        if (held === null) refuse(`批次不存在: ${product.name}`);
        return {
          batchNo: (held ? held.batch_no : str(b.batchNo)).slice(0, 50),
          made: switches.expirationSwitch
            ? Math.max(
                0,
                held
                  ? (held.manufacturing_date ?? 0)
                  : requireDayTime(b.manufacturingDate, '生产日期', product.name),
              )
            : 0,
          quantity,
        };
      })
      .filter((b) => !b.quantity.isZero());
    // The cart may hold a line without batches until it is stocked in; the batches it holds make up the line.
    const split = batchSplitRefusal({
      name: product.name,
      batched,
      total: quantity,
      batches: batches.map((b) => b.quantity),
      moves: false,
    });
    if (split) refuse(split);
    for (const b of batches) {
      const key = batchKey(switches, b.batchNo, b.made);
      if (keys.has(key)) refuse(`批次不能重复: ${product.name}`);
      keys.add(key);
    }
    return { skuId, quantity, batches };
  });
}

/** The SKU's batch of that id in the cart's warehouse; null when it names another SKU's, warehouse's or none. */
function storedBatch(db: Db, cart: CartRow, skuId: string, batchId: string) {
  return (
    (db
      .prepare(
        'SELECT batch_no, manufacturing_date FROM batch WHERE id = ? AND corp_id = ? AND sku_id = ? AND warehouse_id = ?',
      )
      .get(batchId, cart.corp_id, skuId, cart.warehouse_id) as
      { batch_no: string; manufacturing_date: number | null } | undefined) ?? null
  );
}

/** Writes a line's SKUs and batches anew and its figures from them. */
function writeLineSkus(db: Db, lineId: string, price: Decimal, skus: readonly PlannedSku[]): void {
  db.prepare('DELETE FROM purchase_cart_sku WHERE line_id = ?').run(lineId);
  const insertSku = db.prepare(
    'INSERT INTO purchase_cart_sku (id, line_id, sku_id, quantity_e4, amount_cents) VALUES (?, ?, ?, ?, ?)',
  );
  const insertBatch = db.prepare(
    `INSERT INTO purchase_cart_batch (id, cart_sku_id, batch_no, manufacturing_date, quantity_e4)
     VALUES (?, ?, ?, ?, ?)`,
  );
  let qty = new Decimal(0);
  let cents = 0;
  for (const s of skus) {
    const skuRowId = nextId(db, 'purchase_cart_sku');
    const amount = centsOf(lineAmount(price, s.quantity, 1, 1));
    insertSku.run(skuRowId, lineId, s.skuId, toE4(s.quantity), amount);
    for (const b of s.batches)
      insertBatch.run(nextId(db, 'purchase_cart_batch'), skuRowId, b.batchNo, b.made, toE4(b.quantity));
    qty = qty.plus(s.quantity);
    cents += amount;
  }
  db.prepare(
    'UPDATE purchase_cart_line SET purchase_price = ?, quantity_e4 = ?, amount_cents = ? WHERE id = ?',
  ).run(price.toString(), toE4(qty), cents, lineId);
}

const skuQuantity = z.looseObject({
  skuId: z.union([z.string().max(40), z.number()]).nullish(),
  quantity: quantityInput('数量', PURCHASE_QUANTITY_MAX),
  skuBatches: z
    .array(
      z.looseObject({
        batchId: z.union([z.string().max(40), z.number()]).nullish(),
        batchNo: text(50),
        quantity: quantityInput('批次数量', PURCHASE_QUANTITY_MAX),
      }),
    )
    .max(500)
    .nullish(),
});

/** A cart line's body is one line: its SKU rows and their batches, counted as the cart's own lines are. */
const CART_LINE = { skus: 'productSkuQuantitys', batches: ['skuBatches', 'batches'] } as const;
const lineSize = (b: J) => sizeOfLines([b], CART_LINE);

const lineBody = body({
  corpId: corpId(),
  cartId: id(),
  productId: requiredId(),
  sameProductIndex: int(),
  purchasePrice: priceInput(),
  price: priceInput(),
  unitId: id(),
  unitName: text(40),
  unitRatio: decimalInput(),
  productSkuQuantitys: lineSkus(z.array(skuQuantity).max(200), CART_LINE.batches),
  productRemark: text(200),
  priceType: z.union([z.string().max(20), z.number()]).nullish(),
});

/** Sets the line of (product, index) to the quantities given: full quantities, not differences. */
function setLine(ctx: RequestContext<z.output<typeof lineBody>>) {
  const db = ctx.db;
  const b = ctx.body;
  return db.transaction(() => {
    const cart = cartOfCtx(ctx, b.cartId);
    const product = productOf(db, cart.corp_id, b.productId);
    const off = offSaleRefusal(product);
    if (off) refuse(off);
    const precisions = companyPrecisions(db, cart.corp_id);
    const unit = unitOf(db, product, b.unitId ?? '');
    const index = b.sameProductIndex ?? 0;
    if (index < 0) throw new ApiError(BAD_REQUEST, '参数取值无效: sameProductIndex');
    const line = db
      .prepare(
        'SELECT * FROM purchase_cart_line WHERE cart_id = ? AND product_id = ? AND same_product_index = ?',
      )
      .get(cart.id, product.id, index) as CartLineRow | undefined;
    // The cart becomes a document: with this line it stays within a document's bounds.
    const past = pastDocumentMax(plusSize(cartSize(db, cart.id, line?.id), lineSize(b)));
    if (past) refuse(past);
    const references = referencePrices(db, cart, product, unit, line);
    const allowed = references.map((r) => r.price);
    const priceRefusal = { label: '价格', code: CART_REFUSED, whose: product.name };
    let price = notNegative(
      priceOfApp(
        dec(b.purchasePrice ?? b.price, '价格'),
        precisions.price,
        allowed,
        priceRefusal,
        references.filter((r) => r.stored).map((r) => r.price),
      ),
      priceRefusal,
    );
    if (!can(ctx, MODIFY_PRICE) && !isHandedOutPrice(price, allowed, precisions.price)) {
      // Who may not see costs was never shown the cost-based price and sends none (0): he gets the first
      // reference price rather than a refusal he could not avoid.
      if (price.isZero() && !can(ctx, COST_VIEW)) price = roundedPrice(allowed[0], precisions.price);
      else refuse(`没有修改价格权限: ${product.name}`);
    }
    const inCart = line ? heldCartQuantities(db, cart.id, line.id) : new Map<string, Decimal[]>();
    const skus = planSkus(db, cart, product, b.productSkuQuantitys as J[], precisions, inCart);
    const lineId = line?.id ?? nextId(db, 'purchase_cart_line');
    if (line)
      db.prepare(
        'UPDATE purchase_cart_line SET unit_id = ?, unit_name = ?, unit_ratio = ?, remark = ? WHERE id = ?',
      ).run(unit.unit_id, unit.unit_name, unit.ratio, b.productRemark ?? line.remark, lineId);
    else
      db.prepare(
        `INSERT INTO purchase_cart_line (id, cart_id, product_id, same_product_index, unit_id, unit_name, unit_ratio,
           purchase_price, batched, remark, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        lineId,
        cart.id,
        product.id,
        index,
        unit.unit_id,
        unit.unit_name,
        unit.ratio,
        price.toString(),
        keepsBatches(product) ? 1 : 0,
        b.productRemark ?? '',
        ctx.now(),
      );
    if (!line) cartFilled(db, cart.id);
    writeLineSkus(db, lineId, price, skus);
    return null;
  })();
}

/** The SKUs of stored lines with their batches, as a line write takes them. */
function storedSkus(db: Db, lineId: string): PlannedSku[] {
  const skus = db
    .prepare('SELECT id, sku_id, quantity_e4 FROM purchase_cart_sku WHERE line_id = ?')
    .all(lineId) as {
    id: string;
    sku_id: string;
    quantity_e4: number;
  }[];
  const batches = db.prepare(
    'SELECT batch_no, manufacturing_date, quantity_e4 FROM purchase_cart_batch WHERE cart_sku_id = ?',
  );
  return skus.map((s) => ({
    skuId: s.sku_id,
    quantity: fromE4(s.quantity_e4),
    batches: (
      batches.all(s.id) as { batch_no: string; manufacturing_date: number; quantity_e4: number }[]
    ).map((b) => ({
      batchNo: b.batch_no,
      made: b.manufacturing_date,
      quantity: fromE4(b.quantity_e4),
    })),
  }));
}

const deleteBody = body({ purchaseCartProductId: requiredId() });
const idsBody = body({ corpId: corpId(), cartProductIds: idList(40, 2000) });

function deleteLines(ctx: RequestContext, ids: string[]) {
  const db = ctx.db;
  return db.transaction(() => {
    const cart = cartOfCtx(ctx);
    if (ids.length === 0) refuse('请选择商品');
    const lines = ownLines(db, cart, ids);
    keepsOneLine(db, cart, lines.length);
    const del = db.prepare('DELETE FROM purchase_cart_line WHERE id = ?');
    for (const l of lines) del.run(l.id);
    // Emptied, the cart no longer returns the goods of an order: what is put in next is another document.
    if (lineCount(db, cart.id) === 0)
      db.prepare("UPDATE purchase_cart SET returns_order_id = '' WHERE id = ?").run(cart.id);
    return null;
  })();
}

const priceBody = body({
  corpId: corpId(),
  cartProductIds: idList(40, 2000),
  editType: z.union([z.string().max(2), z.number()]),
  price: priceInput(),
  discount: decimalInput(),
  priceType: z.union([z.string().max(20), z.number()]).nullish(),
});

/** One price on the chosen lines (type 1), or a discount off their order price or cost (type 2). */
function editPrices(ctx: RequestContext<z.output<typeof priceBody>>) {
  requirePermission(ctx, MODIFY_PRICE);
  const db = ctx.db;
  const b = ctx.body;
  return db.transaction(() => {
    const cart = cartOfCtx(ctx);
    const ids = (b.cartProductIds ?? []).map(String);
    if (ids.length === 0) refuse('请选择商品');
    const lines = ownLines(db, cart, ids);
    const precisions = companyPrecisions(db, cart.corp_id);
    const type = String(b.editType).trim();
    if (type !== '1' && type !== '2') throw new ApiError(BAD_REQUEST, '参数取值无效: editType');
    const byCost = String(b.priceType ?? '').trim() === '2';
    for (const l of lines) {
      const product = productOf(db, cart.corp_id, l.product_id);
      // A fixed price was typed; a discount's price is computed here and rounded.
      const price = notNegative(
        type === '1'
          ? withinPlaces(dec(b.price, '价格'), precisions.price, { label: '价格', code: CART_REFUSED })
          : roundedPrice(
              (byCost
                ? new Decimal(product.cost_price || '0').times(l.unit_ratio)
                : new Decimal(l.purchase_price)
              ).times(dec(b.discount, '折扣')),
              precisions.price,
            ),
        { label: '价格', code: CART_REFUSED, whose: product.name },
      );
      // A discount has no upper bound of its own; the price it makes has the prices' one.
      const past = pastBound(price, 'price');
      if (past) refuse(`价格${past}: ${product.name}`);
      writeLineSkus(db, l.id, price, storedSkus(db, l.id));
    }
    return null;
  })();
}

const quantityBody = body({
  corpId: corpId(),
  cartProductIds: idList(40, 2000),
  quantity: quantityInput('数量', PURCHASE_QUANTITY_MAX),
});

/**
 * One quantity on every chosen line; a line of batches or of several SKUs is set one by one instead. The
 * quantity a line holds already stands on it under a 数量小数位 lowered since; on any other line it was typed.
 */
function editQuantities(ctx: RequestContext<z.output<typeof quantityBody>>) {
  const db = ctx.db;
  return db.transaction(() => {
    const cart = cartOfCtx(ctx);
    const ids = (ctx.body.cartProductIds ?? []).map(String);
    if (ids.length === 0) refuse('请选择商品');
    const lines = ownLines(db, cart, ids);
    const precisions = companyPrecisions(db, cart.corp_id);
    const given = dec(ctx.body.quantity, '数量');
    for (const l of lines) {
      const skus = storedSkus(db, l.id);
      const held = heldCartQuantities(db, cart.id, l.id).get(skus[0]?.skuId ?? '') ?? [];
      const quantity = quantityOfApp(given, precisions.quantity, held, { label: '数量', code: CART_REFUSED });
      const name = productOf(db, cart.corp_id, l.product_id).name;
      if (l.batched) refuse(`批次商品请录入批次: ${name}`);
      if (skus.length !== 1) refuse(`多规格商品请逐个修改数量: ${name}`);
      writeLineSkus(db, l.id, new Decimal(l.purchase_price), [{ ...skus[0], quantity }]);
    }
    return null;
  })();
}

const lineIdBody = body({ corpId: corpId(), cartProductId: requiredId() });

/** The batches of a cart line, or of a purchase order's line (its detail asks the same way). */
function batchDetail(ctx: RequestContext<z.output<typeof lineIdBody>>) {
  const cart = cartOfCtx(ctx);
  const inCart = ctx.db
    .prepare('SELECT 1 FROM purchase_cart_line WHERE cart_id = ? AND id = ?')
    .get(cart.id, ctx.body.cartProductId);
  const ofOrder = inCart ? undefined : orderLineBatches(ctx, ctx.body.cartProductId);
  if (ofOrder) return ofOrder;
  const line = editableLine(ctx.db, cart, ctx.body.cartProductId);
  return (line.productSkuQuantitys as J[]).map((s) => ({
    skuId: s.skuId,
    skuSpecElements: s.skuSpecElements,
    skuBatches: s.skuBatches,
  }));
}

const editBody = body({
  corpId: corpId(),
  cartId: id(),
  warehouseId: id(),
  warehouseName: text(100),
  supplierId: z.union([z.string().max(40), z.number()]).nullish(),
  supplierName: text(100),
  priceType: z.union([z.string().max(20), z.number()]).nullish(),
});

/**
 * Changes the head: the receiving warehouse (one the staff member may use, not while batches are recorded for
 * it), or the supplier with the price type (an enabled supplier; the last purchase price only for a supplier
 * and when the company offers it). An edited order keeps its supplier.
 */
function editCart(ctx: RequestContext<z.output<typeof editBody>>) {
  const db = ctx.db;
  const b = ctx.body;
  return db.transaction(() => {
    const cart = cartOfCtx(ctx, b.cartId);
    const corp = cart.corp_id;
    if (b.warehouseId) {
      const hasBatches = db
        .prepare('SELECT 1 FROM purchase_cart_line WHERE cart_id = ? AND batched = 1 LIMIT 1')
        .get(cart.id);
      if (hasBatches && b.warehouseId !== cart.warehouse_id) refuse('进货车中含批次商品，暂不支持切换仓库');
      const refused = warehouseRefusal(db, getStaff(db, corp, cart.staff_id), b.warehouseId);
      if (refused) refuse(refused);
      db.prepare('UPDATE purchase_cart SET warehouse_id = ? WHERE id = ?').run(b.warehouseId, cart.id);
    }
    if (b.supplierId !== undefined && b.supplierId !== null) {
      const supplierId = isNone(String(b.supplierId).trim()) ? '0' : String(b.supplierId).trim();
      if (!isNone(cart.order_id) && supplierId !== cart.supplier_id) refuse('编辑订单时不能更换供应商');
      if (supplierId !== '0') activeSupplier(db, corp, supplierId);
      const asked = b.priceType == null ? '' : String(b.priceType).trim();
      const offersLast = supplierId !== '0' && purchaseSettings(db, corp).enablePurchasePrice;
      const wantsLast = asked === '1' || asked === 'lastPrice';
      if (wantsLast && !offersLast) refuse('当前不可使用上次价');
      const priceType = asked === '' ? (offersLast ? cart.price_type : 2) : wantsLast ? 1 : 2;
      db.prepare('UPDATE purchase_cart SET supplier_id = ?, price_type = ? WHERE id = ?').run(
        supplierId,
        priceType,
        cart.id,
      );
    }
    return null;
  })();
}

const resetBody = body({ id: id() });

/** Empties the cart and leaves the order it was editing. */
function resetCart(ctx: RequestContext<z.output<typeof resetBody>>) {
  return ctx.db.transaction(() => {
    const cart = cartOfCtx(ctx, ctx.body.id);
    emptyCart(ctx.db, cart, !isNone(cart.order_id));
    return null;
  })();
}

const pageBody = body({
  corpId: corpId(),
  cartId: id(),
  staffId: id(),
  pageNum: int(),
  pageSize: int(),
  searchText: text(100),
});

export const purchaseEndpoints = endpointsOf(
  // The cart is always the signed-in user's own, whatever staff id the body names.
  serves('PurchaseApi', 'getPurchaseCart', {
    body: body({ corpId: corpId(), staffId: id() }),
    handler: (ctx) => cartHead(ctx.db, ctx.db.transaction(() => cartOfCtx(ctx))()),
  }),
  serves('PurchaseApi', 'getPurchaseCartList', {
    body: pageBody,
    handler: (ctx) => {
      const cart = cartOfCtx(ctx, ctx.body.cartId);
      const { pageNum, pageSize } = paging(ctx.body);
      const { rows, total } = linePage(ctx.db, cart, pageNum, pageSize);
      return new Paged(rows, total);
    },
  }),
  serves('PurchaseApi', 'queryCartProduct', {
    body: lineIdBody,
    handler: (ctx) => editableLine(ctx.db, cartOfCtx(ctx), ctx.body.cartProductId),
  }),
  serves('PurchaseApi', 'queryBatchDetail', { body: lineIdBody, handler: batchDetail }),
  serves('PurchaseApi', 'addPurchaseProductCart', {
    body: lineBody,
    permission: PURCHASE_CREATE,
    handler: setLine,
  }),
  serves('PurchaseApi', 'deleteCartProduct', {
    body: deleteBody,
    permission: PURCHASE_CREATE,
    handler: (ctx) => deleteLines(ctx, [ctx.body.purchaseCartProductId]),
  }),
  serves('PurchaseApi', 'batchDeleteCartProduct', {
    body: idsBody,
    permission: PURCHASE_CREATE,
    handler: (ctx) => deleteLines(ctx, (ctx.body.cartProductIds ?? []).map(String)),
  }),
  serves('PurchaseApi', 'batchUpdatePrice', {
    body: priceBody,
    permission: PURCHASE_CREATE,
    handler: editPrices,
  }),
  serves('PurchaseApi', 'batchUpdateQuantity', {
    body: quantityBody,
    permission: PURCHASE_CREATE,
    handler: editQuantities,
  }),
  serves('PurchaseApi', 'editCart', {
    body: editBody,
    permission: PURCHASE_CREATE,
    owns: { supplierId: 'supplier' },
    handler: editCart,
  }),
  serves('PurchaseApi', 'resetCart', {
    body: resetBody,
    permission: PURCHASE_CREATE,
    openIds: 'the id names the cart, which must be the staff member’s own; the handler refuses any other',
    handler: resetCart,
  }),
);
