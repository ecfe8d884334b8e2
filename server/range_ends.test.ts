import Decimal from 'decimal.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { postCostAdjustment, postPartyMovement, postPurchaseOrder } from './ledger';
import { ORDER_RECONCILIATION_KIND, statementBlocks } from './print/documents';
import { endpointModules } from './app';
import { buildEndpointTable } from './core/endpoints';
import {
  addCustomer,
  plainGoods,
  sellGoods,
  shanghaiTime,
  signedInServer,
  type Envelope,
  type SaleGoods,
  type SignedIn,
} from './testing/test_server';

/**
 * Every list that takes a time range ends it as the reports do: a custom range sends 23:59:59.000 of its last
 * day and still holds what happened in that day's last half second.
 */

const t = signedInServer('all');

const may30 = (h = 0, m = 0, sec = 0) => shanghaiTime(2030, 5, 30, h, m, sec);
const may31 = (h = 0, m = 0, sec = 0, ms = 0) => shanghaiTime(2030, 5, 31, h, m, sec, ms);
/** Everything below happens in the last half second of 31 May. */
const LAST = may31(23, 59, 59, 500);
/** The custom ranges of a day as the app sends them. */
const CUSTOM_MAY31 = { startTime: may31(), endTime: may31(23, 59, 59) };
const CUSTOM_MAY30 = { startTime: may30(), endTime: may30(23, 59, 59) };

/** The administrator, signed in on the days of the test. */
let me: SignedIn;
let goods: SaleGoods;
let customer: string;
let supplier: string;
let sale: { orderId: string; amount: string };

beforeAll(async () => {
  const { db } = t.s;
  t.s.clock.now = LAST;
  me = await t.s.login();
  const { corpId, staffId } = me;
  goods = plainGoods(db, corpId, 5);
  const cash = (
    db.prepare('SELECT id FROM finance_account WHERE corp_id = ? AND type = 1').get(corpId) as { id: string }
  ).id;

  customer = addCustomer(db, corpId, '月末客户', LAST);
  // Reminded of any debt at all.
  db.prepare("UPDATE customer SET remind_type = 1, remind_threshold = '0' WHERE id = ?").run(customer);
  postPartyMovement(
    db,
    {
      corpId,
      partyType: 'customer',
      partyId: customer,
      kind: 'opening',
      debtDelta: '5.00',
      balanceDelta: '10.00',
      docType: 'customer',
      docId: customer,
    },
    LAST,
  );
  sale = sellGoods(db, me, goods, 1, { customerId: customer, financeAccountId: cash, pay: '0.01' }, LAST);

  const added = await t.call(
    '/app/supplier/add',
    {
      supplierName: '月末供应商',
      companyName: '月末公司',
      initialDebt: '7',
      supplierBalance: '3',
    },
    me,
  );
  expect(added.code, added.msg).toBe(0);
  supplier = String(added.data);
  const unit = db
    .prepare('SELECT unit_name AS unitName FROM product_unit WHERE unit_id = ? AND product_id = ?')
    .get(goods.unitId, goods.productId) as { unitName: string };
  postPurchaseOrder(
    db,
    {
      corpId,
      orderNo: 'CG203005319999',
      supplierId: supplier,
      warehouseId: goods.warehouseId,
      staffId,
      payAmount: '1',
      financeAccountId: cash,
      stockIn: true,
      lines: [
        {
          productId: goods.productId,
          productName: '月末商品',
          skuId: goods.skuId,
          unitId: goods.unitId,
          unitName: unit.unitName,
          unitRatio: '1',
          quantity: '2',
          price: '3.5',
        },
      ],
    },
    LAST,
  );
  postCostAdjustment(
    db,
    { corpId, productId: goods.productId, costPrice: '3.21', staffId, remark: '' },
    LAST,
  );

  const { warehouseName } = db
    .prepare("SELECT json_extract(data, '$.warehouseName') AS warehouseName FROM doc WHERE id = ?")
    .get(goods.warehouseId) as { warehouseName: string };
  const inbound = await t.call(
    '/app/inbound_order/add',
    {
      orderType: 1,
      orderId: '',
      followId: '',
      followName: '',
      remark: '',
      orderStatus: 0,
      warehouseId: goods.warehouseId,
      warehouseName,
      toWarehouseId: 0,
      toWarehouseName: '',
      cartProducts: [
        {
          orderProductId: '',
          productId: goods.productId,
          productRemark: '',
          cartSkuList: [
            {
              orderSkuId: '',
              skuId: goods.skuId,
              skuCostPrice: 1,
              unitId: goods.unitId,
              unitRatio: 1,
              quantity: 1,
              stock: 0,
              variableStock: 0,
              skuBatches: [],
            },
          ],
        },
      ],
      draftOrderIds: '',
    },
    me,
  );
  expect(inbound.code, inbound.msg).toBe(0);
  // The lists are read days later.
  t.s.clock.now = shanghaiTime(2030, 6, 2, 10);
});

