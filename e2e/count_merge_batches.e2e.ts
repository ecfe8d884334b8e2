/*
 * Saves two stocktaking drafts of one beer through the API, merges them in the app and posts the
 * result as one count. Both drafts count the same two batches, so the merge has to add per batch
 * and not just per product. The batches in `held` are read once before the drafts are saved, and
 * their order ties together the drafts, the fields on screen and the final stock. The outcome is
 * checked in the server's database, for the stock as well as for the drafts' status.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import type { Db } from '../server/db';
import { DEMO_ADMIN_PHONE } from '../server/seed';
import { apiSignIn, DEMO_PASSWORD, withDbAt, type ApiSession } from './api';
import { closeBrowser, openApp, passwordLogin, screenshot } from './harness';
import { startLocalServer, type LocalServer } from './local_server';
import { cartPage, mergeDraftsFromList, top } from './storehouse_steps';

afterAll(closeBrowser);

/**
 * Resolved from this module's own place, so the working directory of the test run does not matter.
 */
const root = new URL('..', import.meta.url).pathname;
const BEER = '青岛啤酒经典 500ml';

const entry = (page: Page) => page.locator('[data-route="/storehouse/product-detail"]');

describe('a merge of two batched stocktaking drafts', () => {
  // The road merges and posts a count: on a server of its own.
  let server: LocalServer;
  let admin: ApiSession;
  // `server` is read when the function is called, so it works only once `beforeAll` has started
  // the server.
  const db = <T>(read: (d: Db) => T): T => withDbAt(server.dbPath, read);
  let goods: { productId: string; skuId: string; unitId: string; warehouseId: string };
  /** The beer's batches in 主仓库 that hold stock, by id, with their numbers. */
  let held: { id: string; batchNo: string; qty: string }[];
  // Maps batch id to quantity for the beer in the chosen warehouse, rows at zero included. The
  // quantities are stored as text, hence `Number`.
  const batchStock = () =>
    db((d) =>
      Object.fromEntries(
        (
          d
            .prepare('SELECT batch_id, qty FROM stock WHERE warehouse_id = ? AND sku_id = ?')
            .all(goods.warehouseId, goods.skuId) as { batch_id: string; qty: string }[]
        ).map((r) => [r.batch_id, Number(r.qty)]),
      ),
    );

  // The order matters: the sign-in and the queries need the running server, and the query for
  // `held` takes its warehouse and SKU from `goods`.
  beforeAll(async () => {
    server = await startLocalServer(join(root, 'dist'), 'brivora-count-merge-', {
      LOGIN_ATTEMPTS_PER_ADDRESS: '1000',
    });
    admin = await apiSignIn(DEMO_ADMIN_PHONE, DEMO_PASSWORD, server.baseUrl);
    // `MIN` with `GROUP BY` gives a single row even if the product has several SKUs; the warehouse
    // is the first one by `sort`.
    goods = db(
      (d) =>
        d
          .prepare(
            `SELECT p.id AS productId, MIN(k.id) AS skuId, p.default_unit_id AS unitId,
                    (SELECT id FROM doc WHERE kind = 'warehouse' ORDER BY sort LIMIT 1) AS warehouseId
               FROM product p JOIN sku k ON k.product_id = p.id WHERE p.name = ? GROUP BY p.id`,
          )
          .get(BEER) as typeof goods,
    );
    // Sorted by batch id, so that `held[0]` and `held[1]` mean the same batches all through the
    // test. The cast makes the comparison with zero a numeric one.
    held = db(
      (d) =>
        d
          .prepare(
            `SELECT st.batch_id AS id, b.batch_no AS batchNo, st.qty FROM stock st JOIN batch b ON b.id = st.batch_id
              WHERE st.warehouse_id = ? AND st.sku_id = ? AND CAST(st.qty AS REAL) > 0 ORDER BY st.batch_id`,
          )
          .all(goods.warehouseId, goods.skuId) as typeof held,
    );
  }, 60_000);
  // If the server failed to start, `server` is still undefined here, and the `?.` keeps a second
  // error from covering the first.
  afterAll(async () => {
    await server?.stop();
  });

  /** A draft, saved as the count entry saves one, that counted `counts` in the first batches. */
  const draft = async (counts: number[]) => {
    // The book stock takes in all held batches, counted or not, so the line's `quantity` is the
    // difference for the whole SKU and may be negative.
    const book = held.reduce((t, b) => t + Number(b.qty), 0);
    const counted = counts.reduce((t, n) => t + n, 0);
    const batches = counts.map((quantity, i) => ({ batch: held[i], quantity }));
    // A batch goes in twice: `skuBatches` carries the number counted, `skuBatchItems` the
    // difference from its stock. A batch with 10 in stock that was counted as 3 is sent as 3 in
    // the one and -7 in the other.
    const saved = await admin.post('/app/inventory/add', {
      orderType: 3,
      orderId: '',
      orderStatus: 4,
      followId: '',
      remark: '',
      warehouseId: goods.warehouseId,
      draftOrderIds: '',
      cartProducts: [
        {
          orderProductId: '',
          productId: goods.productId,
          productRemark: '',
          cartSkuList: [
            {
              orderSkuId: '',
              skuId: goods.skuId,
              unitId: goods.unitId,
              unitRatio: 1,
              quantity: counted - book,
              stock: book,
              variableStock: counted,
              skuBatches: batches.map((b) => ({
                batchId: b.batch.id,
                batchNo: b.batch.batchNo,
                quantity: b.quantity,
              })),
              skuBatchItems: batches.map((b) => ({
                batchId: b.batch.id,
                stock: Number(b.batch.qty),
                quantity: b.quantity - Number(b.batch.qty),
              })),
            },
          ],
        },
      ],
    });
    expect(saved.code, saved.msg).toBe(0);
    return saved.data.id as string;
  };

  it('草稿 → 多选 → 批量合并: the cart keeps each batch’s count, and 提交并审核 posts them as one count', async () => {
    // The drafts below count in `held[0]` and `held[1]`; with fewer batches, building the request
    // would fail with a less telling error.
    expect(held.length).toBeGreaterThanOrEqual(2);
    // The first batch is counted as 3 and 1, the second as 2 and 4, so the merge should come to 4
    // and 6, together 10.
    const ids = [await draft([3, 2]), await draft([1, 4])];
    const { page, errors } = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
    onTestFailed(() => screenshot(page, 'count-merge-failed'));
    await passwordLogin(page, DEMO_ADMIN_PHONE, DEMO_PASSWORD);
    await page.locator('.nav-page [data-route], .nav-page[data-route]').first().waitFor();
    await page.getByRole('button', { name: '菜单' }).first().click();
    await page.locator('.nav-drawer .nav-tile', { hasText: '库存' }).click();
    await cartPage(page).getByTestId('cart-title').waitFor();

    // 单据 → 盘点单 → 草稿: both drafts chosen and merged.
    await mergeDraftsFromList(page, ids);

    // The merged line: its 批次 tag and 批次明细, the counts of both drafts.
    const line = cartPage(page).getByTestId('cart-line').filter({ hasText: BEER });
    await line.waitFor();
    await expect.poll(() => line.textContent()).toContain('实际数: 10');
    await line.locator('.cart-line-batch').waitFor();
    await screenshot(page, 'count-merge-01-cart');

    // 批次明细: each batch shows its summed count, not an empty field, and 保存 keeps them.
    await line.getByRole('button', { name: '批次明细' }).click();
    await entry(page).getByText('盘点商品').waitFor();
    for (const [i, count] of [
      [0, '4'],
      [1, '6'],
    ] as const) {
      const card = entry(page).locator('.ie-batch', { hasText: held[i].batchNo });
      await expect.poll(() => card.locator('.ie-unit input').last().inputValue()).toBe(count);
    }
    await screenshot(page, 'count-merge-02-batches');
    await entry(page).getByRole('button', { name: '保存' }).click();
    // The entry page has to be gone before the line is read again, so that the total checked is
    // the one left after saving.
    await entry(page).waitFor({ state: 'detached' });
    await expect.poll(() => line.textContent()).toContain('实际数: 10');

    // 下一步 → 提交并审核: one count, each batch set to what was counted.
    await cartPage(page).getByRole('button', { name: '下一步' }).click();
    const finish = page.locator('[data-route="/storehouse/stock-transfer/finish"]');
    await finish.getByRole('button', { name: '提交并审核' }).click();
    await page.getByText('是否进行盈亏处理').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await top(page).getByText('订单提交成功').waitFor();
    await screenshot(page, 'count-merge-03-posted');
    // The two counted batches must hold 4 and 6. As the sum over all rows is also 10, whatever
    // other batches the beer has add up to nothing after the posting.
    const after = batchStock();
    expect([after[held[0].id], after[held[1].id]]).toEqual([4, 6]);
    expect(Object.values(after).reduce((t, q) => t + q, 0)).toBe(10);
    // Both drafts were saved with status 4; after the posting each must stand at 2.
    const statuses = db(
      (d) =>
        d.prepare('SELECT order_status AS s FROM stock_order WHERE id IN (?, ?)').all(...ids) as {
          s: number;
        }[],
    );
    expect(statuses.map((r) => Number(r.s))).toEqual([2, 2]);
    expect(errors).toEqual([]);
  });
});
