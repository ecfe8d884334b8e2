import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../../api/req';
import { CustomerDetailEvent } from '../../../../../utils/events';
import { PaymentRecordController } from './payment_record_controller';

const answer = (amount: string, total: number): ResultPair => [
  null,
  { code: 0, data: [{ flowId: 'f1', flowNo: 'SK1', amount }], extend: { amount, total } },
];

describe('payment records', () => {
  it('reloads after a voided flow and then announces the account change; nothing when not voided', async () => {
    const op = vi.fn(async (_b: Record<string, unknown>) => answer('300.00', 1));
    const openFlowDetail = vi.fn(async () => false);
    const fire = vi.fn();
    const c = new PaymentRecordController({
      corpId: () => '100',
      getPaymentRecords: op,
      openFlowDetail,
      fire,
      toast: () => undefined,
    });
    await c.open('7');
    expect([c.total, c.amount]).toEqual([1, '300.00']);
    await c.onFlowTapped(c.records[0]);
    expect([op.mock.calls.length, fire.mock.calls.length]).toEqual([1, 0]);
    openFlowDetail.mockResolvedValueOnce(true);
    op.mockResolvedValueOnce(answer('0.00', 1));
    await c.onFlowTapped(c.records[0]);
    expect(openFlowDetail).toHaveBeenLastCalledWith('f1');
    expect(op.mock.calls[1][0]).toMatchObject({ pageNum: 1 });
    expect(c.amount).toBe('0.00');
    expect(fire.mock.calls[0][0]).toBeInstanceOf(CustomerDetailEvent);
  });

  it('clears the summary with a period change', async () => {
    let release!: (p: ResultPair) => void;
    const op = vi.fn(() => new Promise<ResultPair>((r) => (release = r)));
    const c = new PaymentRecordController({
      corpId: () => '1',
      getPaymentRecords: op,
      openFlowDetail: vi.fn(),
    });
    c.partyId = '7';
    c.started = true;
    c.amount = '12.00';
    const changed = c.onTimeFilterChanged('本年');
    expect(c.amount).toBe('0.00');
    release(answer('5.00', 1));
    await changed;
    expect(c.amount).toBe('5.00');
  });
});