const total = (e: Envelope) => e.total;
const rows = (e: Envelope) => e.data as Record<string, unknown>[];

/** What the sale left the customer owing: the opening 5 and the order, less the 0.01 paid. */
const debt = () => new Decimal(5).plus(sale.amount).minus('0.01').toFixed(2);

/**
 * [list, path, body, what it shows of the records made in the last half second, what that is on 31 May];
 * 30 May shows none of them.
 */
const LISTS: [string, string, () => Record<string, unknown>, (e: Envelope) => unknown, () => unknown][] = [
  [
    'stock records',
    '/app/product/query_stock_record_list',
    () => ({ productId: goods.productId, warehouseId: goods.warehouseId, pageNum: 1, pageSize: 10 }),
    (e) => rows(e).map((r) => r.quantityChange),
    // The purchase and the sale.
    () => [2, -1],
  ],
  [
    'cost records',
    '/app/product/query_cost_record_list',
    () => ({ productId: goods.productId, pageNum: 1, pageSize: 10 }),
    (e) => rows(e)[0]?.amount,
    () => '3.21',
  ],
  [
    "a product's sales to the customer",
    '/app/sale_record/query_by_product',
    () => ({ productId: goods.productId, customerId: customer, pageNum: 1, pageSize: 10 }),
    (e) => [e.total, e.extend?.sumQuantity],
    () => [1, 1],
  ],
  [
    "the customer's goods records",
    'app/sale_record/list',
    () => ({ customerId: customer, pageNum: 1, pageSize: 10 }),
    (e) => rows(e).map((r) => [r.productId, r.sumQuantity]),
    () => [[goods.productId, '1']],
  ],
  [
    "the categories of the customer's goods records",
    'app/sale_record/category_list',
    () => ({ customerId: customer }),
    (e) => (e.data as unknown[]).length > 0,
    () => true,
  ],
  [
    'the customer list',
    '/app/customer/customer/query_by_page',
    () => ({ searchText: '月末客户', pageNum: 1, pageSize: 10 }),
    (e) => rows(e).map((r) => r.customerId),
    () => [customer],
  ],
  [
    "the customer's balance records",
    'app/customer/balance/page',
    () => ({ customerId: customer, pageNum: 1, pageSize: 10 }),
    (e) => [e.total, e.extend?.amount],
    () => [1, '10.00'],
  ],
  [
    "the customer's debt documents",
    'app/customer/debt/page',
    () => ({ customerId: customer, pageNum: 1, pageSize: 10 }),
    (e) => rows(e).map((r) => r.id),
    // The sale, then the opening debt.
    () => [sale.orderId, '0'],
  ],
  [
    "the customer's collections",
    'app/finance/flow/customer_collection/page',
    () => ({ customerId: customer, pageNum: 1, pageSize: 10 }),
    (e) => e.extend,
    () => ({ amount: '0.01', total: 1 }),
  ],
  [
    "the customer's trade records",
    'app/sale_order/customer_trade/page',
    () => ({ customerId: customer, pageNum: 1, pageSize: 10 }),
    (e) => rows(e).map((r) => r.orderId),
    () => [sale.orderId],
  ],
  [
    "the customer's order reconciliation",
    'app/customer_statement/sale_order/page',
    () => ({ customerId: customer, pageNum: 1, pageSize: 10 }),
    (e) => [e.total, e.extend?.totalReceivable],
    () => [1, sale.amount],
  ],
  [
    "the customer's statement",
    'app/customer_statement/statement/page',
    () => ({ customerId: customer, pageNum: 1, pageSize: 20 }),
    (e) => [e.extend?.beginAmount, e.extend?.endAmount],
    () => ['0.00', debt()],
  ],
  [
    'the supplier list',
    '/app/supplier/list',
    () => ({ searchText: '月末供应商', pageNum: 1, pageSize: 10 }),
    (e) => rows(e).map((r) => r.supplierId),
    () => [supplier],
  ],
  [
    'the supplier list of the funds pages',
    '/app/supplier/list_for_funds',
    () => ({ searchText: '月末供应商', pageNum: 1, pageSize: 10 }),
    (e) => rows(e).map((r) => r.supplierId),
    () => [supplier],
  ],
  [
    "the supplier's balance records",
    '/app/supplier/query_supplier_balance_record',
    () => ({ supplierId: supplier, pageNum: 1, pageSize: 10 }),
    (e) => rows(e).map((r) => r.increaseAmount),
    () => ['3.00'],
  ],
  [
    "the supplier's arrears",
    '/app/supplier/query_supplier_arrear_record',
    () => ({ supplierId: supplier, pageNum: 1, pageSize: 10 }),
    (e) => rows(e).map((r) => r.orderNum),
    () => ['CG203005319999', '初始欠款'],
  ],
  [
    "the supplier's payments",
    '/app/finance/flow/supplier_collection/page',
    () => ({ supplierId: supplier, pageNum: 1, pageSize: 10 }),
    (e) => e.extend,
    () => ({ amount: '1.00', total: '1' }),
  ],
  [
    "the supplier's trade records",
    '/app/supplier/query_trade_record',
    () => ({ supplierId: supplier, pageNum: 1, pageSize: 10 }),
    (e) => rows(e).map((r) => r.orderNum),
    () => ['CG203005319999'],
  ],
  [
    "the supplier's goods records",
    '/app/purchase_record/list',
    () => ({ supplierId: supplier, warehouseId: goods.warehouseId, pageNum: 1, pageSize: 10 }),
    (e) => rows(e).map((r) => [r.productId, r.sumQuantity]),
    () => [[goods.productId, '2']],
  ],
  [
    "the categories of the supplier's goods records",
    '/app/purchase_record/category_list',
    () => ({ supplierId: supplier, warehouseId: goods.warehouseId, pageNum: 1, pageSize: 10 }),
    (e) => (e.data as unknown[]).length > 0,
    () => true,
  ],
  [
    'the purchase order list',
    '/app/purchase_order/list',
    () => ({ searchText: '月末供应商', searchFields: [2], pageNum: 1, pageSize: 10 }),
    (e) => rows(e).map((r) => r.orderNo),
    () => ['CG203005319999'],
  ],
  [
    'the purchase order figures',
    '/app/purchase_order/stats_list',
    () => ({ searchText: '月末供应商', searchFields: [2], pageNum: 1, pageSize: 10 }),
    (e) => [e.data.sumPayableAmount, e.data.sumDebtAmount],
    () => ['7.00', '6.00'],
  ],
  [
    'the stock-in documents',
    '/app/inbound_order/page_list',
    () => ({ orderType: 1, pageNum: 1, pageSize: 10 }),
    total,
    () => 1,
  ],
  [
    "the customers' debts",
    '/app/report/overview/customer/get_customer_debt_page',
    () => ({ searchText: '月末客户', pageNum: 1, pageSize: 10 }),
    (e) => rows(e).map((r) => [r.orderDebt, r.customerBalanceString]),
    () => [[debt(), '10.00']],
  ],
  [
    "the customers' debt figures",
    '/app/report/overview/customer/get_customer_debt_data',
    () => ({ searchText: '月末客户' }),
    (e) => e.data,
    () => ({ orderDebt: debt(), balance: '10.00' }),
  ],
  [
    'repayment reminders',
    '/app/report/early_warning/query_customer_repay_remind',
    () => ({ searchText: '月末客户', pageNum: 1, pageSize: 10 }),
    (e) => rows(e).map((r) => r.salesDebt),
    () => [debt()],
  ],
];

