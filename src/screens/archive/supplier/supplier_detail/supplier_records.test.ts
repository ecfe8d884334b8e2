import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../api/req';
import {
  supplierOrderNoteOf,
  supplierOrderStateText,
} from '../../../../widget/party_kit/records/record_rows';
import {
  BalanceRecordController,
  DebtRecordController,
  PaymentRecordController,
  TransactionRecordController,
} from './supplier_records';

const MARCH = new Date(2024, 2, 14, 10, 0);
const ok = (data: unknown[], extra: Record<string, unknown> = {}): ResultPair => [
  null,
  { code: 0, msg: 'ok', data, total: data.length, ...extra },
];
const deps = (operation: (b: Record<string, unknown>) => Promise<ResultPair>) => ({
  corpId: () => '100',
  operation,
  now: () => MARCH,
  toast: vi.fn(),
});

describe('supplier record pages', () => {
  it.each([
    ['balance', BalanceRecordController],
    ['payment', PaymentRecordController],
  ] as const)('%s: page 1 of 本月 asked with supplierId', async (_, Controller) => {
    const op = vi.fn(async () => ok([]));
    const c = new Controller(deps(op));
    await c.open('2001');
    expect(op.mock.calls[0]).toEqual([
      {
        corpId: '100',
        supplierId: '2001',
        startTime: new Date(2024, 2, 1).getTime(),
        endTime: new Date(2024, 3, 1).getTime() - 1,
        pageNum: 1,
        pageSize: 20,
      },
    ]);
  });

  it('asks nothing for an empty supplier id and says so', async () => {
    const op = vi.fn(async () => ok([]));
    const d = deps(op);
    const c = new TransactionRecordController({ ...d, openOrder: vi.fn() });
    expect(await c.open('')).toBe(false);
    expect(op).not.toHaveBeenCalled();
    expect(d.toast).toHaveBeenCalledWith('出错了,请稍后再试');
  });

  it('reads the supplier balance rows: opening as 初始余额, amounts unsigned', async () => {
    const c = new BalanceRecordController(
      deps(async () =>
        ok([
          { createTime: '0', orderNum: 'X1', type: 1, increaseAmount: 20 },
          { createTime: '1710381600000', orderNum: 'FK001', type: 2, decreaseAmount: -12.5 },
        ]),
      ),
    );
    await c.open('1');
    expect(c.records.map((r) => [r.no, r.increaseAmount, r.decreaseAmount])).toEqual([
      ['初始余额', '20.00', '0.00'],
      ['FK001', '0.00', '12.50'],
    ]);
  });

  it('debt page keeps the balance as passed and opens only real purchase orders', async () => {
    const openOrder = vi.fn();
    const c = new DebtRecordController({
      ...deps(async () =>
        ok([
          { orderNum: '初始欠款', orderId: '', payableAmount: '150.8', debtAmount: '150.8' },
          { orderNum: 'CG001', orderId: '', payableAmount: 10, debtAmount: 5 },
          { orderNum: 'CG002', orderId: '9001', payableAmount: 10, debtAmount: 5 },
        ]),
      ),
      openOrder,
    });
    await c.start({ supplierId: '1', supplierBalance: '12.50' });
    expect(c.supplierBalance).toBe('12.50');
    c.records.forEach((r) => c.onDebtTapped(r));
    expect(openOrder.mock.calls).toEqual([['9001']]);
    expect(c.records[0]).toMatchObject({ receivable: '150.8', debt: '150.8' });
  });

  it('payment page reads count and amount from extend; a period change ends on the new page 1', async () => {
    const answers: ((p: ResultPair) => void)[] = [];
    const op = vi.fn((_body: unknown) => new Promise<ResultPair>((r) => answers.push(r)));
    const c = new PaymentRecordController(deps(op));
    void c.open('1');
    answers[0](ok([{ flowNo: 'F1', amount: -50 }], { extend: { total: '45', amount: '250.00' } }));
    await vi.waitFor(() => expect(c.records).toHaveLength(1));
    expect([c.total, c.totalAmount]).toEqual([45, '250.00']);
    expect(c.records[0]).toMatchObject({ flowId: '', flowNo: 'F1', amount: '-50', payType: 1 });

    void c.onLoadMore();
    void c.onTimeFilterChanged('本年');
    expect([c.total, c.totalAmount, c.records.length]).toEqual([0, '0.00', 0]);
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    // The old period's page 2 arriving late adds nothing to the new period.
    answers[1](ok([{ flowNo: 'OLD' }], { extend: { total: 99, amount: '9.00' } }));
    answers[2](ok([{ flowNo: 'NEW' }], { extend: { total: 1, amount: '1.00' } }));
    await vi.waitFor(() => expect(c.records.map((r) => r.flowNo)).toEqual(['NEW']));
    expect(op.mock.calls[2][0]).toMatchObject({
      pageNum: 1,
      startTime: new Date(2024, 0, 1).getTime(),
      endTime: new Date(2025, 0, 1).getTime() - 1,
    });
    expect([c.total, c.totalAmount]).toEqual([1, '1.00']);
  });

  it('transaction rows: stock-in state, what is owed, and only real orders open', async () => {
    const openOrder = vi.fn();
    const c = new TransactionRecordController({
      ...deps(async () =>
        ok([
          { orderNum: 'CG1', orderId: '7', payableAmount: 100, realPayAmount: 60, productCount: 3 },
          { orderNum: 'CG2', orderId: '0', payableAmount: '100', realPayAmount: '100', entryStatus: 1 },
          { orderNum: 'CG3', payableAmount: 100, realPayAmount: 120 },
        ]),
      ),
      openOrder,
    });
    await c.open('1');
    expect(c.records.map((r) => [supplierOrderStateText(r), supplierOrderNoteOf(r)?.text ?? null])).toEqual([
      ['待入库', ' (欠40.00)'],
      ['已入库', ' (已付款)'],
      ['待入库', null],
    ]);
    c.records.forEach((r) => c.onOrderTapped(r));
    expect(openOrder.mock.calls).toEqual([['7']]);
  });
});
