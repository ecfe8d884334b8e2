/*
 * Drives the supplier endpoints over a signed-in test server and checks the answers against the
 * database. Most tests make a supplier through the API, post money with the pay or write-off
 * helper, then compare three views of the result: the figure kept on the row, the sum of the
 * ledger behind it, and the page a user reads. Money is summed as decimals and compared as
 * two-decimal text. The demo tests read seeded purchases instead. All of them share one server
 * handle and its clock, which the write-off setup moves forward.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { postPurchaseOrder } from '../ledger';
import { DEMO_SALES_PHONE } from '../seed';
import { DEMO_SUPPLIER_PREPAYMENT } from '../seed/purchases_demo';
import { signedInServer } from '../testing/test_server';

const t = signedInServer();

/**
 * Finds the account by its type, not its name. The pay-flow page answers that same type as
 * payType, which is why a flow paid from here reads 1.
 */
const cashAccount = () =>
  (
    t.s.db.prepare('SELECT id FROM finance_account WHERE corp_id = ? AND type = 1').get(t.me.corpId) as {
      id: string;
    }
  ).id;

/**
 * Goes through the endpoint, not an insert, so that the openings reach the ledger as they do for a
 * user. The code is checked here, so a failed setup stops the test before any figure is compared.
 */
async function newSupplier(extra: Record<string, unknown> = {}): Promise<string> {
  const res = await t.call('/app/supplier/add', {
    supplierName: '测试供应商',
    companyName: '测试公司',
    ...extra,
  });
  expect(res.code, res.msg).toBe(0);
  return String(res.data);
}

/**
 * The extra fields are spread last and can replace any default, the amount and the supplier
 * included. The refusal table relies on that: its zero amount overrides the 10 passed beside it.
 */
const pay = (supplierId: string, amount: unknown, extra: Record<string, unknown> = {}, who = t.me) =>
  t.call(
    '/app/finance/pay',
    { flowType: 2, amount, financeAccountId: cashAccount(), remark: '', supplierId, ...extra },
    who,
  );

/** The supplier's balance and debt as kept on its row, and as the sums of its ledger. */
function partyFigures(supplierId: string) {
  const row = t.s.db
    .prepare('SELECT supplier_balance AS balance, total_purchase_debt AS debt FROM supplier WHERE id = ?')
    .get(supplierId) as { balance: string; debt: string };
  const ledger = t.s.db
    .prepare(
      "SELECT debt_delta, balance_delta FROM party_ledger WHERE party_type = 'supplier' AND party_id = ?",
    )
    .all(supplierId) as { debt_delta: string; balance_delta: string }[];
  // A null or empty delta counts as zero, because Decimal throws on either. Two fixed decimals
  // make the sum comparable, as text, with the figure stored on the supplier's row.
  const sum = (k: 'debt_delta' | 'balance_delta') =>
    ledger.reduce((s, r) => s.plus(r[k] || '0'), new Decimal(0)).toFixed(2);
  return { row, ledger: { balance: sum('balance_delta'), debt: sum('debt_delta') } };
}

/**
 * The ledger is summed from zero, so it equals the balance only if the account's starting money
 * has a ledger row as well.
 */
const accountFigures = (accountId: string) => {
  const { balance } = t.s.db.prepare('SELECT balance FROM finance_account WHERE id = ?').get(accountId) as {
    balance: string;
  };
  const rows = t.s.db
    .prepare('SELECT delta FROM account_ledger WHERE finance_account_id = ?')
    .all(accountId) as { delta: string }[];
  return { balance, ledger: rows.reduce((s, r) => s.plus(r.delta), new Decimal(0)).toFixed(2) };
};

