/*
 * Runs the finish page's controller against a real local cart, with the server replaced by a table
 * of canned answers. A test builds the fixture with `finishPage`, fills the cart, and then calls
 * `open`, which creates and initialises a controller; the cart comes first because opening already
 * reads the remark and any kept submit key from it. Checks are made on what was recorded on the
 * way (request bodies, toasts, events, remarks) and on what is left in the cart. Opening twice
 * over one fixture plays a page that was closed and reopened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import { encodeJson } from '../../../api/json_codec';
import { StockCartService } from '../../../services/stock_cart_service';
import { DatabaseHelper } from '../../../storage/database_helper';
import { setUpCartFixture } from '../../../storage/db/testing/cart_test_support';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { StockCartEvent } from '../../../utils/events';
import { StockFinishController } from './stock_finish_controller';
import type { StockFinishDeps } from './stock_finish_deps';
import { finishTip, finishTitle } from './stock_finish_logic';

// The database helper is a single shared instance, so each test closes it and the next
// `finishPage` sets up its own fixture.
afterEach(async () => {
  await DatabaseHelper.instance.closeDatabase();
});

type Op =
  'addOrEditOrder' | 'releaseProductLock' | 'releaseMergeProductLock' | 'getUserInfo' | 'querySubmission';
/**
 * A plain pair answers every call alike. A function runs once per request, which lets a test hold
 * an answer back or change it from one attempt to the next.
 */
type Answer = ResultPair | (() => Promise<ResultPair>);

/**
 * Eighteen digits are more than a JavaScript number holds exactly (the safe limit is
 * 9007199254740991), so the ids stay strings in the tests and are looked for in the encoded text.
 */
const MAIN = '102000000000000201';
const BRANCH = '102000000000000202';

const sku = (over: JsonMap = {}): JsonMap => ({
  skuId: '501',
  elementNames: '',
  quantity: 2,
  unitId: '11',
  unitName: '个',
  unitRatio: 1,
  priceUnitId: '11',
  priceUnitRatio: 1,
  priceTypeId: '0',
  skuCostPrice: 2.5,
  stock: 10,
  variableStock: 12,
  ...over,
});

/** A finish page over a real local cart of `orderType`, its server a table of answers. */
async function finishPage(orderType: number, answers: Partial<Record<Op, Answer>> = {}) {
  // The one warehouse listed is the default. It is where the expected `warehouseId` comes from in
  // tests that never set a warehouse on the cart.
  await setUpCartFixture({
    getWarehouseList: async () => [{ warehouseId: MAIN, warehouseName: '主仓库', defaultWarehouse: 1 }],
    getUserList: async () => [{ staffId: 'S1', staffName: '甲' }],
  });
  const cart = new StockCartService();
  let keys = 0;
  const requests: { op: Op; body: JsonMap }[] = [];
  const toasts: string[] = [];
  const events: object[] = [];
  const remarks: string[] = [];
  const named: string[] = [];
  const opened: string[] = [];
  const reply = { openKept: false };
  // `answers` is spread last and so wins over these defaults. An operation in neither place, such
  // as a lock release, is answered with a bare code 0.
  const table: Partial<Record<Op, Answer>> = {
    addOrEditOrder: [null, { code: 0, data: { id: '900' } }],
    getUserInfo: [null, { code: 0, data: { staffName: '王五' } }],
    querySubmission: [null, { code: 0, data: null }],
    ...answers,
  };
  // The request is recorded before it is answered, so failed and pending ones count too. The table
  // is read at call time: a test may change `p.table` between two submits and the open controller
  // gets the new answer.
  const call = (op: Op) => async (body: JsonMap) => {
    requests.push({ op, body });
    const a = table[op] ?? [null, { code: 0 }];
    return typeof a === 'function' ? a() : a;
  };
  const deps: StockFinishDeps = {
    cart,
    addOrEditOrder: call('addOrEditOrder'),
    releaseProductLock: call('releaseProductLock'),
    releaseMergeProductLock: call('releaseMergeProductLock'),
    getUserInfo: call('getUserInfo'),
    querySubmission: call('querySubmission'),
    // Keys are numbered in the order they are made, so the last digits show whether a submit
    // reused a key or asked for a new one.
    newSubmitKey: () => `key-${String(++keys).padStart(12, '0')}`,
    corpId: () => 'C1',
    staffId: () => 'S9',
    saveRemark: async (r) => void remarks.push(r),
    fire: (e) => void events.push(e),
    toast: (t) => void toasts.push(t),
    log: () => undefined,
    // Records the text and then answers with `openKept` as it stands at that moment, so a test can
    // set the user's choice after the fixture is built.
    askKeptPosting: async (text) => (named.push(text), reply.openKept),
    openDocument: (t, id) => void opened.push(`${t}:${id}`),
  };
  const sent = (op: Op) => requests.filter((r) => r.op === op).map((r) => r.body);
  // Each call makes a new controller over the same cart, key counter and recordings, so what a
  // reopened page knows of an earlier attempt has to come from the cart or the server.
  const open = async () => {
    const c = new StockFinishController(deps);
    await c.init({ orderType });
    return c;
  };
  return { cart, deps, table, sent, toasts, events, remarks, named, opened, reply, open };
}

