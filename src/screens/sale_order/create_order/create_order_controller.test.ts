import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import type { CartLine, CartRow } from '../../../services/sale_cart_service';
import type { JsonMap } from '../../../utils/coerce';
import { CreateOrderController, type CreateOrderDeps } from './create_order_controller';
import { CreateOrderModel } from './create_order_model';

const ok = (data: unknown): ResultPair => [null, { code: 0, data }];

function line(id: string, amount: number, opts: Partial<CartRow> = {}, skus?: CartRow[]): CartLine {
  return {
    sale_product_id: id,
    product_id: `p${id}`,
    product_name: `商品${id}`,
    total_quantity: '1',
    total_amount: amount,
    warehouse_id: 'w1',
    warehouse_name: '主仓',
    sort: 0,
    ...opts,
    skus: skus ?? [
      {
        sale_sku_id: `s${id}`,
        sku_id: `k${id}`,
        quantity: 1,
        price_type_id: 'pt1',
        sku_total_amount: amount,
      },
    ],
  };
}

function setup(o: {
  header?: CartRow;
  lines?: CartLine[];
  batches?: Record<string, CartRow[]>;
  perms?: string[];
  step?: number;
  match?: boolean;
  printType?: number;
  realStorage?: boolean;
  accounts?: () => Promise<JsonMap[]>;
  /** Answers a path gives in turn before its default one. */
  answers?: Record<string, ResultPair[]>;
}) {
  const calls: { path: string; body: JsonMap }[] = [];
  const toasts: string[] = [];
  const events: string[] = [];
  let cleared = false;
  // The cart's checkout key as the cart service keeps it: made once, ended by clearing the cart or renewed;
  // each attempt records the mark of the lines it sent and its business time.
  const keys = { held: '', made: 0, mark: '', time: null as number | null };
  const mark = async () => JSON.stringify(o.lines ?? []);
  let clock = 1_700_000_000_000;
  const api =
    (
      path: string,
      answer: ResultPair = ok({ orderId: '9', orderNum: 'XS1', receivable: 90, received: 50 }),
    ) =>
    async (body: JsonMap) => {
      calls.push({ path, body });
      return o.answers?.[path]?.shift() ?? answer;
    };
  const perms = o.perms ?? [
    'sales:order:create',
    'sales:order:outbound',
    'sales:order:modify_price',
    'sales:payment:receive',
  ];
  const deps: CreateOrderDeps = {
    cart: {
      getCart: async () => (cleared ? {} : { customer_name: '散客', ...o.header }),
      getCartProductList: async () => (cleared ? [] : (o.lines ?? [])),
      getSkuBatchList: async (id) => o.batches?.[id] ?? [],
      updateCart: async () => 1,
      clearCart: async () => {
        cleared = true;
        Object.assign(keys, { held: '', mark: '', time: null });
      },
      deleteAllSkuBatch: async () => 0,
      checkoutKey: async (sent) => {
        keys.held ||= `key-${++keys.made}`;
        if (sent) Object.assign(keys, { mark: sent.mark, time: sent.completeStatusTime });
        return keys.held;
      },
      heldCheckout: async () => ({ key: keys.held, mark: keys.mark, completeStatusTime: keys.time }),
      contentMark: mark,
    },
    getCustomerDetail: api(
      'detail',
      ok({ customerBalance: 200, totalSaleDebt: 10, customerPhone: '138', defaultPriceTypeId: '' }),
    ),
    getCustomerAddressInfo: api(
      'address',
      ok([{ isDefault: 1, name: '赵', phone: '139', provinceId: 1, fullAddress: '某地' }]),
    ),
    addSaleOrder: api('add'),
    updateSaleOrder: api('update'),
    cancelEditOrder: api('cancel_edit_order', ok(null)),
    getUserPrintSetting: api('print', ok({ printType: o.printType ?? 1 })),
    held: {
      cart: {
        heldCheckout: async () => ({ key: keys.held, mark: keys.mark, completeStatusTime: keys.time }),
        contentMark: mark,
        renewCheckoutKey: async () => void Object.assign(keys, { held: '', mark: '', time: null }),
        clearCart: async () => {
          cleared = true;
          Object.assign(keys, { held: '', mark: '', time: null });
        },
      },
      querySubmission: api('submission', ok(null)),
      corpId: () => 'c1',
      askKeptPosting: async (text) => {
        events.push(`named:${text}`);
        return false;
      },
      openOrder: (id) => void events.push(`open:${id}`),
      fireCartEvent: () => void events.push('cart'),
    },
    getMyWarehouseList: async () => [],
    getFinanceAccountList: o.accounts ?? (async () => [{ financeAccountId: 'fa1', name: '微信' }]),
    getUserList: async () => [{ staffId: 'st1', staffName: '管理员' }],
    getPriceTypeList: async () => [{ priceTypeId: 'pt9', defaultPriceType: 1 }],
    corpId: () => 'c1',
    staffId: () => 'st1',
    hasPermission: (c) => perms.includes(c),
    enableStepOutStock: () => o.step ?? 0,
    matchPaymentAmount: () => o.match ?? false,
    quantityPrecision: () => 2,
    getOrderEnablePrint: () => o.printType != null,
    setOrderEnablePrint: () => {},
    getOrderEnableRealStorage: () => o.realStorage ?? false,
    setOrderEnableRealStorage: () => {},
    toast: (t) => void toasts.push(t),
    confirm: async () => true,
    showLoading: () => {},
    hideLoading: () => {},
    saveRemark: async () => {},
    fireSaleCartEvent: () => void events.push('cart'),
    openCreated: (args) => void events.push(`created:${JSON.stringify(args)}`),
    openCart: () => void events.push('openCart'),
    closePage: () => void events.push('close'),
    isShown: () => true,
    // Each form opened takes its own time.
    now: () => (clock += 60_000),
    delay: async () => {},
  };
  const c = new CreateOrderController(new CreateOrderModel(), deps);
  return { c, m: c.model, calls, toasts, events, keys, deps, cleared: () => cleared };
}

