import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { DEMO_SALES_PHONE } from '../seed';
import { DEMO_FINANCE_PHONE } from '../seed/funds_demo';
import { addCustomer, grantOnly, shanghaiTime, signedInServer, type Envelope } from '../testing/test_server';

const t = signedInServer();

const home = async () => (await t.call('/app/finance/finance_account/home')).data;
const accountByName = async (name: string) =>
  (await t.call('/app/finance/finance_account/list', { accountType: 1 })).data.find(
    (a: { name: string }) => a.name === name,
  );

/** An account's balance as its row keeps it, its ledger sums it and its flows (signed) sum it. */
function balances(id: string) {
  const db = t.s.db;
  const kept = (db.prepare('SELECT balance FROM finance_account WHERE id = ?').get(id) as { balance: string })
    .balance;
  const ledger = (
    db.prepare('SELECT delta FROM account_ledger WHERE finance_account_id = ?').all(id) as { delta: string }[]
  ).reduce((n, r) => n.plus(r.delta), new Decimal(0));
  const flows = (
    db
      .prepare(
        'SELECT flow_type, amount FROM finance_flow WHERE finance_account_id = ? AND cancel_status = 0',
      )
      .all(id) as { flow_type: number; amount: string }[]
  ).reduce((n, r) => (r.flow_type === 2 ? n.minus(r.amount) : n.plus(r.amount)), new Decimal(0));
  return { kept, ledger: ledger.toFixed(2), flows: flows.toFixed(2) };
}

const form = (over: Record<string, unknown> = {}) => ({
  financeAccountId: null,
  name: '备用金',
  account: '',
  accountName: '',
  type: '1',
  status: 0,
  balance: 100,
  ...over,
});

async function addAccount(over: Record<string, unknown> = {}): Promise<string> {
  const res = await t.call('/app/finance/finance_account/add', form(over));
  expect(res.code, res.msg).toBe(0);
  return (await accountByName(String(over.name ?? '备用金'))).financeAccountId;
}

