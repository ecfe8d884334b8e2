import { precisionPattern } from '../../../api/modules/model/system_set_entity';

/** The document product order options, in the order the page lists them. */
export const ORDER_SORT_OPTIONS = [
  { value: 0, label: '按下单时间正序' },
  { value: 1, label: '按下单时间倒序' },
] as const;

/** The hub's text of a sort order: anything but 0 reads as descending. */
export function orderSortText(orderSortType: number): string {
  return orderSortType === 0 ? ORDER_SORT_OPTIONS[0].label : ORDER_SORT_OPTIONS[1].label;
}

/** The hub's text of a costing method: anything but 1 and 2 reads as the moving weighted average. */
export function costCalcText(costCalcType: number): string {
  if (costCalcType === 1) return '以最新进价为成本';
  if (costCalcType === 2) return '固定成本';
  return '移动加权平均法';
}

/** The decimals options of both precision pages: 0 to 4 places, labelled by their pattern. */
export const PRECISION_OPTIONS: readonly { value: number; label: string }[] = [0, 1, 2, 3, 4].map((value) => ({
  value,
  label: precisionPattern(value),
}));

export { precisionPattern };
