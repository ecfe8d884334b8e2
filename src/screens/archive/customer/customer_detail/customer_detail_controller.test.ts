/*
 * Exercises the model and the controller of the customer detail page, with the controller's
 * services replaced by fakes. The model tests feed in raw answers and read back formatted texts.
 * The controller tests call start, then the button handlers, and check which routes were opened,
 * with what arguments, and how often the detail was loaded. Those load counts add up within a
 * test, so the order of its steps matters.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../api/req';
import { CustomerDetailController, type CustomerDetailDeps } from './customer_detail_controller';
import { CustomerDetailModel, repayReminderText, shortTagText } from './customer_detail_model';

/**
 * Answers are pairs with the error first: success leaves the first slot null, a failure fills it
 * and leaves the second null.
 */
const detail = (data: Record<string, unknown>): ResultPair => [null, { code: 0, msg: 'ok', data }];

function controller(over: Partial<CustomerDetailDeps> = {}) {
  // Does nothing until the controller subscribes and its callback is stored here. The returned
  // fireEvent looks the variable up when called; returning fire itself would hand out the initial
  // empty function.
  let fire = () => {};
  const deps = {
    getCustomerDetail: vi.fn(async () =>
      detail({ customerName: '张三', totalSaleDebt: '300', customerBalance: 100 }),
    ),
    push: vi.fn(async (_route: string, _args: Record<string, unknown>): Promise<unknown> => undefined),
    replace: vi.fn(),
    chooseWriteOffType: vi.fn(async () => 0 as const),
    subscribe: (f: () => void) => {
      fire = f;
      return { cancel: vi.fn() };
    },
    toast: vi.fn(),
  };
  // Overrides are spread last so that they win, but the returned deps still hold the default
  // mocks.
  const c = new CustomerDetailController({ ...deps, ...over });
  return { c, deps, fireEvent: () => fire() };
}

describe('customer detail model', () => {
  it.each([
    [1, 500, '按金额：超出￥500提醒'],
    [2, 15, '按日期：每月15号提醒'],
    [3, 30, '按账龄：单据确认后30天提醒'],
    [0, 5, ''],
    [4, 5, ''],
  ])('reminder type %s threshold %s reads "%s"', (type, threshold, text) => {
    expect(repayReminderText(type, threshold)).toBe(text);
  });

  it('reads the detail answer: figures formatted, tags joined, times as dates', () => {
    const m = new CustomerDetailModel();
    expect([m.orderNum, m.saleAmount, m.debtAmount, m.customerBalance]).toEqual(['0', '0', '0', '0']);
    m.setCustomerData({
      orderNum: '12.50',
      saleAmount: 1234.5,
      totalSaleDebt: null,
      tagNames: ['批发', '老客户'],
      lastSaleTime: new Date(2024, 2, 5, 10).getTime(),
      createTime: new Date(2024, 0, 2, 3, 4, 5).getTime(),
      remindType: 2.7,
      remindThreshold: '15',
      customerSwitch: 0,
    });
    // Amounts get two decimals and a null debt reads '0.00', unlike the plain '0' before any load.
    // The order count only loses its trailing zero, from '12.50' to '12.5'.
    expect([m.orderNum, m.saleAmount, m.debtAmount, m.customerBalance]).toEqual([
      '12.5',
      '1234.50',
      '0.00',
      '0.00',
    ]);
    expect([m.tagNames, m.lastSaleTime, m.lastPayTime, m.createTime]).toEqual([
      '批发, 老客户',
      '2024-03-05',
      '',
      '2024-01-02 03:04:05',
    ]);
    // The type 2.7 is cut to 2; rounding would give 3 and select the text for account age.
    expect([m.remindType, m.repayReminderText, m.disabled]).toEqual([2, '按日期：每月15号提醒', true]);
  });

  it('cuts a tag text beyond 20 characters', () => {
    // Exactly 20 characters stay whole; the 21st is replaced by three dots, so a cut text is 23
    // characters long.
    expect(shortTagText('一二三四五六七八九十一二三四五六七八九十')).toBe(
      '一二三四五六七八九十一二三四五六七八九十',
    );
    expect(shortTagText('一二三四五六七八九十一二三四五六七八九十A')).toBe(
      '一二三四五六七八九十一二三四五六七八九十...',
    );
  });
});