describe('finance accounts', () => {
  it('opens with its opening balance as a flow, and an edited opening moves the balance by the difference', async () => {
    const before = await home();
    const id = await addAccount();
    const after = await home();
    expect(after.totalAccounts).toBe(before.totalAccounts + 1);
    expect(new Decimal(after.totalAmount).minus(before.totalAmount).toFixed(2)).toBe('100.00');
    expect(balances(id)).toEqual({ kept: '100.00', ledger: '100.00', flows: '100.00' });

    const edit = await t.call(
      '/app/finance/finance_account/update',
      form({ financeAccountId: id, balance: '150', balanceBase: '100.00' }),
    );
    expect(edit.code, edit.msg).toBe(0);
    expect(balances(id)).toEqual({ kept: '150.00', ledger: '150.00', flows: '150.00' });
    const page = await t.call('/app/finance/flow/page', { financeAccountId: id, pageNum: 1, pageSize: 20 });
    expect(page.data.map((f: { bizType: number; amount: number }) => [f.bizType, f.amount])).toEqual([
      [12, 50],
      [12, 100],
    ]);
    // Sent back unchanged, as the form does on any other edit, the balance stays.
    await t.call(
      '/app/finance/finance_account/update',
      form({ financeAccountId: id, balance: '150.00', name: '备用金2' }),
    );
    expect(balances(id).kept).toBe('150.00');
  });

  it('keeps what an edit leaves out: the balance, the numbers, the type and a switched-off state', async () => {
    const id = await addAccount({ account: '6222 0001', accountName: '张三', type: '4', balance: '250.50' });
    await t.call('/app/finance/finance_account/switch', { financeAccountId: id, status: 1 });
    const stored = () =>
      t.s.db
        .prepare(
          'SELECT name, account, account_name, type, status, balance FROM finance_account WHERE id = ?',
        )
        .get(id);
    const before = stored();
    const edit = await t.call('/app/finance/finance_account/update', {
      financeAccountId: id,
      name: '工资卡',
    });
    expect(edit.code, edit.msg).toBe(0);
    expect(stored()).toEqual({ ...(before as object), name: '工资卡' });
    expect(balances(id)).toEqual({ kept: '250.50', ledger: '250.50', flows: '250.50' });
    // A blank balance is no figure either; a 0 sent is one, and zeroes it.
    await t.call('/app/finance/finance_account/update', { financeAccountId: id, balance: '' });
    expect(balances(id).kept).toBe('250.50');
    await t.call('/app/finance/finance_account/update', {
      financeAccountId: id,
      balance: 0,
      balanceBase: '250.50',
      account: '',
    });
    expect(stored()).toMatchObject({ account: '', balance: '0.00', account_name: '张三', status: 1 });
  });

  it.each([
    ['a blank name', { name: '   ' }, '请输入账户名称'],
    ['a name in use', { name: '现金' }, '账户名称已存在'],
    ['a type outside 1 to 5', { type: '7' }, '请选择账户类型'],
    ['three decimals', { balance: '1.234' }, '期初余额最多保留2位小数'],
    ['a lone minus sign', { balance: '-' }, '期初余额无效'],
  ])('refuses %s and opens nothing', async (_what, over, msg) => {
    const before = await home();
    const res = await t.call('/app/finance/finance_account/add', form(over));
    expect(res.msg).toContain(msg);
    expect(res.code).not.toBe(0);
    expect((await home()).totalAccounts).toBe(before.totalAccounts);
  });

  it('keeps a stored type the form does not offer, and refuses changing it to one', async () => {
    const id = await addAccount();
    t.s.db.prepare('UPDATE finance_account SET type = 7 WHERE id = ?').run(id);
    expect(
      (await t.call('/app/finance/finance_account/update', form({ financeAccountId: id, type: '7' }))).code,
    ).toBe(0);
    expect((await accountByName('备用金')).type).toBe(7);
    expect(
      (await t.call('/app/finance/finance_account/update', form({ financeAccountId: id, type: '9' }))).msg,
    ).toBe('账户类型无效');
  });

  it('deletes softly, only an empty ordinary account', async () => {
    const id = await addAccount();
    const del = () => t.call('/app/finance/finance_account/delete', { financeAccountId: id });
    expect((await del()).msg).toBe('账户余额不为0，不能删除');
    await t.call(
      '/app/finance/finance_account/update',
      form({ financeAccountId: id, balance: 0, balanceBase: 100 }),
    );
    expect((await del()).code).toBe(0);
    expect(await accountByName('备用金')).toBeUndefined();
    expect(t.s.db.prepare('SELECT deleted FROM finance_account WHERE id = ?').get(id)).toEqual({
      deleted: 1,
    });
    expect((await del()).msg).toBe('账户不存在');

    const online = (await accountByName('线上微信支付')).financeAccountId;
    expect((await t.call('/app/finance/finance_account/delete', { financeAccountId: online })).msg).toBe(
      '线上账户不能删除',
    );
  });

  it('lists the usable accounts for pickers and every account for the settings', async () => {
    const names = async (body: Record<string, unknown>) =>
      (await t.call('/app/finance/finance_account/list', body)).data.map((a: { name: string }) => a.name);
    const all = await names({ accountType: 1 });
    expect(all).toContain('线上微信支付');
    expect(all).toContain('旧POS机');
    const usable = await names({ status: 0 });
    expect(usable).not.toContain('线上微信支付');
    expect(usable).not.toContain('旧POS机');
    expect(usable[0]).toBe('现金');
  });

  it('moves an account among the ordinary ones: (0,3) is position 2, (2,0) position 0', async () => {
    const ordinary = async () =>
      (await t.call('/app/finance/finance_account/list', { accountType: 1 })).data
        .filter((a: { type: number }) => a.type <= 10000)
        .map((a: { name: string }) => a.name);
    const start = await ordinary();
    const idOf = async (name: string) => (await accountByName(name)).financeAccountId;
    const sort = async (name: string, targetSort: number) =>
      t.call('/app/finance/finance_account/sort', { financeAccountId: await idOf(name), targetSort });
    expect((await sort(start[0], 2)).code).toBe(0);
    const moved = [start[1], start[2], start[0], ...start.slice(3)];
    expect(await ordinary()).toEqual(moved);
    expect((await sort(moved[2], 0)).code).toBe(0);
    expect(await ordinary()).toEqual(start);
    expect((await sort(start[0], 99)).msg).toBe('排序位置无效');
  });

  it('a disabled account is refused by a collection and accepted again once enabled', async () => {
    const id = await addAccount();
    const customerId = addCustomer(t.s.db, t.me.corpId, '资金客户', t.s.clock.now);
    const topUp = () =>
      t.call('/app/finance/pay', { flowType: 1, customerId, amount: 10, financeAccountId: id });
    expect(
      (await t.call('/app/finance/finance_account/switch', { financeAccountId: id, status: 1 })).code,
    ).toBe(0);
    expect((await topUp()).msg).toBe('账户备用金已停用');
    await t.call('/app/finance/finance_account/switch', { financeAccountId: id, status: 0 });
    expect((await topUp()).code).toBe(0);
    expect(balances(id).kept).toBe('110.00');
  });
});

