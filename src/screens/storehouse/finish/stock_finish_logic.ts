import { StockOrderTypes } from '../stock_order_types';

const TITLES: Readonly<Record<number, string>> = {
  3: '完成盘点单',
  2: '完成调拨单',
  1: '完成其他入库单',
  0: '完成其他出库单',
};

/** The finish page's title; empty outside the four types. */
export function finishTitle(orderType: number): string {
  return TITLES[orderType] ?? '';
}

export type FinishTip =
  { kind: 'transfer'; from: string; to: string } | { kind: 'warehouse'; label: string; name: string } | null;

/** The warehouse line above the totals: a transfer's two ends, the one warehouse, none for a count. */
export function finishTip(m: {
  orderType: number;
  warehouseName: string;
  toWarehouseName: string;
}): FinishTip {
  switch (m.orderType) {
    case StockOrderTypes.transfer:
      return { kind: 'transfer', from: m.warehouseName, to: m.toWarehouseName };
    case StockOrderTypes.otherInbound:
      return { kind: 'warehouse', label: '入库仓库:', name: m.warehouseName };
    case StockOrderTypes.otherOutbound:
      return { kind: 'warehouse', label: '出库仓库:', name: m.warehouseName };
    default:
      return null;
  }
}
