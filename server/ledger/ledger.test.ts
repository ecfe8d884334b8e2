/*
 * Checks that the ledger's kept figures agree with the rows behind them, and how finance flows get
 * their numbers. Each test starts on a freshly seeded in-memory database, so it may post or
 * corrupt rows without touching the next one. `breaches` gathers disagreements per family as
 * readable strings, using `drift` for kept figures against summed movements and `orderBalance` for
 * paid plus owed against due. The first suite expects no disagreement in the seed or after
 * `postEveryFamily`, then damages one figure per family to prove the comparison notices. The
 * second suite posts flows and reads back the numbers they were given.
 */
import Decimal from 'decimal.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db';
import { seedIfEmpty } from '../seed';
import { purchaseOrderOpenSql } from '../funds/write_off';
import {
  cancelFinanceFlow,
  cancelStockDocument,
  openFinanceAccount,
  owingSql,
  postFinanceFlow,
  postPartyMovement,
  postPurchaseOrder,
  postPurchaseOrderPayment,
  postSaleOrderCancel,
  postSaleOrderReceipt,
  postStockDocument,
} from './index';

/**
 * Every family of the ledger keeps figures that must equal the movements that made them: stock per warehouse,
 * SKU and batch; a customer's or supplier's debt and balance; an account's balance; and what each sale or
 * purchase order has paid and owes against its party's debt.
 */

type Family = 'stock' | 'party' | 'finance' | 'sale' | 'purchase';

/**
 * Date.UTC counts months from zero, so this is 10 January 2026, 04:00 UTC. Seeding and postings
 * take this fixed time, so results do not depend on the day the tests run.
 */
const now = Date.UTC(2026, 0, 10, 4);
let db: Db;
let corpId: string;
let staffId: string;

beforeEach(() => {
  db = openDatabase(':memory:');
  seedIfEmpty(db, 'pw', now);
  // Both ids come from one staff row, so the operator belongs to the company used throughout. The
  // outer parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as an assignment to the existing variables.
  ({ corpId, staffId } = db.prepare('SELECT corp_id AS corpId, id AS staffId FROM staff LIMIT 1').get() as {
    corpId: string;
    staffId: string;
  });
});

/** Kept figures keyed by what they belong to, against the sum of the movement column per key. */
function drift(kept: string, moved: string): string[] {
  // Both queries must name their columns `k` and `v`, and the kept query must give one row per
  // key: a matched sum is deleted below, so a second row with the same key would be compared with
  // zero.
  const keptRows = db.prepare(kept).all() as { k: string; v: string }[];
  const movedBy = new Map<string, Decimal>();
  // Adding happens in Decimal because SQLite would sum the decimal text as floating point, where
  // 0.1 + 0.2 is not exactly 0.3. An empty or null value counts as zero.
  for (const r of db.prepare(moved).all() as { k: string; v: string }[])
    movedBy.set(r.k, (movedBy.get(r.k) ?? new Decimal(0)).plus(r.v || '0'));
  const out: string[] = [];
  for (const r of keptRows) {
    // A kept row without movements is compared with zero, so an untouched 0.00 passes while a
    // figure of 5 is reported.
    const sum = movedBy.get(r.k) ?? new Decimal(0);
    if (!sum.equals(r.v || '0')) out.push(`${r.k}: kept ${r.v}, moved ${sum.toString()}`);
    movedBy.delete(r.k);
  }
  // Only movements whose key has no kept row are left here. They may cancel out, as +2.5 and -2.5
  // do; any other remainder is reported.
  for (const [k, sum] of movedBy) if (!sum.isZero()) out.push(`${k}: moved ${sum.toString()}, nothing kept`);
  return out;
}

/** What a party owes: its opening debt left, and what its open documents still owe (a walk-in owes no one). */
const documentDebt = (party: 'customer' | 'supplier', table: string, open: string, column: string) =>
  drift(
    `SELECT id AS k, ${column} AS v FROM ${party}`,
    `SELECT party_id AS k, debt_delta AS v FROM party_ledger WHERE party_type = '${party}'
       AND kind IN ('opening', 'write_off_opening', 'write_off_opening_cancel')
     UNION ALL SELECT ${party}_id AS k, debt_amount AS v FROM ${table}
       WHERE ${open} AND ${party}_id NOT IN ('', '0')`,
  );

