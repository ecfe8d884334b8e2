/*
 * Drives the order detail controller and the more-functions actions against recorded fakes instead
 * of a server and a page. Each harness, `make` for the controller and `sheet` for the actions,
 * files request bodies in `sent` under the request's name and page effects in `log`. Requests
 * succeed by default and a test overrides just the answers it cares about. Most assertions compare
 * the whole log, so they fix the order of effects and also rule out extra ones. Every test builds
 * its own harness, so no recording leaks from one to another.
 */
import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import type { JsonMap } from '../../../utils/coerce';
import { MoreFunActions, type MoreFunDeps } from './more_fun_actions';
import { moreFunOrderOf } from './more_fun_rules';
import {
  COPY_ORDER_TITLE,
  PurchaseOrderDetailController,
  type PurchaseOrderDetailDeps,
} from './purchase_order_detail_controller';
import { PurchaseOrderDetailModel } from './purchase_order_detail_model';

/**
 * A success pair leaves the first slot null, which is what the controller tests before going on.
 */
const ok = (data: unknown): ResultPair => [null, { code: 0, msg: 'success', data }];
/**
 * Without `msg` the error carries a code alone, which makes the controller fall back to its own
 * text for the operation.
 */
const refused = (msg?: string): ResultPair => [msg == null ? { code: 5 } : { code: 5, msg }, null];

/**
 * An answer may be a promise, so a test can also make a request reject instead of returning an
 * error pair.
 */
type Answer = (b: JsonMap) => ResultPair | Promise<ResultPair>;

/** A controller over recorded requests; `log` holds what the page was asked to do, in order. */
function make(answers: Partial<Record<keyof PurchaseOrderDetailDeps, Answer>> = {}, confirm = true) {
  const sent: Record<string, JsonMap[]> = {};
  const log: string[] = [];
  const api =
    (name: keyof PurchaseOrderDetailDeps, fallback: Answer) =>
    async (b: JsonMap): Promise<ResultPair> => {
      // The body is recorded before the answer is worked out, so a refused or rejected request
      // still shows in `sent`. A name that is undefined there was never requested at all.
      (sent[name] ??= []).push(b);
      return (answers[name] ?? fallback)(b);
    };
  const deps: PurchaseOrderDetailDeps = {
    getPurchaseOrderDetail: api('getPurchaseOrderDetail', () =>
      ok({ orderId: '7', orderStatus: 1, entryStatus: 0, payableAmount: 100, supplierName: '鑫源' }),
    ),
    queryPurchaseOrderProduct: api('queryPurchaseOrderProduct', () => ok([{ id: 'L1' }])),
    onInbound: api('onInbound', () => ok(true)),
    editPurchaseOrderBefore: api('editPurchaseOrderBefore', () => ok(true)),
    getPurchaseCartList: api('getPurchaseCartList', () => ok([])),
    copyPurchaseOrder: api('copyPurchaseOrder', () => ok(true)),
    confirmCloudOrder: api('confirmCloudOrder', () => ok(true)),
    bindSupplier: api('bindSupplier', () => ok(true)),
    queryBatchDetail: api('queryBatchDetail', () => ok([])),
    corpId: () => 'C1',
    cartId: () => 'CART1',
    pricePrecision: () => 2,
    quantityPrecision: () => 2,
    toast: (t) => void log.push(`toast ${t}`),
    firePurchaseOrderEvent: (id) => void log.push(`event ${id}`),
    refreshOutOfStockCount: () => void log.push('out-of-stock'),
    closePage: () => void log.push('close'),
    openCart: () => void log.push('cart'),
    openCancelPage: (id) => void log.push(`cancel page ${id}`),
    confirm: async (title) => {
      log.push(`ask ${title}`);
      return confirm;
    },
  };
  const c = new PurchaseOrderDetailController(new PurchaseOrderDetailModel(), deps);
  // The id is set directly, not through `open`, which would start a load and notify; each test
  // decides itself when loading begins.
  c.model.orderId = '7';
  let notified = 0;
  c.addListener(() => notified++);
  // `notified` is a function because a plain number would be copied here and stay 0 for the test.
  return { c, m: c.model, sent, log, notified: () => notified };
}

