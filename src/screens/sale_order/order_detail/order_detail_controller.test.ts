/*
 * Exercises the order detail controller against in-memory fakes for its requests, toasts, events
 * and navigation. Each test builds a fresh controller through make, drives it as the page would,
 * then checks the model and the recorded traffic. The cases centre on what is easy to break:
 * paging state after success and failure, double taps, answers lost after the server acted, and
 * changes the server refuses. Toasts and page closing share one list, so their order can be
 * asserted too.
 */
import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import type { JsonMap } from '../../../utils/coerce';
import { OrderDetailController, type OrderDetailDeps } from './order_detail_controller';
import { OrderDetailModel } from './order_detail_model';

/**
 * Builds a successful pair: no error, then the envelope. Extra keys land beside data rather than
 * inside it, which is where the controller looks for total.
 */
const ok = (data: unknown, extra: JsonMap = {}): ResultPair => [
  null,
  { code: 0, msg: 'success', data, ...extra },
];
/**
 * Consecutive ids from a starting number: lines(10, 10) gives "10" to "19".
 */
const lines = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ saleProductId: String(from + i) }));

/**
 * Anything passed in over replaces a default fake completely, including its recording, so a test
 * that still wants the bodies has to push them into calls itself. The total sets how many product
 * lines the fake server holds.
 */
function make(over: Partial<OrderDetailDeps> = {}, total = 25) {
  const calls: Record<string, JsonMap[]> = {};
  const toasts: string[] = [];
  const events: string[] = [];
  const record =
    (name: string, answer: (b: JsonMap) => ResultPair | Promise<ResultPair>) =>
    async (b: JsonMap): Promise<ResultPair> => {
      // The list is created on the first call, so an undefined entry in calls proves that the
      // request was never sent.
      (calls[name] ??= []).push(b);
      return answer(b);
    };
  const deps: OrderDetailDeps = {
    getSaleOrderDetail: record('detail', () =>
      ok({ orderId: '9', customerId: '0', orderStatus: 2, receivable: 10 }),
    ),
    getSaleOrderProductList: record('lines', (b) => {
      // Pages like a server would: with 25 lines, page 3 of size 10 starts at 20 and holds min(10,
      // 5) = 5 lines. The lower bound of 0 gives an empty page past the end.
      const size = Number(b.pageSize);
      const from = (Number(b.pageNum) - 1) * size;
      return ok(lines(from, Math.max(0, Math.min(size, total - from))), { total });
    }),
    getLogisticsList: record('logistics', () => ok([{ logisticsNo: 'SF1' }])),
    getSystemSetting: async () => ({ showCostProfit: 1 }),
    updateDeliveryMan: record('man', () => ok(true)),
    updateAddress: record('address', () => ok(true)),
    bindCustomer: record('bind', () => ok(true)),
    confirmCloudOrder: record('confirm', () => ok(true)),
    batchDelivery: record('delivery', () => ok(true)),
    querySubmission: record('query', () => ok(null)),
    getCustomerDetail: record('customer', () => ok({ customerSwitch: 1 })),
    corpId: () => '1001',
    storedCorpId: async () => '1001',
    pricePrecision: () => 2,
    quantityPrecision: () => 2,
    toast: (t) => void toasts.push(t),
    fireSaleOrderEvent: (id) => void events.push(id),
    // Goes into the toast list as a marker, so a test can see that the message came before the
    // page closed.
    closePage: () => void toasts.push('<closed>'),
    openCancelPage: () => undefined,
    confirm: async () => true,
    copyOrderToCart: async (id, mode) => void (calls.copy ??= []).push({ id, mode }),
    openCart: (a) => void (calls.cart ??= []).push(a ?? {}),
    ...over,
  };
  const c = new OrderDetailController(new OrderDetailModel(), deps);
  // Set by hand because the tests call initData directly instead of open, and initData refuses to
  // run without an id.
  c.model.orderId = '9';
  return { c, m: c.model, calls, toasts, events };
}

