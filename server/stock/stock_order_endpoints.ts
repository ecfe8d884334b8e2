/*
 * Maps stock document requests onto the functions that do the work. Each declaration joins a zod
 * body schema, a permission code, the body fields that name stock orders and a short handler.
 * `typeEndpoints` runs once for each entry of `STOCK_ORDER_TYPES`, so the types share one set of
 * handlers and differ by the `type` value passed down; the product lock and draft merge endpoints
 * are declared once, after them. Handlers take the company and staff member from the session, not
 * from the body's `corpId`. Saves, audits, cancels and voids go through `postOnce`, and their
 * bodies accept a `submitKey` for it.
 */
import { z } from 'zod';
import { body, corpId, decimalInput, id, idList, int, quantityInput, text } from '../core/body';
import { STOCK_MAX } from '../core/numbers';
import { documentLines } from '../documents/lines';
import { revisionInput } from '../documents/revision';
import { ordersNamed, postOnce, submitKeyInput } from '../documents/submit_once';
import {
  endpointsOf,
  serves,
  servesStockType,
  type DeclaredEndpoint,
  type RequestContext,
  DOCUMENT_BODY_LIMIT,
} from '../core/endpoints';
import { NOT_FOUND, paging, sessionOf } from '../core/input';
import { seesCost } from '../core/ownership';
import { ApiError, Paged } from '../core/envelope';
import { addProductLocks, mergeDrafts, releaseMerge, releaseProductLocks } from './stock_locks';
import { readStockOrder, stockOrderHead, stockOrderLines } from './stock_order_read';
import {
  batchConfirmStockOrders,
  cancelStockOrder,
  confirmStockOrder,
  voidStockOrder,
} from './stock_order_audit';
import {
  countStockOrderPrint,
  stockLineBatches,
  stockOrderLine,
  stockOrderLogPage,
  stockOrderPage,
  updateStockOrderRemark,
} from './stock_order_list';
import { saveStockOrder, type StockSaver } from './stock_order_save';
import { reachesStockOrder } from './stock_orders';
import {
  STOCK_ORDER_READ,
  STOCK_ORDER_TYPES,
  STOCKTAKING_CREATE,
  type StockOrderType,
} from './stock_order_types';

/** Stock documents of the four types: saving from the stock cart, reading back, and stocktaking's locks and merges. */

/** The book stock a count is taken against: what the warehouse holds, not what a stepper typed. */
const bookStock = () => quantityInput('账面数量', STOCK_MAX);

/**
 * `looseObject` lets fields not named here pass through instead of stripping or refusing them.
 * Both batch lists of a SKU use this one shape.
 */
const batchBody = z.looseObject({
  batchId: id(),
  batchNo: text(50),
  quantity: quantityInput('批次数量'),
  stock: bookStock(),
  manufacturingDate: decimalInput(),
});

/**
 * Batches may arrive under either of two names, each list capped at 500 entries. `nullish` accepts
 * a null or absent list, so a SKU without batches passes.
 */
const skuBody = z.looseObject({
  orderSkuId: id(),
  skuId: id(),
  skuCostPrice: decimalInput(),
  unitId: id(),
  unitRatio: decimalInput(),
  quantity: quantityInput(),
  stock: bookStock(),
  variableStock: quantityInput('实际数量'),
  skuBatches: z.array(batchBody).max(500).nullish(),
  skuBatchItems: z.array(batchBody).max(500).nullish(),
});

/**
 * One document line: a product with its SKUs nested inside, at most 500 of them.
 */
const productBody = z.looseObject({
  orderProductId: id(),
  productId: id(),
  productRemark: text(200),
  cartSkuList: z.array(skuBody).max(500).nullish(),
});

/**
 * Shared by addOrder and updateOrder, which the handler tells apart by endpoint name, not by
 * anything in the body. `documentLines` is told the names of the nested arrays as strings, so
 * renaming `cartSkuList`, `skuBatches` or `skuBatchItems` in the shapes above means changing them
 * here too.
 */
