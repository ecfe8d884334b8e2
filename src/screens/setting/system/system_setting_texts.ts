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

const WEIGHTED_AVERAGE_LINES = [
  '商品成本会在入库时，按照成本公式重新计算，',
  '并更新成本。公式：成本（加权平均价）',
  '=（本期入库前结存的商品数量*成本价',
  '+本期入库商品数量*入库成本价）',
  '/（本期入库前结存商品数量+本期入库商品数量）',
  '如果之前的成本为零，则直接使用当前成本入库',
];

/** The costing methods; the third's explanation is shown as stored, breaks and indents included. */
export const COST_CALC_OPTIONS = [
  {
    value: 1,
    label: '以最新进价为成本',
    description: '商品成本会按照最新入库进价来计算成本，并更新商品上的进价',
  },
  { value: 2, label: '固定成本', description: '固定取商品资料上的成本，不会自动更新成本' },
  { value: 3, label: '移动加权平均法', description: WEIGHTED_AVERAGE_LINES.join('\n      ') },
] as const;

/** The hub's text of a costing method: anything but 1 and 2 reads as the moving weighted average. */
export function costCalcText(costCalcType: number): string {
  const known = COST_CALC_OPTIONS.find((o) => o.value === costCalcType && o.value !== 3);
  return (known ?? COST_CALC_OPTIONS[2]).label;
}

/** The decimals options of both precision pages: 0 to 4 places, labelled by their pattern. */
export const PRECISION_OPTIONS: readonly { value: number; label: string }[] = [0, 1, 2, 3, 4].map(
  (value) => ({
    value,
    label: precisionPattern(value),
  }),
);

export { precisionPattern };