describe('product lines on demand', () => {
  it('shows 10 of 25, 20 after the expand tap, 25 after scrolling near the end', async () => {
    const { c, m } = make();
    await c.initData();
    expect(m.productList).toHaveLength(10);
    expect(m.hasMore).toBe(true);
    // Scrolling before the first tap loads nothing.
    c.onScroll(1000, 1000);
    // The scroll was at the very end, but the list has not been expanded yet. The loading flag
    // would be raised synchronously, so no wait is needed to see that nothing started.
    expect(m.isLoadingProducts).toBe(false);
    await c.onExpandMoreProducts();
    expect(m.productList).toHaveLength(20);
    // The threshold is 1000 - 200 = 800, so 801 lies just inside it.
    c.onScroll(801, 1000);
    // onScroll returns no promise; a zero timer lets the pending page request settle first.
    await new Promise((r) => setTimeout(r, 0));
    expect(m.productList).toHaveLength(25);
    // The last page does not advance the number: it stays at 3, the page just read.
    expect([m.pageNum, m.hasMore]).toEqual([3, false]);
    expect(m.logisticsList).toEqual([{ logisticsNo: 'SF1' }]);
  });

  // Ten lines fit exactly on the first page, the boundary where no second page may be announced.
  // With 45, the number moves on to 2.
  it.each([
    [10, 1, false],
    [45, 2, true],
  ])('with %i lines the first page leaves pageNum %i and hasMore %s', async (total, pageNum, hasMore) => {
    const { c, m } = make({}, total);
    await c.initData();
    expect([m.pageNum, m.hasMore]).toEqual([pageNum, hasMore]);
  });

  it('asks for the same page again after a failed one', async () => {
    let fail = true;
    const { c, m, calls, toasts } = make();
    await c.initData();
    // Swapped after initData so that the first page loads normally and only the second one fails.
    // The bracket access is how TypeScript lets a test reach the private field.
    c['deps'].getSaleOrderProductList = async (b) => {
      (calls.lines ??= []).push(b);
      return fail ? [{ code: 500, message: 'x' }, null] : ok(lines(10, 10), { total: 25 });
    };
    await c.onExpandMoreProducts();
    expect(toasts).toContain('获取商品列表失败');
    // A failure leaves the ten loaded lines, the page number and hasMore alone, which is what
    // makes the retry possible.
    expect([m.productList.length, m.pageNum, m.hasMore]).toEqual([10, 2, true]);
    fail = false;
    await c.onExpandMoreProducts();
    // Only the last two bodies count here, because the list also holds the first page's request
    // from initData.
    expect(calls.lines.slice(-2).map((b) => b.pageNum)).toEqual([2, 2]);
    expect(m.productList).toHaveLength(20);
  });
});

describe('loading the order', () => {
  it('closes the page when the detail fails, and asks nothing without an id', async () => {
    // The failure here is an envelope without an error but with null data, which the controller
    // must treat like a failed request.
    const failing = make({ getSaleOrderDetail: async () => [null, { code: 0, msg: '', data: null }] });
    await failing.c.initData();
    expect(failing.toasts).toEqual(['获取订单数据失败', '<closed>']);
    const none = make();
    none.m.orderId = '';
    await none.c.initData();
    expect(none.toasts).toEqual(['订单ID不能为空']);
    expect(none.calls.detail).toBeUndefined();
  });

  it('ignores a reload while one is in flight', async () => {
    const { c, calls } = make();
    // The first call raises isLoading before its first wait, so the second one returns without
    // asking.
    await Promise.all([c.initData(), c.initData()]);
    expect(calls.detail).toHaveLength(1);
  });
});

