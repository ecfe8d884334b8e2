/**
 * What a statement movement is, by its `subType` (1 to 16), as the statement tab, its picture and its Excel file
 * name it; the account name goes between the parentheses unchanged.
 */
const STATEMENT_DETAILS: Readonly<Record<number, string | ((account: string) => string)>> = {
  1: '初始欠款',
  2: (a) => `核销收款(${a})`,
  3: '余额核销',
  4: '余额清账',
  5: '创建订单',
  6: (a) => `订单收款(${a})`,
  7: '编辑订单',
  8: (a) => `订单退款(${a})`,
  9: '余额充值',
  10: '余额退款',
  11: '取消订单',
  12: '初始余额',
  13: '余额抵扣',
  14: '支付到余额',
  15: '订单退款（退回余额）',
  16: '记入余额(订单退款)',
};

/** A movement's description; any other kind shows the server's own `detail` text. */
export function statementDetailText(subType: number, accountName: string, detail: string): string {
  const known = STATEMENT_DETAILS[subType];
  if (known == null) return detail;
  return typeof known === 'string' ? known : known(accountName);
}