type Page = Awaited<ReturnType<typeof finishPage>>;

async function putLine(p: Page, orderType: number, productId: string, skus: JsonMap[]) {
  await p.cart.saveCartProduct({ productId, productName: productId, skus }, orderType);
}

describe('the submit body', () => {
  it('sends the cart in key order, warehouses as integers, each SKU with its counted batches', async () => {
    const p = await finishPage(3);
    await putLine(p, 3, 'P1', [
      sku({ stockSkuId: 'ROW1', orderSkuId: 'OS1' }),
      sku({ skuId: '502', stockSkuId: 'ROW2', quantity: 0, stock: 0, variableStock: 0 }),
    ]);
    // Batches hang on the cart row through `stockSkuId`. All of them go to ROW1, which is why SKU
    // 502 is expected with empty batch lists.
    const batch = (over: JsonMap) =>
      p.cart.saveSkuBatch({ stockSkuId: 'ROW1', skuId: '501', orderType: 3, ...over }, 3);
    // B1 is counted 12 against a book stock of 10, so it is sent twice: as the count 12 in
    // `skuBatches` and as the difference 12 - 10 = 2 in `skuBatchItems`. B2 gives 0 - 4 = -4 in
    // the same way.
    await batch({
      batchId: 'B1',
      batchNo: 'L1',
      quantity: 12,
      stock: 10,
      manufacturingDate: '1700000000000',
    });
    // Counted 0, B2 is sent for the loss of its book; B3, empty and counted 0, moves nothing.
    await batch({ batchId: 'B2', batchNo: 'L2', quantity: 0, stock: 4, manufacturingDate: '0' });
    await batch({ batchId: 'B3', batchNo: 'L3', quantity: 0, stock: 0, manufacturingDate: '0' });
    // The cart's remark only fills the field on opening; the text typed afterwards is what must be
    // sent.
    await p.cart.updateCart({ remark: '月底盘点', draftOrderIds: '71,72' }, 3);

    const c = await p.open();
    expect(c.remarkController.text).toBe('月底盘点');
    c.remarkController.text = '复盘';
    expect(await c.submitOrder(0)).toBe(true);

    const [body] = p.sent('addOrEditOrder');
    // Comparing the key list fixes the order as well as the names, so a field added or moved in
    // the body fails here. `revision` is absent because this cart edits no existing document.
    expect(Object.keys(body)).toEqual([
      'orderType',
      'corpId',
      'orderId',
      'followId',
      'followName',
      'remark',
      'orderStatus',
      'warehouseId',
      'warehouseName',
      'toWarehouseId',
      'toWarehouseName',
      'cartProducts',
      'draftOrderIds',
      'submitKey',
      'submitMark',
    ]);
    // The ids are checked in the text before it is parsed. At this size neighbouring doubles are
    // 16 apart, so `JSON.parse` would round ...201 and hide a wrong digit. A missing target
    // warehouse goes out as the number 0.
    const wire = encodeJson(body);
    expect(wire).toContain(`"warehouseId":${MAIN},`);
    expect(wire).toContain('"toWarehouseId":0,');
    expect(JSON.parse(wire)).toMatchObject({
      orderType: 3,
      corpId: 'C1',
      orderId: '',
      followId: 'S9',
      followName: '王五',
      remark: '复盘',
      orderStatus: 0,
      warehouseName: '主仓库',
      toWarehouseName: '',
      draftOrderIds: '71,72',
      cartProducts: [
        {
          orderProductId: null,
          productId: 'P1',
          productRemark: '',
          cartSkuList: [
            {
              orderSkuId: 'OS1',
              skuId: '501',
              skuCostPrice: 2.5,
              unitId: '11',
              unitRatio: 1,
              quantity: 2,
              stock: 10,
              variableStock: 12,
              skuBatches: [
                { batchId: 'B1', batchNo: 'L1', quantity: 12, manufacturingDate: '1700000000000' },
                { batchId: 'B2', batchNo: 'L2', quantity: 0, manufacturingDate: '0' },
              ],
              skuBatchItems: [
                { batchId: 'B1', stock: 10, quantity: 2, batchNo: 'L1', manufacturingDate: '1700000000000' },
                { batchId: 'B2', stock: 4, quantity: -4, batchNo: 'L2', manufacturingDate: '0' },
              ],
            },
            { skuId: '502', quantity: 0, skuBatches: [], skuBatchItems: [] },
          ],
        },
      ],
    });
    // The typed remark is also handed to `saveRemark`; the failing submits below show that this
    // does not wait for a success.
    expect(p.remarks).toEqual(['复盘']);
  });

  it('sends a transfer with both warehouses and an edited document to its own id', async () => {
    // The server answers with a different id on purpose: an edited document must keep its own 555
    // in the model, where a new one takes the id from the answer.
    const p = await finishPage(2, { addOrEditOrder: [null, { code: 0, data: { id: 'other' } }] });
    await putLine(p, 2, 'P1', [sku()]);
    await p.cart.updateCart(
      { orderId: '555', toWarehouseId: BRANCH, toWarehouseName: '二仓', warehouseName: '主仓库' },
      2,
    );
    const c = await p.open();
    expect(finishTip(c.model)).toEqual({ kind: 'transfer', from: '主仓库', to: '二仓' });
    expect(await c.submitOrder(1)).toBe(true);
    const wire = encodeJson(p.sent('addOrEditOrder')[0]);
    expect(wire).toContain(`"warehouseId":${MAIN},`);
    expect(wire).toContain(`"toWarehouseId":${BRANCH},`);
    expect(wire).toContain('"orderId":"555"');
    expect(wire).toContain('"draftOrderIds":""');
    expect(c.model.orderId).toBe('555');
  });
});