describe('an account form saved after money came in', () => {
  /** An account of 100.00 whose form was opened, then a customer's top-up of 50 into it: 150.00. */
  async function openedThenToppedUp() {
    const id = await addAccount();
    const loaded = (await accountByName('备用金')).balance;
    const customerId = addCustomer(t.s.db, t.me.corpId, '充值客户', t.s.clock.now);
    const topUp = await t.call('/app/finance/pay', {
      flowType: 1,
      customerId,
      amount: 50,
      financeAccountId: id,
    });
    expect(topUp.code, topUp.msg).toBe(0);
    return { id, loaded };
  }
  const openings = (id: string) =>
    (
      t.s.db
        .prepare('SELECT amount, flow_type FROM finance_flow WHERE finance_account_id = ? AND biz_type = 12')
        .all(id) as { amount: string; flow_type: number }[]
    ).map((f) => (f.flow_type === 2 ? `-${f.amount}` : f.amount));

  it.each([
    // The body the form sent before it sent what it loaded: the server cannot tell 100 typed from 100 loaded.
    ['only the name changed, no loaded balance sent', {}, '账户余额已变动，请刷新后重试', '150.00', '备用金'],
    ['only the name changed', { balanceBase: 'loaded' }, 'success', '150.00', '零钱'],
    [
      'the balance changed over the loaded 100',
      { balanceBase: 'loaded', balance: 120 },
      '账户余额已变动，请刷新后重试',
      '150.00',
      '备用金',
    ],
    [
      'the balance changed over a reloaded 150',
      { balanceBase: '150.00', balance: 120 },
      'success',
      '120.00',
      '零钱',
    ],
  ])('%s', async (_what, over, msg, balance, name) => {
    const { id, loaded } = await openedThenToppedUp();
    const body: Record<string, unknown> = form({ financeAccountId: id, name: '零钱', ...over });
    if (body.balanceBase === 'loaded') body.balanceBase = loaded;
    const res = await t.call('/app/finance/finance_account/update', body);
    expect(res.msg).toBe(msg);
    const stored = t.s.db.prepare('SELECT name FROM finance_account WHERE id = ?').get(id) as {
      name: string;
    };
    expect([stored.name, balances(id)]).toEqual([name, { kept: balance, ledger: balance, flows: balance }]);
    // Only the figure a user changed books an opening-balance flow, by what they changed it by.
    expect(openings(id)).toEqual(balance === '120.00' ? ['100.00', '-30.00'] : ['100.00']);
  });
});