describe('a new supplier’s openings', () => {
  it('are the first rows of its balance and arrears records', async () => {
    const id = await newSupplier({ initialDebt: '150.8', supplierBalance: '20' });
    // One day either side of the server's clock, in milliseconds, so the openings just entered
    // fall inside the period.
    const month = { startTime: t.s.clock.now - 86_400_000, endTime: t.s.clock.now + 86_400_000 };
    const balance = await t.call('/app/supplier/query_supplier_balance_record', { supplierId: id, ...month });
    expect(balance.total).toBe(1);
    // Type 1 marks the opening; later movements answer 2. The '20' that was entered comes back
    // with two decimals.
    expect(balance.data[0]).toMatchObject({ type: 1, increaseAmount: '20.00', decreaseAmount: '0.00' });
    const arrears = await t.call('/app/supplier/query_supplier_arrear_record', { supplierId: id, ...month });
    // The opening debt is listed beside orders under the fixed id '0'. Its orderId is empty
    // because there is no order to open.
    expect(arrears.data).toEqual([
      expect.objectContaining({
        id: '0',
        orderId: '',
        orderNum: '初始欠款',
        payableAmount: '150.80',
        debtAmount: '150.80',
      }),
    ]);
    // Without a period it is what the write-off picker lists, under the picker's names too.
    const open = await t.call('/app/supplier/query_supplier_arrear_record', { supplierId: id, pageSize: 20 });
    expect(open.data[0]).toMatchObject({ id: '0', no: '初始欠款', receivable: '150.80', debt: '150.80' });
    expect((await t.call('/app/supplier/detail', { supplierId: id })).data).toMatchObject({
      totalPurchaseDebt: '150.80',
      supplierBalance: '20.00',
    });
  });
});

describe('paying a supplier ("/app/finance/pay", flow type 2)', () => {
  it('moves the account and the supplier’s balance by the amount, both equal to their ledgers', async () => {
    // Traced: the balance goes 50 + 200 - 50 = 200, while the account loses 200 and regains 50, so
    // it ends 150 lower. The opening 50 touches no account.
    const id = await newSupplier({ supplierBalance: '50' });
    const account = cashAccount();
    const before = new Decimal(accountFigures(account).balance);
    const paid = await pay(id, 200, { remark: '预付货款' });
    expect(paid.code, paid.msg).toBe(0);
    expect(paid.data).toMatchObject({ amount: 200, flowNo: expect.stringMatching(/^FK\d{12}$/) });
    // The same endpoint refunds when the amount is negative, and the answer keeps the sign
    // although the flow itself is stored with the absolute amount.
    const refund = await pay(id, '-50');
    expect(refund.data.amount).toBe(-50);

    const party = partyFigures(id);
    expect(party.row.balance).toBe('200.00');
    expect(party.ledger.balance).toBe(party.row.balance);
    const acc = accountFigures(account);
    expect(acc.balance).toBe(before.minus(150).toFixed(2));
    expect(acc.ledger).toBe(acc.balance);

    const detail = async (flowId: string) =>
      (await t.call('/app/finance/flow/detail', { flowId })).data as { flowType: number; bizType: number };
    // Direction and business kind change together: a payment is flow type 2 with kind 3, a refund
    // is flow type 1 with kind 8.
    expect(await detail(paid.data.flowId)).toMatchObject({ flowType: 2, bizType: 3 });
    expect(await detail(refund.data.flowId)).toMatchObject({ flowType: 1, bizType: 8 });

    const flows = await t.call('/app/finance/flow/supplier_collection/page', {
      supplierId: id,
      startTime: t.s.clock.now - 1000,
      endTime: t.s.clock.now + 1000,
    });
    // The header nets the signed flows, 200 - 50 = 150, and counts both. The opening balance adds
    // nothing here, since it is a ledger row and not a flow.
    expect(flows.extend).toEqual({ amount: '150.00', total: '2' });
    // Sorted as text, where the minus sign comes before digits, so the check does not depend on
    // the order of two flows posted close together.
    expect(flows.data.map((f: { amount: string }) => f.amount).sort()).toEqual(['-50.00', '200.00']);
    expect(flows.data[0]).toMatchObject({ payType: 1, cancelStatus: 0 });
  });

  it.each([
    ['a zero amount', () => ({ amount: 0 }), '付款金额不能为0'],
    ['three decimals', () => ({ amount: '1.005' }), '付款金额最多保留2位小数'],
    ['no supplier', () => ({ supplierId: '' }), '请先选择供应商'],
    ['supplier "0"', () => ({ supplierId: '0' }), '请先选择供应商'],
    ['no account', () => ({ financeAccountId: '' }), '请选择付款账号'],
    ['a refund beyond the balance', () => ({ amount: -60.01 }), '供应商余额不足'],
  ])('refuses %s and moves nothing', async (_, change, msg) => {
    const id = await newSupplier({ supplierBalance: '60' });
    // Each change replaces a field of a payment of 10 that is otherwise valid, so the message can
    // come from that field alone. The last case asks for 60.01 out of 60.00, one cent beyond the
    // limit; exactly 60.00 would pass the comparison.
    const res = await pay(id, 10, change());
    expect(res).toMatchObject({ msg });
    expect(partyFigures(id).row.balance).toBe('60.00');
  });

  it('refuses a stopped supplier and a disabled account', async () => {
    const id = await newSupplier();
    t.s.db.prepare('UPDATE supplier SET stop_status = 1 WHERE id = ?').run(id);
    expect((await pay(id, 10)).msg).toBe('供应商已停用');
    // The supplier must be active again first: the posting checks the supplier before the account,
    // so a stopped one would hide the refusal meant here.
    t.s.db.prepare('UPDATE supplier SET stop_status = 0 WHERE id = ?').run(id);
    t.s.db.prepare('UPDATE finance_account SET status = 1 WHERE id = ?').run(cashAccount());
    expect((await pay(id, 10)).msg).toBe('账户现金已停用');
  });

  it('needs "purchase:payment:pay": the salesperson, who may take customers’ money, is refused', async () => {
    const id = await newSupplier();
    const sales = await t.s.login(DEMO_SALES_PHONE);
    const res = await pay(id, 10, {}, sales);
    // Matches just the permission's label inside the message, so the wording around it may change.
    expect(res.msg).toContain('采购付款');
    expect(partyFigures(id).row.balance).toBe('0.00');
  });
});