describe('start-up', () => {
  it('a customer cart: detail, default address, first account, one warehouse', async () => {
    const { c, m } = setup({
      header: { customer_id: '7', customer_name: '赵记便利店' },
      lines: [line('1', 60), line('2', 40)],
    });
    await c.init();
    expect(m.goodsTotal.toString()).toBe('100');
    expect([m.outboundType, m.warehouseId]).toEqual([0, 'w1']);
    expect([m.customerBalance, m.receiverName, m.receiverPhone, m.fullAddress]).toEqual([
      200,
      '赵',
      '139',
      '某地',
    ]);
    expect([m.financeAccountId, m.financeAccountName]).toEqual(['fa1', '微信']);
    expect(m.totalDebt.toString()).toBe('110');
  });

  it('the goods total is the sum of the lines each rounded once, as the server sums them', async () => {
    const half = (id: string) => ({ sale_sku_id: id, sku_id: id, quantity: 0.5, sku_total_amount: 1.005 });
    const { c, m } = setup({
      lines: [line('1', 2.01, {}, [half('a'), half('b')]), line('2', 145.925), line('3', 0.004)],
    });
    await c.init();
    expect([m.goodsTotal.toFixed(2), m.receivable]).toEqual(['147.95', 147.95]);
  });

  it('lines from two warehouses leave by line', async () => {
    const { c, m } = setup({ lines: [line('1', 1), line('2', 1, { warehouse_id: 'w2' })] });
    await c.init();
    expect([m.outboundType, m.warehouseId]).toEqual([1, '']);
  });

  it('a return starts from the stored discount (kept as magnitudes) and freight', async () => {
    const { c, m } = setup({
      header: { amount: 100, receivable: 95, freight: 0 },
      lines: [line('1', -100)],
    });
    await c.init();
    expect([m.receivable, m.discount]).toEqual([-95, -5]);
  });

  it('an edited order keeps its discount and freight, and what it received', async () => {
    const { c, m } = setup({
      header: {
        order_id: 'o1',
        order_status: 2,
        amount: 100,
        receivable: 95,
        received: 30,
        freight: 5,
        outbound_type: 1,
      },
      lines: [line('1', 120)],
      match: true,
    });
    await c.init();
    expect([m.receivable, m.freight, m.alreadyReceived, m.payAmount]).toEqual([115, 5, 30, 85]);
    expect(m.outboundType).toBe(1);
  });

  it.each<[string, CartRow, number[]]>([
    // Posted: 100 of goods back less 7 off, and the order's freight of 4 given back.
    ['an edited return', { order_status: 2, amount: -100, receivable: -97, freight: -4 }, [-97, -7, -4]],
    // Parked from the order form: a draft keeps the goods and the freight.
    ['a parked return', { order_status: 1, amount: -100, receivable: -104, freight: -4 }, [-104, 0, -4]],
    ['an edited return without freight', { order_status: 2, amount: -100, receivable: -93 }, [-93, -7, 0]],
  ])('%s opens with its own discount and freight', async (_what, header, [R, D, F]) => {
    const { c, m } = setup({ header: { order_id: 'o1', ...header }, lines: [line('1', -100)] });
    await c.init();
    expect([m.receivable, m.discount, m.freight]).toEqual([R, D, F]);
  });

  it('collects nothing for one without the collection right, whatever the device would fill in', async () => {
    const { c, m, toasts } = setup({
      lines: [line('1', 100)],
      match: true,
      perms: ['sales:order:create', 'sales:order:outbound', 'sales:order:modify_price'],
    });
    await c.init();
    expect(m.payAmount).toBe(0);
    const body = await c.getSubmitOrderParams(false);
    expect([body.payAmount, body.balanceAmount]).toEqual([0, 0]);
    expect(toasts).toEqual([]);
  });
});