describe('other income and expense', () => {
  const types = async (type: number) =>
    (await t.call('/app/finance/finance_flow_type/query_list', { type })).data;
  const typeId = async (type: number, name: string) =>
    (await types(type)).find((r: { name: string }) => r.name === name).flowTypeId as string;

  it('books income and expense under their types: balances, rows and extend.amount', async () => {
    const id = await addAccount({ balance: 0 });
    const pay = (flowType: number, amount: number, name: string) =>
      typeId(flowType, name).then((flowTypeId) =>
        t.call('/app/finance/pay_other', {
          flowType,
          financeAccountId: id,
          flowTypeId,
          amount,
          remark: '测试',
        }),
      );
    expect((await pay(1, 50, '利息收入')).code).toBe(0);
    const out = await pay(2, 20, '房租');
    expect(out.data.flowNo).toMatch(/^FK/);
    expect(balances(id)).toEqual({ kept: '30.00', ledger: '30.00', flows: '30.00' });

    const page = (body: Record<string, unknown>) =>
      t.call('/app/finance/flow/page', {
        pageNum: 1,
        pageSize: 10,
        searchText: '',
        financeAccountId: id,
        ...body,
      });
    const all = await page({});
    expect(all.extend).toEqual({ amount: '30.00' });
    expect(all.data.map((f: Record<string, unknown>) => [f.bizType, f.amount, f.flowTypeName])).toEqual([
      [5, -20, '房租'],
      [10, 50, '利息收入'],
    ]);
    expect((await page({ flowType: 2, bizType: 5 })).extend).toEqual({ amount: '-20.00' });
    expect((await page({ flowType: 1, bizType: 6 })).total).toBe(0);
    // The types are now in use.
    expect((await types(2)).find((r: { name: string }) => r.name === '房租').canDelete).toBe(0);
  });

  it('lists a flow of the last half second of a range, whichever end of that second the range names', async () => {
    const id = await addAccount({ balance: 0 });
    const day = (h = 0, m = 0, sec = 0, ms = 0) => shanghaiTime(2026, 6, 1, h, m, sec, ms);
    t.s.clock.now = day(23, 59, 59, 500);
    const flowTypeId = await typeId(2, '房租');
    const out = { flowType: 2, financeAccountId: id, flowTypeId, amount: 5, remark: '' };
    expect((await t.call('/app/finance/pay_other', out)).code).toBe(0);
    const listed = async (startTime: number, endTime: number) =>
      (
        await t.call('/app/finance/flow/page', {
          pageNum: 1,
          pageSize: 10,
          financeAccountId: id,
          startTime,
          endTime,
        })
      ).total;
    expect(await listed(day(), day(23, 59, 59))).toBe(1);
    expect(await listed(day(), day(24) - 1)).toBe(1);
    expect(await listed(day(24), day(24, 23, 59, 59))).toBe(0);
  });

  it.each([
    ['no amount', { amount: 0 }, '金额必须大于0'],
    ['three decimals', { amount: '1.005' }, '金额最多保留2位小数'],
    ['no account', { financeAccountId: '' }, '请选择收款账号'],
    ['no type', { flowTypeId: '' }, '请选择收支类型'],
    ['an expense type on income', { expenseType: true }, '收支类型不存在'],
  ])('refuses %s and books nothing', async (_what, over, msg) => {
    const cash = (await accountByName('现金')).financeAccountId;
    const { expenseType, ...rest } = over as Record<string, unknown>;
    const flowTypeId = await typeId(expenseType ? 2 : 1, expenseType ? '房租' : '利息收入');
    const count = () => (t.s.db.prepare('SELECT COUNT(*) AS n FROM finance_flow').get() as { n: number }).n;
    const before = count();
    const res = await t.call('/app/finance/pay_other', {
      flowType: 1,
      financeAccountId: cash,
      flowTypeId,
      amount: 10,
      remark: '',
      ...rest,
    });
    expect(res.msg).toContain(msg);
    expect(count()).toBe(before);
  });

  it.each([
    ['a disabled account', '旧POS机', 2, '账户旧POS机已停用'],
    ['an online account, as income', '线上微信支付', 1, '线上微信支付为线上账户，不能用于其他收入'],
    ['an online account, as expense', '线上微信支付', 2, '线上微信支付为线上账户，不能用于其他支出'],
  ])('refuses %s, which the form never offers; nothing is booked', async (_what, name, flowType, msg) => {
    const account = await accountByName(name);
    const offered = (await t.call('/app/finance/finance_account/list', { status: 0 })).data.map(
      (a: { financeAccountId: string }) => a.financeAccountId,
    );
    expect(offered).not.toContain(account.financeAccountId);
    const before = balances(account.financeAccountId);
    const res = await t.call('/app/finance/pay_other', {
      flowType,
      financeAccountId: account.financeAccountId,
      flowTypeId: await typeId(flowType, flowType === 1 ? '利息收入' : '房租'),
      amount: 5,
    });
    expect([res.code === 0, res.msg]).toEqual([false, msg]);
    expect(balances(account.financeAccountId)).toEqual(before);
  });

  it('saves a whole list: new rows added, built-in names kept, rows left out deleted, in display order', async () => {
    const rows = await types(2);
    const [builtIn, ...rest] = rows;
    const list = [
      ...rest.filter((r: { canDelete: number }) => r.canDelete === 0),
      { ...builtIn, name: '改名' },
      { flowTypeId: null, corpId: t.me.corpId, type: 2, name: '停车费', code: '', sort: 9, defaultRecord: 0 },
    ];
    const res = await t.call('/app/finance/finance_flow_type/batch_preserve', { list });
    expect(res.code, res.msg).toBe(0);
    const saved = await types(2);
    expect(saved.map((r: { name: string; sort: number }) => [r.name, r.sort])).toEqual(
      list.map((r, i) => [r === list[list.length - 2] ? builtIn.name : r.name, i]),
    );
  });

  it('keeps a used type, and saves nothing of a list that drops it or has a blank name', async () => {
    const rows = await types(1);
    const used = rows.find((r: { canDelete: number }) => r.canDelete === 0);
    expect(used).toBeDefined();
    const without = rows.filter((r: { flowTypeId: string }) => r.flowTypeId !== used.flowTypeId);
    const renamed = without.map((r: { name: string }) => ({ ...r, name: `${r.name}X` }));
    const save = (list: unknown[]) => t.call('/app/finance/finance_flow_type/batch_preserve', { list });
    expect((await save(renamed)).msg).toBe('此收支类型已有使用数据不能删除');
    expect((await save([...rows, { flowTypeId: null, type: 1, name: '' }])).msg).toBe('请输入类型名称');
    expect((await save([rows[0], { ...(await types(2))[0] }])).msg).toBe('收支类型方向不一致');
    expect(await types(1)).toEqual(rows);
  });
});

