import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../../api/envelope';
import type { JsonMap } from '../../../../utils/coerce';
import { balanceText } from '../../../../utils/utils';
import { CollectionSuccessModel } from '../collection_success/collection_success_model';
import { collectionArgsOf, CollectionController } from './collection_controller';
import { CollectionModel } from './collection_model';
import { memoryHeldKeys } from '../../../../widget/form/testing/keyed_server';

function setup(
  o: { detail?: ResultPair; pay?: ResultPair | Promise<ResultPair>; accounts?: JsonMap[] } = {},
) {
  const log: string[] = [];
  const sent: JsonMap[] = [];
  let success: JsonMap | null = null;
  const c = new CollectionController(new CollectionModel(), {
    getSupplierDetail: async (b) => {
      log.push(`detail ${String(b.supplierId)}`);
      return (
        o.detail ?? [
          null,
          { data: { supplierName: '周经理', companyName: '杭州可乐饮料经销部', supplierBalance: '12.50' } },
        ]
      );
    },
    pay: async (b) => {
      sent.push(b);
      return o.pay ?? [null, { data: { flowNo: 'FK202606010001', flowId: 'f1', amount: 200 } }];
    },
    getFinanceAccountList: async () => o.accounts ?? [{ financeAccountId: 'a1', name: '工商银行' }],
    corpId: () => 'c1',
    heldKeys: memoryHeldKeys(),
    askKept: async () => void log.push('asked'),
    toast: (t) => void log.push(`toast ${t}`),
    isShown: () => true,
    openSuccess: (a) => void (success = a),
  });
  return { c, m: c.model, log, sent, success: () => success };
}

const fromDetail = collectionArgsOf({
  supplierId: 's1',
  supplierName: '旧名',
  sourceType: 1,
  supplierBalance: 99.0,
})!;
const fromCart = collectionArgsOf({ supplierId: 's1', supplierName: '周经理', sourceType: 0 })!;

describe('supplier payment form start', () => {
  it('from the supplier’s pages shows the server’s name, company and balance, whatever the arguments said', async () => {
    const s = setup();
    await s.c.init(fromDetail);
    expect([
      s.m.supplierName,
      s.m.companyName,
      s.m.supplierBalance,
      s.m.financeAccountId,
      s.m.financeAccountName,
    ]).toEqual(['周经理', '杭州可乐饮料经销部', 12.5, 'a1', '工商银行']);
    expect(balanceText(s.m.supplierBalance)).toBe('12.5');
  });

  it('from the purchase cart asks the server nothing, shows no balance, and still picks the first account', async () => {
    const s = setup();
    await s.c.init(fromCart);
    expect(s.log).toEqual([]);
    expect([s.m.sourceType, s.m.supplierName, s.m.financeAccountId]).toEqual([0, '周经理', 'a1']);
  });

  it('a failed supplier read is silent; no account leaves the account empty', async () => {
    const s = setup({ detail: [{ code: 500, msg: 'x' }, null], accounts: [] });
    await s.c.init(fromDetail);
    expect([s.m.supplierName, s.m.companyName, s.m.supplierBalance, s.m.financeAccountId]).toEqual([
      '旧名',
      '',
      0,
      '',
    ]);
    expect(s.log.filter((l) => l.startsWith('toast'))).toEqual([]);
  });

  it('reads its arguments leniently and loads nothing without a supplier', () => {
    expect(collectionArgsOf(null)).toBeNull();
    expect(collectionArgsOf({ supplierName: 'x' })).toBeNull();
    expect(collectionArgsOf({ supplierId: '0' })).toEqual({
      supplierId: '0',
      supplierName: '',
      sourceType: 1,
    });
  });
});

describe('supplier payment checks', () => {
  it.each([
    ['', 'a1', 's1', '付款金额不能为0'],
    ['-', 'a1', 's1', '付款金额不能为0'],
    ['0.00', '', '', '付款金额不能为0'],
    ['12', '', '', '请选择付款账号'],
    ['12', 'a1', '', '请先选择供应商'],
    ['-5', 'a1', '0', '请先选择供应商'],
  ])('amount %j, account %j, supplier %j: %s, nothing sent', async (amount, account, supplier, msg) => {
    const s = setup();
    s.m.financeAccountId = account;
    s.m.supplierId = supplier;
    s.c.onPayAmountChanged(amount);
    await s.c.onSubmit();
    expect(s.log).toEqual([`toast ${msg}`]);
    expect(s.sent).toEqual([]);
  });
});