describe('customer detail controller', () => {
  it('loads nothing without arguments or an id', async () => {
    const { c, deps } = controller();
    await c.start(null);
    await c.start({ from: 'flow' });
    expect(deps.getCustomerDetail).not.toHaveBeenCalled();
  });

  it('reloads on the account event, after a saved edit and whenever the collection page closes', async () => {
    const { c, deps, fireEvent } = controller();
    await c.start({ id: '7' });
    expect(deps.getCustomerDetail).toHaveBeenLastCalledWith({ customerId: '7' });
    fireEvent();
    // The reload started by the event gives the test no promise to await, so the call count is
    // polled.
    await vi.waitFor(() => expect(deps.getCustomerDetail).toHaveBeenCalledTimes(2));
    // The push mock resolves to undefined by default, like an edit page left without saving, so
    // the count stays at 2. Only the answer true below triggers a reload.
    await c.onEditPressed();
    expect(deps.getCustomerDetail).toHaveBeenCalledTimes(2);
    deps.push.mockResolvedValueOnce(true);
    await c.onEditPressed();
    expect(deps.getCustomerDetail).toHaveBeenCalledTimes(3);
    // The single true answer is used up, so this push resolves to undefined and the page reloads
    // all the same. The balance is passed on as the raw number 100, whereas the write-off route
    // gets the text '100.00'.
    await c.onPaymentPressed();
    expect(deps.push).toHaveBeenLastCalledWith('/sale-order/collection', {
      customerId: '7',
      customerName: '张三',
      customerBalance: 100,
      sourceType: 1,
      companyName: '',
      customerAvatar: '',
    });
    expect(deps.getCustomerDetail).toHaveBeenCalledTimes(4);
  });

  it('keeps the figures on a failed load and says so', async () => {
    const { c, deps } = controller();
    await c.start({ id: '7' });
    // The toast shows the page's own text rather than the message from the answer, and the name
    // loaded earlier survives.
    deps.getCustomerDetail.mockResolvedValueOnce([{ code: 500, msg: '服务繁忙' }, null]);
    await c.loadCustomerDetail();
    expect(deps.toast).toHaveBeenLastCalledWith('获取客户详情失败');
    expect([c.model.customerName, c.model.isLoading]).toEqual(['张三', false]);
    // An answer without an error but with null data is a separate failure with its own text.
    deps.getCustomerDetail.mockResolvedValueOnce([null, { code: 0, data: null }]);
    await c.loadCustomerDetail();
    expect(deps.toast).toHaveBeenLastCalledWith('加载数据出错');
  });

  it('refuses a write-off without debt, and opens the pages with the chooser type', async () => {
    const { c, deps } = controller();
    // Nothing is loaded yet, so there is no debt and the refusal comes before the chooser is
    // opened.
    await c.onWriteOffPressed();
    expect(deps.toast).toHaveBeenLastCalledWith('客户暂无欠款,无需核销');
    expect(deps.chooseWriteOffType).not.toHaveBeenCalled();
    await c.start({ id: '7' });
    await c.onWriteOffPressed();
    expect(deps.push).toHaveBeenLastCalledWith('/collection_verification', {
      customerId: '7',
      customerName: '张三',
      customerAvatar: '',
      companyName: '',
      customerBalance: '100.00',
      debtAmount: '300.00',
      type: 0,
      orderIds: [],
      sourceType: 1,
    });
    // Type 2 goes to a different route, and its arguments carry no type key at all.
    c.onPaymentAndWriteOffPressed(2);
    expect(deps.push.mock.calls.at(-1)?.[0]).toBe('/verification_order');
    expect(deps.push.mock.calls.at(-1)?.[1]).not.toHaveProperty('type');
    c.onCreateOrderPressed();
    expect(deps.replace).toHaveBeenCalledWith('/sale-order', { customer: c.model.customerData });
  });
});