describe('a range that ends at 23:59:59.000 of its last day', () => {
  it.each(LISTS)('%s hold what its last half second made', async (_what, path, bodyOf, shown, onMay31) => {
    const inMay31 = await t.call(path, { ...bodyOf(), ...CUSTOM_MAY31 }, me);
    expect(inMay31.code, inMay31.msg).toBe(0);
    expect(shown(inMay31)).toEqual(onMay31());
    const inMay30 = await t.call(path, { ...bodyOf(), ...CUSTOM_MAY30 }, me);
    expect(inMay30.code, inMay30.msg).toBe(0);
    expect(shown(inMay30)).not.toEqual(onMay31());
  });

  it('holds in the printed order reconciliation', () => {
    const print = (range: { startTime: number; endTime: number }) =>
      statementBlocks(t.s.db, me.corpId, ORDER_RECONCILIATION_KIND, {
        customerId: customer,
        ...range,
        sortType: 1,
        showDetail: false,
      })?.filter((b) => b.kind === 'row').length;
    // The heading row and the sale.
    expect(print(CUSTOM_MAY31)).toBe(2);
    expect(print(CUSTOM_MAY30)).toBe(1);
  });
});

/** A moment past the last day a date holds (8.64e15 ms, in the year 275760), and one before the first. */
const PAST_EVERY_DAY = 8.64e15 + 86_400_000;
const BEFORE_EVERY_DAY = -PAST_EVERY_DAY;
/** A few weeks short of the calendar's end: a day of its own, but its next year is on no calendar. */
const CALENDAR_EDGE = 8.64e15 - 30 * 86_400_000;