describe('supplier payment submit', () => {
  it('posts the body in its key order, a refund as a negative amount, and opens the success page', async () => {
    const s = setup({ pay: [null, { data: { flowNo: 'FK1', flowId: 'f9', amount: -50 } }] });
    await s.c.init(fromDetail);
    s.c.onPayAmountChanged('-50');
    s.c.onRemarkChanged('退回多付');
    await s.c.onSubmit();
    expect(Object.entries(s.sent[0])).toEqual([
      ['corpId', 'c1'],
      ['flowType', 2],
      ['amount', -50],
      ['financeAccountId', 'a1'],
      ['remark', '退回多付'],
      ['supplierId', 's1'],
      ['submitKey', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ['submitMark', expect.any(String)],
    ]);
    expect(s.success()).toEqual({
      orderNum: 'FK1',
      payAmount: -50,
      payAmountNum: -50,
      flowId: 'f9',
      sourceType: 1,
      supplierId: 's1',
      supplierName: '周经理',
      supplierBalance: 12.5,
      companyName: '杭州可乐饮料经销部',
    });
    expect([s.m.amount, s.m.remark, s.c.amountController.text, s.m.isSubmitting]).toEqual([0, '', '', false]);
  });

  it('a refused payment shows the server’s message and keeps what was typed; taps while it runs send nothing', async () => {
    let answer: (r: ResultPair) => void = () => {};
    const s = setup({ pay: new Promise<ResultPair>((r) => (answer = r)) });
    await s.c.init(fromDetail);
    s.c.onPayAmountChanged('30');
    const first = s.c.onSubmit();
    await s.c.onSubmit();
    answer([{ code: 10022, msg: '供应商已停用' }, null]);
    await first;
    expect(s.sent).toHaveLength(1);
    expect(s.log).toContain('toast 供应商已停用');
    expect([s.m.amount, s.m.isSubmitting, s.success()]).toEqual([30, false, null]);
  });

  it('a supplier picked on the form brings its balance; leaving the picker changes nothing', async () => {
    const s = setup();
    await s.c.init(fromCart);
    await s.c.updateSupplier(null);
    expect(s.m.supplierId).toBe('s1');
    await s.c.updateSupplier({
      supplierId: 's2',
      supplierName: '吴经理',
      companyName: '农夫',
      supplierBalance: 7,
    });
    expect([s.m.supplierId, s.m.supplierName, s.m.supplierBalance]).toEqual(['s2', '吴经理', 7]);
    await s.c.updateSupplier({ supplierId: 's3', supplierName: '郑经理', companyName: '' });
    expect(s.log).toContain('detail s3');
    expect(s.m.supplierBalance).toBe(12.5);
  });
});

describe('supplier payment success page', () => {
  const filled = (a: JsonMap) => {
    const m = new CollectionSuccessModel();
    m.fill(a);
    return m;
  };

  it('sums the balance after the payment exactly and hands it to "继续付款"', () => {
    const m = filled({
      supplierBalance: 50,
      payAmountNum: 200,
      payAmount: 200,
      supplierId: 's1',
      sourceType: 1,
    });
    expect(m.supplierBalance).toBe(250);
    expect(m.nextPaymentArgs).toEqual({
      supplierId: 's1',
      supplierName: '',
      supplierBalance: 250,
      sourceType: 1,
      companyName: '',
    });
    expect(filled({ supplierBalance: 0.1, payAmountNum: 0.2 }).supplierBalance).toBe(0.3);
  });

  it.each([
    [-50, '-50.00'],
    ['12.5', '12.50'],
    [undefined, '0.00'],
    ['abc', '0.00'],
  ])('shows the amount %j as %s', (payAmount, text) => {
    expect(filled(payAmount === undefined ? {} : { payAmount }).payAmountText).toBe(text);
  });

  it('"完成" returns to the purchase cart only when the payment began there', () => {
    expect(filled({ sourceType: 0 }).doneRoute).toBe('/purchase-order');
    expect(filled({ sourceType: 1 }).doneRoute).toBe('/supplier/detail');
    expect(filled({}).doneRoute).toBe('/purchase-order');
  });
});
