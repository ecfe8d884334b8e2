import Decimal from 'decimal.js';
import type { Db } from '../db';
import { ApiError } from '../core/envelope';
import { nextId } from '../core/ids';

/** Parties: a customer's or supplier's debt and balance, each change a ledger row naming its document. */

/** Code of a debt or balance movement the rules refuse. */
export const PARTY_REFUSED = 10021;

export type PartyType = 'customer' | 'supplier';

export interface PartyMovement {
  corpId: string;
  partyType: PartyType;
  partyId: string;
  /** What moved it, e.g. 'opening'. */
  kind: string;
  /** Signed decimal texts; '' counts as zero. */
  debtDelta?: string;
  balanceDelta?: string;
  docType?: string;
  docId?: string;
  remark?: string;
  /** Takes back into a document what its posting put into the balance (a return's credit, a payout kept). */
  takesBack?: boolean;
}

const partyTable = { customer: 'customer', supplier: 'supplier' } as const;
const partyLabel = { customer: '客户', supplier: '供应商' } as const;
const partyColumns = {
  customer: { debt: 'total_sale_debt', balance: 'customer_balance' },
  supplier: { debt: 'total_purchase_debt', balance: 'supplier_balance' },
} as const;

const money = (text: string | undefined, what: string): Decimal => {
  const t = (text ?? '').trim();
  if (t === '') return new Decimal(0);
  if (!/^-?\d+(\.\d+)?$/.test(t)) throw new ApiError(PARTY_REFUSED, `${what}无效`);
  return new Decimal(t);
};

/**
 * The part of what pays a document (a sale's received, a purchase's paid) that its party's balance paid,
 * signed as what pays it (a return's part is what it put into the balance), once a posting moved
 * `fromBalance` between the balance and the document (positive: the balance paid it; negative: money went back
 * into the balance) and left it paid `paid`. Money goes back in the form it came: what returns to the balance
 * leaves the balance part first, and the part never passes what the document is paid, so what an account pays
 * back beyond the rest leaves it too. A cancel reads the rest as what came through an account.
 */
export function balancePartAfter(
  part: Decimal.Value,
  paid: Decimal.Value,
  fromBalance: Decimal.Value,
): Decimal {
  const next = new Decimal(part || '0').plus(fromBalance);
  const p = new Decimal(paid);
  return p.isNegative() ? Decimal.min(Decimal.max(next, p), 0) : Decimal.max(Decimal.min(next, p), 0);
}

/**
 * Moves a customer's (or supplier's) debt and balance by the given amounts and writes the ledger row that
 * names the document, in the caller's transaction. The party row always equals the sum of its ledger. A
 * movement that lowers the balance never leaves it below zero, whatever road it comes by: a take-back of
 * credit the party has since spent is refused naming the balance, as a payment beyond it is. Only an opening
 * entry sets a balance as the party holds it. Answers the ledger row's id, or '' when nothing moved.
 */
export function postPartyMovement(db: Db, move: PartyMovement, now: number): string {
  const party = move.partyType;
  if (!(party in partyTable)) throw new Error(`no party table for ${String(party)}`);
  const debt = money(move.debtDelta, '欠款');
  const balance = money(move.balanceDelta, '余额');
  if (debt.isZero() && balance.isZero()) return '';
  return db.transaction(() => {
    const cols = partyColumns[party];
    const row = db
      .prepare(
        `SELECT ${cols.debt} AS debt, ${cols.balance} AS balance FROM ${partyTable[party]}
                WHERE id = ? AND corp_id = ?`,
      )
      .get(move.partyId, move.corpId) as { debt: string; balance: string } | undefined;
    if (!row) throw new ApiError(PARTY_REFUSED, '往来单位不存在');
    const nextDebt = new Decimal(row.debt || '0').plus(debt).toFixed(2);
    const nextBalance = new Decimal(row.balance || '0').plus(balance).toFixed(2);
    if (balance.isNegative() && new Decimal(nextBalance).isNegative() && move.kind !== 'opening')
      throw new ApiError(
        PARTY_REFUSED,
        `${partyLabel[party]}余额不足` +
          (move.takesBack ? `，无法从余额收回本单已退的${balance.negated().toFixed(2)}元` : ''),
      );
    db.prepare(
      `UPDATE ${partyTable[party]} SET ${cols.debt} = ?, ${cols.balance} = ? WHERE id = ? AND corp_id = ?`,
    ).run(nextDebt, nextBalance, move.partyId, move.corpId);
    const id = nextId(db, 'party_ledger');
    db.prepare(
      `INSERT INTO party_ledger (id, corp_id, party_type, party_id, kind, debt_delta, balance_delta, doc_type,
         doc_id, remark, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      move.corpId,
      move.partyType,
      move.partyId,
      move.kind,
      debt.toString(),
      balance.toString(),
      move.docType ?? '',
      move.docId ?? '',
      move.remark ?? '',
      now,
    );
    return id;
  })();
}