describe('leaving', () => {
  it('asks for what was typed while the start-up load was still on its way, not for an untouched form', async () => {
    for (const typed of ['', '下午送到后门']) {
      let answer!: (list: JsonMap[]) => void;
      const { c } = setup({ lines: [line('1', 9)], accounts: () => new Promise((r) => (answer = r)) });
      const init = c.init();
      await new Promise((r) => setTimeout(r, 0));
      if (typed !== '') {
        c.remarkController.text = typed;
        c.onRemarkChanged(typed);
      }
      expect(await c.opened.isChanged()).toBe(typed !== '');
      answer([{ financeAccountId: 'fa1', name: '微信' }]);
      await init;
      expect(await c.opened.isChanged()).toBe(typed !== '');
    }
  });
});

describe('outbound warehouse', () => {
  it('asks first when a line has batches; a plain cart changes at once', async () => {
    const batchy = setup({ lines: [line('1', 1, { batch_switch: 1 })] });
    let asked = '';
    batchy.c['deps'].confirm = async (text) => {
      asked = text;
      return false;
    };
    await batchy.c.init();
    expect(await batchy.c.enableChangeOutboundWarehouse()).toBe(false);
    expect(asked).toBe('出货车内含批次商品，更换出库仓库不会对其生效，是否确认更换');
    const plain = setup({ lines: [line('1', 1)] });
    await plain.c.init();
    expect(await plain.c.enableChangeOutboundWarehouse()).toBe(true);
    plain.c.selectByLineWarehouse();
    expect([plain.m.outboundType, plain.m.warehouseId]).toEqual([1, '']);
    const body = await plain.c.getSubmitOrderParams(false);
    expect((body.saleOrder as JsonMap).warehouseName).toBe('');
  });
});

