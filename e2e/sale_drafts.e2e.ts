import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { apiSignIn, withDb } from './api';
import { addGoods, saleCartLine, type SaleGoods } from './sale_cart_line';
import { closeBrowser, screenshot, signIn, type E2eHooks } from './harness';

afterAll(closeBrowser);

type HookWindow = E2eHooks & {
  __saveSaleLine(line: Record<string, unknown>, batches: Record<string, unknown>[]): Promise<void>;
};

type Goods = SaleGoods;

/**
 * An unbatched product on sale with a list price in its base unit, or with `larger` in a larger unit, stocked in
 * a warehouse; `offset` picks another.
 */
function goods(larger: boolean, offset: number): Goods {
  return withDb(
    (db) =>
      db
        .prepare(
          `SELECT p.id AS productId, p.name, s.id AS skuId, u.unit_id AS unitId, u.unit_name AS unitName, u.ratio,
                  pr.price, pr.price_type_id AS priceTypeId, st.warehouse_id AS warehouseId
             FROM product p JOIN sku s ON s.product_id = p.id
             JOIN product_unit u ON u.product_id = p.id AND (CAST(u.ratio AS REAL) > 1) = ?
             JOIN price pr ON pr.product_unit_id = u.id AND CAST(pr.price AS REAL) > 0
             JOIN stock st ON st.sku_id = s.id AND st.batch_id = '' AND CAST(st.qty AS REAL) >= 200
            WHERE p.batch_switch = 0 AND p.deleted_at IS NULL AND p.status & 12 = 0
              AND p.attrs NOT LIKE '%"expirationSwitch":1%'
              AND (SELECT COUNT(*) FROM sku x WHERE x.product_id = p.id) = 1
            GROUP BY s.id ORDER BY p.sort, p.id LIMIT 1 OFFSET ?`,
        )
        .get(larger ? 1 : 0, offset) as Goods,
  );
}

/** What a sale stores of its lines' units and prices, line by line. */
function storedLines(orderId: string) {
  return withDb((db) =>
    db
      .prepare(
        `SELECT sku_id, quantity, unit_id, unit_ratio, price_unit_id, price_unit_ratio, price_type_id, price,
                select_price, amount
           FROM sale_order_sku WHERE order_id = ? ORDER BY order_product_id, line_no`,
      )
      .all(orderId),
  );
}

const statusOf = (orderId: string) =>
  withDb(
    (db) =>
      (
        db.prepare('SELECT order_status FROM sale_order WHERE id = ?').get(orderId) as {
          order_status: number;
        }
      ).order_status,
  );

/** The draft holding `skuId` parked since `since`. */
function draftOf(skuId: string, since: number): string {
  const row = withDb((db) =>
    db
      .prepare(
        `SELECT o.id FROM sale_order o WHERE o.order_status = 1 AND o.created_at >= ?
           AND EXISTS (SELECT 1 FROM sale_order_sku k WHERE k.order_id = o.id AND k.sku_id = ?)`,
      )
      .get(since, skuId),
  ) as { id: string } | undefined;
  if (!row) throw new Error('no draft parked');
  return row.id;
}

const cart = (page: Page) => page.locator('[data-route="/sale-order"]').last();
const form = (page: Page) => page.locator('[data-route="/sale-order/create"]').last();
const top = (page: Page) => page.locator('.nav-page').last();

async function fillCart(page: Page, lines: ReturnType<typeof saleCartLine>[]): Promise<void> {
  await page.waitForFunction(() => (window as unknown as HookWindow).__saveSaleLine != null);
  for (const l of lines)
    await page.evaluate((x) => (window as unknown as HookWindow).__saveSaleLine(x, []), l);
  await page.reload();
  // The reloaded app opens its cart database before it lists a line: a poll's default second is too short.
  await expect
    .poll(() => cart(page).getByTestId('cart-line').count(), { timeout: 15_000 })
    .toBe(lines.length);
}

/** 挂单 confirmed, and the toast that says where the draft went. */
async function park(page: Page, where: 'cart' | 'form'): Promise<void> {
  const button =
    where === 'cart'
      ? cart(page).getByRole('button', { name: '挂单' })
      : form(page).getByRole('button', { name: '挂单', exact: true });
  await button.click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText('已挂单，可在草稿单中找回此订单').first().waitFor();
}

/** The draft's detail → 提单: its lines are the cart's, as parked, none marked. */
async function takeUp(page: Page, orderId: string, lines: number): Promise<void> {
  await page.evaluate(
    (id) => void (window as unknown as E2eHooks).__nav.pushNamed('/sale-order/detail', { orderId: id }),
    orderId,
  );
  await top(page).getByText('订单详情').waitFor();
  await top(page).getByText('提单', { exact: true }).click();
  await expect.poll(() => cart(page).getByTestId('cart-line').count()).toBe(lines);
  expect(await cart(page).getByText('单位被删除').count()).toBe(0);
}

