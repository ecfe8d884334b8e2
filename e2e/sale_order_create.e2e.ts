import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { withDb } from './api';
import { closeBrowser, type E2eHooks, screenshot, signIn, typeOnKeypad } from './harness';

afterAll(closeBrowser);

type HookWindow = E2eHooks & {
  __saveSaleLine(line: Record<string, unknown>, batches: Record<string, unknown>[]): Promise<void>;
};

const CUSTOMER = '赵记便利店';

interface Pick {
  productId: string;
  name: string;
  skuId: string;
  unitId: string;
  unitName: string;
  warehouseId: string;
  batchId: string;
  batchNo: string;
}

/**
 * A plain product and a batch product, each with stock in one warehouse, and the customer. The batch product
 * comes from the end of the list: the stock adjustment road counts on the first one.
 */
function demo() {
  return withDb((db) => {
    const customer = db
      .prepare(
        'SELECT id, customer_balance AS balance, total_sale_debt AS debt FROM customer WHERE customer_name = ?',
      )
      .get(CUSTOMER) as { id: string; balance: string; debt: string };
    const pick = (batch: 0 | 1): Pick =>
      db
        .prepare(
          `SELECT p.id AS productId, p.name, s.id AS skuId, u.unit_id AS unitId, u.unit_name AS unitName,
                  st.warehouse_id AS warehouseId, st.batch_id AS batchId, COALESCE(b.batch_no, '') AS batchNo
             FROM product p JOIN sku s ON s.product_id = p.id
             JOIN product_unit u ON u.product_id = p.id AND u.sort = 0
             JOIN stock st ON st.sku_id = s.id AND CAST(st.qty AS REAL) >= 10
             LEFT JOIN batch b ON b.id = st.batch_id
            WHERE p.batch_switch = ? AND p.status & 12 = 0 AND (st.batch_id <> '') = (? = 1)
              AND (SELECT COUNT(*) FROM sku x WHERE x.product_id = p.id) = 1
            ORDER BY CASE WHEN ? = 1 THEN -p.sort ELSE p.sort END LIMIT 1`,
        )
        .get(batch, batch, batch) as Pick;
    return { customer, plain: pick(0), batched: pick(1) };
  });
}

const stockOf = (skuId: string, warehouseId: string, batchId: string) =>
  withDb(
    (db) =>
      (
        db
          .prepare('SELECT qty FROM stock WHERE sku_id = ? AND warehouse_id = ? AND batch_id = ?')
          .get(skuId, warehouseId, batchId) as { qty: string } | undefined
      )?.qty ?? '0',
  );

const top = (page: Page) => page.locator('.nav-page').last();
/** Picks the customer on the empty cart, as a user does (the cart page owns its header's customer). */
async function chooseCartCustomer(page: Page) {
  await page.getByTestId('cart-bottom-buttons').waitFor();
  await page.getByTestId('customer-card').getByText('更换客户').click();
  await top(page).getByPlaceholder('公司/姓名/手机号/地址/备注').fill(CUSTOMER);
  await top(page)
    .getByTestId('customer-item')
    .filter({ hasText: CUSTOMER })
    .first()
    .getByText('选择', { exact: true })
    .click();
  await page.getByTestId('customer-card').getByText(CUSTOMER).waitFor();
}

function cartLine(p: Pick, id: string, quantity: number, price: number) {
  return {
    sale_product_id: id,
    product_id: p.productId,
    product_name: p.name,
    warehouse_id: p.warehouseId,
    warehouse_name: '',
    batch_switch: p.batchId === '' ? 0 : 1,
    skus: [
      {
        sale_sku_id: `${id}S`,
        product_id: p.productId,
        sku_id: p.skuId,
        element_names: '',
        quantity,
        unit_id: p.unitId,
        unit_name: p.unitName,
        unit_ratio: 1,
        price_unit_id: p.unitId,
        price_unit_name: p.unitName,
        price_unit_ratio: 1,
        price_type_id: '',
        price,
        select_price: price,
        sku_total_amount: quantity * price,
        discount_ratio: 1,
      },
    ],
  };
}

