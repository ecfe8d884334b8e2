// The rows of `npm run bench:scale`: what is timed, with the body the app sends, and its goal. A later list or
// report adds its row here (and, when it needs data the seed lacks, a step in seed.ts).
import Decimal from 'decimal.js';
import { opPath, STOCK_ORDER_PREFIX } from '../../src/api/operations';
import { fillPurchaseCart, orderBody, saveScaleStockOrder, type ScaleContext, type ScaleSku } from './seed';
import { companyDateOf, shelfLifeBody, stockSituationBody } from './server_api';

type Body = Record<string, unknown>;
const DAY = 86_400_000;

/** One endpoint timed in-process: the median of several calls after a warm-up, against its goal. */
export interface TimedRow {
  name: string;
  endpoint: string;
  /**
   * The body of the `i`-th call. It is made before the call is timed and may write what the call needs (the
   * cart a submit takes); for a write it is made again, for the same `i`, before each replay.
   */
  body: (ctx: ScaleContext, i: number) => Body;
  /** The median's goal, in milliseconds. */
  goalMs: number;
  /** The call writes: each one gets a body of its own, and its statements are replayed in a rolled-back transaction. */
  writes?: boolean;
  /**
   * Also timed over a database of this many sale orders (otherwise the same); the full database may take at
   * most `ratio` times as long, so the cost stays flat as the orders grow.
   */
  flat?: { orders: number; ratio: number };
  /** Print the query plan of each statement the call ran, to see which index it reads. */
  explain?: boolean;
}

/** One endpoint under load from many connections at once, against a started server. */
export interface LoadRow {
  name: string;
  endpoint: string;
  body: (ctx: ScaleContext, i: number) => Body;
  connections: number;
  goal: { perSecond: number; p99Ms?: number; noTimeouts?: boolean };
  /** Against a server on the demo data alone (a fresh file), not on the shop of real size. */
  demo?: boolean;
}

/** The report range of a period key as the time panel sends it: local calendar bounds, the end's last millisecond. */
const reportRange = (ctx: ScaleContext, period: 'this_year' | 'this_month'): Body => {
  const d = new Date(ctx.now);
  const [from, to] =
    period === 'this_year'
      ? [new Date(d.getFullYear(), 0, 1), new Date(d.getFullYear() + 1, 0, 1)]
      : [new Date(d.getFullYear(), d.getMonth(), 1), new Date(d.getFullYear(), d.getMonth() + 1, 1)];
  return { corpId: ctx.corpId, startTime: from.getTime(), endTime: to.getTime() - 1 };
};

/** The product archive's first page, as the list sends it with nothing chosen but the search. */
const productListBody = (ctx: ScaleContext, searchText: string): Body => ({
  corpId: ctx.corpId,
  warehouseId: '0',
  productType: 0,
  sortKey: 1,
  sortDirection: 2,
  pageNum: 1,
  pageSize: 10,
  searchText,
  customerId: '',
  scanBarcode: false,
  productStatus: '',
  tagId: 0,
  productStatusList: [],
  brandId: '',
  manufacturerId: '',
  supplierIds: [],
  categoryType: '0',
  priceTypeId: '',
});

/** The funds flow list's page as its controller sends it: one direction, all accounts and kinds. */
const flowListBody = (ctx: ScaleContext, flowType: number, searchText: string): Body => ({
  corpId: ctx.corpId,
  pageNum: 1,
  pageSize: 10,
  searchText,
  startTime: ctx.now - 30 * DAY,
  endTime: ctx.now,
  financeAccountId: 0,
  flowType,
  bizType: 0,
});

/** The purchase picker's page as its controller sends it: all products, on the shelf and enabled. */
const purchasePickerBody = (ctx: ScaleContext, over: Body = {}): Body => ({
  corpId: ctx.corpId,
  warehouseId: '',
  productType: 0,
  tagId: 0,
  productStatus: '',
  scanBarcode: false,
  sortKey: 1,
  sortDirection: 2,
  pageNum: 1,
  pageSize: 10,
  searchText: '',
  supplierId: '',
  priceType: '2',
  productStatusList: ['1', '2'],
  brandId: '',
  manufacturerId: '',
  supplierIds: [],
  categoryType: '0',
  ...over,
});