const saveBody = body({
  corpId: corpId(),
  orderType: int(),
  orderId: id(),
  followId: id(),
  followName: text(100),
  remark: text(200),
  orderStatus: int(),
  warehouseId: id(),
  warehouseName: text(100),
  toWarehouseId: id(),
  toWarehouseName: text(100),
  cartProducts: documentLines(z.array(productBody).nullish(), {
    skus: 'cartSkuList',
    batches: ['skuBatches', 'skuBatchItems'],
  }),
  draftOrderIds: text(4000),
  submitKey: submitKeyInput(),
  // The revision the edited document was opened at.
  revision: revisionInput(),
});

/**
 * A document can be named by `orderId` or by `id`; `target` in `typeEndpoints` picks one. The page
 * fields serve getOrderProductList, while getOrderDetail does not read them.
 */
const orderBody = body({
  corpId: corpId(),
  orderType: int(),
  orderId: id(),
  id: id(),
  pageNum: int(),
  pageSize: int(),
});

const actionBody = body({
  corpId: corpId(),
  orderType: int(),
  orderId: id(),
  id: id(),
  submitKey: submitKeyInput(),
});

/**
 * `warehouseId` and `fromWarehouseId` are two names for one filter, which the list handler folds
 * together before querying.
 */
const listBody = body({
  corpId: corpId(),
  orderType: int(),
  pageNum: int(),
  pageSize: int(),
  startTime: int(),
  endTime: int(),
  followId: id(),
  warehouseId: id(),
  fromWarehouseId: id(),
  toWarehouseId: id(),
  orderStatus: int(),
});

/**
 * Used by the log page and by the print count; only the log page reads the page fields.
 */
const recordBody = body({
  corpId: corpId(),
  orderType: int(),
  orderId: id(),
  pageNum: int(),
  pageSize: int(),
});
const remarkBody = body({ corpId: corpId(), orderType: int(), orderId: id(), remark: text(200) });
const batchDetailBody = body({ corpId: corpId(), orderType: int(), cartProductId: id() });
const batchConfirmBody = body({
  corpId: corpId(),
  orderType: int(),
  orderIds: idList(40, 100),
  submitKey: submitKeyInput(),
});

const lockBody = body({ corpId: corpId(), orderType: int(), productIds: idList(40, 1000) });
// The cart's warehouse and the count it edits: newer apps send them, so the pick refuses what the save would.
const addLockBody = lockBody.extend({ warehouseId: id(), orderId: id() });
const mergeBody = body({ corpId: corpId(), orderType: int(), orderIds: idList(40, 100) });

/**
 * Gathers what saving and merging need to know of the caller. `reaches` is bound to this request,
 * so the called code can apply the ownership rule to documents it loads itself, such as the drafts
 * listed in `draftOrderIds`, without being handed the request context.
 */
function saver(ctx: RequestContext): StockSaver {
  const { corpId: corp, staffId } = sessionOf(ctx);
  return { corpId: corp, staffId, reaches: (order) => reachesStockOrder(ctx, order) };
}

const folded =
  'draftOrderIds is one text of ids: the save checks each draft it folds in with the same rule as orderId';

/**
 * Builds the endpoints of one document type. `type.type` registers each endpoint and limits which
 * documents it reads, and `type.createCode` guards saving, auditing and remarks. An endpoint added
 * to this array appears for every type in `STOCK_ORDER_TYPES`.
 */