/** Each order's paid part and debt make up what it is due; an order that owes nothing holds neither. */
function orderBalance(table: string, open: string, due: string, paid: string, exempt = ''): string[] {
  // `open`, `due` and `paid` are SQL expressions spliced into the query, and `exempt` has to begin
  // with its own AND.
  const rows = db
    .prepare(
      `SELECT id, ${open} AS open, ${due} AS due, ${paid} AS paid, debt_amount AS debt FROM ${table}
        WHERE corp_id = ?${exempt}`,
    )
    .all(corpId) as { id: string; open: number; due: string; paid: string; debt: string }[];
  // Due 100 with 30 paid and 70 owed passes; 110 paid and -10 owed adds up too, but is reported
  // for the negative debt. For an order that is not open, paid and debt are tested separately,
  // since 5 and -5 would hide each other in a sum.
  return rows
    .filter((o) =>
      o.open
        ? !new Decimal(o.paid).plus(o.debt).equals(o.due) || new Decimal(o.debt).isNegative()
        : !(new Decimal(o.paid).isZero() && new Decimal(o.debt).isZero()),
    )
    .map((o) => `${table} ${o.id}: paid ${o.paid} + owed ${o.debt} against ${o.due}`);
}

/**
 * Debt and balance are compared in separate `drift` calls, so an error in one cannot offset an
 * error in the other. The 'c' and 's' prefixes tell customers from suppliers once the party lists
 * are joined. An order's debt is read twice, by `orderBalance` and by `documentDebt`, which ties
 * the documents to their party's total.
 */
function breaches(): Record<Family, string[]> {
  return {
    stock: drift(
      "SELECT warehouse_id || '/' || sku_id || '/' || batch_id AS k, qty AS v FROM stock",
      "SELECT warehouse_id || '/' || sku_id || '/' || batch_id AS k, qty AS v FROM stock_movement",
    ),
    party: [
      ...drift(
        "SELECT 'c' || id AS k, total_sale_debt AS v FROM customer",
        "SELECT 'c' || party_id AS k, debt_delta AS v FROM party_ledger WHERE party_type = 'customer'",
      ),
      ...drift(
        "SELECT 'c' || id AS k, customer_balance AS v FROM customer",
        "SELECT 'c' || party_id AS k, balance_delta AS v FROM party_ledger WHERE party_type = 'customer'",
      ),
      ...drift(
        "SELECT 's' || id AS k, total_purchase_debt AS v FROM supplier",
        "SELECT 's' || party_id AS k, debt_delta AS v FROM party_ledger WHERE party_type = 'supplier'",
      ),
      ...drift(
        "SELECT 's' || id AS k, supplier_balance AS v FROM supplier",
        "SELECT 's' || party_id AS k, balance_delta AS v FROM party_ledger WHERE party_type = 'supplier'",
      ),
    ],
    finance: drift(
      'SELECT id AS k, balance AS v FROM finance_account',
      'SELECT finance_account_id AS k, delta AS v FROM account_ledger',
    ),
    // A cloud order waiting for confirmation may hold what the mall received before it owes anything.
    sale: [
      ...orderBalance('sale_order', owingSql(), 'receivable', 'received', ' AND order_status <> 5'),
      ...documentDebt('customer', 'sale_order', owingSql(), 'total_sale_debt'),
    ],
    purchase: [
      ...orderBalance('purchase_order', purchaseOrderOpenSql(), 'payable_amount', 'real_pay_amount'),
      ...documentDebt('supplier', 'purchase_order', purchaseOrderOpenSql(), 'total_purchase_debt'),
    ],
  };
}

/**
 * Compared whole with toEqual, so a failing test prints the offending rows under their family.
 */
const agreed: Record<Family, string[]> = { stock: [], party: [], finance: [], sale: [], purchase: [] };

