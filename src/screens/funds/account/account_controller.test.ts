import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import { AccountController } from './account_controller';

describe('accounts tab', () => {
  it('splits online accounts off, falls back per field, and keeps the lists on a failure', async () => {
    const answers: ResultPair[] = [
      [
        null,
        {
          code: 0,
          data: {
            accounts: [
              {
                financeAccountId: '102000000000000145',
                name: '现金',
                type: 1,
                balance: '-3.5',
                balanceString: '-3.50',
              },
              { financeAccountId: 'x', name: '押金', type: 7 },
              { financeAccountId: '9', name: '线上微信支付', type: 10001, balanceString: '8.00' },
            ],
            totalAccounts: 3,
            totalAmount: '4.50',
          },
        },
      ],
      [{ code: 'NETWORK', message: 'down' }, null],
    ];
    const query = vi.fn(async () => answers.shift()!);
    const c = new AccountController({ corpId: () => 'c1', queryFinanceAccountHome: query });
    await c.init();
    const m = c.model;
    expect(query).toHaveBeenCalledWith({ corpId: 'c1' });
    expect(m.accounts.map((a) => [a.financeAccountId, a.type, a.balance, a.balanceString])).toEqual([
      ['102000000000000145', 1, -3.5, '-3.50'],
      ['0', 7, 0, '0.00'],
    ]);
    expect(m.onlineAccounts.map((a) => a.name)).toEqual(['线上微信支付']);
    expect([m.totalAccounts, m.totalAmount, m.loading]).toEqual(['3', '4.50', false]);
    await c.queryFinanceAccountHome();
    expect(m.accounts).toHaveLength(2);
    expect(m.totalAmount).toBe('4.50');
  });
});