describe('loading the order', () => {
  // With no paid amount in the answer the debt is 100 − 0, written "100.00" at price precision 2.
  // The single notification comes from the redraw after `fill`; starting the load gives none.
  it('reads the head, then all lines in one page of 1000, and notifies once', async () => {
    const t = make();
    await t.c.initData();
    expect(t.sent.getPurchaseOrderDetail).toEqual([{ corpId: 'C1', orderId: '7' }]);
    expect(t.sent.queryPurchaseOrderProduct).toEqual([
      { corpId: 'C1', orderId: '7', pageNum: 1, pageSize: 1000 },
    ]);
    expect([t.m.supplierName, t.m.debtAmount, t.m.productList]).toEqual(['鑫源', '100.00', [{ id: 'L1' }]]);
    expect(t.notified()).toBe(1);
  });

  // The second row is a successful answer with no order in it, so there is no server message to
  // show and it ends in the same fallback text as the third row.
  it.each<[string, ResultPair, string]>([
    ['a refusal', refused('无权查看该进货单'), 'toast 无权查看该进货单'],
    ['a missing order', ok(null), 'toast 进货单不存在'],
    ['a failure without a message', refused(), 'toast 进货单不存在'],
  ])('closes the page on %s', async (_, answer, said) => {
    const t = make({ getPurchaseOrderDetail: () => answer });
    await t.c.initData();
    expect(t.log).toEqual([said, 'close']);
    // The lines are requested only after a usable head, so a closed page costs no second request.
    expect(t.sent.queryPurchaseOrderProduct).toBeUndefined();
  });

  it('keeps what it showed when the lines fail: nothing stored, nothing redrawn', async () => {
    const t = make();
    await t.c.initData();
    // The spread copies the model's own fields, giving the second controller the content of an
    // already loaded page.
    const before = { ...t.m };
    const failing = make({
      getPurchaseOrderDetail: () => ok({ orderId: '7', supplierName: '新名字', payableAmount: 1 }),
      queryPurchaseOrderProduct: () => refused('busy'),
    });
    Object.assign(failing.m, before);
    await failing.c.initData();
    expect(failing.log).toEqual(['toast 获取订单商品列表失败']);
    // The head answered with a new name and an amount of 1, yet the old values remain: `fill` runs
    // only when both head and lines have arrived, so a failure between them cannot mix two states.
    expect([failing.m.supplierName, failing.m.payableAmount, failing.m.isLoading]).toEqual([
      '鑫源',
      '100.00',
      false,
    ]);
    expect(failing.notified()).toBe(0);
  });

  it('drops a second load while the head is being read, and refuses an empty id', async () => {
    const t = make();
    // The first call sets `isLoading` before its first await, so the second one finds it set and
    // returns without a request.
    const first = t.c.initData();
    await t.c.initData();
    await first;
    expect(t.sent.getPurchaseOrderDetail).toHaveLength(1);
    const empty = make();
    empty.m.orderId = '';
    await empty.c.initData();
    expect(empty.log).toEqual(['toast 订单ID不能为空']);
  });
});

