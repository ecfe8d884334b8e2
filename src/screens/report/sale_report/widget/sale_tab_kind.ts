import type { ResultPair } from '../../../../api/req';
import { ReportApi } from '../../../../api/modules/report_api';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { customerNameOf } from './sale_rows';
import { customerSearch, productSearch, type SaleTabSearch } from './sale_tab_search';
import type { SortCell } from './sort_header';

type Operation = (body: JsonMap) => Promise<ResultPair>;

/**
 * What sets one sale report tab apart from the other two: its requests, the keys of its figures, its search,
 * its texts and the name of a row. Everything else (range events, sort, paging) is the tabs' one controller.
 */
export interface SaleTabKind {
  statistic: Operation;
  page: Operation;
  search: SaleTabSearch | null;
  /** The statistics answer's keys: count, amount, the third cell, profit, margin. */
  figureKeys: { count: string; amount: string; third: string; profit: string; margin: string };
  cardTitle: string;
  countLabel: string;
  /** The header's three cells with their labels by code. */
  header: readonly [SortCell, SortCell, SortCell];
  labels: Readonly<Record<number, string>>;
  /** The row key under the amount: `orderCountString` or `quantityString`. */
  rowThirdKey: string;
  /** "" draws nothing over an empty list. */
  emptyText: string;
  rowName(row: JsonMap): string;
  rowId(row: JsonMap): string;
  /** Product rows show the product's picture above its name. */
  withPicture: boolean;
}

const header = (third: number): SaleTabKind['header'] => [[1], [2, third], [3, 5]];

export const customerTab: SaleTabKind = {
  statistic: ReportApi.getCustomerSaleStatistic,
  page: ReportApi.getCustomerSalePage,
  search: customerSearch,
  figureKeys: {
    count: 'customerCountString',
    amount: 'receivableString',
    third: 'orderCountString',
    profit: 'profitString',
    margin: 'profitRateString',
  },
  cardTitle: '客户统计',
  countLabel: '客户数',
  header: header(4),
  labels: { 1: '客户', 2: '销售额', 3: '毛利', 4: '单数', 5: '毛利率' },
  rowThirdKey: 'orderCountString',
  emptyText: '暂无数据',
  rowName: customerNameOf,
  rowId: (row) => textOf(row.customerId) || '0',
  withPicture: false,
};

export const userTab: SaleTabKind = {
  statistic: ReportApi.getUserSaleStatistic,
  page: ReportApi.getUserSalePage,
  search: null,
  figureKeys: { ...customerTab.figureKeys, count: 'userCountString', margin: 'profitRate' },
  cardTitle: '业务员统计',
  countLabel: '业务员数',
  header: header(4),
  labels: { ...customerTab.labels, 1: '业务员' },
  rowThirdKey: 'orderCountString',
  emptyText: '',
  rowName: (row) => textOf(row.userName),
  rowId: (row) => textOf(row.userId),
  withPicture: false,
};

export const productTab: SaleTabKind = {
  statistic: ReportApi.getProductSaleStatistic,
  page: ReportApi.getProductSalePage,
  search: productSearch,
  figureKeys: {
    count: 'productCountString',
    amount: 'receivableString',
    third: 'quantityString',
    profit: 'profitString',
    margin: 'profitRate',
  },
  cardTitle: '销售统计',
  countLabel: '商品数',
  header: header(4),
  labels: { 1: '商品', 2: '销售额', 3: '毛利', 4: '销量', 5: '毛利率' },
  rowThirdKey: 'quantityString',
  emptyText: '',
  rowName: (row) => textOf(row.productName),
  rowId: (row) => textOf(row.productId),
  withPicture: true,
};