describe('the order body', () => {
  it('A 100, R 90, P 50: in debt, ratio 0.9000000, keys in order', async () => {
    const { c, m } = setup({ lines: [line('1', 100)] });
    await c.init();
    c.onReceivableChanged('90');
    c.onPayAmountChanged('50');
    const body = await c.getSubmitOrderParams(false);
    const so = body.saleOrder as JsonMap;
    expect(Object.keys(body)).toEqual([
      'corpId',
      'saleOrder',
      'financeAccountId',
      'payAmount',
      'balanceAmount',
      'print',
    ]);
    expect(Object.keys(so).slice(0, 8)).toEqual([
      'orderId',
      'products',
      'orderStatus',
      'debtStatus',
      'deliveryStatus',
      'receivable',
      'received',
      'amount',
    ]);
    expect([so.debtStatus, so.receivable, so.amount, so.discountRatio, body.payAmount]).toEqual([
      1,
      90,
      '100.00',
      '0.9000000',
      50,
    ]);
    expect(so.customerName).toBe('散客');
    expect(so.customerPhone).toBe('');
    void m;
  });

  it('a draft with freight 5 sends "105.00" and nothing collected', async () => {
    const { c } = setup({ lines: [line('1', 100)], match: true });
    await c.init();
    c.onFreightChanged('5');
    const body = await c.getSubmitOrderParams(true);
    const so = body.saleOrder as JsonMap;
    expect([so.receivable, so.orderStatus, so.deliveryStatus, body.payAmount, body.balanceAmount]).toEqual([
      '105.00',
      1,
      1,
      0,
      0,
    ]);
  });

  it.each([
    [{ realStorage: true }, 2],
    [{ realStorage: true, step: 1 }, 1],
    [{ realStorage: true, perms: ['sales:order:create'] }, 1],
    [{ realStorage: false }, 1],
  ])('deliveryStatus %o → %s', async (o, status) => {
    const { c } = setup({ lines: [line('1', 10)], ...o });
    await c.init();
    const so = (await c.getSubmitOrderParams(false)).saleOrder as JsonMap;
    expect(so.deliveryStatus).toBe(status);
  });

  it('fully paid with balance is not in debt; A 0 gives ratio "1"', async () => {
    const s = setup({ header: { customer_id: '7' }, lines: [line('1', 100)] });
    await s.c.init();
    s.c.onPayAmountChanged('70');
    s.c.onUseBalanceChanged(true);
    const so = (await s.c.getSubmitOrderParams(false)).saleOrder as JsonMap;
    expect([so.debtStatus, s.m.balanceAmount]).toEqual([0, 30]);
    const z = setup({ lines: [line('1', 0)] });
    await z.c.init();
    expect(((await z.c.getSubmitOrderParams(false)).saleOrder as JsonMap).discountRatio).toBe('1');
  });

  it('an edited order counts what it received before', async () => {
    const { c } = setup({
      header: {
        order_id: 'o1',
        order_status: 2,
        amount: 100,
        receivable: 100,
        received: 30,
        customer_id: '7',
      },
      lines: [line('1', 100)],
    });
    await c.init();
    c.onPayAmountChanged('70');
    expect(((await c.getSubmitOrderParams(false)).saleOrder as JsonMap).debtStatus).toBe(0);
  });

  it('batches: zero rows left out, a return into another warehouse names no batch; last price resolved', async () => {
    const skus = [{ sale_sku_id: 'sA', sku_id: 'kA', quantity: -2, price_type_id: '1' }];
    const { c } = setup({
      header: { warehouse_id: 'w1', customer_id: '7' },
      lines: [line('1', -20, { warehouse_id: 'w2' }, skus)],
      batches: {
        sA: [
          { batch_id: 'b1', quantity: -2, batch_no: 'N1' },
          { batch_id: 'b2', quantity: 0 },
        ],
      },
    });
    await c.init();
    const so = (await c.getSubmitOrderParams(false)).saleOrder as JsonMap;
    const sku = ((so.products as JsonMap[])[0].skus as JsonMap[])[0];
    expect(sku.batches).toEqual([
      {
        quantity: -2,
        batchNo: 'N1',
        manufacturingDate: undefined,
        expireDate: undefined,
        expiryDate: undefined,
      },
    ]);
    expect(sku.priceTypeId).toBe('pt9');
  });

  it('builds 500 lines × 3 SKUs quickly', async () => {
    const lines = Array.from({ length: 500 }, (_, i) =>
      line(
        String(i),
        3,
        {},
        [0, 1, 2].map((k) => ({
          sale_sku_id: `s${i}-${k}`,
          sku_id: `k${k}`,
          quantity: 1,
          price_type_id: 'pt1',
          sku_total_amount: 1,
        })),
      ),
    );
    const { c } = setup({ lines });
    await c.init();
    const t0 = performance.now();
    const body = await c.getSubmitOrderParams(false);
    // Budget 200 ms on a quiet machine; the bound leaves room for the parallel suite and still catches a
    // quadratic body.
    expect(performance.now() - t0).toBeLessThan(1000);
    expect((body.saleOrder as JsonMap).productCount).toBe(500);
  });
});