/** The sale order list's filters with the 全部 tab and no filter chosen; a search covers the default fields. */
const orderFilters = (ctx: ScaleContext, searchText = ''): Body => ({
  corpId: ctx.corpId,
  startTime: null,
  endTime: null,
  status: 0,
  followId: '',
  warehouseId: '',
  debtStatus: null,
  deliveryStatus: null,
  source: null,
  orderStatus: null,
  orderStatuss: null,
  filterCancelledOrders: null,
  ...(searchText ? { searchText, searchFields: [3, 8, 13] } : {}),
});

/** The purchase order list's body on the 全部 tab over its default range; a search covers the default fields. */
const purchaseFilters = (ctx: ScaleContext, searchText = ''): Body => ({
  corpId: ctx.corpId,
  startTime: Date.now() - 30 * DAY,
  endTime: Date.now() + DAY - 1,
  compositeStatus: 0,
  orderStatus: 0,
  entryStatus: null,
  searchText,
  debtStatus: null,
  followId: null,
  warehouseId: null,
  searchFields: [2, 3, 12],
});

/** A 50-line order of the administrator, paid in full in cash; the `i`-th is unlike every other. */
export function fiftyLineOrder(ctx: ScaleContext, i: number): Body {
  const n = ctx.skus.length;
  const lines = Array.from({ length: 50 }, (_, k): [ScaleSku, number] => [
    ctx.skus[(i * 50 + k * 193) % n],
    1 + (k % 3),
  ]);
  return {
    corpId: ctx.corpId,
    ...orderBody(ctx, {
      customerId: ctx.customers.admin[i % ctx.customers.admin.length],
      warehouseId: ctx.warehouseIds[0],
      lines,
      paid: 1,
      shipped: true,
      // The creation page's business time, stamped once per order.
      at: Date.now() + i,
    }),
  };
}

/**
 * The administrator's purchase cart of 500 lines of three SKUs each from one supplier, stocked in and half
 * paid; the `i`-th cart buys at prices of its own, so each submit moves the average cost.
 */
export function fiveHundredLinePurchase(ctx: ScaleContext, i: number): Body {
  const goods = ctx.purchaseGoods;
  return fillPurchaseCart(ctx, {
    supplierId: ctx.supplierIds[i % ctx.supplierIds.length],
    lines: Array.from({ length: 500 }, (_, k) => {
      const g = goods[(i * 37 + k) % goods.length];
      return {
        productId: g.productId,
        unitId: g.unitId,
        price: new Decimal(g.cost).plus((i + k) % 7).toFixed(2),
        skus: g.skuIds.map((skuId, s) => ({ skuId, quantity: 1 + ((k + s + i) % 4) })),
      };
    }),
    paid: 0.5,
    at: Date.now() + i,
  });
}

/** The product sale-and-purchase summary's first page over this year, by sales. */
function summaryBody(ctx: Pick<ScaleContext, 'corpId' | 'now'>): Body {
  const start = new Date(ctx.now);
  start.setMonth(0, 1);
  start.setHours(0, 0, 0, 0);
  const end = new Date(start);
  end.setFullYear(end.getFullYear() + 1);
  return {
    corpId: ctx.corpId,
    startTime: start.getTime(),
    endTime: end.getTime() - 1,
    pageNum: 1,
    pageSize: 10,
    sortField: 2,
    sortDirection: 'DESC',
    searchText: '',
  };
}

