import { textOf, type JsonMap } from '../../../../utils/coerce';
import { decimalOf } from '../../../../widget/party_kit/records/record_rows';
import { bizTypeName } from '../../finance_codes';
import { formatCompanyTime, MAX_EPOCH_MS } from '../../../../utils/company_date';

/** One flow of an account's list, read from the server's row. */
export interface FinanceFlowRow {
  id: string;
  type: string;
  bizType: string;
  /** Only its sign is read: the text is what is shown. */
  amount: number;
  amountString: string;
  createTime: string;
  operatorName: string;
  remark: string;
  typeName: string;
  payerName: string;
  flowNo: string;
  relatedNo: string;
  flowTypeName: string;
  cancelStatus: unknown;
}

/** Epoch milliseconds as "YYYY-MM-DD HH:mm"; a text that is no integer is epoch 0, an impossible date "". */
export function flowTimeText(value: unknown): string {
  if (value == null) return '';
  const n = Number.parseInt(textOf(value), 10);
  const t = Number.isFinite(n) ? n : 0;
  return Math.abs(t) <= MAX_EPOCH_MS ? formatCompanyTime(t, 'YYYY-MM-DD HH:mm') : '';
}

export function financeFlowRowOf(row: JsonMap): FinanceFlowRow {
  const t = (v: unknown) => textOf(v);
  return {
    id: t(row.flowId),
    type: t(row.flowType),
    bizType: t(row.bizType),
    amount: decimalOf(row.amount)?.toNumber() ?? 0,
    amountString: row.amount == null ? '0.00' : t(row.amount),
    createTime: flowTimeText(row.createTime),
    operatorName: t(row.operatorName),
    remark: t(row.remark),
    typeName: t(row.flowTypeName),
    payerName: t(row.payerName),
    flowNo: t(row.flowNo),
    relatedNo: t(row.relatedNo),
    flowTypeName: t(row.flowTypeName),
    cancelStatus: row.cancelStatus,
  };
}

/** The row's two lines by its kind: the kind's name, the payer, the related number and the operator. */
export function flowRowTitles(row: FinanceFlowRow): { title: string; subtitle: string } {
  const kind = Number(row.bizType);
  const n = row.bizType === '' ? '' : bizTypeName(kind);
  const op = row.operatorName;
  const typeOrKind = row.flowTypeName !== '' ? row.flowTypeName : n;
  switch (kind) {
    case 12:
      return { title: n, subtitle: op };
    case 1:
    case 3:
    case 6:
    case 8:
      return { title: row.payerName, subtitle: `${n} | ${op}` };
    case 2:
    case 4:
    case 7:
    case 9:
      return { title: row.payerName, subtitle: `${n} ${row.relatedNo} | ${op}` };
    case 5:
    case 10:
      return { title: n, subtitle: `${typeOrKind} | ${op}` };
    case 11:
      return { title: row.payerName, subtitle: `${typeOrKind} | ${op}` };
    default:
      return { title: row.payerName, subtitle: n };
  }
}
