import Decimal from 'decimal.js';
import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../../api/envelope';
import { blurredAmountText, supplierBodyOf, supplierWriteOffSubmit } from './supplier_write_off';

const BODY = {
  corpId: '100',
  type: 2,
  amount: 300,
  financeAccountId: '8',
  remark: '',
  customerId: '2001',
  balanceAmount: 0,
  ids: ['11', '12'],
};

describe('supplier write-off copies', () => {
  it('asks the debt pages and the write-off by supplierId', () => {
    expect(supplierBodyOf({ corpId: '100', customerId: '2001', pageNum: 1, pageSize: 20 })).toEqual({
      corpId: '100',
      supplierId: '2001',
      pageNum: 1,
      pageSize: 20,
    });
  });

  it.each([
    ['ticked, paid', true, [null, { code: 0, data: { flowId: '5001' } }], [['5001']]],
    ['not ticked', false, [null, { code: 0, data: { flowId: '5001' } }], []],
    ['ticked, refused', true, [{ code: 290001, msg: '供应商已停用' }, null], []],
  ] as const)('%s: prints the new flow only after a ticked success', async (_, ticked, answer, prints) => {
    const pay = vi.fn(async (): Promise<ResultPair> => answer as unknown as ResultPair);
    const print = vi.fn();
    const submit = supplierWriteOffSubmit({ pay, printTicked: () => ticked, print });
    const pair = await submit(BODY);
    expect(pair).toBe(await pay.mock.results[0].value);
    const { customerId: _id, ...rest } = BODY;
    expect(pay).toHaveBeenCalledWith({ ...rest, supplierId: '2001' });
    expect(print.mock.calls).toEqual(prints);
  });

  it.each([
    ['300', '300.0'],
    ['12.5', '12.5'],
    ['0', '0.0'],
    ['-5', '-5.0'],
    ['150.80', '150.8'],
  ])('the amount %s reads %s once the field loses focus', (amount, shown) => {
    expect(blurredAmountText(new Decimal(amount))).toBe(shown);
  });
});