describe('a range past every calendar day', () => {
  const y2100 = shanghaiTime(2100, 1, 1);
  /** The reports that read whole months from their month and year buckets, and what each shows. */
  const MONTH_BUCKETED: [string, string, Record<string, unknown>][] = [
    ['the sales report by product, its figures', '/app/report/sale/product/get_product_sale_statistic', {}],
    [
      'the sales report by product, its page',
      '/app/report/sale/product/get_product_sale_page',
      { pageNum: 1, pageSize: 50 },
    ],
    [
      'the sale-and-purchase overview',
      '/app/report/product/get_sale_and_purchase_overview',
      { searchText: '' },
    ],
    [
      'the sale-and-purchase list',
      '/app/report/product/get_sale_and_purchase_list',
      { pageNum: 1, pageSize: 50, sortField: 2, sortDirection: '2' },
    ],
  ];
  it.each(MONTH_BUCKETED)(
    '%s reads an end past every day as "to the end of time" and a start past them as nothing',
    async (_what, path, body) => {
      const read = async (range: { startTime: number; endTime: number }) => {
        const e = await t.call(path, { ...body, ...range }, me);
        expect(e.code, `${JSON.stringify(range)}: ${e.msg}`).toBe(0);
        return [e.data, e.total];
      };
      // Everything sold, each sale in a whole month or year of the range; nothing sold in a year after them
      // (the stock as it is now) or in one before them all (no stock either).
      const everything = await read({ startTime: 0, endTime: y2100 });
      const later = await read({ startTime: y2100, endTime: shanghaiTime(2101, 1, 1) });
      const earlier = await read({ startTime: shanghaiTime(1960, 1, 1), endTime: shanghaiTime(1961, 1, 1) });
      expect(everything).not.toEqual(later);
      for (const endTime of [PAST_EVERY_DAY, Number.MAX_SAFE_INTEGER, CALENDAR_EDGE])
        expect(await read({ startTime: 0, endTime })).toEqual(everything);
      for (const startTime of [BEFORE_EVERY_DAY, -Number.MAX_SAFE_INTEGER, -CALENDAR_EDGE])
        expect(await read({ startTime, endTime: y2100 })).toEqual(everything);
      expect(await read({ startTime: BEFORE_EVERY_DAY, endTime: PAST_EVERY_DAY })).toEqual(everything);
      for (const startTime of [PAST_EVERY_DAY, CALENDAR_EDGE])
        expect(await read({ startTime, endTime: Number.MAX_SAFE_INTEGER })).toEqual(later);
      for (const endTime of [BEFORE_EVERY_DAY, -CALENDAR_EDGE])
        expect(await read({ startTime: -Number.MAX_SAFE_INTEGER, endTime })).toEqual(earlier);
    },
  );

  it('fails no list or report that takes a time, whatever time it is sent', async () => {
    const bodies = new Map(LISTS.map(([, path, bodyOf]) => [path.replace(/^\/?/, '/'), bodyOf]));
    const timed = [...buildEndpointTable(...endpointModules)]
      .filter(([, e]) => e.readOnly)
      .map(([path, e]) => {
        const shape = (e.body as unknown as { shape?: Record<string, unknown> }).shape ?? {};
        return { path, keys: Object.keys(shape).filter((k) => /Time$/.test(k)) };
      })
      .filter((e) => e.keys.length > 0);
    expect(timed.map((e) => e.path)).toEqual(expect.arrayContaining(MONTH_BUCKETED.map(([, path]) => path)));
    const failed: string[] = [];
    for (const { path, keys } of timed) {
      const body = bodies.get(path)?.() ?? { pageNum: 1, pageSize: 10 };
      for (const key of keys) {
        for (const value of [PAST_EVERY_DAY, BEFORE_EVERY_DAY, CALENDAR_EDGE, -CALENDAR_EDGE, 1e20]) {
          t.s.lines.length = 0;
          const e = await t.call(path, { ...body, [key]: value }, me);
          // Read, or refused with a reason (an inverted range, an id missing); a time past what an exact
          // integer holds is never read.
          const fine =
            e.code === 400 ? e.msg !== '' : e.code === 0 && Math.abs(value) <= Number.MAX_SAFE_INTEGER;
          if (!fine || t.s.lines.some((l) => l.includes('✖')))
            failed.push(`${path} ${key}=${value}: ${e.code} ${e.msg}`);
        }
      }
    }
    expect(failed).toEqual([]);
  });
});