describe('submitting', () => {
  it('empties the cart, tells the cart page and takes the new id', async () => {
    const p = await finishPage(1);
    await putLine(p, 1, 'P1', [sku({ stockSkuId: 'ROW1' })]);
    await p.cart.saveSkuBatch({ stockSkuId: 'ROW1', orderType: 1, quantity: 2 }, 1);
    const c = await p.open();
    expect(await c.submitOrder(1)).toBe(true);
    expect(c.model.orderId).toBe('900');
    expect(await p.cart.getCartProductList(1)).toEqual([]);
    expect(p.events).toEqual([new StockCartEvent()]);
    expect(p.toasts).toEqual(['提交成功']);
    // The short wait leaves room for the batch rows to be removed after `submitOrder` has
    // resolved; the product lines are already gone by then.
    await new Promise((r) => setTimeout(r, 5));
    expect(await p.cart.getSkuBatchList('ROW1', 1)).toEqual([]);
  });

  // Both rows are failures and differ only in the message: a `msg` from the server is shown as it
  // is, and an error without one falls back to the general text.
  it.each([
    ['the server says why', [{ msg: '库存不足' }, null] as ResultPair, '库存不足'],
    ['the request fails without a word', [{ code: 'timeout' }, null] as ResultPair, '提交不成功，请稍后再试'],
  ])('keeps the cart and the remark when %s', async (_, answer, toast) => {
    const p = await finishPage(0, { addOrEditOrder: answer });
    await putLine(p, 0, 'P1', [sku()]);
    const c = await p.open();
    c.remarkController.text = '退回';
    expect(await c.submitOrder(0)).toBe(false);
    expect(p.toasts).toEqual([toast]);
    expect(await p.cart.getCartProductList(0)).toHaveLength(1);
    expect(c.remarkController.text).toBe('退回');
    expect(p.remarks).toEqual(['退回']);
    // The flag must drop after a failure too, or the page would turn away every later tap as a
    // second one.
    expect(c.submitting).toBe(false);
  });

  it('sends one request for two quick taps', async () => {
    let answer: (pair: ResultPair) => void = () => undefined;
    const p = await finishPage(0, {
      addOrEditOrder: () => new Promise<ResultPair>((r) => (answer = r)),
    });
    await putLine(p, 0, 'P1', [sku()]);
    const c = await p.open();
    const first = c.submitOrder(0);
    // This false means the tap was ignored while the first submit is under way; it says nothing
    // about how that one ends.
    expect(await c.submitOrder(0)).toBe(false);
    // Gives the first submit time to reach the fake server, which is where `answer` gets its real
    // resolver. Called sooner, it would still be the empty function and `first` would never
    // settle.
    await new Promise((r) => setTimeout(r, 5));
    answer([null, { code: 0, data: { id: '901' } }]);
    expect(await first).toBe(true);
    expect(p.sent('addOrEditOrder')).toHaveLength(1);
  });

  // The handler's id comes from `staffId` and does not depend on the name lookup, so a failed
  // lookup leaves just the name empty and does not block the submit.
  it('submits with an empty handler name when the name cannot be read', async () => {
    const p = await finishPage(0, { getUserInfo: [{ msg: 'x' }, null] });
    await putLine(p, 0, 'P1', [sku()]);
    const c = await p.open();
    expect(c.model.followName).toBe('');
    await c.submitOrder(0);
    expect(p.sent('addOrEditOrder')[0]).toMatchObject({ followId: 'S9', followName: '' });
  });
});

