import Decimal from 'decimal.js';
import type { Db } from '../db';
import { keptTotalDisagreements } from '../kept/totals';

const sum = (rows: readonly { v: string }[]) => rows.reduce((t, r) => t.plus(r.v || '0'), new Decimal(0));

/** Whether a document's due is exactly its stored amount less its discount plus its freight. */
const owesItsFigures = (amount: string, discount: string, freight: string, due: string) =>
  new Decimal(amount).minus(discount).plus(freight).equals(due);

/**
 * What every kept figure and every order of the company must satisfy, however they were posted: stock,
 * accounts, customers' and suppliers' debts and balances equal to their movements, each order's figures
 * adding up, and every kept total equal to what it is kept from. Answers the breaches, empty when all hold.
 */
export function ledgerBreaches(db: Db, corpId: string): string[] {
  const all = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[];
  const out: string[] = [];
  const stock = all<{ w: string; k: string; b: string; qty: string }>(
    'SELECT warehouse_id AS w, sku_id AS k, batch_id AS b, qty FROM stock',
  );
  for (const r of stock) {
    const moved = sum(
      all<{ v: string }>(
        'SELECT qty AS v FROM stock_movement WHERE warehouse_id = ? AND sku_id = ? AND batch_id = ?',
        r.w,
        r.k,
        r.b,
      ),
    );
    if (!moved.equals(r.qty)) out.push(`stock ${r.k}/${r.b}: ${r.qty} kept, ${moved} moved`);
  }
  for (const a of all<{ id: string; balance: string }>('SELECT id, balance FROM finance_account')) {
    const moved = sum(
      all<{ v: string }>('SELECT delta AS v FROM account_ledger WHERE finance_account_id = ?', a.id),
    );
    if (moved.toFixed(2) !== a.balance) out.push(`account ${a.id}: ${a.balance} kept, ${moved} moved`);
  }
  const ledgerOf =
    (partyType: string, partyId: string) =>
    (col: string, kinds = '') =>
      sum(
        all<{ v: string }>(
          `SELECT ${col} AS v FROM party_ledger WHERE party_type = ? AND party_id = ?${kinds}`,
          partyType,
          partyId,
        ),
      );
  const customers = all<{ id: string; debt: string; balance: string }>(
    'SELECT id, total_sale_debt AS debt, customer_balance AS balance FROM customer WHERE corp_id = ?',
    corpId,
  );
  for (const c of customers) {
    const ledger = ledgerOf('customer', c.id);
    if (ledger('debt_delta').toFixed(2) !== c.debt) out.push(`customer ${c.id}: debt kept ${c.debt}`);
    if (ledger('balance_delta').toFixed(2) !== c.balance)
      out.push(`customer ${c.id}: balance kept ${c.balance}`);
    if (new Decimal(c.balance).isNegative()) out.push(`customer ${c.id}: balance ${c.balance}`);
    // What the customer owes is what is left of the opening debt and what the owing orders still owe.
    const opening = ledger(
      'debt_delta',
      " AND kind IN ('opening', 'write_off_opening', 'write_off_opening_cancel')",
    );
    const orders = sum(
      all<{ v: string }>(
        'SELECT debt_amount AS v FROM sale_order WHERE customer_id = ? AND order_status IN (2, 3)',
        c.id,
      ),
    );
    if (!opening.plus(orders).equals(c.debt))
      out.push(`customer ${c.id}: debt ${c.debt}, documents ${opening.plus(orders)}`);
  }
  const suppliers = all<{ id: string; debt: string; balance: string }>(
    'SELECT id, total_purchase_debt AS debt, supplier_balance AS balance FROM supplier WHERE corp_id = ?',
    corpId,
  );
  for (const p of suppliers) {
    const ledger = ledgerOf('supplier', p.id);
    if (ledger('debt_delta').toFixed(2) !== p.debt) out.push(`supplier ${p.id}: debt kept ${p.debt}`);
    if (ledger('balance_delta').toFixed(2) !== p.balance)
      out.push(`supplier ${p.id}: balance kept ${p.balance}`);
  }
  const orders = all<{
    id: string;
    order_status: number;
    amount: string;
    discount: string;
    freight: string;
    receivable: string;
    received: string;
    debt_amount: string;
  }>(
    `SELECT id, order_status, amount, discount, freight, receivable, received, debt_amount FROM sale_order
      WHERE corp_id = ?`,
    corpId,
  );
  for (const o of orders) {
    if (!owesItsFigures(o.amount, o.discount, o.freight, o.receivable))
      out.push(`order ${o.id}: receivable ${o.receivable} of ${o.amount} − ${o.discount} + ${o.freight}`);
    const received = new Decimal(o.received);
    const debt = new Decimal(o.debt_amount);
    if (o.order_status === 2 || o.order_status === 3) {
      if (!received.plus(debt).equals(o.receivable))
        out.push(`order ${o.id}: ${o.received} + ${o.debt_amount}`);
      if (debt.isNegative()) out.push(`order ${o.id}: debt ${o.debt_amount}`);
    } else if (o.order_status !== 5 && !(received.isZero() && debt.isZero()))
      out.push(`order ${o.id} (status ${o.order_status}): received ${o.received}, debt ${o.debt_amount}`);
  }
  const purchases = all<{ id: string; amount: string; discount: string; freight: string; payable: string }>(
    `SELECT id, amount, discount_amount AS discount, freight, payable_amount AS payable FROM purchase_order
      WHERE corp_id = ?`,
    corpId,
  );
  for (const o of purchases)
    if (!owesItsFigures(o.amount, o.discount, o.freight, o.payable))
      out.push(`purchase ${o.id}: payable ${o.payable} of ${o.amount} − ${o.discount} + ${o.freight}`);
  // The lists' and reports' totals, recomputed row by row from what they are kept from.
  out.push(...keptTotalDisagreements(db));
  return out;
}