describe('the flow page', () => {
  it('searches number, payer and remark with the text bound, newest first, every direction or one', async () => {
    const page = (body: Record<string, unknown>) =>
      t.call('/app/finance/flow/page', {
        pageNum: 1,
        pageSize: 100,
        financeAccountId: 0,
        bizType: 0,
        ...body,
      });
    const all = await page({ searchText: '' });
    const times = all.data.map((f: { createTime: number }) => f.createTime);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const first = all.data[0];
    expect((await page({ searchText: first.flowNo })).data.map((f: { flowId: string }) => f.flowId)).toEqual([
      first.flowId,
    ]);
    for (const text of ["%' OR 1=1 --", '_', '%']) expect((await page({ searchText: text })).total).toBe(0);
    const pay = await page({ flowType: 2 });
    expect(
      pay.data.every((f: { flowType: number; amount: number }) => f.flowType === 2 && f.amount < 0),
    ).toBe(true);
  });

  it('finds a flow by a piece of any one of its texts in either letter case, also after its remark changed', async () => {
    const page = (searchText: string) =>
      t.call('/app/finance/flow/page', {
        pageNum: 1,
        pageSize: 100,
        financeAccountId: 0,
        bizType: 0,
        searchText,
      });
    const [first] = (await page('')).data as { flowId: string; flowNo: string; payerName: string }[];
    const remark = await t.call('/app/finance/flow/update_remark', {
      flowId: first.flowId,
      remark: 'Rent 房租 May',
    });
    expect(remark.code).toBe(0);
    const ids = async (text: string) =>
      ((await page(text)).data as { flowId: string }[]).map((f) => f.flowId);
    for (const text of ['rent 房', 'MAY', first.flowNo.toLowerCase()])
      expect(await ids(text)).toContain(first.flowId);
    // The end of one text and the start of another are not one piece.
    expect(await ids(`${first.flowNo.slice(-2)}Rent`)).not.toContain(first.flowId);
  });

  it('sums extend.amount over every page, voided flows left out', async () => {
    const body = { flowType: 1, financeAccountId: 0, bizType: 0, searchText: '', pageSize: 7 };
    const first = await t.call('/app/finance/flow/page', { ...body, pageNum: 1 });
    const pages = Math.ceil(first.total! / 7);
    expect(pages).toBeGreaterThan(1);
    let sum = new Decimal(0);
    for (let n = 1; n <= pages; n++) {
      const res = await t.call('/app/finance/flow/page', { ...body, pageNum: n });
      expect(res.extend).toEqual(first.extend);
      for (const f of res.data as { amount: number; cancelStatus: number }[])
        if (f.cancelStatus === 0) sum = sum.plus(f.amount);
    }
    expect(sum.toFixed(2)).toBe(first.extend!.amount);
  });
});

