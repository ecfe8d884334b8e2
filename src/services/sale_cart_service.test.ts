/*
 * Runs the cart service against a real database and a fixture whose dependencies (warehouses,
 * price types, staff, customers, settings) each case can replace. Cases write through the service,
 * then read back through its getters or straight from the tables, so they check what is stored and
 * not just what is returned. The groups follow a sale: the header and its defaults, adding and
 * pricing a product, saving lines, working on several lines, then batches. The checkout cases
 * follow a key and a content mark kept with the cart across retries and restarts. The debouncer is
 * tested apart, on fake timers and without a database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../storage/database_helper';
import type { JsonMap } from '../storage/db/cart_service_deps';
import { setUpCartFixture, type CartFixture } from '../storage/db/testing/cart_test_support';
import { CartQuantityDebouncer, SaleCartService, type CartRow } from './sale_cart_service';

/**
 * A ratio counts base pieces, so a box price of 50 becomes 50 / 10 × 1 = 5 for a piece.
 */
const PIECE = { unitId: 'U1', unitName: '个', unitRatio: 1 };
const BOX = { unitId: 'U10', unitName: '箱', unitRatio: 10 };

/** A single-spec product sold by piece or box, priced per price type. */
function productData(overrides: JsonMap = {}): JsonMap {
  // Overrides are spread last and one level deep: passing productSkuModels replaces the whole
  // list, barcodes and prices included. The box has two barcode entries, the second blank, so that
  // a lookup which let the blank one win would show.
  return {
    productId: '900000000000000001',
    productName: '矿泉水',
    productNamePy: 'kqs',
    productNo: 'P-1',
    productStatus: 0,
    productDefaultUnitId: 'U10',
    productImages: ['https://img/1.png', 'https://img/2.png'],
    unitList: [PIECE, BOX],
    productSkuModels: [
      {
        skuId: 'S1',
        skuUnitBarcodes: [
          { unitId: 'U1', barcodeValue: '6900001' },
          { unitId: 'U10', barcodeValue: '6900010' },
          { unitId: 'U10', barcodeValue: '' },
        ],
        skuUnitPrices: [
          { unitId: 'U10', priceTypeId: 'P2', price: 48 },
          { unitId: 'U10', priceTypeId: 'P3', price: 45.5 },
          { unitId: 'U1', priceTypeId: 'P2', price: 5 },
        ],
      },
    ],
    lastPrice: false,
    ...overrides,
  };
}

/**
 * There is no sale_sku_id here on purpose of the id cases: a row built from the defaults needs the
 * service to give it one. Amounts are not derived from quantity, so pass sku_total_amount along
 * with it where totals matter.
 */
function sku(overrides: CartRow = {}): CartRow {
  return {
    product_id: 'X',
    sku_id: 'S',
    element_names: '',
    quantity: 1,
    unit_id: 'U1',
    unit_ratio: 1,
    price_unit_id: 'U1',
    price_unit_ratio: 1,
    price_type_id: 'P2',
    price: 1,
    select_price: 1,
    sku_total_amount: 1,
    discount_ratio: 1,
    ...overrides,
  };
}

function line(id: string, productId: string, skus: CartRow[], extra: CartRow = {}): CartRow {
  return { sale_product_id: id, product_id: productId, skus, ...extra };
}

