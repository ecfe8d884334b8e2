import { z } from 'zod';
import { body, corpId, id, idList, int, text } from '../core/body';
import {
  endpointsOf,
  serves,
  servesStockType,
  type DeclaredEndpoint,
  type RequestContext,
} from '../core/endpoints';
import { paging, sessionOf } from '../core/input';
import { seesCost } from '../core/ownership';
import { Paged } from '../core/envelope';
import { addProductLocks, mergeDrafts, releaseMerge, releaseProductLocks } from './stock_locks';
import { readStockOrder, stockOrderHead, stockOrderLines } from './stock_order_read';
import { saveStockOrder, type StockSaver } from './stock_order_save';
import { reachesStockOrder } from './stock_orders';
import {
  STOCK_ORDER_READ,
  STOCK_ORDER_TYPES,
  STOCKTAKING_CREATE,
  type StockOrderType,
} from './stock_order_types';

/** Stock documents of the four types: saving from the stock cart, reading back, and stocktaking's locks and merges. */

const amount = () => z.union([z.number(), z.string().max(40)]).nullish();

const batchBody = z.looseObject({
  batchId: id(),
  batchNo: text(50),
  quantity: amount(),
  stock: amount(),
  manufacturingDate: amount(),
});

const skuBody = z.looseObject({
  orderSkuId: id(),
  skuId: id(),
  skuCostPrice: amount(),
  unitId: id(),
  unitRatio: amount(),
  quantity: amount(),
  stock: amount(),
  variableStock: amount(),
  skuBatches: z.array(batchBody).max(500).nullish(),
  skuBatchItems: z.array(batchBody).max(500).nullish(),
});

const productBody = z.looseObject({
  orderProductId: id(),
  productId: id(),
  productRemark: text(200),
  cartSkuList: z.array(skuBody).max(500).nullish(),
});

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
  cartProducts: z.array(productBody).max(1000).nullish(),
  draftOrderIds: text(4000),
});

const orderBody = body({
  corpId: corpId(),
  orderType: int(),
  orderId: id(),
  id: id(),
  pageNum: int(),
  pageSize: int(),
});

const lockBody = body({ corpId: corpId(), orderType: int(), productIds: idList(40, 1000) });
const mergeBody = body({ corpId: corpId(), orderType: int(), orderIds: idList(40, 100) });

function saver(ctx: RequestContext): StockSaver {
  const { corpId: corp, staffId } = sessionOf(ctx);
  return { corpId: corp, staffId, reaches: (order) => reachesStockOrder(ctx, order) };
}

const folded =
  'draftOrderIds is one text of ids: the save checks each draft it folds in with the same rule as orderId';

function typeEndpoints(type: StockOrderType): DeclaredEndpoint[] {
  const read = (ctx: RequestContext<z.output<typeof orderBody>>) =>
    readStockOrder(ctx.db, sessionOf(ctx).corpId, type.type, ctx.body.orderId ?? ctx.body.id ?? '');
  return [
    ...(['addOrder', 'updateOrder'] as const).map((name) =>
      servesStockType(name, type.type, {
        body: saveBody,
        permission: type.createCode,
        owns: { orderId: 'stock_order' },
        openIds: folded,
        handler: (ctx) =>
          saveStockOrder(ctx.db, saver(ctx), type, ctx.body, name === 'updateOrder', ctx.now()),
      }),
    ),
    servesStockType('getOrderDetail', type.type, {
      body: orderBody,
      permission: STOCK_ORDER_READ,
      owns: { orderId: 'stock_order', id: 'stock_order' },
      handler: (ctx) => stockOrderHead(ctx.db, read(ctx), seesCost(ctx)),
    }),
    servesStockType('getOrderProductList', type.type, {
      body: orderBody,
      permission: STOCK_ORDER_READ,
      owns: { orderId: 'stock_order', id: 'stock_order' },
      handler: (ctx) => {
        // The copy into the cart asks for every line at once, without paging.
        const page = paging(ctx.body, 1000);
        const { rows, total } = stockOrderLines(ctx.db, read(ctx), seesCost(ctx), page);
        return new Paged(rows, total, { ...page, pages: Math.ceil(total / page.pageSize) });
      },
    }),
  ];
}

export const stockOrderEndpoints = endpointsOf(
  ...STOCK_ORDER_TYPES.flatMap(typeEndpoints),
  serves('StockOrderApi', 'addProductLock', {
    body: lockBody,
    permission: STOCKTAKING_CREATE,
    handler: (ctx) => addProductLocks(ctx.db, sessionOf(ctx), ctx.body.productIds, ctx.now()),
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
    handler: (ctx) => mergeDrafts(ctx.db, saver(ctx), ctx.body.orderIds, seesCost(ctx), ctx.now()),
  }),
  serves('StockOrderApi', 'releaseMergeProductLock', {
    body: mergeBody,
    permission: STOCKTAKING_CREATE,
    owns: { orderIds: 'stock_order' },
    handler: (ctx) => releaseMerge(ctx.db, sessionOf(ctx), ctx.body.orderIds, ctx.now()),
  }),
);