describe('the bar actions', () => {
  // The first tap is deliberately not awaited: `isSubmitting` is set synchronously, so the second
  // tap returns while the first request is still pending.
  it('stocks in once for two taps, then reloads, tells the list and refreshes the warning count', async () => {
    const t = make();
    const a = t.c.onIbound();
    await t.c.onIbound();
    await a;
    expect(t.sent.onInbound).toEqual([{ id: '7', submitKey: expect.stringMatching(/^[0-9a-f]{32}$/) }]);
    expect(t.log).toEqual(['toast 已入库', 'event 7', 'out-of-stock']);
    // The reload is started without being awaited, but its head request goes out synchronously, so
    // it is already recorded when `onIbound` settles.
    expect(t.sent.getPurchaseOrderDetail).toHaveLength(1);
  });

  // A refusal must clear `isSubmitting`, or the next tap would be ignored. The submit key is
  // renewed only after a success, not on this path.
  it('says why a stock-in was refused and reloads nothing', async () => {
    const t = make({ onInbound: () => refused('订单已入库') });
    await t.c.onIbound();
    expect(t.log).toEqual(['toast 订单已入库']);
    expect(t.m.isSubmitting).toBe(false);
    const silent = make({ onInbound: () => refused() });
    await silent.c.onIbound();
    expect(silent.log).toEqual(['toast 入库失败']);
  });

  it('copies at once into an empty cart, asks first when the cart holds lines', async () => {
    const empty = make();
    await empty.c.onCopyOrder();
    // Five lines are enough, since the answer only decides whether the cart is empty.
    expect(empty.sent.getPurchaseCartList).toEqual([
      { corpId: 'C1', cartId: 'CART1', pageNum: 1, pageSize: 5 },
    ]);
    expect(empty.log).toEqual(['close', 'cart']);
    // The second argument declines the dialog, so the run must end at the question with no copy
    // request sent.
    const filled = make({ getPurchaseCartList: () => ok([{ id: 'x' }]) }, false);
    await filled.c.onCopyOrder();
    expect(filled.log).toEqual([`ask ${COPY_ORDER_TITLE}`]);
    expect(filled.sent.copyPurchaseOrder).toBeUndefined();
  });

  // In the first row the cart check has already shown the toast and returns null; the copy then
  // stops silently, which is why exactly one toast is expected.
  it.each<[string, Partial<Record<keyof PurchaseOrderDetailDeps, Answer>>, string[]]>([
    ['an unreadable cart', { getPurchaseCartList: () => refused() }, ['toast 获取购物车商品列表失败']],
    ['a refused copy', { copyPurchaseOrder: () => refused('商品已删除') }, ['toast 商品已删除']],
  ])('stays on the page after %s', async (_, answers, log) => {
    const t = make(answers);
    await t.c.onCopyOrder();
    expect(t.log).toEqual(log);
  });

  it('takes a draft on after the dialog and keeps the detail under the cart', async () => {
    const t = make();
    await t.c.onEdit();
    expect(t.sent.editPurchaseOrderBefore).toEqual([{ corpId: 'C1', orderId: '7' }]);
    // Entry 0 is the dialog's question, which this action asks without looking at the cart. The
    // absence of "close" is what shows that the detail stays open underneath.
    expect(t.log.slice(1)).toEqual(['cart']);
    const refusedDraft = make({ editPurchaseOrderBefore: () => refused() });
    await refusedDraft.c.onEdit();
    expect(refusedDraft.log.slice(1)).toEqual(['toast 提单失败']);
  });

  // The default cart is empty, so no question is logged. The refused case has no "close", as the
  // page is left only after the server accepted the edit.
  it('edits an order awaiting confirmation, leaving the page only once the cart has it', async () => {
    const t = make();
    await t.c.onEditAwaiting();
    expect(t.log).toEqual(['close', 'cart']);
    const failing = make({ editPurchaseOrderBefore: () => refused('订单已被修改') });
    await failing.c.onEditAwaiting();
    expect(failing.log).toEqual(['toast 订单已被修改']);
  });

  it('confirms with the chosen warehouse, then reloads and tells the list', async () => {
    const t = make();
    await t.c.onConfirmCloudOrder('W2');
    expect(t.sent.confirmCloudOrder).toEqual([{ corpId: 'C1', orderId: '7', warehouseId: 'W2' }]);
    // Unlike a stock-in, a confirmation does not refresh the out-of-stock count, so the log ends
    // with the event.
    expect(t.log).toEqual(['toast 已确认', 'event 7']);
    const failing = make({ confirmCloudOrder: () => refused() });
    await failing.c.onConfirmCloudOrder('W2');
    expect(failing.log).toEqual(['toast 确认不成功,请稍后重试']);
  });

  it('binds a supplier: the event on success only, a refusal says its reason', async () => {
    const t = make();
    // A picker closed without a choice gives undefined and must send nothing; the single recorded
    // body below belongs to the second call.
    await t.c.bindSupplier(undefined);
    await t.c.bindSupplier({ supplierId: 'S9' });
    expect(t.sent.bindSupplier).toEqual([{ corpId: 'C1', orderId: '7', supplierId: 'S9' }]);
    expect(t.log).toEqual(['event 7']);
    // The second row rejects rather than answering with an error pair, so it goes through the
    // catch and shows the fixed text. Neither row may log the event.
    for (const [answer, said] of [
      [() => refused('该订单已有供应商'), 'toast 该订单已有供应商'],
      [() => Promise.reject(new Error('down')), 'toast 关联供应商失败'],
    ] as const) {
      const f = make({ bindSupplier: answer });
      await f.c.bindSupplier({ supplierId: 'S9' });
      expect(f.log).toEqual([said]);
    }
  });

  // The controller does not wait for the cancel page's outcome, so the event follows directly,
  // whether or not anything gets cancelled.
  it('opens the cancel page and tells the list at once', () => {
    const t = make();
    t.c.onCancelOrder();
    expect(t.log).toEqual(['cancel page 7', 'event 7']);
  });

  // The line's `id` travels as `cartProductId`. A failure gives null, which the caller can tell
  // from an empty list of batches.
  it('asks the batch detail by the line id and says so when it fails', async () => {
    const t = make({ queryBatchDetail: () => refused() });
    expect(await t.c.batchDetail({ id: 'L1' })).toBeNull();
    expect(t.sent.queryBatchDetail).toEqual([{ corpId: 'C1', cartProductId: 'L1' }]);
    expect(t.log).toEqual(['toast 查询失败']);
  });
});