describe('SaleCartService', () => {
  let fx: CartFixture;
  let cart: SaleCartService;

  beforeEach(async () => {
    fx = await setUpCartFixture();
    // Several cases call setUpCartFixture again but keep this instance and expect the new
    // fixture's answers, so the service has to look up its dependencies when called, not when
    // constructed.
    cart = new SaleCartService();
  });

  afterEach(async () => {
    await DatabaseHelper.instance.closeDatabase();
  });

  describe('header', () => {
    it('creates the walk-in header with empty ids when nothing is configured, once', async () => {
      // Both calls start before a header exists. They have to share one creation; if each inserted
      // its own, the ids would differ and the table would hold two rows.
      const [a, b] = await Promise.all([cart.getCart(), cart.getCart()]);
      expect(a).toMatchObject({
        order_status: 1,
        delivery_type: 0,
        delivery_status: 1,
        outbound_type: 1,
        customer_id: '',
        customer_name: '散客',
        price_type_id: '',
        warehouse_id: '',
        follow_id: '',
        follow_name: '',
      });
      expect(typeof a.id).toBe('string');
      expect(b.id).toBe(a.id);
      expect((await cart.getCart()).id).toBe(a.id);
      expect(await (await DatabaseHelper.instance.database).query('sale_cart')).toHaveLength(1);
    });

    it('takes the default warehouse and price type, and the first staff when the stored one is not listed', async () => {
      // fx is reassigned because the preference below must be set on the platform of the new
      // fixture.
      fx = await setUpCartFixture({
        getWarehouseList: async () => [
          { warehouseId: 1, warehouseName: 'A', defaultWarehouse: 0 },
          { warehouseId: 2, warehouseName: 'B', defaultWarehouse: 1 },
        ],
        getPriceTypeList: async () => [
          { priceTypeId: 'P1', priceTypeName: '零售价' },
          { priceTypeId: 'P2', priceTypeName: '批发价', defaultPriceType: 1 },
        ],
        getUserList: async () => [
          { staffId: 's1', staffName: '甲' },
          { staffId: 's2', staffName: '乙' },
        ],
      });
      // 's9' is not among the listed staff, so the stored choice is dropped and the first entry,
      // s1, is taken. The numeric warehouseId 2 is expected back as the string '2'.
      await fx.platform.preferences.setString('STAFF_ID', 's9');
      expect(await cart.getCart()).toMatchObject({
        warehouse_id: '2',
        warehouse_name: 'B',
        price_type_id: 'P2',
        price_type_name: '批发价',
        follow_id: 's1',
        follow_name: '甲',
      });
    });

    describe('the warehouse of a staff member given some', () => {
      const main = { warehouseId: 'W1', warehouseName: '主仓库', defaultWarehouse: 1 };
      const east = { warehouseId: 'W2', warehouseName: '城东分仓', defaultWarehouse: 0 };
      const west = { warehouseId: 'W3', warehouseName: '城西分仓', defaultWarehouse: 0 };
      // Each row holds a title, the staff member's own warehouses and the expected id and name. In
      // the first, main wins although west comes first in his list; in the second, the company
      // default is passed over because he was not given it.
      it.each([
        ["given the company's default: it", [west, main], ['W1', '主仓库']],
        ['not given it: the first he is given', [west, east], ['W3', '城西分仓']],
        ["his not read: the company's default", [], ['W1', '主仓库']],
      ])('%s', async (_, mine, want) => {
        await setUpCartFixture({
          // East leads the company list but is not its default, so a fallback that took the first
          // entry would give W2 instead of W1.
          getWarehouseList: async () => [east, main, west],
          getMyWarehouseList: async () => mine,
        });
        const header = await cart.getCart();
        expect([header.warehouse_id, header.warehouse_name]).toEqual(want);
      });

      it('holds for a cart a product page starts with its first product', async () => {
        await setUpCartFixture({
          getWarehouseList: async () => [main, east],
          getMyWarehouseList: async () => [east],
        });
        // No getCart comes first, so adding the product has to create the header itself, through
        // the same warehouse choice: the default W1 is not in his list, which leaves W2.
        await cart.addSingleProductToCart(
          'C1',
          { productId: 'P1', productSkuModels: [{ skuId: 'K1' }] },
          'S1',
          1,
        );
        expect((await cart.getCart()).warehouse_id).toBe('W2');
      });
    });

    it('merges columns into the header and starts afresh after clearCart', async () => {
      const first = await cart.getCart();
      // The result is the number of rows updated. Columns that are not passed keep their values,
      // which is why order_status is still 1 below.
      expect(await cart.updateCart({ customer_id: 'C1', customer_name: '张三', freight: 0.3 })).toBe(1);
      expect(await cart.getCart()).toMatchObject({
        id: first.id,
        customer_id: 'C1',
        freight: 0.3,
        order_status: 1,
      });
      await cart.saveCartProduct(line('L1', 'p1', [sku()]));
      // No saved SKU row has the id 'x', so clearing has to empty the batch table outright;
      // following the lines to their batches would leave this row behind.
      await cart.saveSkuBatch({ sale_sku_id: 'x' });

      await cart.clearCart();
      const db = await DatabaseHelper.instance.database;
      // The header table is left out because the getCart below creates a new row in it.
      for (const t of [
        'sale_cart_product',
        'sale_cart_product_sku',
        'sale_cart_product_sku_batch',
      ] as const) {
        expect(await db.query(t), t).toEqual([]);
      }
      expect(await cart.getCart()).toMatchObject({ customer_id: '', customer_name: '散客' });
    });
  });

  describe('addSingleProductToCart', () => {
    beforeEach(async () => {
      // P2 becomes the price type of the header created in these cases, so the default box is
      // priced from the U10/P2 entry, 48.
      fx = await setUpCartFixture({
        getPriceTypeList: async () => [{ priceTypeId: 'P2', priceTypeName: '批发价', defaultPriceType: 1 }],
      });
    });

    it('refuses a product without SKUs with a toast and writes nothing', async () => {
      // The refusal is a toast and a normal return, not an exception, so a caller cannot learn of
      // it from a rejected promise.
      await cart.addSingleProductToCart('c', productData({ productSkuModels: [] }), 's', 1);
      expect(fx.toasts).toEqual(['货品没有sku，加购失败']);
      expect(await cart.getCartProductList()).toEqual([]);
    });

    it('prices a new line by the cart price type in the default unit', async () => {
      await cart.addSingleProductToCart('c', productData(), 's', 3, {
        warehouseId: 'W1',
        warehouseName: '一号仓',
      });
      const [l] = await cart.getCartProductList();
      // The amount is 3 × 48 = 144. Of the two product images the first is stored, and the line's
      // own barcode stays null while its SKU row carries that of the box.
      expect(l).toMatchObject({
        product_id: '900000000000000001',
        product_name: '矿泉水',
        image_urls: 'https://img/1.png',
        barcode: null,
        sort: 0,
        total_quantity: 3,
        total_amount: 144,
        warehouse_id: 'W1',
        conflict_type: 0,
      });
      expect(l.sale_product_id).toMatch(/^[0-9A-J]{10}$/);
      expect(l.skus).toHaveLength(1);
      expect(l.skus[0]).toMatchObject({
        unit_id: 'U10',
        unit_name: '箱',
        unit_ratio: 10,
        price_unit_id: 'U10',
        price_type_id: 'P2',
        price: 48,
        select_price: 48,
        sku_total_amount: 144,
        barcode: '6900010',
        scan_barcode: '',
      });
    });

    it('merges into the existing line: same id and place, rows replaced, unit and price from its first row', async () => {
      // This line takes sort 0, so the product under test lands at 1. Without it, a merge that
      // reset the place to 0 would go unnoticed.
      await cart.saveCartProduct(line('OTHER', 'p0', [sku()]));
      await cart.addSingleProductToCart('c', productData(), 's', 2);
      const before = (await cart.getCartProductByProductId('900000000000000001'))!;
      // P3 would price the box at 45.5 and give 227.5 for five. The merge must keep P2 from the
      // line's first row, hence 5 × 48 = 240.
      await cart.updateCart({ price_type_id: 'P3' });

      await cart.addSingleProductToCart('c', productData(), 's', 5);
      const after = (await cart.getCartProductByProductId('900000000000000001'))!;
      expect(after.sale_product_id).toBe(before.sale_product_id);
      expect(after.sort).toBe(1);
      expect(after.skus).toHaveLength(1);
      // The second add replaces the quantity: 5, not 2 + 5 = 7.
      expect(after.skus[0]).toMatchObject({
        quantity: 5,
        price_type_id: 'P2',
        select_price: 48,
        sku_total_amount: 240,
      });
      // A different row id shows that the SKU rows are deleted and inserted again while the line
      // keeps its identity, so do not hold on to a SKU row id across a merge.
      expect(after.skus[0].id).not.toBe(before.skus[0].id);
      expect(await cart.getCartProductList()).toHaveLength(2);
    });

    it('gives a 0.1 quantity at 0.2 the amount 0.02 exactly', async () => {
      const data = productData({
        productSkuModels: [
          { skuId: 'S1', skuUnitPrices: [{ unitId: 'U10', priceTypeId: 'P2', price: 0.2 }] },
        ],
      });
      // In binary floating point 0.1 × 0.2 is 0.020000000000000004, so toBe(0.02) passes only if
      // the amount is computed or rounded in decimal.
      await cart.addSingleProductToCart('c', data, 's', 0.1);
      const [l] = await cart.getCartProductList();
      expect(l.skus[0].sku_total_amount).toBe(0.02);
      expect(l.total_amount).toBe(0.02);
    });

    // Missing and null differ for customer: left out means that no customer may be fetched, null
    // means that the fetch is made and finds nothing. For scanUnitType both mean that the settings
    // cannot be read.
    type Case = {
      name: string;
      header: CartRow;
      product: JsonMap;
      scan?: string;
      scanUnitType?: number | null;
      customer?: JsonMap | null;
      expected: CartRow;
    };
    // 50 is the price of a box. A case that ends in pieces has to convert it, 50 / 10 = 5; one
    // that stays in the last unit keeps 50.
    const lastPrice = {
      lastPrice: true,
      lastUnitId: 'U10',
      lastUnitName: '箱',
      lastUnitRatio: 10,
      lastSalePrice: 50,
    };
    // Header price type '1' stands for the last price. If the product has one, it is used, in the
    // last unit unless the scan setting switches to the scanned unit. If not, the customer's own
    // price type applies, and the company default P2 when that is '0' or the customer cannot be
    // fetched. With no customer the row keeps type '1' at price 0.
    it.each<Case>([
      {
        name: 'last price converted to the scanned piece',
        header: { price_type_id: '1' },
        product: lastPrice,
        scan: '6900001',
        scanUnitType: 1,
        expected: {
          unit_id: 'U1',
          unit_name: '个',
          price: 5,
          select_price: 5,
          price_type_id: '1',
          barcode: '6900010',
        },
      },
      {
        name: 'last price in the last unit when scans keep the default unit',
        header: { price_type_id: '1' },
        product: lastPrice,
        scan: '6900001',
        scanUnitType: 0,
        expected: { unit_id: 'U10', price: 50, price_type_id: '1' },
      },
      {
        name: 'last price in the last unit when the settings cannot be read',
        header: { price_type_id: '1' },
        product: lastPrice,
        scan: '6900001',
        scanUnitType: null,
        expected: { unit_id: 'U10', price: 50 },
      },
      {
        name: 'last price in a unit the product no longer lists',
        header: { price_type_id: '1' },
        product: { ...lastPrice, lastUnitId: 'U99', lastUnitName: '托', lastUnitRatio: 100 },
        expected: { unit_id: 'U99', unit_name: '托', unit_ratio: 100, price: 50 },
      },
      {
        name: 'company default when the customer has no price type',
        header: { price_type_id: '1', customer_id: 'C1' },
        product: {},
        customer: { defaultPriceTypeId: '0' },
        expected: { price_type_id: 'P2', price: 48 },
      },
      {
        name: 'company default when the customer cannot be fetched',
        header: { price_type_id: '1', customer_id: 'C1' },
        product: {},
        customer: null,
        expected: { price_type_id: 'P2', price: 48 },
      },
      {
        name: "the customer's own price type",
        header: { price_type_id: '1', customer_id: 'C1' },
        product: {},
        customer: { defaultPriceTypeId: 'P3' },
        expected: { price_type_id: 'P3', price: 45.5 },
      },
      {
        name: 'no price for the walk-in customer on last price without one',
        header: { price_type_id: '1', customer_id: '' },
        product: {},
        expected: { price_type_id: '1', price: 0, sku_total_amount: 0 },
      },
    ])('prices by $name', async ({ header, product, scan, scanUnitType, customer, expected }) => {
      // The loose comparison catches undefined as well as null, so cases that say nothing about
      // scanning run with unreadable settings.
      fx.deps.getOperationInfo = async () => (scanUnitType == null ? null : { scanUnitType });
      const fetched: string[] = [];
      // Recording the ids lets the case check that a customer is asked for exactly when pricing
      // needs him, not just that the price comes out right.
      fx.deps.getCustomerDetail = async (id) => {
        fetched.push(id);
        return customer ?? null;
      };
      await cart.updateCart(header);
      await cart.addSingleProductToCart('c', productData(product), 's', 2, { scanBarcode: scan });
      const [l] = await cart.getCartProductList();
      expect(l.skus[0]).toMatchObject(expected);
      // The quantity is 2 throughout, so a price of 45.5 must give 91 and a missing price 0.
      expect(l.skus[0].sku_total_amount).toBe(Number(expected.price) * 2);
      // A null customer still expects one fetch of C1, since the fallback to the company default
      // comes after the attempt.
      expect(fetched).toEqual(customer !== undefined ? ['C1'] : []);
    });
  });

  describe('saveCartProduct', () => {
    it('writes nothing for a line without SKU rows', async () => {
      // The empty string is the sign that nothing was stored; otherwise the id of the saved line
      // comes back.
      expect(await cart.saveCartProduct(line('L1', 'p1', []))).toBe('');
      expect(await cart.getCartProductList()).toEqual([]);
    });

    it('sums quantities and amounts in decimal', async () => {
      await cart.saveCartProduct(
        line('L1', 'p1', [
          sku({ quantity: 0.1, sku_total_amount: 0.1 }),
          sku({ quantity: 0.2, sku_total_amount: 0.2 }),
        ]),
      );
      // Plain addition would give 0.30000000000000004 for both totals and fail this match.
      expect(await cart.getCartProduct('L1')).toMatchObject({ total_quantity: 0.3, total_amount: 0.3 });
    });

    it('gives SKU rows and lines without a local id ids of their own, so batches are never shared', async () => {
      // The three rows have a missing, an empty and a given sale_sku_id, and the line id is empty
      // too. Missing and empty both get a new id, while 'K' is kept.
      const id = await cart.saveCartProduct(
        line('', 'p1', [sku(), sku({ sale_sku_id: '' }), sku({ sale_sku_id: 'K' })]),
      );
      expect(id).toMatch(/^[0-9A-J]{10}$/);
      const skuIds = (await cart.getCartProduct(id))!.skus.map((s) => s.sale_sku_id);
      expect(new Set(skuIds).size).toBe(3);
      expect(skuIds[2]).toBe('K');

      // Batches are found by sale_sku_id alone. Had the first two rows kept an empty id, this
      // batch would show up under both.
      await cart.saveSkuBatch({ sale_sku_id: skuIds[0], batch_no: 'B1', quantity: 1 });
      expect(await cart.getSkuBatchList(String(skuIds[1]))).toEqual([]);
      expect(await cart.getSkuBatchList('')).toEqual([]);
    });

    it('keeps the old SKU rows when a new row cannot be stored', async () => {
      await cart.saveCartProduct(line('L1', 'p1', [sku({ quantity: 2 })]));
      // The first new row is valid and the second is refused by the database. By then the old rows
      // may already be gone, so removal, inserts and new totals have to be undone together; a
      // total of 3 or 6 would mean part of the save stayed.
      await expect(
        cart.saveCartProduct(line('L1', 'p1', [sku({ quantity: 3 }), sku({ no_such_column: 1 })])),
      ).rejects.toThrow(/no column/);
      const l = (await cart.getCartProduct('L1'))!;
      expect(l.total_quantity).toBe(2);
      expect(l.skus.map((s) => s.quantity)).toEqual([2]);
    });

    it('saves a line read back from the cart as a new line without clashing row ids', async () => {
      await cart.saveCartProduct(line('L1', 'p1', [sku()], { remark: '原' }));
      // The copy still carries the row ids of L1 and its SKU row, as well as sort 0. Saving it
      // under L2 must drop those ids, or the inserts would collide with the rows they came from,
      // and must give the line the next place, 1.
      const copy = { ...(await cart.getCartProduct('L1'))!, sale_product_id: 'L2', gift_type: 1 };
      expect(await cart.saveCartProduct(copy)).toBe('L2');
      expect(
        (await cart.getCartProductList()).map((l) => [l.sale_product_id, l.sort, l.gift_type, l.skus.length]),
      ).toEqual([
        ['L1', 0, 0, 1],
        ['L2', 1, 1, 1],
      ]);
    });
  });

  describe('lines', () => {
    beforeEach(async () => {
      // A and C share product p1 so that work by product can be told apart from work by line. Each
      // line has two SKU rows of quantity 1, and the lines start at sort 0, 1 and 2.
      for (const [id, productId] of [
        ['A', 'p1'],
        ['B', 'p2'],
        ['C', 'p1'],
      ]) {
        await cart.saveCartProduct(
          line(id, productId, [sku({ product_id: productId }), sku({ product_id: productId })]),
        );
      }
    });

    it('reads lines by sort with their own SKU rows', async () => {
      await cart.setProductSortField([
        { sale_product_id: 'C' },
        { sale_product_id: 'A' },
        { sale_product_id: 'B' },
      ]);
      const all = await cart.getCartProductList();
      expect(all.map((l) => l.sale_product_id)).toEqual(['C', 'A', 'B']);
      expect(
        all.every((l) => l.skus.length === 2 && l.skus.every((s) => s.sale_product_id === l.sale_product_id)),
      ).toBe(true);
      // Lines come back in sort order, not in the order of the ids asked for: B, C in gives C, B
      // out.
      expect(
        (await cart.getCartProductListBySaleProductIds(['B', 'C'])).map((l) => l.sale_product_id),
      ).toEqual(['C', 'B']);
      // C now sorts ahead of A and has the same product, yet A is expected, so this lookup does
      // not follow the sort order.
      expect((await cart.getCartProductByProductId('p1'))!.sale_product_id).toBe('A');
      expect(await cart.getCartProduct('nope')).toBeNull();
    });

    it('renumbers from 1, skipping lines without id but counting their place', async () => {
      // The entry without an id uses up place 2, so A gets 3. The result 2 counts the lines
      // renumbered, and C, which is not in the list, keeps the 2 it had from being saved third.
      expect(
        await cart.setProductSortField([
          { sale_product_id: 'B' },
          { product_id: 'p9' },
          { sale_product_id: 'A' },
        ]),
      ).toBe(2);
      const sorts = Object.fromEntries(
        (await cart.getCartProductList()).map((l) => [l.sale_product_id, l.sort]),
      );
      expect(sorts).toEqual({ B: 1, A: 3, C: 2 });
    });

    // Type 7 marks A but not C, which is given same_product_index 1 below, while type 3 marks both
    // lines of p1. B has another product and stays at 0 in both.
    it.each([
      [7, { A: 7, B: 0, C: 0 }],
      [3, { A: 3, B: 0, C: 3 }],
    ])(
      'marks conflict type %i on the product lines it applies to, and resets them',
      async (type, expected) => {
        const db = await DatabaseHelper.instance.database;
        // The index is written straight to the table to set up a repeated line of the same product
        // without depending on how the service numbers them.
        await db.update('sale_cart_product', { same_product_index: 1 }, 'sale_product_id = ?', ['C']);
        await cart.updateProductConflict('p1', type);
        const marks = Object.fromEntries(
          (await cart.getCartProductList()).map((l) => [l.sale_product_id, l.conflict_type]),
        );
        expect(marks).toEqual(expected);
        await cart.resetProductConflict();
        expect((await cart.getCartProductList()).every((l) => l.conflict_type === 0)).toBe(true);
      },
    );

    it('deletes a line with its SKU rows', async () => {
      // The count covers lines, not their SKU rows: B has two of those and the result is still 1.
      // Deleting it again gives 0 and does not throw.
      expect(await cart.deleteCartProduct('B')).toBe(1);
      expect(await cart.deleteCartProduct('B')).toBe(0);
      const db = await DatabaseHelper.instance.database;
      expect(
        await db.query('sale_cart_product_sku', { where: 'sale_product_id = ?', whereArgs: ['B'] }),
      ).toEqual([]);
    });

    it('keeps one checkout key until the cart is cleared, replaced, emptied by the user or renewed', async () => {
      const key = await cart.checkoutKey();
      expect(key).toMatch(/^[0-9a-f]{32}$/);
      expect(await cart.checkoutKey()).toBe(key);
      // A fresh service over the same file (the app opened again) finds it.
      expect((await new SaleCartService().heldCheckout()).key).toBe(key);
      // While a line remains the key must survive, since editing the cart does not end the
      // checkout. Deleting C, the last line, clears the key, mark and time together.
      await cart.deleteCartProduct('A');
      await cart.deleteCartProduct('B');
      expect((await cart.heldCheckout()).key).toBe(key);
      await cart.deleteCartProduct('C');
      expect(await cart.heldCheckout()).toEqual({ key: '', mark: '', completeStatusTime: null });

      const ends: Array<() => Promise<void>> = [
        () => cart.clearCart(),
        () => cart.replaceCart({ order_id: 'o1', order_revision: 4 }, []),
        () => cart.renewCheckoutKey(),
      ];
      for (const end of ends) {
        // The mark and time are set first so that each ending has all three values to clear; a
        // fresh key afterwards proves that the old one is not reused for the next sale.
        const held = await cart.checkoutKey({ mark: 'm1', completeStatusTime: 5 });
        await end();
        expect(await cart.heldCheckout()).toEqual({ key: '', mark: '', completeStatusTime: null });
        expect(await cart.checkoutKey()).not.toBe(held);
      }
      // The revision was stored by replaceCart and renewCheckoutKey ran after it, so renewing must
      // leave the rest of the header alone.
      expect((await cart.getCart()).order_revision).toBe(4);
    });

    it('forgets the order whose goods it returns once the user empties it', async () => {
      // A function, so that each replacement gets fresh objects. The fixed line and SKU ids keep
      // the goods identical both times, which leaves source_order_id as the difference between the
      // two marks.
      const returned = () => [
        {
          ...line('R', 'p1', []),
          skus: [{ ...sku({ product_id: 'p1', quantity: -1 }), sale_sku_id: 'k1', batches: [] }],
        },
      ];
      await cart.replaceCart({ source_order_id: 'o9' }, returned());
      const marked = await cart.contentMark();
      expect((await cart.getCart()).source_order_id).toBe('o9');
      await cart.deleteCartProduct('R');
      expect((await cart.getCart()).source_order_id).toBe('');
      // The same goods put in anew are another sale: a return of no order's goods.
      await cart.replaceCart({}, returned());
      expect(await cart.contentMark()).not.toBe(marked);
    });

    it('an attempt records its mark and business time beside the key; a retry keeps the key', async () => {
      const key = await cart.checkoutKey();
      // Made at 结账, not yet sent: the form takes its own time.
      expect(await cart.heldCheckout()).toEqual({ key, mark: '', completeStatusTime: null });
      const mark = await cart.contentMark();
      // Passing the mark and time adds them to the existing key and returns that same key. A new
      // one on retry would make the second attempt look like another sale.
      expect(await cart.checkoutKey({ mark, completeStatusTime: 1700000000000 })).toBe(key);
      // Reading through a new service shows that all three values are in the database and not in
      // the first instance's memory.
      expect(await new SaleCartService().heldCheckout()).toEqual({
        key,
        mark,
        completeStatusTime: 1700000000000,
      });
    });

    it('marks what the cart sells: a quantity, unit, price or batch changes it, the check marks do not', async () => {
      const before = await cart.contentMark();
      // Conflict marks are results of a check, not goods. If they counted, running the check would
      // change the mark of an unchanged cart.
      await cart.updateProductConflict('p1', 3);
      expect(await cart.contentMark()).toBe(before);
      const changes: CartRow[] = [
        { quantity: 2 },
        { unit_id: 'U10', unit_ratio: 10 },
        { price_type_id: 'P3' },
        { select_price: 0.9 },
      ];
      for (const change of changes) {
        await cart.saveCartProduct(line('A', 'p1', [sku(change)]));
        expect(await cart.contentMark(), JSON.stringify(change)).not.toBe(before);
      }
      // Puts A back to the defaults and takes a new base mark, so the batch added below is the one
      // difference between the two marks compared.
      await cart.saveCartProduct(line('A', 'p1', [sku()]));
      // The id was generated on saving, so it has to be read back; a batch stored under another id
      // would not belong to this row.
      const saleSkuId = (await cart.getCartProduct('A'))!.skus[0].sale_sku_id as string;
      const plain = await cart.contentMark();
      await cart.saveSkuBatch({ sku_id: 'S', sale_sku_id: saleSkuId, batch_id: 'b1', quantity: 1 });
      expect(await cart.contentMark()).not.toBe(plain);
    });

    it('clears lines of quantity 0 with their SKU rows and keeps 0.001', async () => {
      // Saving under an existing id replaces that line's rows, so A's total drops to 0 and B's to
      // 0.001. C keeps its total of 2. The small quantity guards against a comparison that rounds
      // before testing for zero.
      await cart.saveCartProduct(line('A', 'p1', [sku({ quantity: 0 })]));
      await cart.saveCartProduct(line('B', 'p2', [sku({ quantity: 0.001 })]));
      await cart.clearCartZeroProduct();
      expect((await cart.getCartProductList()).map((l) => l.sale_product_id)).toEqual(['B', 'C']);
      const db = await DatabaseHelper.instance.database;
      expect(
        await db.query('sale_cart_product_sku', { where: 'sale_product_id = ?', whereArgs: ['A'] }),
      ).toEqual([]);
    });
  });

  describe('batches', () => {
    it('inserts with defaults, updates by id, and inserts again for an empty id', async () => {
      // An insert returns the new row's id. Columns that were not passed read back as empty
      // strings, not null.
      const id = await cart.saveSkuBatch({ sale_sku_id: 'K1', batch_no: 'B1', quantity: 2 });
      expect(await cart.getSkuBatchList('K1')).toEqual([
        {
          sale_batch_id: id,
          sku_id: '',
          sale_sku_id: 'K1',
          quantity: 2,
          batch_id: '',
          batch_no: 'B1',
          manufacturing_date: '',
          expire_date: '',
          expiry_date: '',
        },
      ]);
      // The id goes in as a string and must still find the numeric row. If it did not, the later
      // count of two batches would be wrong.
      expect(await cart.saveSkuBatch({ sale_batch_id: String(id), sale_sku_id: 'K1', quantity: 5 })).toBe(1);
      expect((await cart.getSkuBatchList('K1'))[0].quantity).toBe(5);
      // An empty id means a new batch, not an update of a row whose id is empty, so this makes the
      // second of the two rows deleted below.
      const other = await cart.saveSkuBatch({ sale_batch_id: '', sale_sku_id: 'K1' });
      expect(other).not.toBe(id);
      expect(await cart.deleteAllSkuBatch()).toBe(2);
    });
  });
});

describe('CartQuantityDebouncer', () => {
  // Fake timers let the case step to the exact millisecond of the delay; real ones are restored so
  // that later tests are not left with a stopped clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('debounces each row on its own and flushes a pending edit on demand', () => {
    const done: string[] = [];
    const rowA = new CartQuantityDebouncer();
    const rowB = new CartQuantityDebouncer();
    rowA.run(() => done.push('A1'));
    rowB.run(() => done.push('B1'));
    // Running A again drops A1 and restarts its wait, but leaves B's timer alone. That is why B1
    // comes before A2 when both fall due at 1000 ms, and why A1 never appears.
    rowA.run(() => done.push('A2'));
    vi.advanceTimersByTime(999);
    expect(done).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(done).toEqual(['B1', 'A2']);

    rowA.run(() => done.push('A3'));
    // Flushing runs the pending edit at once and must also cancel its timer; otherwise A3 would
    // appear a second time during the next 2000 ms.
    rowA.flush();
    vi.advanceTimersByTime(2000);
    expect(done).toEqual(['B1', 'A2', 'A3']);
  });
});