describe('the demo purchases on a supplier’s pages', () => {
  // Ties on the count are broken by the lower id, so the tests using this pick the same supplier
  // each time. Supplier '0' is left out.
  const busiest = () =>
    t.s.db
      .prepare(
        `SELECT supplier_id AS id, COUNT(*) AS n FROM purchase_order WHERE supplier_id <> '0'
          GROUP BY supplier_id ORDER BY n DESC, id LIMIT 1`,
      )
      .get() as { id: string; n: number };

  it('debts: the supplier’s debt is its opening rest plus what its orders still owe, as its ledger says', async () => {
    for (const { id } of t.s.db.prepare('SELECT id FROM supplier').all() as { id: string }[]) {
      const { row, ledger } = partyFigures(id);
      // The id is passed as the message, so a failure in this loop says which supplier does not
      // add up.
      expect(ledger, id).toEqual({ balance: row.balance, debt: row.debt });
      const owed = t.s.db
        .prepare('SELECT debt_amount FROM purchase_order WHERE supplier_id = ? AND order_status IN (1, 2)')
        .all(id) as { debt_amount: string }[];
      // No period is sent, so the page answers only what is still owed. The sum below reads this
      // one page, so 100 rows must be enough for any seeded supplier.
      const open = await t.call('/app/supplier/query_supplier_arrear_record', {
        supplierId: id,
        pageSize: 100,
      });
      const listed = open.data.reduce(
        (s: Decimal, r: { debtAmount: string }) => s.plus(r.debtAmount),
        new Decimal(0),
      );
      expect(listed.toFixed(2), id).toBe(row.debt);
      // The expected total is the orders with debt left plus one if the opening row, id '0', is
      // present. A supplier with three owing orders and an opening rest gives 4.
      expect(open.total).toBe(
        owed.filter((o) => Number(o.debt_amount) > 0).length +
          (open.data.some((r: { id: string }) => r.id === '0') ? 1 : 0),
      );
    }
  });

  it('a newcomer finds a supplier with a prepaid balance beside open orders, on his detail and records', async () => {
    const prepaid = t.s.db
      .prepare(
        `SELECT s.id FROM supplier s WHERE s.corp_id = ? AND CAST(s.supplier_balance AS REAL) > 0
           AND EXISTS (SELECT 1 FROM purchase_order o WHERE o.supplier_id = s.id AND CAST(o.debt_amount AS REAL) > 0)`,
      )
      .all(t.me.corpId) as { id: string }[];
    // Exactly one is required: a second such supplier in the seed would fail here instead of
    // leaving the choice below to row order.
    expect(prepaid).toHaveLength(1);
    const supplierId = prepaid[0].id;
    const detail = (await t.call('/app/supplier/detail', { supplierId })).data;
    expect(detail.supplierBalance).toBe(DEMO_SUPPLIER_PREPAYMENT);
    expect(Number(detail.totalPurchaseDebt)).toBeGreaterThan(0);
    const all = { startTime: 0, endTime: t.s.clock.now, pageSize: 20 };
    const balance = await t.call('/app/supplier/query_supplier_balance_record', { supplierId, ...all });
    // Type 2 says the money came from a later movement, not from an opening. As the balance above
    // equals the same sum, nothing of the prepayment has been used.
    expect(balance.data[0]).toMatchObject({ increaseAmount: DEMO_SUPPLIER_PREPAYMENT, type: 2 });
    const flows = await t.call('/app/finance/flow/supplier_collection/page', { supplierId, ...all });
    expect(flows.data[0]).toMatchObject({ amount: DEMO_SUPPLIER_PREPAYMENT, cancelStatus: 0 });
  });

  it('arrears without a period: only what is owed, oldest first, paged', async () => {
    const { id } = busiest();
    const page1 = await t.call('/app/supplier/query_supplier_arrear_record', {
      supplierId: id,
      pageNum: 1,
      pageSize: 2,
    });
    const page2 = await t.call('/app/supplier/query_supplier_arrear_record', {
      supplierId: id,
      pageNum: 2,
      pageSize: 2,
    });
    const rows = [...page1.data, ...page2.data] as { createTime: string; debtAmount: string }[];
    expect(rows.every((r) => Number(r.debtAmount) > 0)).toBe(true);
    // The order is checked across both pages joined, so page two must also continue where page one
    // stopped. Documents of the same moment may stand in either order.
    expect(rows.map((r) => Number(r.createTime))).toEqual(
      rows.map((r) => Number(r.createTime)).sort((a, b) => a - b),
    );
  });

  it('trade records: its orders newest first, with the counts and amounts the rows read', async () => {
    const { id, n } = busiest();
    const res = await t.call('/app/supplier/query_trade_record', {
      supplierId: id,
      pageSize: 20,
      startTime: 0,
      endTime: t.s.clock.now,
    });
    // The count takes orders of every status, while the page leaves drafts out. The two agree as
    // long as the busiest supplier has no draft, which is worth keeping in mind when changing the
    // seed.
    expect(res.total).toBe(n);
    const times = res.data.map((r: { createTime: string }) => Number(r.createTime));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(res.data[0]).toEqual(
      expect.objectContaining({
        orderId: expect.any(String),
        orderNum: expect.stringMatching(/^CG/),
        entryStatus: expect.any(Number),
        productCount: expect.any(Number),
        payableAmount: expect.stringMatching(/^\d+\.\d\d$/),
        realPayAmount: expect.stringMatching(/^\d+\.\d\d$/),
      }),
    );
  });

  it('goods records: one row per product with the stock keys, `pages`, and categories that filter', async () => {
    const { id } = busiest();
    const warehouseId = (
      t.s.db.prepare('SELECT warehouse_id FROM purchase_order LIMIT 1').get() as { warehouse_id: string }
    ).warehouse_id;
    const base = { supplierId: id, warehouseId, startTime: 0, endTime: t.s.clock.now, searchText: '' };
    const list = await t.call('/app/purchase_record/list', {
      ...base,
      categoryType: 0,
      categoryId: 0,
      pageNum: 1,
      pageSize: 2,
    });
    // The helper's result type does not expose `pages`, hence the cast. With two rows a page, five
    // products would give three pages.
    const envelope = list as unknown as { pages: number; total: number };
    expect(envelope.pages).toBe(Math.ceil(envelope.total / 2));
    for (const row of list.data)
      expect(Object.keys(row)).toEqual(
        expect.arrayContaining([
          'productStock',
          'productVariableStock',
          'productStockUnitAgg',
          'productVariableStockUnitAgg',
          'available',
          'actual',
        ]),
      );
    // The expected sums are taken from the records by supplier and product alone. Quantity is
    // compared as a plain number without padding, so 3 stays '3', while the amount has two
    // decimals.
    const bought = t.s.db
      .prepare('SELECT base_quantity, amount FROM purchase_record WHERE supplier_id = ? AND product_id = ?')
      .all(id, list.data[0].productId) as { base_quantity: string; amount: string }[];
    expect(list.data[0]).toMatchObject({
      sumQuantity: bought.reduce((s, r) => s.plus(r.base_quantity), new Decimal(0)).toString(),
      sumAmount: bought.reduce((s, r) => s.plus(r.amount), new Decimal(0)).toFixed(2),
    });

    const categories = await t.call('/app/purchase_record/category_list', {
      ...base,
      pageNum: 1,
      pageSize: 200,
    });
    expect(categories.data.length).toBeGreaterThan(0);
    const all = await t.call('/app/purchase_record/list', { ...base, categoryType: 0, pageSize: 100 });
    // Every product bought sits under some tab, and a tab lists only products bought.
    const ids = (rows: { productId: string }[]) => rows.map((r) => r.productId);
    // A set, because a product may appear under more than one tab but is listed once in the
    // unfiltered answer.
    const inTabs = new Set<string>();
    for (const c of categories.data as { categoryId: string }[]) {
      const tab = await t.call('/app/purchase_record/list', {
        ...base,
        categoryType: c.categoryId === '1' ? 1 : 2,
        categoryId: c.categoryId,
        pageSize: 100,
      });
      expect(tab.total).toBeGreaterThan(0);
      ids(tab.data).forEach((p) => inTabs.add(p));
    }
    // Equality works both ways: a product missing from the tabs fails it, and so does a tab
    // product that the full list lacks. The full list must fit in its single page of 100.
    expect([...inTabs].sort()).toEqual(ids(all.data).sort());
  });
});