describe('a submit whose answer may be lost', () => {
  // A timeout leaves open whether the server saved the document, which is why the tests below
  // follow the submit key so closely.
  const lost: ResultPair = [{ code: 'timeout' }, null];

  it('sends the key kept in the cart with every attempt and makes a new one only after a success', async () => {
    let attempt = 0;
    const p = await finishPage(0, {
      // Only the first request is lost; the retry succeeds.
      addOrEditOrder: async () => (++attempt === 1 ? lost : [null, { code: 0, data: { id: '900' } }]),
    });
    await putLine(p, 0, 'P1', [sku()]);
    const c = await p.open();
    expect(await c.submitOrder(1)).toBe(false);
    // Kept in the cart's row, so an app closed now finds it again.
    const kept = textOf((await p.cart.getCart(0)).submitKey);
    expect(kept).toMatch(/^key-/);
    expect(await c.submitOrder(1)).toBe(true);
    expect(textOf((await p.cart.getCart(0)).submitKey)).toBe('');

    await putLine(p, 0, 'P2', [sku()]);
    const next = await p.open();
    await next.submitOrder(0);
    // The retry repeats the kept key, so the server can recognise one and the same document. The
    // success clears it from the cart, and the next cart gets the second key the counter makes.
    expect(p.sent('addOrEditOrder').map((b) => b.submitKey)).toEqual([kept, kept, 'key-000000000002']);
  });

  it('opened with a key the server saved under, clears the cart and names the document without sending it', async () => {
    const p = await finishPage(0, {
      querySubmission: [null, { code: 0, data: { path: '/app/outbound_order/add', answer: { id: '901' } } }],
    });
    await putLine(p, 0, 'P1', [sku()]);
    // Writes the key straight into the cart, as an attempt cut off before its answer would have
    // left it. Finding it there makes `init` ask the server about it.
    await p.cart.updateCart({ submitKey: 'key-kept-0000001' }, 0);
    const c = await p.open();
    expect(p.sent('querySubmission')).toEqual([{ corpId: 'C1', submitKey: 'key-kept-0000001' }]);
    expect(c.savedBefore).toBe('901');
    expect(await p.cart.getCartProductList(0)).toEqual([]);
    expect(p.sent('addOrEditOrder')).toEqual([]);
    expect(p.events).toEqual([new StockCartEvent()]);
  });

  // Not found and not reachable end alike: cart and key both stay. A fresh key after a failed
  // lookup could post the goods twice if the first attempt had been saved after all.
  it.each([
    ['nothing was saved under it', [null, { code: 0, data: null }] as ResultPair],
    ['the server cannot be asked', lost],
  ])('opened with a key while %s, offers the submit again under that key', async (_, answer) => {
    const p = await finishPage(0, { querySubmission: answer });
    await putLine(p, 0, 'P1', [sku()]);
    await p.cart.updateCart({ submitKey: 'key-kept-0000001' }, 0);
    const c = await p.open();
    expect(c.savedBefore).toBeNull();
    expect(await p.cart.getCartProductList(0)).toHaveLength(1);
    await c.submitOrder(0);
    expect(p.sent('addOrEditOrder')[0].submitKey).toBe('key-kept-0000001');
  });

  // What the server keeps of the first document, and its refusal of another content under the same key.
  const keptDoc = { path: '/app/inbound_order/add', answer: { id: '901' }, documentNo: 'QR202612300001' };
  const keptAnswer: ResultPair = [null, { code: 0, data: keptDoc }];
  const refusal: ResultPair = [
    { code: 409, msg: '此单已提交（QR202612300001），本次修改未提交', data: { submitted: keptDoc } },
    null,
  ];

  // `change` runs between the lost submit and the reopening, and `kind` tells whether the cart
  // still matches what was sent then.
  it.each([
    ['nothing changed', async () => undefined, 'same'],
    ['a line added', (p: Page) => putLine(p, 1, 'P2', [sku({ skuId: '502' })]), 'other'],
    ['a quantity changed', (p: Page) => putLine(p, 1, 'P1', [sku({ quantity: 5 })]), 'other'],
  ] as const)(
    'opened again after a lost 提交并审核 with %s: the kept document is the outcome only of that very cart',
    async (_, change, kind) => {
      const p = await finishPage(1, { addOrEditOrder: lost });
      await putLine(p, 1, 'P1', [sku()]);
      const first = await p.open();
      // The remark and handler of the attempt are its content too: the reopened page rebuilds them.
      first.remarkController.text = '到货';
      first.updateStaff({ staffId: 'S2', staffName: '乙' });
      expect(await first.submitOrder(1)).toBe(false);
      const key = textOf((await p.cart.getCart(1)).submitKey);
      await change(p);
      // From here the server reports the first attempt as saved under 901, while any further
      // submit would get 902. The two ids tell the kept document from a new one.
      p.table.querySubmission = keptAnswer;
      p.table.addOrEditOrder = [null, { code: 0, data: { id: '902' } }];
      p.reply.openKept = true;

      const c = await p.open();
      if (kind === 'same') {
        expect([c.savedBefore, p.named]).toEqual(['901', []]);
        expect(await p.cart.getCartProductList(1)).toEqual([]);
        return;
      }
      // The kept document does not cover the changed cart, so it is not taken as the outcome and
      // the lines stay. The user is told about it instead, and since `openKept` is true it is
      // opened as type 1, id 901.
      expect(c.savedBefore).toBeNull();
      expect(p.named).toEqual(['此单已提交（QR202612300001），本次修改未提交']);
      expect(p.opened).toEqual(['1:901']);
      const kept = await p.cart.getCartProductList(1);
      expect(kept.length).toBeGreaterThan(0);
      // Only the shop's tap posts the changed cart, and as a document of its own.
      expect(await c.submitOrder(1)).toBe(true);
      // The first entry is the lost attempt, so the second is the new posting. It needs another
      // key, because the old one already belongs to document 901.
      const [, again] = p.sent('addOrEditOrder');
      expect(again.submitKey).not.toBe(key);
      expect((again.cartProducts as unknown[]).length).toBe(kept.length);
    },
  );

  it('提交 lost, then 提交并审核: the pending document is named, the cart kept, and the next tap posts anew', async () => {
    const p = await finishPage(0, { addOrEditOrder: lost });
    await putLine(p, 0, 'P1', [sku()]);
    const c = await p.open();
    expect(await c.submitOrder(0)).toBe(false);
    // The same cart with status 1 in place of 0 is different content under the same key, and this
    // answer refuses it. The `submitted` part names the document already held.
    p.table.addOrEditOrder = refusal;
    expect(await c.submitOrder(1)).toBe(false);
    expect(p.named).toEqual(['此单已提交（QR202612300001），本次修改未提交']);
    expect(p.opened).toEqual([]);
    expect(await p.cart.getCartProductList(0)).toHaveLength(1);
    // The only toast is from the lost first attempt; the refusal reaches the user through the
    // question about the kept document.
    expect(p.toasts).toEqual(['提交不成功，请稍后再试']);
    p.table.addOrEditOrder = [null, { code: 0, data: { id: '902' } }];
    expect(await c.submitOrder(1)).toBe(true);
    const [a, b, last] = p.sent('addOrEditOrder');
    // The second attempt still carries the first one's key, as the outcome was unknown. Once the
    // refusal has settled it, the third goes out under a new key: same, then different.
    expect([a.submitKey === b.submitKey, b.submitKey === last.submitKey]).toEqual([true, false]);
    expect([a.orderStatus, b.orderStatus, last.orderStatus]).toEqual([0, 1, 1]);
  });

  it("sends an edit's opened revision, and keeps the cart when the server refuses a stale one", async () => {
    // Also a 409, but without `submitted` data, so it is handled as an ordinary failure: the
    // message becomes a toast and no kept document is named.
    const stale: ResultPair = [{ code: 409, msg: '订单已被修改，请刷新后重试' }, null];
    const p = await finishPage(0, { addOrEditOrder: stale });
    await putLine(p, 0, 'P1', [sku()]);
    // The cart keeps the revision as `orderRevision`; the request carries it as `revision`, next
    // to the order id.
    await p.cart.updateCart({ orderId: '555', orderRevision: 3 }, 0);
    const c = await p.open();
    expect(await c.submitOrder(0)).toBe(false);
    expect(p.sent('addOrEditOrder')[0]).toMatchObject({ orderId: '555', revision: 3 });
    expect(p.toasts).toEqual(['订单已被修改，请刷新后重试']);
    expect(await p.cart.getCartProductList(0)).toHaveLength(1);
  });
});