describe('the funds party lists', () => {
  async function everyPage(path: string, body: Record<string, unknown>) {
    const rows: Record<string, unknown>[] = [];
    let first: Envelope | undefined;
    for (let pageNum = 1; ; pageNum++) {
      const res = await t.call(path, { ...body, pageNum, pageSize: 3 });
      expect(res.code, res.msg).toBe(0);
      first ??= res;
      expect(res.extend).toEqual(first.extend);
      rows.push(...res.data);
      if (rows.length >= res.total! || res.data.length === 0) break;
    }
    return { rows, extend: first!.extend! };
  }
  const sum = (rows: Record<string, unknown>[], f: (r: Record<string, unknown>) => Decimal) =>
    rows.reduce((n, r) => n.plus(f(r)), new Decimal(0));
  const dec = (v: unknown) => new Decimal(String(v));

  it('gives the customers debt totals over all pages when sumDebt is sent, and none otherwise', async () => {
    const body = { customerSwitch: 1, sortKey: 'total_sale_debt', sortDirection: 'DESC', sumDebt: true };
    const { rows, extend } = await everyPage('/app/customer/customer/query_by_page', body);
    expect(rows.length).toBeGreaterThan(3);
    expect(extend.totalSaleDebt).toBe(sum(rows, (r) => dec(r.totalSaleDebt)).toFixed(2));
    expect(extend.totalDebt).toBe(
      sum(rows, (r) => dec(r.totalSaleDebt).minus(dec(r.customerBalance))).toFixed(2),
    );
    const plain = await t.call('/app/customer/customer/query_by_page', { pageNum: 1, pageSize: 3 });
    expect(plain.extend).toBeUndefined();
  });

  it('gives the suppliers debt totals over all pages, in every sort both ways', async () => {
    const body = { stopStatus: 0, staffId: '0', tagId: 0, searchText: '', startTime: null, endTime: null };
    const { rows, extend } = await everyPage('/app/supplier/list_for_funds', {
      ...body,
      sortKey: 6,
      sortDirection: 2,
    });
    expect(rows.length).toBeGreaterThan(3);
    expect(dec(extend.orderDebtTotal).toFixed(2)).toBe(sum(rows, (r) => dec(r.totalPurchaseDebt)).toFixed(2));
    expect(dec(extend.arTotal).toFixed(2)).toBe(
      sum(rows, (r) => dec(r.totalPurchaseDebt).minus(dec(r.supplierBalance))).toFixed(2),
    );
    const debts = rows.map((r) => r.totalPurchaseDebt as number);
    expect(debts).toEqual([...debts].sort((a, b) => b - a));
    for (let sortKey = 1; sortKey <= 6; sortKey++)
      for (const sortDirection of [1, 2]) {
        const res = await t.call('/app/supplier/list_for_funds', {
          ...body,
          sortKey,
          sortDirection,
          pageNum: 1,
        });
        expect(res.total, `${sortKey} ${sortDirection}`).toBe(rows.length);
      }
    const phone = String(rows[0].supplierPhone);
    const found = await t.call('/app/supplier/list_for_funds', {
      ...body,
      searchText: phone.slice(-4),
      pageNum: 1,
    });
    expect(found.data.map((r: { supplierId: string }) => r.supplierId)).toContain(rows[0].supplierId);
  });
});