describe('outbound and cloud confirmation', () => {
  it('sends one outbound for two quick taps, then reloads and tells the lists', async () => {
    const { c, calls, toasts, events } = make();
    await Promise.all([c.onDelivery(), c.onDelivery()]);
    // The key is generated, so only its type can be checked; the single entry is what proves that
    // the second tap sent nothing.
    expect(calls.delivery).toEqual([{ corpId: '1001', orderIds: ['9'], submitKey: expect.any(String) }]);
    expect(toasts).toContain('已出库');
    expect(events).toEqual(['9']);
  });

  // The first row is a refusal with the server's msg, which is shown as is. The second is a
  // timeout carrying message instead, and the user gets the controller's own text.
  it.each([
    [[{ code: 10030, msg: '库存不足' }, null] as ResultPair, '库存不足'],
    [[{ code: 'timeout', message: '超时' }, null] as ResultPair, '出库失败'],
  ])('reports a failed outbound with the server text or its own', async (answer, text) => {
    const { c, toasts, events } = make({ batchDelivery: async () => answer });
    await c.onDelivery();
    expect(toasts).toEqual([text]);
    expect(events).toEqual([]);
  });

  it('asks a shipping whose answer was lost under its key: shown as done once it went through, else sent again under it', async () => {
    const shipped = new Set<string>();
    // Two answers are lost: the first tap's, and the one to the post sent again on the second tap.
    let lose = 2;
    const { c, calls, toasts, events } = make({
      batchDelivery: async (b) => {
        (calls.delivery ??= []).push(b);
        // The key is noted even though the answer gets lost, imitating a server that shipped
        // without the client learning of it.
        shipped.add(String(b.submitKey));
        return lose-- > 0 ? [{ code: 'timeout', message: '超时' }, null] : ok(true);
      },
      // The first answer is lost before the server kept it; the second after.
      querySubmission: async (b) =>
        ok(
          calls.delivery!.length > 1 && shipped.has(String(b.submitKey)) ? { path: 'x', answer: true } : null,
        ),
    });
    await c.onDelivery();
    expect(toasts).toEqual(['出库失败']);
    await c.onDelivery();
    expect(toasts.at(-1)).toBe('已出库');
    expect(events).toEqual(['9']);
    const keys = calls.delivery!.map((b) => b.submitKey);
    // However many posts were made, they carried one key; a fresh key on the retry could ship the
    // order twice.
    expect(new Set(keys).size).toBe(1);
  });

  it('confirms a cloud order with the chosen warehouse', async () => {
    const { c, calls, toasts } = make();
    await c.onConfirmCloudOrder('77');
    expect(calls.confirm).toEqual([{ corpId: '1001', orderId: '9', warehouseId: '77' }]);
    // Only the first toast is checked, since the reload that follows is not awaited.
    expect(toasts[0]).toBe('已确认');
  });
});

describe('copy into the cart', () => {
  it('asks no customer lookup for a walk-in order and opens the cart as a copy', async () => {
    const { c, m, calls } = make();
    // The id "0" marks a walk-in order, which has no customer record to look up.
    m.customerId = '0';
    await c.onCopyOrder();
    expect(calls.customer).toBeUndefined();
    expect(calls.copy).toEqual([{ id: '9', mode: 'copy' }]);
    expect(calls.cart).toEqual([{ isCopy: true }]);
  });

  it.each([
    [ok({ customerSwitch: '0' }), '该客户已停用，无法复制订单'],
    [[{ code: 500, message: 'x' }, null] as ResultPair, '复制订单出错了，请稍后重试'],
  ])('copies nothing for a customer that is disabled or cannot be read', async (answer, text) => {
    // The fake confirmation always says yes, so an empty copy record shows that the customer check
    // stopped the copy, not the dialog.
    const { c, m, calls, toasts } = make({ getCustomerDetail: async () => answer });
    m.customerId = '55';
    await c.onCopyOrder();
    expect(toasts).toEqual([text]);
    expect(calls.copy).toBeUndefined();
  });
});

describe('address, delivery man and binding', () => {
  it('keeps the model as it was when a change is refused', async () => {
    const { c, m, toasts } = make({
      updateDeliveryMan: async () => [{ code: 1, msg: '订单已完成，无法修改送货人' }, null],
      updateAddress: async () => [{ code: 1, msg: '服务器的话' }, null],
    });
    m.deliveryManName = '老王';
    await c.updateDeliveryMan('3', '小李');
    await c.updateDeliveryAddress({
      name: 'a',
      phone: 'b',
      countryId: '',
      provinceId: '',
      cityId: '',
      districtId: '',
      address: 'c',
      fullAddress: 'd',
    });
    expect(m.deliveryManName).toBe('老王');
    expect(m.deliveryName).toBe('');
    // The two refusals are worded differently on purpose: the delivery man's shows the server's
    // msg, the address always shows a fixed text.
    expect(toasts).toEqual(['订单已完成，无法修改送货人', '更新收货地址失败']);
  });

  it('binds the picked customer and tells the page to reload; a refusal fires nothing', async () => {
    const good = make();
    // A numeric id goes in and the request body carries "55", so the picker may return either
    // form.
    await good.c.bindCustomer({ customerId: 55 });
    expect(good.calls.bind).toEqual([{ corpId: '1001', orderId: '9', customerId: '55' }]);
    expect(good.events).toEqual(['9']);
    const bad = make({ bindCustomer: async () => [{ code: 1, msg: 'x' }, null] });
    await bad.c.bindCustomer({ customerId: '55' });
    // Picking nobody is no failure: the one toast expected below comes from the refused call
    // before it.
    await bad.c.bindCustomer(null);
    expect(bad.toasts).toEqual(['关联客户失败']);
    expect(bad.events).toEqual([]);
  });
});
