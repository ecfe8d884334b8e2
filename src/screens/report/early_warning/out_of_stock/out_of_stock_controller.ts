import type { JsonMap } from '../../../../utils/coerce';
import {
  CLOUD_SHOP_OPTIONS,
  filterText,
  outOfStockQuery,
  outOfStockSortText,
  PRODUCT_STATUS_OPTIONS,
} from '../warning_rules';
import { WarningListController, type WarningListDeps } from '../warning_list_controller';

/** Products short of stock, ten a page, by shortage either way, narrowed by mall shelf and product status. */
export class OutOfStockReportController extends WarningListController {
  sortDirection = '2';
  cloudShopFilter: number | null = null;
  productStatusFilter: number | null = null;
  isFilterPanelOpen = false;
  isCloudShopFilterPanelOpen = false;

  constructor(deps: WarningListDeps) {
    super(deps, (row) => row);
  }

  protected listQuery(): JsonMap {
    return outOfStockQuery(this.sortDirection, this.cloudShopFilter, this.productStatusFilter);
  }

  get sortText(): string {
    return outOfStockSortText(this.sortDirection);
  }

  get cloudShopText(): string {
    return filterText(CLOUD_SHOP_OPTIONS, this.cloudShopFilter);
  }

  get productStatusText(): string {
    return filterText(PRODUCT_STATUS_OPTIONS, this.productStatusFilter);
  }

  toggleFilterPanel(): void {
    this.isFilterPanelOpen = !this.isFilterPanelOpen;
    this.notifyListeners();
  }

  /** Both filter panels turn both filter chevrons. */
  toggleCloudShopFilterPanel(): void {
    this.isCloudShopFilterPanelOpen = !this.isCloudShopFilterPanelOpen;
    this.notifyListeners();
  }

  /** The chosen direction again asks again; it does not reverse. */
  setSortDirection(direction: string): void {
    this.sortDirection = direction;
    void this.requery();
  }

  setCloudShopFilter(value: number | null): void {
    this.cloudShopFilter = value;
    void this.requery();
  }

  setProductStatusFilter(value: number | null): void {
    this.productStatusFilter = value;
    void this.requery();
  }
}
