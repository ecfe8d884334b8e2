import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../../api/req';
import { DebtRecordController, type DebtRecordDeps } from './debt_record_controller';

const page = (data: unknown[], total = data.length): ResultPair => [null, { code: 0, data, total }];

function controller(over: Partial<DebtRecordDeps> = {}) {
  let fire = () => {};
  const deps = {
    corpId: () => '100',
    getCustomerDebtRecords: vi.fn(async (_b: Record<string, unknown>) =>
      page([
        { id: 'a', no: 'XS1', receivable: 120.5, debt: 100 },
        { id: 'b', no: 'XS2', receivable: 10, debt: 0 },
        { id: '0', no: '初始欠款', receivable: 60, debt: '50.25' },
      ]),
    ),
    getCustomerDetail: vi.fn(async (): Promise<ResultPair> => [
      null,
      { code: 0, data: { customerBalance: '88.00' } },
    ]),
    openOrder: vi.fn(),
    chooseWriteOffType: vi.fn(async () => 2 as const),
    openWriteOff: vi.fn(),
    subscribe: (f: () => void) => {
      fire = f;
      return { cancel: vi.fn() };
    },
    toast: vi.fn(),
  };
  return { c: new DebtRecordController({ ...deps, ...over }), deps, fireEvent: () => fire() };
}

describe('debt records', () => {
  it('passes the loaded rows’ debt to the write-off pages, and refuses with none', async () => {
    const { c, deps } = controller();
    await c.onWriteOffPressed();
    expect(deps.toast).toHaveBeenLastCalledWith('暂无欠款,无需核销');
    await c.start({ customerId: '7', customerBalance: 20, customerName: '张三' });
    expect(c.debtSum.toFixed(2)).toBe('150.25');
    await c.onWriteOffPressed();
    expect(deps.openWriteOff).toHaveBeenCalledWith('/verification_order', {
      customerId: '7',
      customerName: '张三',
      customerAvatar: '',
      companyName: '',
      customerBalance: '20',
      debtAmount: '150.25',
    });
    deps.chooseWriteOffType.mockResolvedValueOnce(1 as never);
    await c.onWriteOffPressed();
    expect(deps.openWriteOff).toHaveBeenLastCalledWith(
      '/collection_verification',
      expect.objectContaining({ type: 1, orderIds: [], sourceType: 1, debtAmount: '150.25' }),
    );
  });

  it('opens only real orders', async () => {
    const { c, deps } = controller();
    await c.start({ customerId: '7' });
    c.records.forEach((r) => c.onDebtTapped(r));
    expect(deps.openOrder.mock.calls).toEqual([['a'], ['b']]);
  });

  it('re-reads customerBalance on the account event and keeps the rows', async () => {
    const { c, deps, fireEvent } = controller();
    await c.start({ customerId: '7' });
    fireEvent();
    await vi.waitFor(() => expect(c.customerBalance).toBe('88.00'));
    expect(deps.getCustomerDetail).toHaveBeenCalledWith({ customerId: '7' });
    expect(deps.getCustomerDebtRecords).toHaveBeenCalledTimes(1);
    deps.getCustomerDetail.mockResolvedValueOnce([{ code: 500, msg: 'x' }, null]);
    await c.updateCustomerBalance();
    expect(c.customerBalance).toBe('88.00');
  });
});