describe('删除整单', () => {
  // Only a count, type 3, has product locks to give back, so deleting these types is purely local.
  it.each([0, 1, 2])('of type %s asks the server nothing', async (type) => {
    const p = await finishPage(type);
    await putLine(p, type, 'P1', [sku()]);
    const c = await p.open();
    expect(await c.deleteOrder()).toBe(true);
    expect(p.sent('releaseProductLock')).toEqual([]);
    expect(await p.cart.getCartProductList(type)).toEqual([]);
    expect(p.toasts).toEqual(['单据删除成功']);
  });

  // The draft ids are one comma-separated string in the cart and an array in the request: '71,72'
  // becomes ['71', '72']. Without drafts the merge release is not called at all.
  it.each([
    ['a count', '', [], ['单据删除成功']],
    [
      'a merged count, giving its drafts back',
      '71,72',
      [{ corpId: 'C1', orderIds: ['71', '72'] }],
      ['单据删除成功'],
    ],
  ])('of %s releases the products in cart order', async (_, drafts, mergeReleases, toasts) => {
    const p = await finishPage(3);
    // P2 is saved before P1 so that the expected ['P2', 'P1'] shows cart order and cannot pass by
    // sorting.
    await putLine(p, 3, 'P2', [sku()]);
    await putLine(p, 3, 'P1', [sku()]);
    if (drafts !== '') await p.cart.updateCart({ draftOrderIds: drafts }, 3);
    const c = await p.open();
    expect(await c.deleteOrder()).toBe(true);
    expect(p.sent('releaseProductLock')).toEqual([{ corpId: 'C1', orderType: 3, productIds: ['P2', 'P1'] }]);
    expect(p.sent('releaseMergeProductLock')).toEqual(mergeReleases);
    expect(await p.cart.getCartProductList(3)).toEqual([]);
    expect(p.toasts).toEqual(toasts);
    expect(p.events).toEqual([new StockCartEvent()]);
  });

  // One refused release is enough to keep the cart and send no event. An empty error object
  // carries no message, so the second row expects the general text.
  it.each([
    ['the lock release', { releaseProductLock: [{ msg: '网络不稳定' }, null] as ResultPair }, '网络不稳定'],
    ['the merge release', { releaseMergeProductLock: [{}, null] as ResultPair }, '删除失败，请稍后再试'],
  ])('keeps the count when %s is refused', async (_, answers, toast) => {
    const p = await finishPage(3, answers);
    await putLine(p, 3, 'P1', [sku()]);
    // A draft id is set for both rows, since the merge release takes place only for a merged
    // count.
    await p.cart.updateCart({ draftOrderIds: '71' }, 3);
    const c = await p.open();
    expect(await c.deleteOrder()).toBe(false);
    expect(await p.cart.getCartProductList(3)).toHaveLength(1);
    expect(p.toasts).toEqual([toast]);
    expect(p.events).toEqual([]);
  });
});

it('titles and warehouse lines by type', () => {
  // Both names are given to every type, so a missing line comes from the type and not from a
  // missing name: a count shows no warehouse, and the unknown type 7 has neither title nor line.
  const m = { warehouseName: '主仓库', toWarehouseName: '二仓' };
  expect([3, 2, 1, 0, 7].map((t) => [finishTitle(t), finishTip({ ...m, orderType: t })])).toEqual([
    ['完成盘点单', null],
    ['完成调拨单', { kind: 'transfer', from: '主仓库', to: '二仓' }],
    ['完成其他入库单', { kind: 'warehouse', label: '入库仓库:', name: '主仓库' }],
    ['完成其他出库单', { kind: 'warehouse', label: '出库仓库:', name: '主仓库' }],
    ['', null],
  ]);
});
