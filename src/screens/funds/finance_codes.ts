import type { JsonMap } from '../../utils/coerce';

/** The server's codes for account types, flow directions and business kinds, with the names screens show. */

const ACCOUNT_TYPES: ReadonlyArray<{ code: number; name: string; listIcon: string; recordIcon: string }> = [
  { code: 1, name: '现金', listIcon: 'assets/icon/cash.svg', recordIcon: 'assets/icon/cash.svg' },
  { code: 2, name: '微信', listIcon: 'assets/icon/wechat.svg', recordIcon: 'assets/icon/wechatpay.svg' },
  { code: 3, name: '支付宝', listIcon: 'assets/icon/alipay.svg', recordIcon: 'assets/icon/alipay.svg' },
  { code: 4, name: '银行账号', listIcon: 'assets/icon/bankcard.svg', recordIcon: 'assets/icon/bankcard.svg' },
  { code: 5, name: '其他', listIcon: 'assets/icon/sales.svg', recordIcon: 'assets/icon/otherpay.svg' },
];

/** The account type chooser's rows, in order. */
export const accountTypeOptions = ACCOUNT_TYPES.map(({ code, name, listIcon }) => ({
  code,
  name,
  icon: listIcon,
}));

/** Online accounts are the ones the server keeps for payments taken online. */
export function isOnlineAccount(type: number): boolean {
  return type > 10000;
}

export function accountTypeName(type: number): string {
  return type >= 1 && type <= 4 ? ACCOUNT_TYPES[type - 1].name : '其他';
}

export function accountListIcon(type: number): string {
  if (isOnlineAccount(type)) return 'assets/icon/wechat.svg';
  return type >= 1 && type <= 4 ? ACCOUNT_TYPES[type - 1].listIcon : 'assets/icon/sales.svg';
}

/** The flow detail draws an icon only for the five account types. */
export function flowDetailPayIcon(payType: number): string | null {
  return ACCOUNT_TYPES.find((t) => t.code === payType)?.recordIcon ?? null;
}

/** Payment-record rows always draw one; anything but the first four is "other". */
export function paymentRecordIcon(payType: number): string {
  return payType >= 1 && payType <= 4 ? ACCOUNT_TYPES[payType - 1].recordIcon : 'assets/icon/otherpay.svg';
}

/** Every direction other than receive counts as pay. */
export function flowDirectionText(flowType: number): string {
  return flowType === 1 ? '收款' : '付款';
}

const BIZ_NAMES: Readonly<Record<number, string>> = {
  0: '其它',
  1: '客户退款',
  2: '订单退款',
  3: '供应商充值',
  4: '进货单付款',
  5: '其他支出',
  6: '客户充值',
  7: '订单收款',
  8: '供应商退款',
  9: '进货单退款',
  10: '其他收入',
  11: '核销收款',
  12: '初始余额',
};

/** The kind's name as the account flow list shows it ("" for a code it does not know). */
export function bizTypeName(bizType: number): string {
  return BIZ_NAMES[bizType] ?? '';
}

/**
 * The kind's name in a flow row, other income and expense with their type's name. An opening balance (12) and
 * a kind of its own (0) are named as in the account's flows: a row without its kind leaves the user guessing.
 */
export function bizTypeRowName(flow: JsonMap): string {
  const bizType = Number(flow.bizType);
  const name = Number.isInteger(bizType) ? BIZ_NAMES[bizType] : undefined;
  if (name === undefined) return '';
  if ((bizType === 5 || bizType === 10) && flow.flowTypeName != null)
    return `${name}-${String(flow.flowTypeName)}`;
  return name;
}

const RECEIVE_KINDS = [6, 7, 8, 9, 10, 11];
const PAY_KINDS = [1, 2, 3, 4, 5];

/** The kinds the flow filter offers for a direction, as id/name pairs. */
export function filterKinds(flowType: number): Array<{ id: string; name: string }> {
  return (flowType === 1 ? RECEIVE_KINDS : PAY_KINDS).map((code) => ({
    id: String(code),
    name: BIZ_NAMES[code],
  }));
}

/** The filter's caption for a chosen kind: "全部" for none or one the direction does not offer. */
export function filterKindName(flowType: number, bizType: number): string {
  return filterKinds(flowType).find((k) => k.id === String(bizType))?.name ?? '全部';
}

/** Whether a flow of this kind shows its related document number in the account flow list. */
export function showsRelatedNo(bizType: number): boolean {
  return bizType === 2 || bizType === 4 || bizType === 7 || bizType === 9;
}

/** Kinds titled with their own name instead of the payer in the account flow list. */
export function titledByKind(bizType: number): boolean {
  return bizType === 5 || bizType === 10 || bizType === 12;
}

/** Kinds the flow detail can void: sale order receipts and write-off receipts. */
export function isVoidableKind(bizType: number): boolean {
  return bizType === 7 || bizType === 11;
}