/** Posts and reverses a document of every family straight through the ledger's entry. */
function postEveryFamily() {
  const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
  // The line below names no batch, so the product must have its batch switch off. Adding 0 makes
  // SQLite compare the ratio as a number, so both '1' and '1.00' match.
  const sku = one<{
    productId: string;
    productName: string;
    skuId: string;
    unitId: string;
    unitName: string;
  }>(
    `SELECT p.id AS productId, p.name AS productName, k.id AS skuId, u.unit_id AS unitId, u.unit_name AS unitName
       FROM product p JOIN sku k ON k.product_id = p.id JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
      WHERE p.corp_id = ? AND p.batch_switch = 0 ORDER BY p.sort LIMIT 1`,
    corpId,
  );
  const warehouseId = one<{ w: string }>('SELECT warehouse_id AS w FROM stock LIMIT 1').w;
  const customerId = one<{ id: string }>(
    'SELECT id FROM customer WHERE corp_id = ? AND visitor = 0',
    corpId,
  ).id;
  const supplierId = one<{ id: string }>('SELECT id FROM supplier WHERE corp_id = ? ORDER BY id', corpId).id;
  // The opening balance is itself a flow, so the account starts with a ledger row of 300.10 and
  // agrees before anything else is posted.
  const account = openFinanceAccount(db, { corpId, name: '核对', type: 2, balance: '300.10' }, now);

  const inbound = postStockDocument(
    db,
    { corpId, type: 'other_inbound', lines: [{ warehouseId, skuId: sku.skuId, qty: '2.5' }] },
    now,
  );
  cancelStockDocument(db, corpId, inbound, now);

  // The debt and balance amounts differ, so swapping the two columns would show up as drift. The
  // kind 'opening' is one that `documentDebt` counts, which explains this debt without any order
  // behind it.
  postPartyMovement(
    db,
    {
      corpId,
      partyType: 'customer',
      partyId: customerId,
      kind: 'opening',
      debtDelta: '12.30',
      balanceDelta: '4',
    },
    now,
  );
  postPartyMovement(
    db,
    {
      corpId,
      partyType: 'supplier',
      partyId: supplierId,
      kind: 'opening',
      debtDelta: '7.70',
      balanceDelta: '1.5',
    },
    now,
  );

  // The account goes from 300.10 to 280.05 and back to 300.10 on the cancel, which adds a second
  // ledger row instead of removing the first.
  const flow = postFinanceFlow(
    db,
    { corpId, flowType: 2, bizType: 1, financeAccountId: account, amount: '20.05', staffId },
    now,
  );
  cancelFinanceFlow(db, corpId, flow, { staffId, reason: '核对' }, now);

  // The order must owe more than the 1.00 received below and belong to a named customer, so that
  // the receipt also has a party's debt to reduce.
  const owing = one<{ id: string; debt: string }>(
    `SELECT id, debt_amount AS debt FROM sale_order WHERE corp_id = ? AND ${owingSql()}
        AND customer_id <> '0' AND debt_amount + 0 > 1 ORDER BY id`,
    corpId,
  );
  const receipt = postFinanceFlow(
    db,
    {
      corpId,
      flowType: 1,
      bizType: 7,
      financeAccountId: account,
      amount: '1.00',
      relatedType: 'sale_order',
      relatedId: owing.id,
      staffId,
    },
    now,
  );
  // `postFinanceFlow` moved only the account; this call carries the same 1.00 to the order, linked
  // by the flow's id. Leaving out either half would leave the order and the account telling
  // different stories.
  postSaleOrderReceipt(db, { corpId, orderId: owing.id, amount: '1.00', flowId: receipt }, now);
  postSaleOrderCancel(
    db,
    { corpId, orderId: owing.id, staffId, limited: false, refundAmount: '0', via: null, remark: '' },
    now,
  );

  // Four units at 2.25 come to 9.00. Paying 3.00 here and 2.00 through the separate flow below
  // leaves 4.00 owed.
  const bought = postPurchaseOrder(
    db,
    {
      corpId,
      orderNo: 'CGHD0001',
      supplierId,
      warehouseId,
      staffId,
      payAmount: '3.00',
      financeAccountId: account,
      stockIn: true,
      lines: [{ ...sku, unitRatio: '1', quantity: '4', price: '2.25' }],
    },
    now,
  );
  const payment = postFinanceFlow(
    db,
    { corpId, flowType: 2, bizType: 4, financeAccountId: account, amount: '2.00', staffId },
    now,
  );
  postPurchaseOrderPayment(db, { corpId, orderId: bought, amount: '2.00', flowId: payment }, now);
}