describe('the more-functions actions', () => {
  // `answers` is keyed by the short names given to `api` below, such as "detail", not by the
  // dependency names. `over` is spread last and can replace any dependency.
  function sheet(info: JsonMap, over: Partial<MoreFunDeps> = {}, answers: Record<string, Answer> = {}) {
    const sent: Record<string, JsonMap[]> = {};
    const log: string[] = [];
    const api =
      (name: string, fallback: Answer = () => ok(true)) =>
      async (b: JsonMap) => {
        (sent[name] ??= []).push(b);
        return (answers[name] ?? fallback)(b);
      };
    const deps: MoreFunDeps = {
      copyPurchaseOrder: api('copy'),
      chargeBack: api('chargeBack'),
      editPurchaseOrderBefore: api('edit'),
      changeFollower: api('changeFollower'),
      getPurchaseOrderDetail: api('detail', () => ok({ orderStatus: 1 })),
      finishOrder: api('finish'),
      corpId: () => 'C1',
      // The two company ids differ so that an assertion on a body shows which of them an action
      // used.
      storedCorpId: () => 'C-stored',
      staffId: () => 'ME',
      toast: (t) => void log.push(`toast ${t}`),
      confirm: async (t) => {
        log.push(`ask ${t}`);
        return true;
      },
      closeSheet: () => void log.push('close sheet'),
      openCart: () => void log.push('cart'),
      openElectronicOrder: (id) => void log.push(`electronic ${id}`),
      openCancelPage: async (id) => {
        log.push(`cancel page ${id}`);
        return true;
      },
      pickStaff: async () => ({ staffId: 'S2', staffName: '李四' }),
      print: async (id) => void log.push(`print ${id}`),
      onRefresh: () => void log.push('refresh'),
      ...over,
    };
    return { run: new MoreFunActions(moreFunOrderOf(info), deps), sent, log };
  }
  // Confirmed, stocked in and without debt, followed by S1; the default picker returns S2, so a
  // staff change is a real one.
  const order = { orderId: '7', orderStatus: 1, entryStatus: 1, debtAmount: 0, followId: 'S1' };

  it('copies after the dialog whatever the cart holds, and returns and edits through the cart', async () => {
    const t = sheet(order);
    await t.run.run('copy_order');
    await t.run.run('return');
    await t.run.run('edit');
    // The whole record is compared, so a further request by any of the three actions would fail
    // here. Copy and return send the order as `id`, edit as `orderId` with the company.
    expect(t.sent).toEqual({
      copy: [{ id: '7' }],
      chargeBack: [{ id: '7' }],
      edit: [{ corpId: 'C1', orderId: '7' }],
    });
    expect(t.log.filter((l) => !l.startsWith('ask'))).toEqual([
      'close sheet',
      'cart',
      'close sheet',
      'cart',
      'close sheet',
      'cart',
    ]);
    const refusedReturn = sheet(order, {}, { chargeBack: () => refused('已有退货单') });
    await refusedReturn.run.run('return');
    // Past the question there is only the toast: a refused return leaves the sheet open and the
    // cart unopened.
    expect(refusedReturn.log.slice(1)).toEqual(['toast 已有退货单']);
  });

  it('changes the staff member, sending nothing for the one who already follows the order', async () => {
    const t = sheet(order);
    await t.run.run('change_staff');
    expect(t.sent.changeFollower).toEqual([{ orderId: '7', followId: 'S2', followName: '李四' }]);
    expect(t.log).toEqual(['toast 已更新业务员', 'refresh']);
    // The picker returns S1, who already follows the order, so neither a request nor a toast nor a
    // refresh may follow.
    const same = sheet(order, { pickStaff: async () => ({ staffId: 'S1', staffName: '张三' }) });
    await same.run.run('change_staff');
    expect([same.sent, same.log]).toEqual([{}, []]);
  });

  it('locks after re-reading the order with the stored company id', async () => {
    const t = sheet(order);
    await t.run.run('finish');
    // The re-read uses the stored company id, while the edit above sends the current one.
    expect(t.sent.detail).toEqual([{ corpId: 'C-stored', orderId: '7' }]);
    expect(t.sent.finish).toEqual([{ id: '7' }]);
    expect(t.log.slice(1)).toEqual(['close sheet', 'toast 订单已完成', 'refresh']);
  });

  it.each<[string, Record<string, Answer>, string]>([
    ['completed meanwhile', { detail: () => ok({ orderStatus: 2 }) }, 'toast 订单已经完成，无需重复操作'],
    ['unreadable', { detail: () => refused() }, 'toast 获取订单数据失败'],
    ['refused', { finish: () => refused('x') }, 'toast 锁定订单失败'],
  ])('does not lock an order %s', async (_, answers, said) => {
    const t = sheet(order, {}, answers);
    await t.run.run('finish');
    expect(t.log.at(-1)).toBe(said);
    // In the last row the lock request itself is refused, so it was sent; the two earlier rows
    // must stop before it.
    if (said !== 'toast 锁定订单失败') expect(t.sent.finish).toBeUndefined();
  });

  it('reloads the detail when the cancel page says it cancelled', async () => {
    const t = sheet(order);
    await t.run.run('cancel');
    expect(t.log).toEqual(['close sheet', 'cancel page 7', 'refresh']);
    // Leaving the cancel page without cancelling gives undefined, and then no refresh follows.
    // This replacement does not log, hence no "cancel page" entry.
    const left = sheet(order, { openCancelPage: async () => undefined });
    await left.run.run('cancel');
    expect(left.log).toEqual(['close sheet']);
  });
});
