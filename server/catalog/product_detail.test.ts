/*
 * Checks the product endpoints used around an order: detail for a line, status changes, deletion,
 * a customer's sale history, and the mall settings. Requests go through the app's endpoints, while
 * ids, starting states and expected totals come straight from the database. Expected figures rest
 * on the seeded demo data, so changing the seed changes them. SPD001 is only read; the stock and
 * cost changes go to SPD002, the status changes to SP0002, and the deletion to a product added for
 * it.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { DEMO_SALES_PHONE } from '../seed';
import { insertSaleRecord, SALE } from '../documents/sale_records';
import { signedInServer } from '../testing/test_server';

const t = signedInServer();

/**
 * Queries anew at each call, so calling it again after a request shows the stored status and not
 * an earlier copy.
 */
const productNo = (no: string) =>
  t.s.db.prepare('SELECT id, status FROM product WHERE product_no = ?').get(no) as {
    id: string;
    status: number;
  };
const customerId = (name: string) =>
  (
    t.s.db
      .prepare('SELECT id FROM customer WHERE corp_id = ? AND customer_name = ?')
      .get(t.me.corpId, name) as { id: string }
  ).id;
/**
 * `body` is spread last, so a case can add a customer or the order being edited.
 */
const load = (no: string, body: Record<string, unknown> = {}) =>
  t.call('/app/product/detail_load_by_order', { productId: productNo(no).id, ...body });
const DAY = 86_400_000;

describe('product detail for an order line', () => {
  it('gives every SKU its spec values, barcodes and prices per unit and price type, cost and stock per warehouse', async () => {
    const res = await load('SPD001');
    expect(res.code, res.msg).toBe(0);
    const p = res.data;
    expect(p.specDetailList.map((s: { specName: string }) => s.specName)).toEqual(['气泡风味', '容量']);
    expect(p.productSkuModels).toHaveLength(6);
    expect(p.productMoqQty).toBe('6');
    expect(p.productImages).toHaveLength(2);
    expect(p.videoList).toHaveLength(1);
    expect(p.productAttrItems.map((a: { attrName: string }) => a.attrName)).toEqual(['产地', '储存方式']);
    // A 箱 of this product is 12 瓶, so the stocks checked below read as 108 = 9 × 12 and 30 = 2 ×
    // 12 + 6.
    const [box] = p.unitList.filter((u: { unitName: string }) => u.unitName === '箱');
    const sku = p.productSkuModels[1];
    expect(sku.skuSpecElements.map((e: { elementName: string }) => e.elementName)).toEqual(['白桃', '480ml']);
    expect(sku.skuCostPrice).toBe('3.20');
    // A second SKU with a different cost shows that the cost is given per SKU and not once for the
    // product.
    expect(p.productSkuModels[0].skuCostPrice).toBe('2.50');
    expect(sku.skuUnitPrices).toContainEqual({
      unitId: box.unitId,
      priceTypeId: box.priceList[1].priceTypeId,
      price: '64.80',
    });
    // Comparing the whole list of ids requires one barcode entry for each unit, in the order of
    // the unit list.
    expect(sku.skuUnitBarcodes.map((b: { unitId: string }) => b.unitId)).toEqual(
      p.unitList.map((u: { unitId: string }) => u.unitId),
    );
    // 108 in the main warehouse, 30 in the branch: by the one formatter, largest unit first.
    expect(
      sku.skuWarehouseStocks.map((w: { stock: string; productStockUnitAgg: string }) => [
        w.stock,
        w.productStockUnitAgg,
      ]),
    ).toEqual([
      ['108', '9箱'],
      ['30', '2箱6瓶'],
    ]);
    // Index 0 is 主仓库 in each SKU's list as well as in the product's, so the SKUs' stocks there
    // must add up to the product's own figure.
    const total = p.productSkuModels.reduce(
      (sum: Decimal, s: { skuWarehouseStocks: { stock: string }[] }) =>
        sum.plus(s.skuWarehouseStocks[0].stock),
      new Decimal(0),
    );
    expect(p.productWarehouseStocks[0]).toMatchObject({ stock: total.toString(), warehouseName: '主仓库' });
    // No customer was sent, so there is no last sale to price from.
    expect(p.lastPrice).toBe(false);
  });

  it('follows a stock adjustment and a cost adjustment', async () => {
    // The state before the change is kept because the last check compares differences and not
    // fixed totals.
    const before = (await load('SPD002')).data;
    const sku = before.productSkuModels[0];
    const warehouseId = before.productWarehouseStocks[1].warehouseId;
    const adjusted = await t.call('/app/product/update_product_stock', {
      productId: before.productId,
      skuId: sku.skuId,
      warehouseId,
      stock: '13.5',
    });
    expect(adjusted.code, adjusted.msg).toBe(0);
    await t.call('/app/product/update_product_cost', {
      productId: before.productId,
      productCostPrice: '40.5',
    });
    const after = (await load('SPD002')).data;
    // 13.5 is 2 × 6 + 1.5: whole 箱 of 6 come first, and the fraction stays in the base unit.
    expect(after.productSkuModels[0].skuWarehouseStocks[1]).toMatchObject({
      stock: '13.5',
      productStockUnitAgg: '2箱1.5盒',
    });
    expect(after.productSkuModels[0].skuCostPrice).toBe('40.5');
    // Only one SKU was set, so the product's total in that warehouse must move by the same amount:
    // 13.5 less what that SKU held before.
    expect(
      new Decimal(after.productWarehouseStocks[1].stock)
        .minus(before.productWarehouseStocks[1].stock)
        .toString(),
    ).toBe(new Decimal('13.5').minus(sku.skuWarehouseStocks[1].stock).toString());
  });

  it("with a customer, carries the newest sale's price per base unit in its unit, not the order being edited", async () => {
    const zhao = customerId('赵记便利店');
    const p = (await load('SPD001', { customerId: zhao })).data;
    expect(p).toMatchObject({ lastPrice: true, lastUnitName: '箱', lastUnitRatio: 12, lastQuantity: 3 });
    // The sale was 62.4 for a 箱 of 12, which is 5.2 for each 瓶; the price is per base unit even
    // though the unit named is 箱.
    expect(p.lastSalePrice).toBe(5.2);
    expect(p.lastPriceTypeId).toBe(p.unitList[0].priceList[1].priceTypeId);
    // The query does not filter by product, so it relies on this customer's newest sale being one
    // of SPD001.
    const newest = t.s.db
      .prepare('SELECT order_id FROM sale_record WHERE customer_id = ? ORDER BY created_at DESC LIMIT 1')
      .get(zhao) as { order_id: string };
    // Naming that order leaves its sale out, so the one before it answers, at 5.5 and sold by the
    // 瓶. Otherwise an order being edited would offer its own price as the last one.
    const editing = (await load('SPD001', { customerId: zhao, orderId: newest.order_id })).data;
    expect(editing.lastSalePrice).toBe(5.5);
    expect(editing.lastUnitName).toBe('瓶');
    // No customer at all and a customer with no earlier sale of the product must give the same
    // answer.
    for (const other of [{}, { customerId: customerId('孙记小卖部') }])
      expect((await load('SPD001', other)).data.lastPrice).toBe(false);
  });

  it('refuses a product the company does not have', async () => {
    const gone = await t.call('/app/product/detail_load_by_order', { productId: '999999999' });
    expect([gone.code, gone.msg]).toEqual([404, '商品不存在']);
  });
});

