/*
 * Exercises replaceCart against a real database opened by the fixture. One case reads a stored
 * cart back through the service's getters and checks header, line totals, SKU rows and batches.
 * The other makes a second replacement fail and checks that the first cart survives whole. Both
 * build their rows from one sku() default.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../storage/database_helper';
import { setUpCartFixture } from '../storage/db/testing/cart_test_support';
import { SaleCartService, type CartRow } from './sale_cart_service';

/**
 * The defaults agree with each other: 2 × 1.5 = 3. Overrides are spread last and nothing is
 * recomputed, so a case that changes quantity must also pass a matching sku_total_amount.
 */
const sku = (over: CartRow = {}): CartRow & { batches: CartRow[] } => ({
  product_id: 'P',
  sku_id: 'S',
  sale_sku_id: 'K1',
  element_names: '',
  unit_id: 'U',
  unit_ratio: 1,
  price_unit_id: 'U',
  price_unit_ratio: 1,
  price_type_id: 'T',
  price: 1.5,
  discount_ratio: 1,
  quantity: 2,
  select_price: 1.5,
  sku_total_amount: 3,
  batches: [
    {
      sku_id: 'S',
      sale_sku_id: 'K1',
      quantity: 2,
      batch_id: 'B',
      manufacturing_date: '',
      expire_date: '',
      expiry_date: '',
    },
  ],
  ...over,
});

describe('replacing the whole cart', () => {
  let cart: SaleCartService;
  beforeEach(async () => {
    await setUpCartFixture();
    cart = new SaleCartService();
  });
  afterEach(async () => {
    await DatabaseHelper.instance.closeDatabase();
  });

  it('writes header, lines with their totals, SKUs and batches', async () => {
    await cart.replaceCart({ customer_name: '散客', order_status: 1 }, [
      {
        sale_product_id: 'L1',
        product_id: 'P',
        skus: [sku(), sku({ sale_sku_id: 'K2', quantity: -1, sku_total_amount: -1.5, batches: [] })],
      },
    ]);
    expect((await cart.getCart()).customer_name).toBe('散客');
    const [line] = await cart.getCartProductList();
    // Line totals are summed from the SKU rows, negative ones included: 2 + (-1) = 1 and 3 +
    // (-1.5) = 1.5.
    expect([line.total_quantity, line.total_amount, line.skus.length]).toEqual([1, 1.5, 2]);
    expect(await cart.getSkuBatchList('K1')).toHaveLength(1);
  });

  it('keeps the old cart when a write fails part-way', async () => {
    await cart.replaceCart({ customer_name: '老客户' }, [
      { sale_product_id: 'L1', product_id: 'P', skus: [sku()] },
    ]);
    // The unknown column makes the SKU insert fail, so header, lines and SKUs must be written as
    // one unit: neither the new name nor L2 may remain.
    await expect(
      cart.replaceCart({ customer_name: '新' }, [
        { sale_product_id: 'L2', product_id: 'Q', skus: [sku({ no_such_column: 1 })] },
      ]),
    ).rejects.toThrow();
    expect((await cart.getCart()).customer_name).toBe('老客户');
    expect((await cart.getCartProductList()).map((l) => l.sale_product_id)).toEqual(['L1']);
  });
});
