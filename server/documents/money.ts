import Decimal from 'decimal.js';
import type { Db } from '../db';
import { postFinanceFlow, postPartyMovement } from '../ledger';
import type { DocumentSide } from './side';
import type { Payment } from './totals';

/**
 * Posts a document's money in the caller's transaction: what was paid now through an account and from the
 * party's balance as flows naming the document, and, for a party, what stays owed onto its debt and what it
 * paid beyond the due into its balance (less the balance it used).
 */
export function postDocumentMoney(
  db: Db,
  m: {
    corpId: string;
    staffId: string;
    doc: { id: string; no: string };
    /** The document's party; null for a walk-in. */
    party: { id: string; name: string } | null;
    payment: Payment;
  },
  side: DocumentSide,
  now: number,
): void {
  const { pay, balanceUse, debt, excess } = m.payment;
  const party = m.party ? { partyType: side.partyType, partyId: m.party.id } : {};
  const flow = {
    corpId: m.corpId,
    ...party,
    payerName: m.party?.name ?? side.walkIn,
    relatedType: side.docType,
    relatedId: m.doc.id,
    relatedNo: m.doc.no,
    staffId: m.staffId,
  };
  if (!pay.isZero())
    postFinanceFlow(
      db,
      {
        ...flow,
        ...(pay.isPositive() ? side.payFlows.forward : side.payFlows.back),
        financeAccountId: m.payment.account!.id,
        amount: pay.abs().toFixed(2),
      },
      now,
    );
  if (balanceUse.greaterThan(0))
    postFinanceFlow(
      db,
      { ...flow, ...side.balanceFlow, financeAccountId: '', amount: balanceUse.toFixed(2) },
      now,
    );
  if (m.party)
    postPartyMovement(
      db,
      {
        corpId: m.corpId,
        partyType: side.partyType,
        partyId: m.party.id,
        kind: side.ledgerKind,
        debtDelta: debt.toString(),
        balanceDelta: excess.minus(balanceUse).toString(),
        docType: side.docType,
        docId: m.doc.id,
      },
      now,
    );
}

/**
 * An edit takes back the debt the old document put on its party (not what was paid on it): one ledger row of
 * the document's side, of kind "<ledger kind>_edit". No party or no debt posts nothing.
 */
export function takeBackDebt(
  db: Db,
  corpId: string,
  side: DocumentSide,
  old: { id: string; partyId: string; debt: string },
  now: number,
): void {
  if (old.partyId === '' || old.partyId === '0' || new Decimal(old.debt).isZero()) return;
  postPartyMovement(
    db,
    {
      corpId,
      partyType: side.partyType,
      partyId: old.partyId,
      kind: `${side.ledgerKind}_edit`,
      debtDelta: new Decimal(old.debt).negated().toString(),
      docType: side.docType,
      docId: old.id,
    },
    now,
  );
}