function typeEndpoints(type: StockOrderType): DeclaredEndpoint[] {
  // `orderId` wins when both fields are given; `id` is used only if `orderId` is null or
  // undefined. With neither, the result is an empty string, so callees still receive a string.
  const target = (ctx: RequestContext<{ orderId?: string; id?: string }>) =>
    ctx.body.orderId ?? ctx.body.id ?? '';
  // Loads the named document by session company and document type together, so handlers pass on a
  // row instead of an id taken from the body.
  const read = (ctx: RequestContext<{ orderId?: string; id?: string }>) =>
    readStockOrder(ctx.db, sessionOf(ctx).corpId, type.type, target(ctx));
  return [
    ...(['addOrder', 'updateOrder'] as const).map((name) =>
      // A document of up to 1,000 products, each with its SKUs and batches.
      servesStockType(name, type.type, {
        bodyLimit: DOCUMENT_BODY_LIMIT,
        body: saveBody,
        permission: type.createCode,
        owns: { orderId: 'stock_order' },
        openIds: folded,
        // A save sent again under its key answers the document it made, and saves nothing more.
        handler: (ctx) =>
          postOnce(ctx, () =>
            saveStockOrder(ctx.db, saver(ctx), type, ctx.body, name === 'updateOrder', ctx.now()),
          ),
      }),
    ),
    servesStockType('getOrderDetail', type.type, {
      body: orderBody,
      permission: STOCK_ORDER_READ,
      owns: { orderId: 'stock_order', id: 'stock_order' },
      handler: (ctx) => stockOrderHead(ctx.db, read(ctx), seesCost(ctx)),
    }),
    // Audit, cancel and void change stock or end a document: the type's own create code.
    ...(
      [
        ['confirmOrder', confirmStockOrder],
        ['cancelOrder', cancelStockOrder],
        ['obsoleteOrder', voidStockOrder],
      ] as const
    ).map(([name, act]) =>
      servesStockType(name, type.type, {
        body: actionBody,
        permission: type.createCode,
        owns: { orderId: 'stock_order', id: 'stock_order' },
        // The action runs inside the callback, which leaves it to `postOnce` whether it runs at
        // all. `target` feeds both the action and `ordersNamed`, so the document named to
        // `postOnce` is the one acted on, whichever body field carried its id.
        handler: (ctx) =>
          postOnce(ctx, () => act(ctx.db, sessionOf(ctx), type, target(ctx), ctx.now()), {
            documentNo: ordersNamed(ctx, 'stock_order', [target(ctx)]),
          }),
      }),
    ),
    servesStockType('batchConfirmOrder', type.type, {
      body: batchConfirmBody,
      permission: type.createCode,
      owns: { orderIds: 'stock_order' },
      // A missing `orderIds` becomes an empty list in both places, so the confirm and the document
      // names work from the same ids.
      handler: (ctx) =>
        postOnce(
          ctx,
          () =>
            batchConfirmStockOrders(
              ctx.db,
              sessionOf(ctx),
              type,
              (ctx.body.orderIds ?? []).map(String),
              ctx.now(),
            ),
          { documentNo: ordersNamed(ctx, 'stock_order', ctx.body.orderIds ?? []) },
        ),
    }),
    servesStockType('updateOrderRemark', type.type, {
      body: remarkBody,
      permission: type.createCode,
      owns: { orderId: 'stock_order' },
      // `read` is evaluated first, as an argument. That order matters because the update itself
      // goes by document id alone, without company or type.
      handler: (ctx) =>
        updateStockOrderRemark(ctx.db, sessionOf(ctx), read(ctx), ctx.body.remark ?? '', ctx.now()),
    }),
    // Printing reads the document; the count it raises is no change of the document's own.
    servesStockType('updatePrintCount', type.type, {
      body: recordBody,
      permission: STOCK_ORDER_READ,
      owns: { orderId: 'stock_order' },
      handler: (ctx) => countStockOrderPrint(ctx.db, read(ctx)),
    }),
    servesStockType('getOrderList', type.type, {
      body: listBody,
      permission: STOCK_ORDER_READ,
      handler: (ctx) => {
        // `fromWarehouseId` counts only when `warehouseId` is null or undefined; either one ends
        // up filtering the same `warehouse_id` column.
        const b = ctx.body;
        return stockOrderPage(ctx.db, sessionOf(ctx), type, {
          ...paging(b),
          startTime: b.startTime,
          endTime: b.endTime,
          followId: b.followId,
          warehouseId: b.warehouseId ?? b.fromWarehouseId,
          toWarehouseId: b.toWarehouseId,
          orderStatus: b.orderStatus,
        });
      },
    }),
    servesStockType('getOrderRecordList', type.type, {
      body: recordBody,
      permission: STOCK_ORDER_READ,
      owns: { orderId: 'stock_order' },
      // `seesCost` is decided per request and passed down, because the log page leaves the amount
      // fields out while it builds its rows.
      handler: (ctx) => stockOrderLogPage(ctx.db, read(ctx), paging(ctx.body), seesCost(ctx)),
    }),
    servesStockType('queryBatchDetail', type.type, {
      body: batchDetailBody,
      permission: STOCK_ORDER_READ,
      openIds: 'cartProductId names a line: the handler checks its document with the ownership rule',
      // The body names a line, not a document, so the document must be found before ownership can
      // be tested, and the test must come before any batch is read. A line out of reach gives the
      // same error as one that does not exist, so the answer does not reveal which it was.
      handler: (ctx) => {
        const line = stockOrderLine(ctx.db, sessionOf(ctx).corpId, type, ctx.body.cartProductId ?? '');
        if (!reachesStockOrder(ctx, line.order)) throw new ApiError(NOT_FOUND, '商品不存在');
        return stockLineBatches(ctx.db, line.lineId, line.unitRatio);
      },
    }),
    servesStockType('getOrderProductList', type.type, {
      body: orderBody,
      permission: STOCK_ORDER_READ,
      owns: { orderId: 'stock_order', id: 'stock_order' },
      handler: (ctx) => {
        // The copy into the cart asks for every line at once, without paging.
        const page = paging(ctx.body, 1000);
        // `total` counts all lines, not just this page's, and the page count is rounded up: 41
        // lines at 20 a page give 3 pages, and no lines give 0.
        const { rows, total } = stockOrderLines(ctx.db, read(ctx), seesCost(ctx), page);
        return new Paged(rows, total, { ...page, pages: Math.ceil(total / page.pageSize) });
      },
    }),
  ];
}

