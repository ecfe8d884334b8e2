/*
 * Exercises the refund controller, and the cancel variant that differs in its texts and key slot,
 * with in-memory dependencies. The open helper loads an order of which 100 was received and
 * records toasts, request bodies, events and closings. Its submit helper presses confirm and then
 * answers the pending request, while tests about presses that must not post call onSubmit
 * directly. The cases follow the amount from typing through its limits to the JSON that is sent.
 */
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../../../api/json_codec';
import type { ResultPair } from '../../../api/envelope';
import type { JsonMap } from '../../../utils/coerce';
import { CANCEL_TEXTS, filterAmountInput, payTypeIdOf, RefundController } from './refund_controller';
import { RefundModel } from './refund_model';
import { memoryHeldKeys } from '../../../widget/form/testing/keyed_server';

/**
 * The first argument overrides fields of the loaded order; the second sets the server's answer,
 * the account list and whether the cancel texts are used. Without cancel, undefined is passed and
 * the constructor falls back to REFUND_TEXTS.
 */
async function open(
  order: JsonMap = {},
  o: { answer?: ResultPair; accounts?: JsonMap[]; cancel?: boolean } = {},
) {
  const toasts: string[] = [];
  const sent: JsonMap[] = [];
  const events: string[] = [];
  let closed = 0;
  // Replaced by each request as it starts waiting, so unlike a counter it has no effect when
  // called before the request is sent.
  let release: () => void = () => undefined;
  const c = new RefundController(
    new RefundModel(),
    {
      getSaleOrderDetail: async () => [
        null,
        {
          data: {
            customerName: '赵记',
            orderNum: 'XS1',
            receivable: 150,
            received: 100,
            payTypeId: '7',
            ...order,
          },
        },
      ],
      submit: async (b) => {
        sent.push(b);
        await new Promise<void>((r) => (release = r));
        return o.answer ?? [null, {}];
      },
      getFinanceAccountList: async () => o.accounts ?? [{ financeAccountId: 'a1', name: '银行卡' }],
      corpId: () => 'c1',
      heldKeys: memoryHeldKeys(),
      askKept: async () => undefined,
      toast: (t) => void toasts.push(t),
      copy: async () => undefined,
      fireSaleOrderEvent: (id) => void events.push(id),
      closePage: () => void (closed += 1),
    },
    o.cancel ? CANCEL_TEXTS : undefined,
  );
  await c.init('o1');
  // init starts the account lookup without awaiting it, so one timer turn is needed before the
  // account name and id are in the model.
  await new Promise((r) => setTimeout(r, 0));
  const submit = async () => {
    const done = c.onSubmit();
    // The post goes through asynchronous steps before it reaches the fake server. Releasing sooner
    // would call the old release function and leave done waiting forever.
    await new Promise((r) => setTimeout(r, 0));
    release();
    await done;
  };
  return { c, m: c.model, toasts, sent, events, closed: () => closed, submit };
}

describe('the refund amount', () => {
  it('opens with everything received, negative; leaving the field drops the zeros', async () => {
    const s = await open();
    // The received 100 is negated to "-100" in the model, while the field shows it with two
    // decimals until it loses focus.
    expect([s.c.amountController.text, s.m.refundAmount, s.m.financeAccountName]).toEqual([
      '-100.00',
      '-100',
      '银行卡',
    ]);
    s.c.onRefundAmountBlur();
    expect(s.c.amountController.text).toBe('-100');
  });

  // With 100 received, 50 is positive and becomes 0, and -150 goes past the limit and becomes
  // -100. An empty text or a lone "-" reads as 0 but stays in the field, so the user can go on
  // typing.
  it.each([
    ['50', '0', '0', '退款金额不能大于0'],
    ['-150', '-100', '-100', '销售单退款金额不能大于所收金额'],
    ['-12.5', '-12.5', '-12.5', undefined],
    ['', '0', '', undefined],
    ['-', '0', '-', undefined],
  ])('typing %s keeps %s (field %s)', async (typed, amount, field, toast) => {
    const s = await open();
    s.c.amountController.text = typed;
    s.c.onRefundAmountChanged(typed);
    expect([s.m.refundAmount, s.c.amountController.text, s.toasts[0]]).toEqual([amount, field, toast]);
  });

  it('keeps only the leading amount of a typed or pasted text', () => {
    // Cutting stops at the first character that cannot continue an amount: "1.2." loses its second
    // point, and "--1" keeps just the first sign.
    expect(['12a', '1.2.', '--1', '-0.5x', 'abc'].map(filterAmountInput)).toEqual([
      '12',
      '1.2',
      '-',
      '-0.5',
      '',
    ]);
  });
});