describe('status and delete', () => {
  // Type 1 takes 9 to 25 and type 2 takes 1 to 9, while type 3 ends at 1 from both 25 and 17.
  it.each([
    [1, 9, 25],
    [2, 1, 9],
    [3, 25, 1],
    [3, 17, 1],
  ])('type %i turns status %i into %i', async (type, from, to) => {
    const p = productNo('SP0002');
    // Written directly, so each row starts from its own status whatever the row before it left
    // behind.
    t.s.db.prepare('UPDATE product SET status = ? WHERE id = ?').run(from, p.id);
    const res = await t.call('/app/product/update_status', { productId: p.id, type });
    expect(res.code, res.msg).toBe(0);
    expect(productNo('SP0002').status).toBe(to);
  });

  it('needs the edit and delete permissions, and refuses an unknown type', async () => {
    const sales = await t.s.login(DEMO_SALES_PHONE);
    const p = productNo('SP0002');
    for (const [path, body] of [
      ['/app/product/update_status', { productId: p.id, type: 2 }],
      ['/app/product/batch_grounding_or_cancel', { productIds: [p.id], type: 1 }],
      ['/app/product/delete', { productId: p.id }],
    ] as const) {
      const res = await t.call(path, body, sales);
      expect(res.code, path).toBe(403);
      // The name of the permission differs between the paths, so the pattern leaves it open and
      // fixes only the wording around it.
      expect(res.msg).toMatch(/^您没有「.+」权限/);
    }
    // Sent in the main session, which has the permission, so the refusal comes from the value of
    // `type`.
    expect((await t.call('/app/product/update_status', { productId: p.id, type: 4 })).msg).toBe(
      '参数取值无效: type',
    );
    // Compared with the status read at the start: a refused request must not have changed
    // anything.
    expect(productNo('SP0002').status).toBe(p.status);
  });

  it('keeps a product that holds stock, is on a document or was sold; deletes a clean one, kept in its records', async () => {
    // Asks whether the product may be deleted without deleting it; code 0 means that it may.
    const ask = (productId: string) =>
      t.call('/app/product/spec/element_has_order', { productId, opreratorType: 3 });
    expect((await ask(productNo('SPD001').id)).msg).toBe('该商品还有库存，不能删除');

    const fresh = await t.call('/app/product/add', {
      productName: '测试删除商品',
      unitList: [{ unitName: '个', unitRatio: '1' }],
    });
    expect(fresh.code, fresh.msg).toBe(0);
    const id = String(fresh.data);
    expect((await ask(id)).code).toBe(0);
    // Writes the sale record directly, without an order, so stock and documents stay out of it and
    // the record alone must block the deletion.
    insertSaleRecord(t.s.db, {
      corpId: t.me.corpId,
      customerId: customerId('赵记便利店'),
      orderId: '1',
      orderNo: 'XS1',
      orderType: SALE,
      productId: id,
      skuId: '1',
      unitId: '1',
      unitName: '个',
      quantity: '1',
      baseQuantity: '1',
      unitPrice: '1',
      basePrice: '1',
      amount: '1',
      warehouseId: '1',
      staffId: t.me.staffId,
      createdAt: t.s.clock.now,
    });
    expect((await ask(id)).msg).toBe('该商品已有销售记录，不能删除');
    // The deletion has to refuse by itself, with the same message, even for a caller that never
    // asked first.
    expect((await t.call('/app/product/delete', { productId: id })).msg).toBe('该商品已有销售记录，不能删除');
    // Removes the only obstacle, so the deletion below can go through.
    t.s.db.prepare('DELETE FROM sale_record WHERE product_id = ?').run(id);

    const res = await t.call('/app/product/delete', { productId: id });
    expect(res.code, res.msg).toBe(0);
    const row = t.s.db.prepare('SELECT deleted_at FROM product WHERE id = ?').get(id) as {
      deleted_at: number;
    };
    // The row stays in the table and is marked with the time. The exact match works because
    // nothing moves the test clock in between.
    expect(row.deleted_at).toBe(t.s.clock.now);
    expect((await t.call('/app/product/delete', { productId: id })).msg).toBe('商品不存在');
  });
});