describe('the ways out', () => {
  it('submits: print type 2 prints on the created page, the cart is emptied', async () => {
    const { c, calls, events } = setup({ lines: [line('1', 100)], printType: 2 });
    await c.init();
    await c.onSubmitOrder();
    const add = calls.find((x) => x.path === 'add');
    expect(add?.body.print).toBe(0);
    expect(events[0]).toBe('cart');
    expect(events[1]).toContain('"isPrint":true');
    expect(events[1]).toContain('"receivable":"90.00"');
  });

  it.each([[['sales:order:outbound'], '没有开单权限']])(
    'refuses without permission',
    async (perms, toast) => {
      const { c, calls, toasts } = setup({ lines: [line('1', 100)], perms });
      await c.init();
      await c.onSubmitOrder();
      expect(toasts).toContain(toast);
      expect(calls.some((x) => x.path === 'add')).toBe(false);
    },
  );

  it('sends every attempt of one checkout under its key, which only a made order ends', async () => {
    const lost: ResultPair = [{ code: 'request_error', message: '网络异常' }, null];
    const { c, calls, toasts, events, keys } = setup({
      lines: [line('1', 100)],
      answers: { add: [lost, [{ code: 10030, msg: '库存不足' }, null]] },
    });
    await c.init();
    await c.onSubmitOrder();
    await c.onSubmitOrder();
    await c.onSubmitOrder();
    const sent = calls.filter((x) => x.path === 'add').map((x) => x.body.submitKey);
    expect(sent).toEqual(['key-1', 'key-1', 'key-1']);
    expect(toasts).toEqual(['下单失败', '库存不足', '订单已提交']);
    expect(events.filter((e) => e.startsWith('created:'))).toHaveLength(1);
    // The cart is emptied with its key: the next sale is another checkout.
    expect(keys.held).toBe('');
  });

  it('saves an edit at the revision it was opened at; a stale one keeps the cart and says why', async () => {
    const stale: ResultPair = [{ code: 409, msg: '订单已被修改，请刷新后重试' }, null];
    const { c, calls, toasts, events } = setup({
      header: { order_id: 'o1', order_status: 2, order_revision: 3 },
      lines: [line('1', 100)],
      answers: { update: [stale] },
    });
    await c.init();
    await c.onSubmitOrder();
    expect(calls.find((x) => x.path === 'update')?.body.revision).toBe(3);
    expect(toasts).toEqual(['订单已被修改，请刷新后重试']);
    expect(events).toEqual([]);
    const fresh = setup({ lines: [line('1', 100)] });
    await fresh.c.init();
    await fresh.c.onSubmitOrder();
    expect(fresh.calls.find((x) => x.path === 'add')?.body).not.toHaveProperty('revision');
  });

  it('names the order a return is made from; a cart of no order’s goods names none', async () => {
    // A walk-in's return is paid out in full.
    const { c, calls } = setup({ header: { source_order_id: 'o7' }, lines: [line('1', -100)], match: true });
    await c.init();
    await c.onSubmitOrder();
    expect((calls.find((x) => x.path === 'add')?.body.saleOrder as JsonMap).sourceOrderId).toBe('o7');
    const free = setup({ lines: [line('1', -100)], match: true });
    await free.c.init();
    await free.c.onSubmitOrder();
    expect(free.calls.find((x) => x.path === 'add')?.body.saleOrder).not.toHaveProperty('sourceOrderId');
  });

  it('a draft confirmed before start-up has finished waits for it', async () => {
    const { c, calls, events } = setup({ lines: [line('1', 100)] });
    const hang = c.hangOrder();
    const init = c.init();
    await Promise.all([hang, init]);
    const add = calls.find((x) => x.path === 'add');
    expect((add?.body.saleOrder as JsonMap).amount).toBe('100.00');
    expect(events).toContain('openCart');
  });

  it('完成 tapped twice while the accounts are still on their way: one order, paid into the account then shown', async () => {
    let answerAccounts!: (list: JsonMap[]) => void;
    const accounts = new Promise<JsonMap[]>((resolve) => (answerAccounts = resolve));
    const { c, calls, toasts } = setup({ lines: [line('1', 100)], match: true, accounts: () => accounts });
    const init = c.init();
    const taps = [c.onSubmitOrder(), c.onSubmitOrder()];
    await Promise.resolve();
    expect(calls.filter((x) => x.path === 'add')).toEqual([]);
    answerAccounts([{ financeAccountId: 'fa2', name: '现金' }]);
    await Promise.all([init, ...taps]);
    const adds = calls.filter((x) => x.path === 'add');
    expect(adds).toHaveLength(1);
    expect(adds[0].body).toMatchObject({ financeAccountId: 'fa2', payAmount: 100 });
    expect(toasts).toEqual(['订单已提交']);
  });

  it('deleting an edited order tells the server; a new one does not', async () => {
    const edited = setup({ header: { order_id: 'o1', order_status: 2 }, lines: [line('1', 1)] });
    await edited.c.init();
    await edited.c.onDeleteOrder();
    expect(edited.calls.map((x) => x.path)).toContain('cancel_edit_order');
    expect(edited.events).toEqual(['cart', 'close']);
    const fresh = setup({ lines: [line('1', 1)] });
    await fresh.c.init();
    await fresh.c.onDeleteOrder();
    expect(fresh.calls.map((x) => x.path)).not.toContain('cancel_edit_order');
  });

  describe('after a lost answer', () => {
    const lost: ResultPair = [{ code: 'request_error', message: '网络异常' }, null];
    const kept = {
      path: '/app/sale_order/add_from_app',
      answer: { orderId: '6', orderNum: 'XS6', receivable: 4.5, received: 0 },
      documentNo: 'XS6',
    };
    const otherContent: ResultPair = [
      { code: 409, msg: '此单已提交（XS6），本次修改未提交', data: { submitted: kept } },
      null,
    ];
    const NAMED = 'named:此单已提交（XS6），本次修改未提交';

    it('a payment typed after it is refused as another content: named, form and cart kept, the next 完成 a new order', async () => {
      const { c, m, calls, toasts, events, keys, cleared } = setup({
        lines: [line('1', 4.5)],
        perms: ['sales:order:create', 'sales:payment:receive'],
        answers: { add: [lost, otherContent] },
      });
      await c.init();
      await c.onSubmitOrder();
      c.onPayAmountChanged('4.5');
      await c.onSubmitOrder();
      expect(toasts).toEqual(['下单失败']);
      expect(events).toEqual([NAMED]);
      expect([cleared(), m.payAmount, keys.held]).toEqual([false, 4.5, '']);
      await c.onSubmitOrder();
      const sent = calls.filter((x) => x.path === 'add');
      expect(sent.map((x) => [x.body.submitKey, x.body.payAmount])).toEqual([
        ['key-1', 0],
        ['key-1', 4.5],
        ['key-2', 4.5],
      ]);
      expect(events.filter((e) => e.startsWith('created:'))).toHaveLength(1);
    });

    it('the same form sent again, from the page or the page opened again, is the same order', async () => {
      const first = setup({
        lines: [line('1', 4.5)],
        answers: { add: [lost, ok(kept.answer)] },
      });
      await first.c.init();
      await first.c.onSubmitOrder();
      // 结账 again from the cart: another form, opened a minute later.
      const again = new CreateOrderController(new CreateOrderModel(), first.deps);
      await again.init();
      await again.onSubmitOrder();
      const sent = first.calls.filter((x) => x.path === 'add').map((x) => x.body);
      expect(sent[1]).toEqual(sent[0]);
      expect(first.events.filter((e) => e.startsWith('created:'))).toHaveLength(1);
      expect(first.events.some((e) => e.startsWith('named:'))).toBe(false);
    });

    it.each([
      ['the same cart: named, it is that order, no copy parked', false, ['cart', NAMED, 'openCart'], true],
      ['a changed cart: named, kept on the form under a new key', true, [NAMED], false],
    ])('挂单 when the key posted, %s', async (_, changed, shown, emptied) => {
      const lines = [line('1', 4.5)];
      const t = setup({ lines, answers: { add: [lost], submission: [ok(kept)] } });
      await t.c.init();
      await t.c.onSubmitOrder();
      if (changed) lines.push(line('2', 1));
      await t.c.hangOrder();
      expect(t.calls.filter((x) => x.path === 'add')).toHaveLength(1);
      expect(t.events).toEqual(shown);
      expect([t.cleared(), t.keys.held]).toEqual([emptied, '']);
    });

    it('挂单 when the key posted nothing parks the form', async () => {
      const t = setup({ lines: [line('1', 4.5)], answers: { add: [lost] } });
      await t.c.init();
      await t.c.onSubmitOrder();
      await t.c.hangOrder();
      expect(t.calls.map((x) => x.path).filter((p) => p !== 'print')).toEqual(['add', 'submission', 'add']);
      expect(t.events).toEqual(['cart', 'openCart']);
    });
  });
});
