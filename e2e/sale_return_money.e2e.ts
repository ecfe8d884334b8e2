/*
 * Makes a sale through the API, turns it into a return through the app's screens, and reads the
 * stored order back from the database. Each test creates its own goods and picks the discount and
 * freight, so the expected sums can be worked out from the prices. The road is the same
 * throughout: sale, detail page, cart holding the order negated, order form, post. The time noted
 * between the sale and the return is what later singles out the new rows, so it must be taken at
 * that point. Sums are done in whole cents and turned into two-decimal text at the end.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it, onTestFailed } from 'vitest';
import { apiSignIn, withDb } from './api';
import { closeBrowser, type E2eHooks, screenshot, signIn } from './harness';
import { addGoods, type SaleGoods } from './sale_cart_line';

afterAll(closeBrowser);

type Goods = SaleGoods;

/**
 * Shared by the tests of this file and raised before use, so each goods gets a name of its own and
 * a cart line can be found by that name.
 */
let made = 0;

/** Goods of this road's own at the prices given, 20 of each in the first warehouse. */
async function freshGoods(...prices: string[]): Promise<Goods[]> {
  const admin = await apiSignIn();
  const goods: Goods[] = [];
  // Added one after another, so the result follows the order of the prices; callers that
  // destructure it depend on this.
  for (const price of prices) goods.push(await addGoods(admin, `退货路商品${++made}`, price, 20));
  return goods;
}

/**
 * `pluck()` makes `get()` return the bare id instead of a row object.
 */
const customerId = () =>
  withDb(
    (db) =>
      db
        .prepare("SELECT id FROM customer WHERE customer_name = '钱记超市' AND visitor = 0")
        .pluck()
        .get() as string,
  );

/**
 * Rounding removes binary fraction noise: 4.35 * 100 is 434.99999999999994 and becomes 435.
 */
const cents = (d: number) => Math.round(d * 100);

/** A shipped sale to 钱记超市 of 2 of each goods, with the discount and freight given, left owing. */
async function sell(goods: Goods[], discount: number, freight: number): Promise<string> {
  const admin = await apiSignIn();
  // Prices '30' and '12.5' give 6000 + 2500 = 8500 cents, so 85. With discount 7 and freight 4 the
  // receivable sent below is 8500 - 700 + 400 = 8200 cents, or 82.
  const amount = goods.reduce((t, g) => t + cents(Number(g.price) * 2), 0) / 100;
  const res = await admin.post('/app/sale_order/add_from_app', {
    saleOrder: {
      orderId: '',
      products: goods.map((g) => ({
        productId: g.productId,
        warehouseId: g.warehouseId,
        skus: [
          {
            skuId: g.skuId,
            batches: [],
            quantity: '2',
            unitId: g.unitId,
            priceTypeId: g.priceTypeId,
            priceUnitId: g.unitId,
            price: g.price,
            selectPrice: g.price,
            skuTotalAmount: (cents(Number(g.price) * 2) / 100).toFixed(2),
          },
        ],
      })),
      orderStatus: 2,
      deliveryStatus: 2,
      amount: amount.toFixed(2),
      discountAmount: discount,
      freight,
      receivable: (cents(amount) - cents(discount) + cents(freight)) / 100,
      warehouseId: goods[0].warehouseId,
      outboundType: 0,
      customerId: customerId(),
    },
    financeAccountId: '',
    payAmount: 0,
    balanceAmount: 0,
  });
  // The second argument puts the server's message into the failure when the code is not 0.
  expect(res.code, res.msg).toBe(0);
  return String(res.data.orderId);
}

const top = (page: Page) => page.locator('.nav-page').last();
const cart = (page: Page) => page.locator('[data-route="/sale-order"]').last();
const form = (page: Page) => page.locator('[data-route="/sale-order/create"]').last();

/**
 * A sale of the goods with the discount and freight given, then, signed in, its detail → 更多 → 退货 → 确定: the
 * cart holds the order negated. `name` names the screenshot of a failure.
 */
async function returnFromDetail(goods: Goods[], discount: number, freight: number, name: string) {
  const orderId = await sell(goods, discount, freight);
  // Taken once the sale is posted and before the return exists, so queries by `created_at` look
  // past the sale.
  const since = Date.now();
  const app = await signIn();
  const { page } = app;
  onTestFailed(() => screenshot(page, `${name}_failed`));
  // The function runs in the browser and cannot see `orderId` here, so the id is handed over as an
  // argument.
  await page.evaluate(
    (id) => void (window as unknown as E2eHooks).__nav.pushNamed('/sale-order/detail', { orderId: id }),
    orderId,
  );
  await top(page).getByText('订单详情').waitFor();
  await top(page).getByLabel('更多').click();
  await page.getByTestId('order-action-sheet').getByText('退货', { exact: true }).click();
  await page.locator('.app-confirm').last().getByText('确定').click();
  // The cart fills some time after the confirmation. One line per goods tells that the whole order
  // has arrived, and callers may then go on to check out.
  await expect.poll(() => cart(page).getByTestId('cart-line').count()).toBe(goods.length);
  return { app, page, since };
}

/** 结账 opens the order form; its 完成 posts the return. */
async function finish(page: Page, picture: string): Promise<void> {
  await form(page).getByText('完成', { exact: true }).click();
  // The success message comes before the return of this helper, so a caller can read the database
  // straight afterwards without polling.
  await page.getByText('订单提交成功').waitFor();
  await screenshot(page, picture);
}