describe('sale order creation', () => {
  it('a customer order with batches, freight, erase-zero, payment and balance posts every movement', async () => {
    const d = demo();
    const app = await signIn();
    const { page } = app;
    await chooseCartCustomer(page);
    await page.evaluate(
      async ({ plain, batched }) => {
        const w = window as unknown as HookWindow;
        await w.__saveSaleLine(plain, []);
        await w.__saveSaleLine(batched.line, [batched.batch]);
      },
      {
        plain: cartLine(d.plain, 'E2ELINE001', 2, 30.5),
        batched: {
          line: cartLine(d.batched, 'E2ELINE002', 3, 25.25),
          batch: {
            sku_id: d.batched.skuId,
            sale_sku_id: 'E2ELINE002S',
            quantity: 3,
            batch_id: d.batched.batchId,
            batch_no: d.batched.batchNo,
          },
        },
      },
    );
    const wechat = () =>
      withDb(
        (db) =>
          (db.prepare("SELECT balance FROM finance_account WHERE name = '微信'").get() as { balance: string })
            .balance,
      );
    const before = {
      wechat: wechat(),
      plain: stockOf(d.plain.skuId, d.plain.warehouseId, ''),
      batched: stockOf(d.batched.skuId, d.batched.warehouseId, d.batched.batchId),
    };
    await page.evaluate(() => void (window as unknown as HookWindow).__nav.pushNamed('/sale-order/create'));
    const form = top(page);
    await form.getByText('单据总欠款(含本单)：').waitFor();
    // Goods 61 + 75.75 = 136.75; the debt line includes this order.
    await expect.poll(() => form.getByText('合计:').textContent()).toContain('136.75');
    // The customer's default delivery address is filled in.
    await expect.poll(() => form.locator('.create-order-address').textContent()).toMatch(/\d{11}/);
    await screenshot(page, 'sale_order_create_form');

    await form.getByText(/^运费:/).click();
    const dialog = page.locator('.app-confirm').last();
    await typeOnKeypad(page, dialog.locator('input'), '5');
    await dialog.getByText('确定').click();
    // R = 141.75 → 抹零 → 141
    await form.getByText('抹零').click();
    await expect.poll(() => form.locator('.create-order-bottom').textContent()).toContain('应收: 141');
    await typeOnKeypad(page, form.locator('.create-order-pay input'), '100');
    await form.getByLabel('使用余额').click();
    await form.getByText('(本次余额抵扣:41)').waitFor();
    await form.locator('.create-order-account').click();
    await page.locator('.app-sheet').last().getByText('微信', { exact: true }).click();
    const onSite = form.getByLabel('现场出库');
    if ((await onSite.getAttribute('aria-checked')) !== 'true') await onSite.click();
    await form.getByText('完成', { exact: true }).click();
    await page.getByText('订单提交成功').waitFor();
    await top(page).getByText('应收: 141.00 实收: 141.00').waitFor();
    await screenshot(page, 'sale_order_created');

    // Read back what the order posted.
    const after = {
      plain: stockOf(d.plain.skuId, d.plain.warehouseId, ''),
      batched: stockOf(d.batched.skuId, d.batched.warehouseId, d.batched.batchId),
    };
    expect(Number(before.plain) - Number(after.plain)).toBe(2);
    expect(Number(wechat()) - Number(before.wechat)).toBeCloseTo(100, 2);
    expect(Number(before.batched) - Number(after.batched)).toBe(3);
    const customer = withDb(
      (db) =>
        db
          .prepare('SELECT customer_balance AS balance, total_sale_debt AS debt FROM customer WHERE id = ?')
          .get(d.customer.id) as {
          balance: string;
          debt: string;
        },
    );
    expect(Number(customer.balance)).toBeCloseTo(Number(d.customer.balance) - 41, 2);
    // R 141, paid 100 + balance 41: nothing added to the debt.
    expect(Number(customer.debt)).toBeCloseTo(Number(d.customer.debt), 2);
    const records = withDb(
      (db) =>
        db
          .prepare('SELECT COUNT(*) AS n FROM sale_record WHERE customer_id = ? AND created_at > ?')
          .get(d.customer.id, Date.now() - 120_000) as {
          n: number;
        },
    );
    expect(records.n).toBe(2);
    await app.close();
  });

  it('a customer’s return with nothing paid out: the debt stays, the refund goes to the balance, 实收 0.00', async () => {
    const d = demo();
    const app = await signIn();
    const { page } = app;
    await chooseCartCustomer(page);
    await page.evaluate(
      (line) => (window as unknown as HookWindow).__saveSaleLine(line, []),
      cartLine(d.plain, 'E2ERETURN1', -1, 30.5),
    );
    await page.evaluate(() => void (window as unknown as HookWindow).__nav.pushNamed('/sale-order/create'));
    const form = top(page);
    await form.getByText('单据总欠款(含本单)：').waitFor();
    await expect.poll(() => form.locator('.create-order-bottom').textContent()).toContain('应收: -30.5');
    await typeOnKeypad(page, form.locator('.create-order-pay input'), '0');
    await expect.poll(() => form.locator('.create-order-bottom').textContent()).toContain('实收: 0');
    await screenshot(page, 'sale_order_return_form');
    await form.getByText('完成', { exact: true }).click();
    const ask = page.locator('.app-confirm', { hasText: '超过应收金额部分(30.5元)将会转入客户余额' });
    await ask.getByText('确定').click();
    await page.getByText('订单提交成功').waitFor();
    await top(page).getByText('应收: -30.50 实收: 0.00').waitFor();
    await screenshot(page, 'sale_order_return_created');
    const customer = withDb(
      (db) =>
        db
          .prepare('SELECT customer_balance AS balance, total_sale_debt AS debt FROM customer WHERE id = ?')
          .get(d.customer.id) as { balance: string; debt: string },
    );
    expect(Number(customer.balance)).toBeCloseTo(Number(d.customer.balance) + 30.5, 2);
    expect(Number(customer.debt)).toBeCloseTo(Number(d.customer.debt), 2);
    await app.close();
  });

  it('collects into the balance from the empty cart, then opens the flow and edits its remark', async () => {
    const d = demo();
    const app = await signIn();
    const { page } = app;
    await page.getByTestId('cart-bottom-buttons').waitFor();
    await page.getByTestId('cart-bottom-buttons').getByText('收款', { exact: true }).click();
    await top(page).getByText('请先选择客户').click();
    await top(page).getByPlaceholder('公司/姓名/手机号/地址/备注').fill(CUSTOMER);
    await top(page)
      .getByTestId('customer-item')
      .filter({ hasText: CUSTOMER })
      .first()
      .getByText('选择', { exact: true })
      .click();
    const collect = top(page);
    await collect.getByText(/余额:/).waitFor();
    await typeOnKeypad(page, collect.locator('.collect-amount input'), '100');
    await collect.getByText('确定', { exact: true }).click();
    await page.getByText('收款成功').first().waitFor();
    await top(page).getByText('收款记录').click();
    const flow = top(page);
    await flow.getByText('备注').click();
    await top(page).getByPlaceholder('请输入备注').fill('门店预存');
    await top(page).getByText('保存', { exact: true }).click();
    await flow.getByText('门店预存').waitFor();
    await screenshot(page, 'sale_order_collection_flow');
    const balance = withDb(
      (db) =>
        (
          db.prepare('SELECT customer_balance AS b FROM customer WHERE id = ?').get(d.customer.id) as {
            b: string;
          }
        ).b,
    );
    expect(Number(balance)).toBeGreaterThanOrEqual(100);
    await app.close();
  });

  it('collects on one order and on several orders opened by name', async () => {
    const d = demo();
    const app = await signIn();
    const { page } = app;
    await page.getByTestId('cart-bottom-buttons').waitFor();
    // Two orders of the customer left in debt, posted through the form.
    for (const id of ['E2EDEBT001', 'E2EDEBT002']) {
      await chooseCartCustomer(page);
      await page.evaluate(
        async ({ line }) => {
          const w = window as unknown as HookWindow;
          await w.__saveSaleLine(line, []);
        },
        { line: cartLine(d.plain, id, 1, 20) },
      );
      await page.evaluate(() => void (window as unknown as HookWindow).__nav.pushNamed('/sale-order/create'));
      const form = top(page);
      await form.getByText('单据总欠款(含本单)：').waitFor();
      await typeOnKeypad(page, form.locator('.create-order-pay input'), '0');
      await form.getByText('完成', { exact: true }).click();
      await page.getByText('订单提交成功').waitFor();
      await top(page).getByText('继续开单').click();
      // Back on the (now empty) cart before the next order is put in.
      await page.getByText('订单提交成功').waitFor({ state: 'detached' });
    }
    const [first, second] = withDb(
      (db) =>
        db
          .prepare(
            `SELECT id FROM sale_order WHERE customer_id = ? AND order_status = 2 AND CAST(debt_amount AS REAL) > 0
              ORDER BY created_at DESC LIMIT 2`,
          )
          .all(d.customer.id) as { id: string }[],
    );
    await page.evaluate(
      (orderId) => void (window as unknown as HookWindow).__nav.pushNamed('/sale-order/pay', { orderId }),
      first.id,
    );
    const pay = top(page);
    await typeOnKeypad(page, pay.locator('.collect-amount input').first(), '20');
    await pay.getByText('确定', { exact: true }).click();
    await page.getByText('订单收款成功').waitFor();
    // As the order list hands its selection over: the ids and the orders' own records.
    await page.evaluate(
      (order) =>
        void (window as unknown as HookWindow).__nav.pushNamed('/sale-order/batch-collection', {
          orderIds: [order.orderId],
          selectedOrders: [order],
        }),
      { orderId: second.id, orderStatus: 2, customerId: d.customer.id, receivable: 20, received: 0 },
    );
    const batch = top(page);
    await batch.getByText('批量收款后会分配记账').waitFor();
    await typeOnKeypad(page, batch.locator('.collect-amount input').first(), '5');
    await batch.getByText('确定', { exact: true }).click();
    await expect
      .poll(() =>
        withDb((db) =>
          (
            db
              .prepare('SELECT id, debt_amount AS debt FROM sale_order WHERE id IN (?, ?)')
              .all(first.id, second.id) as {
              id: string;
              debt: string;
            }[]
          ).map((r) => [r.id === first.id ? 'first' : 'second', Number(r.debt)]),
        ),
      )
      .toEqual(
        expect.arrayContaining([
          ['first', 0],
          ['second', 15],
        ]),
      );
    await app.close();
  });

  it('walk-in address page returns the address to the form', async () => {
    const app = await signIn();
    const { page } = app;
    await page.getByTestId('cart-bottom-buttons').waitFor();
    await page.evaluate(() => {
      const w = window as unknown as HookWindow & { __addr?: unknown };
      void w.__nav.pushNamed('/retail/customer/address', {}).then((r) => (w.__addr = r ?? null));
    });
    const form = top(page);
    await form.getByText('请选择省市区').waitFor();
    await form.getByText('保存').click();
    await page.getByText('请输入收货人姓名').waitFor();
    await form.getByPlaceholder('请输入收货人姓名').fill('李先生');
    await form.getByPlaceholder('请输入联系电话').fill('13900000000');
    await form.getByPlaceholder('请输入详细地址').fill('人民路1号');
    await form.getByText('保存').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __addr?: unknown }).__addr))
      .toMatchObject({ name: '李先生', phone: '13900000000', fullAddress: '人民路1号' });
    await app.close();
  });
});