describe('paying a supplier with write-off ("/app/supplier/payment_and_verification_order")', () => {
  /** A supplier owing an opening 100 with a balance of 30, and two purchase orders left owing 50 and 80. */
  async function owing(prefix = 'CGTEST') {
    // The opening is entered at the current clock and the orders one and two hours later, which
    // fixes the age order as opening, older, newer. That makes 230 owed in all. The prefix keeps
    // order numbers apart when one test builds two suppliers.
    const supplierId = await newSupplier({ initialDebt: '100', supplierBalance: '30' });
    const sku = t.s.db
      .prepare(
        `SELECT p.id AS productId, p.name, k.id AS skuId, u.unit_id AS unitId, u.unit_name AS unitName
           FROM product p JOIN sku k ON k.product_id = p.id JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
          WHERE p.corp_id = ? LIMIT 1`,
      )
      .get(t.me.corpId) as {
      productId: string;
      name: string;
      skuId: string;
      unitId: string;
      unitName: string;
    };
    // Posted through the ledger function because it takes the time as an argument. One piece in a
    // unit of ratio 1, with nothing paid, leaves a debt equal to the price.
    const order = (no: string, price: string, hoursLater: number) =>
      postPurchaseOrder(
        t.s.db,
        {
          corpId: t.me.corpId,
          orderNo: no,
          supplierId,
          warehouseId: '1',
          staffId: t.me.staffId,
          payAmount: '0',
          financeAccountId: '',
          stockIn: false,
          lines: [{ ...sku, productName: sku.name, unitRatio: '1', quantity: '1', price }],
        },
        t.s.clock.now + hoursLater * 3_600_000,
      );
    const older = order(`${prefix}01`, '50', 1);
    const newer = order(`${prefix}02`, '80', 2);
    // Moves the clock past both orders, so the write-off happens after every debt it may settle.
    t.s.clock.now += 3 * 3_600_000;
    return { supplierId, older, newer };
  }

  const debts = (supplierId: string, older: string, newer: string) => {
    const debt = (id: string) =>
      (t.s.db.prepare('SELECT debt_amount AS d FROM purchase_order WHERE id = ?').get(id) as { d: string }).d;
    // The opening debt has no order row, so what is left of it is summed from its ledger kinds:
    // 100 entered and 100 written off give 0.00.
    const opening = t.s.db
      .prepare(
        `SELECT debt_delta FROM party_ledger WHERE party_type = 'supplier' AND party_id = ?
           AND kind IN ('opening', 'write_off_opening', 'write_off_opening_cancel')`,
      )
      .all(supplierId) as { debt_delta: string }[];
    return {
      opening: opening.reduce((s, r) => s.plus(r.debt_delta || '0'), new Decimal(0)).toFixed(2),
      older: debt(older),
      newer: debt(newer),
    };
  };

  const writeOff = (supplierId: string, body: Record<string, unknown>, who = t.me) =>
    t.call(
      '/app/supplier/payment_and_verification_order',
      { supplierId, financeAccountId: cashAccount(), remark: '', balanceAmount: 0, ids: [], ...body },
      who,
    );

  // Each case starts from opening 100, older 50, newer 80. Oldest first, 120 clears the opening
  // and takes 20 off older; newest first, it clears newer and takes 40 off older. The picked case
  // names newer before the opening, yet the opening is paid first and 50 is left for newer. In the
  // last, 90 of money and 30 of balance settle the same 120 as the first.
  it.each([
    ['oldest first', { type: 0, amount: 120 }, { opening: '0.00', older: '30.00', newer: '80.00' }, '30.00'],
    ['newest first', { type: 1, amount: 120 }, { opening: '100.00', older: '10.00', newer: '0.00' }, '30.00'],
    [
      'the picked ones, oldest first',
      { type: 2, amount: 150, ids: ['newer', '0'] },
      { opening: '0.00', older: '50.00', newer: '30.00' },
      '30.00',
    ],
    [
      'with the balance',
      { type: 0, amount: 90, balanceAmount: 30 },
      { opening: '0.00', older: '30.00', newer: '80.00' },
      '0.00',
    ],
  ])('type %s pays the debts in its order; row and ledger agree', async (_, body, expected, balanceAfter) => {
    const { supplierId, older, newer } = await owing();
    const account = cashAccount();
    const before = new Decimal(accountFigures(account).balance);
    // Order ids exist only once the setup has run, so the table writes 'newer' and it is swapped
    // here. The id '0' passes through as the opening debt.
    const ids = ((body as { ids?: string[] }).ids ?? []).map((i) => (i === 'newer' ? newer : i));
    const res = await writeOff(supplierId, { ...body, ids });
    expect(res.code, res.msg).toBe(0);
    expect(debts(supplierId, older, newer)).toEqual(expected);
    const party = partyFigures(supplierId);
    expect(party.ledger).toEqual({ balance: party.row.balance, debt: party.row.debt });
    expect(party.row.balance).toBe(balanceAfter);
    const acc = accountFigures(account);
    // Only the money part leaves the account; the share taken from the supplier's balance does
    // not, so the last case lowers it by 90 and not 120.
    expect(acc.balance).toBe(before.minus(body.amount).toFixed(2));
    expect(acc.ledger).toBe(acc.balance);
    const flows = t.s.db
      .prepare("SELECT flow_type, biz_type FROM finance_flow WHERE party_type = 'supplier' AND party_id = ?")
      .all(supplierId) as { flow_type: number; biz_type: number }[];
    expect(flows.every((f) => f.biz_type === 4)).toBe(true);
    // The money part is a flow of type 2 and the balance part a separate one of type 3, both of
    // business kind 4.
    expect(flows.map((f) => f.flow_type).sort()).toEqual(
      (body as { balanceAmount?: number }).balanceAmount ? [2, 3] : [2],
    );
    expect(res.data.flowId).toEqual(expect.any(String));
  });

  it.each([
    ['a negative amount the balance covers', { amount: -10, balanceAmount: 30 }, '付款金额不能为负数'],
    ['a negative amount', { amount: -10 }, '付款金额不能为负数'],
    ['a negative balance part', { amount: 10, balanceAmount: -5 }, '余额抵扣金额不能为负数'],
  ])('refuses %s; no account, balance or debt moves', async (_, body, msg) => {
    // In the first case -10 and 30 still add up to a positive 20, so a check on the sum alone
    // would accept it. Each part has to be refused by its own sign.
    const { supplierId, older, newer } = await owing();
    const account = cashAccount();
    const before = [accountFigures(account), partyFigures(supplierId), debts(supplierId, older, newer)];
    const flows = () =>
      t.s.db
        .prepare("SELECT COUNT(*) AS n FROM finance_flow WHERE party_type = 'supplier' AND party_id = ?")
        .get(supplierId);
    const count = flows();
    expect((await writeOff(supplierId, { type: 0, ...body })).msg).toBe(msg);
    expect([accountFigures(account), partyFigures(supplierId), debts(supplierId, older, newer)]).toEqual(
      before,
    );
    expect(flows()).toEqual(count);
  });

  it('pays what the picker lists, in the picker’s order, and the picker then lists what is left', async () => {
    const { supplierId, older, newer } = await owing();
    const listed = async () =>
      (
        (await t.call('/app/supplier/query_supplier_arrear_record', { supplierId, pageSize: 20 })).data as {
          id: string;
          debt: string;
        }[]
      ).map((r) => [r.id, r.debt]);
    expect(await listed()).toEqual([
      ['0', '100.00'],
      [older, '50.00'],
      [newer, '80.00'],
    ]);
    // 160 pays the opening 100, then 50 on older, and the last 10 comes off newer, leaving 70.
    // Settled documents drop out of the picker.
    const res = await writeOff(supplierId, { type: 0, amount: 160 });
    expect(res.code, res.msg).toBe(0);
    expect(await listed()).toEqual([[newer, '70.00']]);
    expect(partyFigures(supplierId).row.debt).toBe('70.00');
  });

  it('refuses more than is owed, another supplier’s order, a stopped supplier and the salesperson; nothing moves', async () => {
    const { supplierId, older, newer } = await owing();
    const other = await owing('CGOTHER');
    const untouched = { opening: '100.00', older: '50.00', newer: '80.00' };
    // The debts add up to 100 + 50 + 80 = 230, so this asks for one cent too much, and the message
    // names the limit.
    expect((await writeOff(supplierId, { type: 0, amount: 230.01 })).msg).toBe(
      '付款金额不能大于欠款金额 230.00',
    );
    expect((await writeOff(supplierId, { type: 0, amount: 10, financeAccountId: '' })).msg).toBe(
      '请选择付款账号',
    );
    expect((await writeOff(supplierId, { type: 2, amount: 10, ids: [other.older] })).msg).toBe('订单不存在');
    const sales = await t.s.login(DEMO_SALES_PHONE);
    expect((await writeOff(supplierId, { type: 0, amount: 10 }, sales)).msg).toContain('采购付款');
    t.s.db.prepare('UPDATE supplier SET stop_status = 1 WHERE id = ?').run(supplierId);
    expect((await writeOff(supplierId, { type: 0, amount: 10 })).msg).toBe('供应商已停用');
    // Compared once, after all five refusals, so a trace left by any of them shows up here.
    expect(debts(supplierId, older, newer)).toEqual(untouched);
    expect(partyFigures(supplierId).row).toEqual({ balance: '30.00', debt: '230.00' });
  });
});