describe('every kept figure equals the sum of its movements', () => {
  it('in every family of the seed', () => {
    expect(breaches()).toEqual(agreed);
  });

  it('in every family after postings and reversals through the ledger', () => {
    postEveryFamily();
    expect(breaches()).toEqual(agreed);
  });

  // Each statement changes a kept figure by plain SQL, bypassing the ledger, so no movement row
  // accounts for the change.
  it.each<[Family, string]>([
    ['stock', 'UPDATE stock SET qty = qty + 1 WHERE rowid = (SELECT MIN(rowid) FROM stock)'],
    ['party', "UPDATE supplier SET supplier_balance = '0.01' WHERE id = (SELECT MIN(id) FROM supplier)"],
    [
      'finance',
      'UPDATE finance_account SET balance = balance + 1 WHERE id = (SELECT MIN(id) FROM finance_account)',
    ],
    [
      'sale',
      `UPDATE sale_order SET received = '0.00' WHERE id = (SELECT MIN(id) FROM sale_order WHERE ${owingSql()} AND received + 0 > 0)`,
    ],
    [
      'purchase',
      'UPDATE purchase_order SET debt_amount = debt_amount + 1 WHERE id = (SELECT MIN(id) FROM purchase_order)',
    ],
  ])('reports a %s figure changed without its movement', (family, corrupt) => {
    db.exec(corrupt);
    const found = breaches();
    // Raising a purchase order's debt breaks two checks: the order's own paid plus owed, and the
    // supplier's total against its documents. Clearing `received` on a sale breaks only the first,
    // because the customer's total is checked against `debt_amount`.
    expect(found[family]).toHaveLength(family === 'purchase' ? 2 : 1);
  });
});

describe('finance flow numbers', () => {
  const flowNoOf = (id: string) =>
    (db.prepare('SELECT flow_no FROM finance_flow WHERE id = ?').get(id) as { flow_no: string }).flow_no;
  const post = (flowType: 1 | 2, at: number) =>
    flowNoOf(
      postFinanceFlow(
        db,
        { corpId, flowType, bizType: 6, financeAccountId: cashAccount(), amount: '1.00', staffId },
        at,
      ),
    );
  // Declared after `post` yet usable there, since `post` first runs inside a test, when the
  // describe body has finished. The account must be enabled or the posting is refused.
  const cashAccount = () =>
    (
      db.prepare('SELECT id FROM finance_account WHERE corp_id = ? AND status = 0 LIMIT 1').get(corpId) as {
        id: string;
      }
    ).id;
  // The seed's own flows are on other days.
  const day = Date.UTC(2026, 5, 1, 4);

  it('count each kind per day, and a rolled-back posting gives its number back', () => {
    // Receipts and payments have different prefixes and so separate counters, which is why the
    // payment starts at 0001.
    expect([post(1, day), post(1, day), post(2, day)]).toEqual([
      'SK202606010001',
      'SK202606010002',
      'FK202606010001',
    ]);
    // The posting's own transaction completes inside the outer one, so the throw undoes both the
    // flow and the counter step. The next receipt therefore takes 0003, leaving no gap.
    expect(() =>
      db.transaction(() => {
        post(1, day);
        throw new Error('undone');
      })(),
    ).toThrow('undone');
    // 86,400,000 milliseconds is one day, so the second posting gets a new prefix and starts again
    // at 0001.
    expect([post(1, day), post(1, day + 86_400_000)]).toEqual(['SK202606010003', 'SK202606020001']);
  });

  it('go on from the flows a day already has when its counter is missing', () => {
    post(1, day);
    post(1, day);
    // Without a counter row the UPDATE matches nothing and the fallback counts the day's flows
    // with this prefix: two exist, so the next is 2 + 1.
    db.exec('DELETE FROM flow_no_seq');
    expect(post(1, day)).toBe('SK202606010003');
  });

  it.each([
    ['a supplier paid from its balance', 3, 'supplier', 'FK'],
    ['a customer paying from its balance', 3, 'customer', 'SK'],
    ['money returned to a customer balance', 4, 'customer', 'FK'],
    ['money returned to a supplier balance', 4, 'supplier', 'SK'],
  ] as const)('number %s by where the money goes', (_what, flowType, partyType, prefix) => {
    // Types 3 and 4 do not move an account, and `postFinanceFlow` refuses them if one is named,
    // hence the empty id. The number's prefix depends only on flow type and party type here.
    const id = postFinanceFlow(
      db,
      {
        corpId,
        flowType,
        bizType: 11,
        financeAccountId: '',
        amount: '1.00',
        partyType,
        partyId: '1',
        staffId,
      },
      day,
    );
    expect(flowNoOf(id).slice(0, 2)).toBe(prefix);
  });
});
