import { mallLabel } from '../../../purchase_order/category/widget/product_item_logic';
import {
  choiceFromStatusCodes,
  shelfCode,
  type FilterChoice,
} from '../../../../widget/product_filter_drawer/product_filter_logic';

export const EXPIRY_OPTIONS = ['全部', '未过期', '已过期', '临期'] as const;
/** The expiry codes of the options above: all, not expired, expired, near expiry. */
const EXPIRY_CODES = [2, 3, 4, 5] as const;

/** The drawer's start from the page's codes; of two codes of one group the later counts. */
export function shelfLifeChoice(codes: readonly string[]): FilterChoice {
  const choice = choiceFromStatusCodes(codes);
  const lastExpiry = [...codes].reverse().find((c) => ['2', '3', '4', '5'].includes(c));
  if (lastExpiry === '5') choice.statusIndex = 3;
  return choice;
}

/** The two codes the drawer reports: `upOrDown` 1, 0 or −1, `qTJ` 2 to 5 or −1. */
export function confirmedCodes(choice: FilterChoice): { upOrDown: number; qTJ: number } {
  return { upOrDown: shelfCode(choice.shelfIndex), qTJ: EXPIRY_CODES[choice.statusIndex] ?? -1 };
}

/** The bar's stock types and sorts. */
export const STOCK_TYPES = [
  { id: 0, name: '全部商品' },
  { id: 1, name: '有货商品' },
  { id: 2, name: '无货商品' },
] as const;

export const SHELF_SORTS = [
  { id: 1, name: '按生产日期排序' },
  { id: 2, name: '按剩余有效排序' },
  { id: 3, name: '按库存数量排序' },
] as const;

/** The selected sort again flips its direction; another starts descending. */
export function nextShelfSort(current: { sortId: number; isAsc: boolean }, tapped: number) {
  return tapped === current.sortId
    ? { sortId: tapped, isAsc: !current.isAsc }
    : { sortId: tapped, isAsc: false };
}

/** The mall strip over a row's image; a missing status reads as 0 (off the shelf). */
export const shelfLifeMallText = (productStatus: unknown): string => mallLabel(productStatus ?? 0);