export const TIMED_ROWS: readonly TimedRow[] = [
  {
    name: 'product list page 1, search 可乐',
    endpoint: opPath('ProductApi', 'getProductListWithModel'),
    body: (ctx) => productListBody(ctx, '可乐'),
    goalMs: 15,
  },
  {
    name: 'purchase picker page 1',
    endpoint: opPath('ProductApi', 'getProductListForPurchaseCart'),
    body: (ctx) => purchasePickerBody(ctx),
    goalMs: 50,
  },
  {
    name: 'purchase picker page 1, by last price from a supplier',
    endpoint: opPath('ProductApi', 'getProductListForPurchaseCart'),
    body: (ctx) =>
      purchasePickerBody(ctx, {
        supplierId: ctx.supplierIds[0],
        priceType: '1',
        sortKey: 4,
        sortDirection: 1,
      }),
    goalMs: 50,
  },
  {
    name: 'purchase picker, recent purchases from a supplier',
    endpoint: opPath('ProductApi', 'getProductListForPurchaseCart'),
    body: (ctx) =>
      purchasePickerBody(ctx, { supplierId: ctx.supplierIds[0], priceType: '1', recentBuy: true }),
    goalMs: 50,
  },
  {
    name: 'stock situation page 1, main warehouse, by stock',
    endpoint: opPath('StockOrderApi', 'getProductStockSituation'),
    body: (ctx) => stockSituationBody(ctx.corpId, ctx.warehouseIds[0]),
    goalMs: 10,
  },
  {
    // The screen asks for it after page 1: both together should stay within 20 ms.
    name: 'stock situation statistics, main warehouse',
    endpoint: opPath('StockOrderApi', 'getProductStockSituationStats'),
    body: (ctx) => stockSituationBody(ctx.corpId, ctx.warehouseIds[0]),
    goalMs: 10,
  },
  {
    name: 'shelf-life page 1, main warehouse',
    endpoint: opPath('StockOrderApi', 'getExpSituationList'),
    body: (ctx) => shelfLifeBody(ctx.corpId, ctx.warehouseIds[0]),
    goalMs: 20,
  },
  {
    name: 'shelf-life page 1, near expiry, by days left',
    endpoint: opPath('StockOrderApi', 'getExpSituationList'),
    body: (ctx) =>
      shelfLifeBody(ctx.corpId, ctx.warehouseIds[0], {
        productStatusList: ['1', '5'],
        sortKey: 2,
        sortDirection: 1,
      }),
    goalMs: 20,
  },
  {
    name: 'sale-order list page 1',
    endpoint: opPath('SaleOrderApi', 'getSaleOrderList'),
    body: (ctx) => ({ ...orderFilters(ctx), pageNum: 1, pageSize: 10 }),
    goalMs: 10,
  },
  {
    name: 'sale-order list page 1, search 可乐',
    endpoint: opPath('SaleOrderApi', 'getSaleOrderList'),
    body: (ctx) => ({ ...orderFilters(ctx, '可乐'), pageNum: 1, pageSize: 10 }),
    goalMs: 10,
  },
  {
    name: 'sale-order statistic',
    endpoint: opPath('SaleOrderApi', 'getSaleOrderStatistic'),
    body: (ctx) => orderFilters(ctx),
    goalMs: 30,
  },
  {
    name: 'purchase-order list page 1, search 可乐',
    endpoint: opPath('PurchaseApi', 'getPurchaseOrderList'),
    body: (ctx) => ({ ...purchaseFilters(ctx, '可乐'), pageNum: 1, pageSize: 10 }),
    goalMs: 15,
  },
  {
    name: 'purchase-order statistics',
    endpoint: opPath('PurchaseApi', 'getPurchaseOrderStatistics'),
    body: (ctx) => ({ ...purchaseFilters(ctx), pageNum: 1, pageSize: 15 }),
    goalMs: 30,
  },
  {
    name: 'pay flow list page 1, past 30 days, with its total',
    endpoint: opPath('FinanceApi', 'queryFinanceFlowList'),
    body: (ctx) => flowListBody(ctx, 2, ''),
    goalMs: 20,
  },
  {
    name: 'receive flow list page 1, a year, search 房租, with its total',
    endpoint: opPath('FinanceApi', 'queryFinanceFlowList'),
    body: (ctx) => ({ ...flowListBody(ctx, 1, '房租'), startTime: ctx.now - 365 * DAY }),
    goalMs: 20,
  },
  {
    name: 'customer statement page 1, one year',
    endpoint: opPath('CustomerApi', 'getStatementRecords'),
    body: (ctx) => ({
      corpId: ctx.corpId,
      customerId: ctx.statementCustomerId,
      startTime: ctx.now - 365 * DAY,
      endTime: ctx.now,
      sortType: 2,
      pageNum: 1,
      pageSize: 20,
    }),
    goalMs: 25,
  },
  // The customer archive as it opens (newest first) and sorted by what it sums per customer, and the detail of
  // the customer with the most orders.
  ...(['create_time', 'order_num'] as const).map((sortKey): TimedRow => ({
    name: `customer list page 1, by ${sortKey}`,
    endpoint: opPath('CustomerApi', 'getCustomerList'),
    body: (ctx) => ({
      corpId: ctx.corpId,
      pageNum: 1,
      pageSize: 10,
      searchText: '',
      tagId: 0,
      handlerStaffId: '',
      customerSwitch: 1,
      sortKey,
      sortDirection: 'DESC',
    }),
    goalMs: 20,
    explain: true,
  })),
  {
    // The funds tab: every customer of the company, with the debt totals over them.
    name: 'funds customer list page 1, with its debt totals',
    endpoint: opPath('CustomerApi', 'getCustomerList'),
    body: (ctx) => ({
      corpId: ctx.corpId,
      pageNum: 1,
      pageSize: 10,
      searchText: '',
      tagId: 0,
      handlerStaffId: '0',
      customerSwitch: 1,
      sortKey: 'create_time',
      sortDirection: 'DESC',
      sumDebt: true,
    }),
    goalMs: 30,
    explain: true,
  },
  // The supplier lists as they open and sorted by what they sum per supplier, and one supplier's detail.
  ...([1, 3] as const).map((sortKey): TimedRow => ({
    name: `funds supplier list page 1, sort ${sortKey}`,
    endpoint: opPath('SupplierApi', 'getSupplierListForFunds'),
    body: (ctx) => ({
      corpId: ctx.corpId,
      pageNum: 1,
      pageSize: 10,
      searchText: '',
      sortKey,
      sortDirection: 2,
    }),
    goalMs: 20,
    explain: true,
  })),
  {
    name: 'supplier detail',
    endpoint: opPath('SupplierApi', 'getSupplierDetail'),
    body: (ctx) => ({ corpId: ctx.corpId, supplierId: ctx.supplierIds[0] }),
    goalMs: 10,
    explain: true,
  },
  {
    name: 'sales report customers page 1, this year',
    endpoint: opPath('ReportApi', 'getCustomerSalePage'),
    body: (ctx) => ({
      ...reportRange(ctx, 'this_year'),
      pageNum: 1,
      pageSize: 10,
      sortField: 2,
      sortDirection: 'DESC',
    }),
    goalMs: 50,
    explain: true,
  },
  {
    name: 'sales of one day: its orders page 1, today',
    endpoint: opPath('ReportApi', 'getSaleDayOrderPage'),
    // Today in the company's calendar, whatever the machine's zone.
    body: (ctx) => {
      const { year, month, day } = companyDateOf(ctx.now);
      return { corpId: ctx.corpId, year, month, day, pageNum: 1, pageSize: 10 };
    },
    goalMs: 20,
    explain: true,
  },
  {
    name: 'customer detail, the statement customer',
    endpoint: opPath('CustomerApi', 'getCustomerDetail'),
    body: (ctx) => ({ customerId: ctx.statementCustomerId }),
    goalMs: 10,
    explain: true,
  },
  {
    name: 'order submit, 50 lines',
    endpoint: opPath('SaleOrderApi', 'addSaleOrder'),
    body: fiftyLineOrder,
    goalMs: 15,
    writes: true,
    flat: { orders: 1_000, ratio: 1.25 },
  },
  {
    name: 'stock document list page 1, outbound, past 30 days',
    endpoint: `${STOCK_ORDER_PREFIX[0]}${opPath('StockOrderApi', 'getOrderList')}`,
    body: (ctx) => ({
      orderType: 0,
      corpId: ctx.corpId,
      startTime: ctx.now - 30 * DAY,
      endTime: ctx.now + DAY - 1,
      followId: '',
      warehouseId: '',
      fromWarehouseId: '',
      toWarehouseId: '',
      orderStatus: '',
      pageNum: 1,
      pageSize: 10,
    }),
    goalMs: 15,
    flat: { orders: 1_000, ratio: 1.25 },
  },
  {
    name: 'transfer audit, 500 lines',
    endpoint: `${STOCK_ORDER_PREFIX[2]}${opPath('StockOrderApi', 'confirmOrder')}`,
    body: (ctx, i) => {
      const lines = Array.from({ length: 500 }, (_, k) => ({
        sku: ctx.skus[(i * 131 + k * 17) % ctx.skus.length],
        quantity: 1 + (k % 3),
      }));
      // Distinct SKUs: a document names each product once.
      const seen = new Set<string>();
      const unique = lines.filter((l) => !seen.has(l.sku.productId) && seen.add(l.sku.productId));
      const id = saveScaleStockOrder(ctx, 2, unique, Date.now());
      return { orderType: 2, corpId: ctx.corpId, orderId: id, id };
    },
    goalMs: 300,
    writes: true,
  },
  {
    name: 'purchase submit, 500 lines of 3 SKUs',
    endpoint: opPath('PurchaseApi', 'addPurchaseOrder'),
    body: fiveHundredLinePurchase,
    goalMs: 150,
    writes: true,
    flat: { orders: 1_000, ratio: 1.25 },
  },
  {
    name: 'slow-moving goods page 1, half a year',
    endpoint: opPath('ReportApi', 'getStaleGoodsPage'),
    body: (ctx) => ({
      corpId: ctx.corpId,
      startTime: 0,
      endTime: 0,
      timeRangeType: 5,
      pageNum: 1,
      pageSize: 20,
      sortKey: 1,
      sortDirection: 2,
      searchText: '',
      pageDendline: 0,
    }),
    goalMs: 50,
    explain: true,
  },
  {
    name: 'product sale-and-purchase summary page 1, this year',
    endpoint: opPath('ReportApi', 'getSaleAndPurchaseList'),
    body: summaryBody,
    goalMs: 50,
    explain: true,
  },
  {
    name: 'customers without purchase page 1, 12 months',
    endpoint: opPath('ReportApi', 'getUnPurchaseReminderPage'),
    body: (ctx) => {
      const start = new Date(ctx.now);
      start.setFullYear(start.getFullYear() - 1);
      start.setHours(0, 0, 0, 0);
      return {
        corpId: ctx.corpId,
        startTime: start.getTime(),
        endTime: ctx.now,
        sortKey: 'last_sale_time',
        pageNum: 1,
        sortDirection: 'DESC',
        handlerStaffId: '',
        pageSize: 20,
        searchText: '',
      };
    },
    goalMs: 50,
    explain: true,
  },
  // The sales report's product tab as the app opens it: page 1 by margin and the statistics beside it, over the
  // seed's two-line orders (their report lines are written by the posting).
  ...(['this_year', 'this_month'] as const).flatMap((period): TimedRow[] => {
    const goalMs = period === 'this_year' ? 50 : 10;
    return [
      {
        name: `sales report product tab page 1 by margin, ${period}`,
        endpoint: opPath('ReportApi', 'getProductSalePage'),
        body: (ctx) => ({
          ...reportRange(ctx, period),
          searchText: null,
          pageNum: 1,
          pageSize: 10,
          sortField: 5,
          sortDirection: 'DESC',
        }),
        goalMs,
      },
      {
        name: `sales report product tab statistics, ${period}`,
        endpoint: opPath('ReportApi', 'getProductSaleStatistic'),
        body: (ctx) => ({ ...reportRange(ctx, period), searchText: null }),
        goalMs,
      },
    ];
  }),
];

