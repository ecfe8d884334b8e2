/** The seven orders of a customer list, in display order. */
export const SORT_OPTIONS: ReadonlyArray<{ key: string; label: string }> = [
  { key: 'create_time', label: '按创建时间排序' },
  { key: 'customer_name', label: '按客户名称排序' },
  { key: 'order_num', label: '按交易次数排序' },
  { key: 'sale_amount', label: '按交易额排序' },
  { key: 'last_sale_time', label: '按交易时间排序' },
  { key: 'customer_balance', label: '按账户余额排序' },
  { key: 'total_sale_debt', label: '按客户欠款排序' },
];

/** Tapping the chosen key flips the direction; a newly chosen key always starts ascending. */
export function nextSort(
  selected: string,
  ascending: boolean,
  tapped: string,
): { key: string; ascending: boolean } {
  return tapped === selected ? { key: selected, ascending: !ascending } : { key: tapped, ascending: true };
}
