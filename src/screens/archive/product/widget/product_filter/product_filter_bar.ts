import { ChangeNotifier } from '../../../../../utils/change_notifier';
import { textOf, type JsonMap } from '../../../../../utils/coerce';

export interface BarOption {
  id: number;
  name: string;
}

export const STOCK_TYPE_OPTIONS: readonly BarOption[] = [
  { id: 0, name: '全部商品' },
  { id: 1, name: '有货商品' },
  { id: 2, name: '无货商品' },
];

/** In the order shown: sort weight (2) comes last. */
export const SORT_OPTIONS: readonly BarOption[] = [
  { id: 1, name: '按编辑时间排序' },
  { id: 3, name: '按商品名称排序' },
  { id: 4, name: '按商品价格排序' },
  { id: 5, name: '按库存数量排序' },
  { id: 6, name: '按商品销量排序' },
  { id: 2, name: '按排序权重' },
];

/** After a warehouse-list change the bar waits this long before it picks the first warehouse again. */
export const WAREHOUSE_CHANGE_DELAY_MS = 500;

/** A label longer than `max` characters: its first `max` and "...". */
export function shortLabel(label: string, max: number): string {
  const chars = [...label];
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : label;
}

export interface ProductFilterBarCallbacks {
  onStockSelect(id: string): void;
  onProductTypeSelect(id: number): void;
  onSortSelect(id: number, ascending: boolean): void;
}

/** What a host's model holds of the bar's choices; a bar built anew starts from them. */
export interface BarChoices {
  warehouseId?: string;
  productType?: number;
  sortKey?: number;
  isAsc?: boolean;
}

/**
 * The sort-and-filter bar's own selections. A bar starts from the choices its host's model holds (the
 * defaults where it holds none), so that a bar built anew while the list keeps loading with those choices
 * shows them, not the defaults.
 */
export class ProductFilterBarState extends ChangeNotifier {
  stocks: JsonMap[] = [];
  selectedStockId = '';
  selectedProductType = 0;
  selectedSortId = 1;
  sortAscending = false;
  /** Which selector's panel is open (0 warehouse, 1 stock filter, 2 sort), or null. */
  openIndex: number | null = null;

  constructor(
    private callbacks: ProductFilterBarCallbacks,
    initial: BarChoices = {},
  ) {
    super();
    // "0" is the model's start value before a warehouse was chosen.
    if (initial.warehouseId && initial.warehouseId !== '0') this.selectedStockId = initial.warehouseId;
    if (STOCK_TYPE_OPTIONS.some((o) => o.id === initial.productType))
      this.selectedProductType = initial.productType!;
    if (SORT_OPTIONS.some((o) => o.id === initial.sortKey)) this.selectedSortId = initial.sortKey!;
    if (typeof initial.isAsc === 'boolean') this.sortAscending = initial.isAsc;
  }

  setCallbacks(callbacks: ProductFilterBarCallbacks): void {
    this.callbacks = callbacks;
  }

  /** Every build: takes the host's warehouses and selects the first one when none is selected yet. */
  sync(warehouses: readonly JsonMap[]): void {
    this.stocks = [...warehouses];
    if (this.selectedStockId === '' && this.stocks.length > 0)
      this.selectedStockId = textOf(this.stocks[0].id);
  }

  get labels(): [string, string, string] {
    const stock = this.stocks.find((s) => textOf(s.id) === this.selectedStockId);
    const type = STOCK_TYPE_OPTIONS.find((o) => o.id === this.selectedProductType);
    const sort = SORT_OPTIONS.find((o) => o.id === this.selectedSortId);
    return [
      shortLabel(stock ? textOf(stock.name) : '', 4),
      shortLabel(type?.name ?? '', 4),
      shortLabel(sort?.name ?? '', 7),
    ];
  }

  setOpen(index: number | null): void {
    this.openIndex = index;
    this.notifyListeners();
  }

  pickStock(id: string): void {
    this.selectedStockId = id;
    this.notifyListeners();
    this.callbacks.onStockSelect(id);
  }

  pickProductType(id: number): void {
    this.selectedProductType = id;
    this.notifyListeners();
    this.callbacks.onProductTypeSelect(id);
  }

  /** The selected sort flips its direction; another one starts descending. */
  pickSort(id: number): void {
    if (id === this.selectedSortId) this.sortAscending = !this.sortAscending;
    else {
      this.selectedSortId = id;
      this.sortAscending = false;
    }
    this.notifyListeners();
    this.callbacks.onSortSelect(this.selectedSortId, this.sortAscending);
  }

  /** After the cached warehouses were cleared: the first of the host's current list, reported. */
  warehouseListChanged(warehouses: readonly JsonMap[]): void {
    this.stocks = [...warehouses];
    if (this.stocks.length === 0) return;
    this.selectedStockId = textOf(this.stocks[0].id);
    this.notifyListeners();
    this.callbacks.onStockSelect(this.selectedStockId);
  }
}