describe('rights', () => {
  it('refuses the salesperson every account write, the type writes, other income and the flow page', async () => {
    const sales = await t.s.login(DEMO_SALES_PHONE);
    const cash = (await accountByName('现金')).financeAccountId;
    const calls: Array<[string, Record<string, unknown>]> = [
      ['/app/finance/finance_account/add', form()],
      ['/app/finance/finance_account/update', form({ financeAccountId: cash })],
      ['/app/finance/finance_account/switch', { financeAccountId: cash, status: 1 }],
      ['/app/finance/finance_account/sort', { financeAccountId: cash, targetSort: 1 }],
      ['/app/finance/finance_account/delete', { financeAccountId: cash }],
      ['/app/finance/finance_account/home', {}],
      ['/app/finance/flow/page', { pageNum: 1, pageSize: 10 }],
      ['/app/finance/finance_flow_type/batch_preserve', { list: [] }],
      ['/app/finance/pay_other', { flowType: 1, financeAccountId: cash, amount: 1 }],
      ['/app/supplier/list_for_funds', { pageNum: 1, pageSize: 10 }],
    ];
    const before = t.s.db.prepare('SELECT COUNT(*) AS n FROM finance_flow').get();
    for (const [path, body] of calls) {
      const res = await t.call(path, body, sales);
      expect(res.code, path).toBe(403);
    }
    expect(t.s.db.prepare('SELECT COUNT(*) AS n FROM finance_flow').get()).toEqual(before);
    // Payment pages still pick their account.
    expect((await t.call('/app/finance/finance_account/list', { status: 0 }, sales)).code).toBe(0);
  });

  it('refuses the flow viewer other income and expense and the saving of their types', async () => {
    const codes = ['finance:flow:view'];
    const viewer = await t.s.login(DEMO_FINANCE_PHONE);
    const grant = (granted: string[]) => grantOnly(t.s.db, viewer.staffId, granted);
    grant(codes);
    const cash = (await accountByName('现金')).financeAccountId;
    const types = (await t.call('/app/finance/finance_flow_type/query_list', { type: 2 }, viewer)).data;
    const rent = types.find((r: { name: string }) => r.name === '房租').flowTypeId;
    const writes: Array<[string, Record<string, unknown>]> = [
      ['/app/finance/pay_other', { flowType: 2, financeAccountId: cash, flowTypeId: rent, amount: 500 }],
      ['/app/finance/pay_other', { flowType: 1, financeAccountId: cash, flowTypeId: rent, amount: 500 }],
      [
        '/app/finance/finance_flow_type/batch_preserve',
        { type: 2, list: [...types, { type: 2, name: '杂费' }] },
      ],
    ];
    const cashBefore = balances(cash);
    for (const [path, body] of writes) {
      const res = await t.call(path, body, viewer);
      expect([res.code, res.msg], path).toEqual([403, '您没有「资金账户管理」权限，请联系管理员']);
    }
    expect(balances(cash)).toEqual(cashBefore);
    expect((await t.call('/app/finance/finance_flow_type/query_list', { type: 2 }, viewer)).data).toEqual(
      types,
    );
    // The funds module's writing code books it.
    grant([...codes, 'finance:account:manage']);
    expect((await t.call(...writes[0], viewer)).code).toBe(0);
    expect(new Decimal(cashBefore.kept).minus(balances(cash).kept).toFixed(2)).toBe('500.00');
  });

  it('lets the cashier read the funds home, the flows, the types and the party lists, and write nothing', async () => {
    const finance = await t.s.login(DEMO_FINANCE_PHONE);
    expect((await t.call('/app/finance/finance_account/home', {}, finance)).code).toBe(0);
    expect((await t.call('/app/finance/finance_flow_type/query_list', { type: 1 }, finance)).code).toBe(0);
    expect((await t.call('/app/supplier/list_for_funds', { pageNum: 1 }, finance)).code).toBe(0);
    expect((await t.call('/app/finance/flow/page', { pageNum: 1 }, finance)).code).toBe(0);
    expect((await t.call('/app/finance/finance_account/add', form(), finance)).code).toBe(403);
    // The module's own id, as older files held it alone, opens none of it.
    grantOnly(t.s.db, finance.staffId, ['finance']);
    expect((await t.call('/app/finance/finance_account/home', {}, finance)).code).toBe(403);
  });
});