/** The newest order of 钱记超市 posted since `since`: the return. */
const returnSince = (since: number) =>
  withDb((db) =>
    db
      .prepare(
        `SELECT amount, discount, freight, receivable FROM sale_order
          WHERE customer_id = ? AND order_type = 2 AND order_status = 2 AND created_at >= ?
          ORDER BY created_at DESC, id DESC LIMIT 1`,
      )
      .get(customerId(), since),
  );

describe('a return from an order’s detail', () => {
  it('gives the order’s freight back and posts', async () => {
    const goods = await freshGoods('30', '12.5');
    const { app, page, since } = await returnFromDetail(goods, 7, 4, 'sale_return_freight');
    await cart(page).getByRole('button', { name: '结账' }).click();
    await form(page).getByText('完成', { exact: true }).waitFor();
    // On a return the freight row shows what goes back and cannot be edited.
    await form(page).getByText('运费: -4').waitFor();
    await screenshot(page, 'sale_return_freight_form');
    await finish(page, 'sale_return_freight_posted');
    const amount = goods.reduce((t, g) => t + cents(Number(g.price) * 2), 0);
    // The signs turn round as a whole. Goods of 8500 cents give an amount of '-85.00', and the
    // receivable is -8500 + 700 - 400 = -8200 cents, '-82.00': the discount lessens what is paid
    // back and the freight adds to it.
    expect(returnSince(since)).toEqual({
      amount: (-amount / 100).toFixed(2),
      discount: '-7.00',
      freight: '-4.00',
      receivable: ((-amount + 700 - 400) / 100).toFixed(2),
    });
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('parked from its form keeps the freight it gives back, and posts with it when taken up', async () => {
    const goods = await freshGoods('25', '8');
    const { app, page, since } = await returnFromDetail(goods, 0, 4, 'sale_return_parked');
    await cart(page).getByRole('button', { name: '结账' }).click();
    await form(page).getByText('运费: -4').waitFor();
    await form(page).getByRole('button', { name: '挂单', exact: true }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('已挂单，可在草稿单中找回此订单').first().waitFor();
    const amount = goods.reduce((t, g) => t + cents(Number(g.price) * 2), 0);
    // The draft's id is needed to open its detail page below; status 1 and the start time pick it
    // out from the customer's other orders.
    const draft = withDb(
      (db) =>
        db
          .prepare(
            `SELECT id, freight, receivable FROM sale_order
              WHERE customer_id = ? AND order_status = 1 AND created_at >= ? ORDER BY id DESC LIMIT 1`,
          )
          .get(customerId(), since) as { id: string; freight: string; receivable: string },
    );
    // Prices '25' and '8' make 6600 cents, so with the freight the draft must hold -7000 cents,
    // '-70.00'. The row also carries its id, which `toMatchObject` leaves aside.
    expect(draft).toMatchObject({ freight: '-4.00', receivable: ((-amount - 400) / 100).toFixed(2) });

    // 提单: the draft comes back into the cart and its form gives the same freight back.
    await page.evaluate(
      (id) => void (window as unknown as E2eHooks).__nav.pushNamed('/sale-order/detail', { orderId: id }),
      draft.id,
    );
    await top(page).getByText('订单详情').waitFor();
    await top(page).getByText('提单', { exact: true }).click();
    await expect.poll(() => cart(page).getByTestId('cart-line').count()).toBe(2);
    await cart(page).getByRole('button', { name: '结账' }).click();
    await form(page).getByText('运费: -4').waitFor();
    await screenshot(page, 'sale_return_parked_form');
    await finish(page, 'sale_return_parked_posted');
    // The posted return must carry the same sums as the draft did, which shows that parking and
    // taking up lost nothing.
    expect(returnSince(since)).toEqual({
      amount: (-amount / 100).toFixed(2),
      discount: '0.00',
      freight: '-4.00',
      receivable: ((-amount - 400) / 100).toFixed(2),
    });
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('posts a return whose amount due comes to 0', async () => {
    const [dear, cheap] = await freshGoods('25', '2.5');
    // The discount is what the dear goods cost: returning the cheap ones alone leaves nothing to pay back.
    const discount = cents(Number(dear.price) * 2) / 100;
    // The sale is 50 + 5 of goods less a discount of 50, so 5 is owed. Once the dear line is gone
    // the goods come to 5, less than the discount.
    const { app, page, since } = await returnFromDetail([dear, cheap], discount, 0, 'sale_return_zero');
    // The dear line is taken out of the return by its row's 删除, scrolled into view as a swipe shows it.
    const line = page.getByTestId('cart-line').filter({ hasText: dear.name });
    // The delete button belongs to the swipe wrapper around the line, not to the line itself, so
    // the wrapper is found through the line it contains.
    const row = cart(page).locator('.adm-swipe-action').filter({ has: line });
    await row.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => cart(page).getByTestId('cart-line').count()).toBe(1);
    await cart(page).getByRole('button', { name: '结账' }).click();
    await form(page).getByText('完成', { exact: true }).waitFor();
    await screenshot(page, 'sale_return_zero_form');
    await finish(page, 'sale_return_zero_posted');
    // With a cheap price of '2.5' this is '5.00'. The discount given back is expected to stop at
    // the goods' amount, '-5.00' and not '-50.00', which brings the receivable to '0.00'.
    const goods = (cents(Number(cheap.price) * 2) / 100).toFixed(2);
    expect(returnSince(since)).toEqual({
      amount: `-${goods}`,
      discount: `-${goods}`,
      freight: '0.00',
      receivable: '0.00',
    });
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