describe("a customer's sale history of a product", () => {
  // `body` comes last, so a case can also replace the customer.
  const history = (body: Record<string, unknown>) =>
    t.call('/app/sale_record/query_by_product', {
      productId: productNo('SPD001').id,
      customerId: customerId('赵记便利店'),
      pageSize: 10,
      ...body,
    });

  it('pages newest first within the range, with the total base quantity over the whole filter', async () => {
    const end = t.s.clock.now;
    const start = end - 180 * DAY;
    const pages = await Promise.all(
      [1, 2, 3].map((pageNum) => history({ pageNum, startTime: start, endTime: end })),
    );
    // 25 sales at 10 a page make pages of 10, 10 and 5, and the total is the same on each page.
    expect(pages.map((p) => [p.total, p.data.length])).toEqual([
      [25, 10],
      [25, 10],
      [25, 5],
    ]);
    const rows = pages.flatMap((p) => p.data);
    const times = rows.map((r) => Number(r.lastSaleTime));
    // The times are copied before sorting, because `sort` changes the array in place and would
    // otherwise compare it with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(rows.map((r) => r.lastUnitName))).toEqual(new Set(['瓶', '箱']));
    expect(rows[0]).toMatchObject({ lastSalePrice: '62.4', lastUnitName: '箱', lastQuantity: '3' });
    expect(rows[0].orderNum).toMatch(/^XS\d{8}\d{4}$/);
    // Each sale opens the order it was sold on.
    for (const r of rows) {
      const order = await t.call('/app/sale_order/query_by_id', { orderId: r.lastOrderId });
      expect([order.code, order.data?.orderNum]).toEqual([0, r.orderNum]);
    }
    // Adds up the stored base quantities without paging. No upper bound is needed, as the range
    // ends at the current time.
    const stored = t.s.db
      .prepare(
        'SELECT base_quantity FROM sale_record WHERE customer_id = ? AND product_id = ? AND created_at >= ?',
      )
      .all(customerId('赵记便利店'), productNo('SPD001').id, start) as { base_quantity: string }[];
    const sum = stored.reduce((s, r) => s.plus(r.base_quantity), new Decimal(0));
    // Taken from the last page, which holds only 5 rows, so a sum over that page alone would not
    // match.
    expect(pages[2].extend).toEqual({ sumQuantity: Number(sum.toString()) });

    const open = await history({ pageNum: 1, startTime: null, endTime: null });
    // Null bounds lift the range, and one more sale from outside the 180 days is counted.
    expect(open.total).toBe(26);
  });

  it('lists nothing for the walk-in customer', async () => {
    // An empty id and '0' both stand for the walk-in customer. The answer is a success with a sum
    // of 0, not an error or a missing sum.
    for (const res of [await history({ customerId: '' }), await history({ customerId: '0' })])
      expect([res.code, res.total, res.data, res.extend]).toEqual([0, 0, [], { sumQuantity: 0 }]);
  });
});

describe('the mall record', () => {
  it('answers the seeded switches under the server keys', async () => {
    const res = await t.call('/app/mall/setting/query');
    expect(res.code, res.msg).toBe(0);
    // `toMatchObject` lets the record carry other fields. The id is checked only for being a
    // string, since its value is not fixed here.
    expect(res.data).toMatchObject({
      negativeStockDisabled: false,
      enableLastQuoteFirst: true,
      authPhoneType: 6,
    });
    expect(typeof res.data.id).toBe('string');
  });
});
