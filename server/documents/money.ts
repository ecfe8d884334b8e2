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