export const LOAD_ROWS: readonly LoadRow[] = [
  {
    name: '50 connections on the product list with search',
    endpoint: opPath('ProductApi', 'getProductListWithModel'),
    body: (ctx) => productListBody(ctx, '可乐'),
    connections: 50,
    goal: { perSecond: 300, p99Ms: 300 },
  },
  {
    name: '50 connections submitting 50-line orders',
    endpoint: opPath('SaleOrderApi', 'addSaleOrder'),
    body: fiftyLineOrder,
    connections: 50,
    goal: { perSecond: 100, noTimeouts: true },
  },
  {
    name: '50 connections on the stock situation, main warehouse',
    endpoint: opPath('StockOrderApi', 'getProductStockSituation'),
    body: (ctx) => stockSituationBody(ctx.corpId, ctx.warehouseIds[0]),
    connections: 50,
    goal: { perSecond: 300, p99Ms: 300 },
  },
  {
    name: '50 connections on the purchase-order list, search 可乐',
    endpoint: opPath('PurchaseApi', 'getPurchaseOrderList'),
    body: (ctx) => ({ ...purchaseFilters(ctx, '可乐'), pageNum: 1, pageSize: 10 }),
    connections: 50,
    goal: { perSecond: 300, p99Ms: 300 },
  },
  {
    name: '50 connections on the sale-and-purchase summary, demo data',
    endpoint: opPath('ReportApi', 'getSaleAndPurchaseList'),
    body: summaryBody,
    connections: 50,
    goal: { perSecond: 300, p99Ms: 300 },
    demo: true,
  },
];
