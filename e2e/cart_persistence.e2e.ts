import { afterAll, describe, expect, it } from 'vitest';
import type { CartLine } from '../src/services/sale_cart_service';
import type {} from '../src/storage/db/cart_debug_hook';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

describe('sales cart persistence', () => {
  it('keeps a sales cart line in the browser database across a reload', async () => {
    const app = await openApp('/?e2e=1');
    const { page } = app;
    await page.waitForFunction(() => window.__cartDb != null);
    expect(await page.evaluate(() => window.__cartDb!.isPersistent())).toBe(true);

    const id = await page.evaluate(() =>
      window.__cartDb!.addSaleRow({ productId: 'E2E-1', productName: '测试商品', quantity: 0.1, price: 0.2 }),
    );
    expect(id).toMatch(/^[0-9A-J]{10}$/);

    await page.reload();
    await page.waitForFunction(() => window.__cartDb != null);
    const rows: CartLine[] = await page.evaluate(() => window.__cartDb!.readSaleRows());
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      sale_product_id: id,
      product_id: 'E2E-1',
      product_name: '测试商品',
      total_quantity: 0.1,
      total_amount: 0.02,
    });
    expect(rows[0].skus).toHaveLength(1);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