/**
 * `flatMap` flattens the per-type arrays into one argument list. The four endpoints after it use
 * `serves` and take no `type`, since they belong to stocktaking alone and share its create
 * permission.
 */
export const stockOrderEndpoints = endpointsOf(
  ...STOCK_ORDER_TYPES.flatMap(typeEndpoints),
  serves('StockOrderApi', 'addProductLock', {
    body: addLockBody,
    permission: STOCKTAKING_CREATE,
    owns: { orderId: 'stock_order' },
    handler: (ctx) =>
      addProductLocks(
        ctx.db,
        sessionOf(ctx),
        ctx.body.productIds,
        { warehouseId: ctx.body.warehouseId, orderId: ctx.body.orderId },
        ctx.now(),
      ),
  }),
  serves('StockOrderApi', 'releaseProductLock', {
    body: lockBody,
    permission: STOCKTAKING_CREATE,
    handler: (ctx) => releaseProductLocks(ctx.db, sessionOf(ctx), ctx.body.productIds),
  }),
  serves('StockOrderApi', 'queryMergeDraftProduct', {
    body: mergeBody,
    permission: STOCKTAKING_CREATE,
    owns: { orderIds: 'stock_order' },
    // Merging receives the full `saver`, with its `reaches` test, whereas releasing a merge below
    // needs only the session.
    handler: (ctx) => mergeDrafts(ctx.db, saver(ctx), ctx.body.orderIds, seesCost(ctx), ctx.now()),
  }),
  serves('StockOrderApi', 'releaseMergeProductLock', {
    body: mergeBody,
    permission: STOCKTAKING_CREATE,
    owns: { orderIds: 'stock_order' },
    handler: (ctx) => releaseMerge(ctx.db, sessionOf(ctx), ctx.body.orderIds, ctx.now()),
  }),
);