/** 结账 passes the cart check and 完成 posts the order. */
async function checkOut(page: Page, picture: string): Promise<void> {
  await cart(page).getByRole('button', { name: '结账' }).click();
  await form(page).getByText('完成', { exact: true }).waitFor();
  expect(await page.getByText('商品不满足下单条件，请调整后再结账').count()).toBe(0);
  await screenshot(page, picture);
  await form(page).getByText('完成', { exact: true }).click();
  await page.getByText('订单提交成功').waitFor();
}

describe('a parked sale comes back through 提单 and checks out with its units, prices and price types', () => {
  it('parked from the cart, one line in a larger unit', async () => {
    const base = goods(false, 0);
    const big = goods(true, 0);
    const since = Date.now();
    const app = await signIn();
    const { page } = app;
    await fillCart(page, [saleCartLine(base, 'E2EDRAFT01', 2), saleCartLine(big, 'E2EDRAFT02', 1)]);
    await park(page, 'cart');
    const id = draftOf(big.skuId, since);
    const parked = storedLines(id);
    expect(parked).toMatchObject([
      { unit_id: base.unitId, price_unit_id: base.unitId, price_type_id: base.priceTypeId },
      { unit_id: big.unitId, price_unit_id: big.unitId, price_type_id: big.priceTypeId },
    ]);
    expect(Number((parked[1] as { unit_ratio: string }).unit_ratio)).toBe(Number(big.ratio));

    await takeUp(page, id, 2);
    await checkOut(page, 'sale_drafts_from_cart');
    expect(statusOf(id)).toBe(2);
    expect(storedLines(id)).toEqual(parked);
    await app.close();
  });

  it('parked from the 结账 form', async () => {
    const big = goods(true, 1);
    const since = Date.now();
    const app = await signIn();
    const { page } = app;
    await fillCart(page, [saleCartLine(big, 'E2EDRAFT03', 2)]);
    await cart(page).getByRole('button', { name: '结账' }).click();
    await form(page).getByText('完成', { exact: true }).waitFor();
    await park(page, 'form');
    const id = draftOf(big.skuId, since);
    const parked = storedLines(id);
    expect(parked).toMatchObject([{ unit_id: big.unitId, price_type_id: big.priceTypeId }]);

    await takeUp(page, id, 1);
    await checkOut(page, 'sale_drafts_from_form');
    expect(statusOf(id)).toBe(2);
    expect(storedLines(id)).toEqual(parked);
    await app.close();
  });

  it('a good demo draft taken up and parked again stays good', async () => {
    // The demo's own drafts were posted days before the server started; the one the shop tried first.
    const demo = withDb((db) =>
      db
        .prepare(
          `SELECT id FROM sale_order WHERE order_status = 1 AND order_no LIKE 'XS20%' AND created_at < ?
            ORDER BY order_no = 'XS202612240005' DESC, created_at DESC LIMIT 1`,
        )
        .get(Date.now() - 24 * 3600 * 1000),
    ) as { id: string };
    const before = storedLines(demo.id);
    const app = await signIn();
    const { page } = app;
    await takeUp(page, demo.id, before.length);
    await park(page, 'cart');
    expect(statusOf(demo.id)).toBe(1);
    expect(storedLines(demo.id)).toEqual(before);

    await takeUp(page, demo.id, before.length);
    await checkOut(page, 'sale_drafts_demo_again');
    expect(statusOf(demo.id)).toBe(2);
    expect(storedLines(demo.id)).toEqual(before);
    await app.close();
  });
});

describe('a cart of goods deleted since', () => {
  it('is not parked: 挂单 says which line is gone, and the cart keeps it', async () => {
    // Another phone adds goods never sold, and deletes them once they are in this cart.
    const other = await apiSignIn();
    const gone = await addGoods(other, '挂单测试删除品', '3');
    const drafts = () =>
      withDb((db) =>
        db
          .prepare(
            `SELECT COUNT(*) FROM sale_order_sku k JOIN sale_order o ON o.id = k.order_id
              WHERE k.sku_id = ? AND o.order_status = 1`,
          )
          .pluck()
          .get(gone.skuId),
      );
    const app = await signIn();
    const { page } = app;
    await fillCart(page, [saleCartLine(goods(false, 2), 'E2EGONE01', 1), saleCartLine(gone, 'E2EGONE02', 2)]);
    const deleted = await other.post('/app/product/delete', { productId: gone.productId });
    expect(deleted.code, deleted.msg).toBe(0);
    const before = drafts();

    await cart(page).getByRole('button', { name: '挂单' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('商品不存在: 第2行').first().waitFor();
    await screenshot(page, 'sale_drafts_goods_gone');
    expect(await page.getByText('已挂单，可在草稿单中找回此订单').count()).toBe(0);
    expect(drafts()).toBe(before);
    expect(await cart(page).getByTestId('cart-line').count()).toBe(2);
    await app.close();
  });
});
