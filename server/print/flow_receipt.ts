import type { Db } from '../db';
import { financeAccountRow, paysOut, readFinanceFlow, type FinanceFlowRecord } from '../ledger';
import { flowAccountName } from '../funds/flow_reach';
import { amountInWords, corpValues, staffOf, timeText, type PrintDocument } from './document_values';
import { ownDebtDelta, partyDebtValues } from './party_debt';

/** A receipt is a flow's own: what came in or went out, when, and through which account. */

interface PartyFacts {
  name: string;
  phone: string;
  contact: string;
}

// The columns of a party's name and phones, by the party a flow names.
const PARTY_FACTS = {
  customer: 'SELECT customer_name AS name, customer_phone AS phone, contact_number AS contact FROM customer',
  supplier: 'SELECT supplier_name AS name, supplier_phone AS phone, telephone AS contact FROM supplier',
} as const;

function partyOf(db: Db, corp: string, flow: FinanceFlowRecord): PartyFacts | undefined {
  if (flow.party_type !== 'customer' && flow.party_type !== 'supplier') return undefined;
  return db
    .prepare(`${PARTY_FACTS[flow.party_type]} WHERE id = ? AND corp_id = ?`)
    .get(flow.party_id, corp) as PartyFacts | undefined;
}

/** The account as the detail names it, with its number when it keeps one ("微信（wx_shop）"). */
function methodOf(db: Db, corp: string, flow: FinanceFlowRecord): string {
  const name = flowAccountName(db, corp, flow);
  const number = financeAccountRow(db, corp, flow.finance_account_id)?.account ?? '';
  return number && number !== name ? `${name}（${number}）` : name;
}

// The kinds whose captions name the money's way ("收款日期") and those that name the party ("客户姓名").
const MONEY_CAPTIONS = new Set([
  'collectionDate',
  'collectionAmount',
  'collectionMethod',
  'collectionRemark',
]);
const PARTY_CAPTIONS = new Set(['customerName', 'customerPhone', 'customerBalance', 'customerSignature']);

/**
 * A receipt's captions as its flow reads: money out says 付款 where the layout says 收款, and a supplier's flow
 * names the supplier where it names the customer; a shop's own wording around those words stays.
 */
function captionOf(out: boolean, partyType: 'customer' | 'supplier') {
  return (kind: string, caption: string): string => {
    if (out && MONEY_CAPTIONS.has(kind)) return caption.replaceAll('收款', '付款');
    if (partyType === 'supplier' && PARTY_CAPTIONS.has(kind))
      return caption === '客户姓名' ? '供应商' : caption.replaceAll('客户', '供应商');
    return caption;
  };
}

/** The receipt of one collection or payment flow; undefined when the id is not one of the company's flows. */
export function flowReceiptDocument(
  db: Db,
  corpId: string,
  flowId: string,
  printedAt: number,
): PrintDocument | undefined {
  const flow = readFinanceFlow(db, corpId, flowId);
  if (!flow) return undefined;
  const party = partyOf(db, corpId, flow);
  const partyType = flow.party_type === 'supplier' ? 'supplier' : 'customer';
  const debts = partyDebtValues(db, corpId, {
    partyType,
    partyId: party ? flow.party_id : '',
    docId: flow.id,
    createdAt: flow.created_at,
    // What the party owes once this flow is in: before it, plus what it moved.
    orderDebt: party
      ? ownDebtDelta(db, corpId, { partyType, partyId: flow.party_id, docId: flow.id }, 'finance_flow')
      : '0',
  });
  const staff = staffOf(db, corpId, flow.staff_id);
  // Money out (a payment, a supplier paid from its balance, a customer's money handed back) is a 付款单; a
  // voided flow still prints, as what it was, never as money that stands.
  const out = paysOut(flow.flow_type, flow.party_type);
  return {
    title: `${out ? '付款单' : '收款单'}${flow.cancel_status === 1 ? '（已作废）' : ''}`,
    caption: captionOf(out, partyType),
    values: {
      ...corpValues(db, corpId),
      customerName: flow.payer_name || party?.name || (partyType === 'supplier' ? '其他供应商' : '散客'),
      customerPhone: party?.phone ?? '',
      contactPhone: party?.contact ?? '',
      orderNo: flow.flow_no,
      collectionDate: timeText(flow.created_at),
      collectionAmount: flow.amount,
      amountInWords: amountInWords(flow.amount),
      collectionMethod: methodOf(db, corpId, flow),
      orderTotalDebt: debts.orderTotalDebt,
      totalDebt: debts.totalDebt,
      customerBalance: debts.balance,
      collectionRemark: flow.remark,
      staffName: staff.name,
      staffPhone: staff.phone,
      printTime: timeText(printedAt),
    },
    lines: [],
    sortKeys: {},
    priceTypes: [],
  };
}