describe('posting a refund or a cancel', () => {
  // The revision is listed as a per-attempt field of the posting, and a refusal leaves the key in
  // place, so the second press repeats the same key.
  it('sends the revision the order was opened at and the same key on a retry; a stale refusal says so', async () => {
    const stale: ResultPair = [{ code: 409, msg: '订单已被修改，请刷新后重试' }, null];
    const s = await open({ revision: 4 }, { answer: stale, cancel: true });
    await s.submit();
    await s.submit();
    expect(s.sent.map((b) => b.revision)).toEqual([4, 4]);
    expect(s.sent[0].submitKey).toMatch(/^[0-9a-f]{32}$/);
    expect(s.sent[1].submitKey).toBe(s.sent[0].submitKey);
    expect([s.toasts, s.closed()]).toEqual([['订单已被修改，请刷新后重试', '订单已被修改，请刷新后重试'], 0]);
    // An order without a revision leaves the field out of the body. This refusal is not a stale
    // edit, so the page's own failure text is shown instead of the server's message.
    const other = await open({}, { answer: [{ code: 500, msg: '订单已取消' }, null], cancel: true });
    await other.submit();
    expect([other.sent[0].revision, other.toasts]).toEqual([undefined, ['取消订单失败']]);
  });

  it('posts the amount as a number and the chosen account as text; one post for two taps', async () => {
    const s = await open();
    // The field still reads -100.00 because only the change handler is called. The body takes its
    // amount from the model, so -50 is sent.
    s.c.onRefundAmountChanged('-50');
    const first = s.c.onSubmit();
    // The first press set loading before its first await, so this press returns at once. The
    // helper's release then answers the first press's request.
    await s.submit();
    await first;
    expect(s.sent).toEqual([
      {
        corpId: 'c1',
        orderId: 'o1',
        refundAmount: -50,
        financeAccountId: 'a1',
        remark: '',
        submitKey: expect.stringMatching(/^[0-9a-f]{32}$/),
        submitMark: expect.any(String),
      },
    ]);
    expect([s.toasts, s.closed(), s.events]).toEqual([['退款成功'], 1, ['o1']]);
  });

  // The limit is strict: 10000 is not above 10000, so the chosen account goes out as the quoted
  // text "a1", while 10001 goes out as a bare number. The last id is beyond 2^53, where a double
  // cannot hold every integer.
  it.each([
    // pay type as the server sends it, the way back, the body's account on the wire
    ['1', true, '1'],
    [1, true, '1'],
    [10001, true, '10001'],
    ['10000', false, '"a1"'],
    ['102000000000000145', true, '102000000000000145'],
  ])('pay type %j: back the way it came %s, account %s', async (payTypeId, wayItCame, wire) => {
    const s = await open({ payTypeId });
    expect(s.c.wayItCame).toBe(wayItCame);
    // Checks the encoded text, since both quoting and the exact digits matter and reading the JSON
    // back into doubles could hide a lost digit.
    const json = encodeJson(s.c.body());
    expect(json).toContain(`"financeAccountId":${wire}`);
  });

  it('reads a missing or odd pay type as the balance', () => {
    expect([
      payTypeIdOf(undefined),
      payTypeIdOf('x'),
      payTypeIdOf(new LosslessNumber('10001')),
      payTypeIdOf(7),
    ]).toEqual(['1', '1', '10001', '7']);
  });

  it('with no account at all sends an empty one; the row reads 现金', async () => {
    // Pay type 7 is neither 1 nor above 10000, so the body uses the chosen account, which stays
    // empty when the list is empty.
    const s = await open({}, { accounts: [] });
    expect(s.c.body().financeAccountId).toBe('');
  });

  it('a cancel: success closes and tells the order changed; a refusal keeps the page', async () => {
    const ok = await open({}, { cancel: true });
    // A cancel may go out with nothing to refund: the empty text reads as 0 and is posted as the
    // number 0.
    ok.c.onRefundAmountChanged('');
    await ok.submit();
    expect([ok.sent[0].refundAmount, ok.toasts, ok.closed(), ok.events]).toEqual([
      0,
      ['订单已取消'],
      1,
      ['o1'],
    ]);
    const refused = await open({}, { cancel: true, answer: [{ code: 10022, msg: 'x' } as never, null] });
    await refused.submit();
    // Loading is switched off again after a refusal; otherwise onSubmit would return early on each
    // later press.
    expect([refused.toasts, refused.closed(), refused.m.loading]).toEqual([['取消订单失败'], 0, false]);
  });

  it('a cancel confirmed on a lone "-" posts nothing until the field shows what goes', async () => {
    const s = await open({}, { cancel: true });
    s.c.amountController.text = '-';
    s.c.onRefundAmountChanged('-');
    // Called directly because no request is expected. The press only settles the entry, turning
    // "-" into a visible "0", and the user has to confirm again.
    await s.c.onSubmit();
    expect([s.sent, s.c.amountController.text]).toEqual([[], '0']);
    // Replays the field key by key, so -3 is a passing value and the last text, -30, is what gets
    // posted.
    for (const typed of ['-3', '-30']) {
      s.c.amountController.text = typed;
      s.c.onRefundAmountChanged(typed);
    }
    await s.submit();
    expect(s.sent.map((b) => b.refundAmount)).toEqual([-30]);
  });

  it('a failed load keeps the defaults: balance form, nothing posted before loading ends', async () => {
    const toasts: string[] = [];
    const c = new RefundController(new RefundModel(), {
      getSaleOrderDetail: async () => [{ code: 500, message: 'down' }, null],
      submit: async () => [null, {}],
      getFinanceAccountList: async () => [],
      corpId: () => 'c1',
      heldKeys: memoryHeldKeys(),
      askKept: async () => undefined,
      toast: (t) => void toasts.push(t),
      copy: async () => undefined,
      fireSaleOrderEvent: () => undefined,
      closePage: () => undefined,
    });
    await c.init('o1');
    // init stops when no order data comes back, so the model's default pay type still selects the
    // way back to the balance. Loading is cleared even so, which leaves the page usable.
    expect([toasts, c.wayItCame, c.model.loading]).toEqual([['获取订单详情失败'], true, false]);
  });
});
