import Decimal from 'decimal.js';
import type { Db } from '../db';
import { CENTS } from '../schema';

/** A document's party as the ledger names it, and the document. */
export interface DebtOf {
  partyType: 'customer' | 'supplier';
  partyId: string;
  docId: string;
  /** When the document was made: its party's ledger rows before this moment (and its id) are "before it". */
  createdAt: number;
  /** What the document itself still owes ("本单欠款"). */
  orderDebt: string;
}

const PARTY = {
  customer: { table: 'customer', debt: 'total_sale_debt', balance: 'customer_balance' },
  supplier: { table: 'supplier', debt: 'total_purchase_debt', balance: 'supplier_balance' },
} as const;

const namedParty = (id: string) => id !== '' && id !== '0';

/**
 * The party's debts a document prints: what it owed before the document ("上次欠款", its ledger up to the
 * moment the document was made), that plus what the document still owes ("单据总欠款"), and what it owes and holds
 * now ("总欠款", the balance). Empty for a walk-in customer or an unnamed supplier, who keep no account.
 */
export function partyDebtValues(
  db: Db,
  corp: string,
  d: DebtOf,
): { lastDebt: string; orderTotalDebt: string; totalDebt: string; balance: string } {
  if (!namedParty(d.partyId)) return { lastDebt: '', orderTotalDebt: '', totalDebt: '', balance: '' };
  const p = PARTY[d.partyType];
  const party = db
    .prepare(`SELECT ${p.debt} AS debt, ${p.balance} AS balance FROM ${p.table} WHERE id = ? AND corp_id = ?`)
    .get(d.partyId, corp) as { debt: string; balance: string } | undefined;
  // Before the document is what the party's ledger held when the document was made: rows of an earlier moment,
  // or of the same moment with a smaller id (one sequence numbers every row, the document's own id among them).
  // Never the document's first ledger row: one paid in full posts none until an edit, long after later orders.
  const before = db
    .prepare(
      `SELECT COALESCE(SUM(${CENTS('debt_delta')}), 0) AS cents FROM party_ledger
        WHERE corp_id = ? AND party_type = ? AND party_id = ?
          AND (created_at < ? OR (created_at = ? AND id < ?))`,
    )
    .get(corp, d.partyType, d.partyId, d.createdAt, d.createdAt, d.docId) as { cents: number };
  const last = new Decimal(before.cents).div(100);
  return {
    lastDebt: last.toFixed(2),
    orderTotalDebt: last.plus(d.orderDebt || '0').toFixed(2),
    totalDebt: party ? new Decimal(party.debt || '0').toFixed(2) : '',
    balance: party ? new Decimal(party.balance || '0').toFixed(2) : '',
  };
}

/** What a document's own ledger rows moved the party's debt by, voids included: a receipt's "本单欠款" change. */
export function ownDebtDelta(
  db: Db,
  corp: string,
  d: Omit<DebtOf, 'createdAt' | 'orderDebt'>,
  docType: string,
) {
  const own = db
    .prepare(
      `SELECT COALESCE(SUM(${CENTS('debt_delta')}), 0) AS cents FROM party_ledger
        WHERE corp_id = ? AND party_type = ? AND party_id = ? AND doc_type = ? AND doc_id = ?`,
    )
    .get(corp, d.partyType, d.partyId, docType, d.docId) as { cents: number };
  return new Decimal(own.cents).div(100).toFixed(2);
}
