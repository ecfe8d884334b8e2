import { textOf } from '../../../utils/coerce';
import { ProductCategoryEvent, StockCartEvent, StockProductListEvent } from '../../../utils/events';
import { CategoryPickerController } from '../../../widget/document_kit/category_picker/picker_controller';
import type { JsonMap } from '../../../widget/document_kit/category_picker/picker_model';
import type { StockPickerDeps } from './stock_category_deps';
import { pickerQueryBody } from '../../../widget/document_kit/category_picker/picker_logic';
import { headerTotals, readStockCart } from './stock_category_logic';
import type { StockCategoryModel } from './stock_category_model';

export type { StockPickerDeps } from './stock_category_deps';

/**
 * The stock product picker: the kit's picker over the local stock cart of one document type. The rows write
 * the cart; the picker follows it through `StockCartEvent`.
 */
export class StockCategoryController extends CategoryPickerController<StockCategoryModel, StockPickerDeps> {
  /** `keyword`: the search text of the first query (a scanned code that matched several products). */
  constructor(model: StockCategoryModel, deps: StockPickerDeps, keyword = '') {
    super(model, deps);
    if (keyword !== '') {
      this.searchFieldText = keyword;
      model.searchText = keyword;
    }
    this.ready = this.init();
  }

  async init(): Promise<void> {
    const m = this.model;
    m.categoryColumnVisible = this.deps.getProductCategoryCollapse();
    for (const step of [
      () => this.initCategory(),
      () => this.initWarehouse(),
      () => this.loadCartData(),
      () => this.initTags(),
    ]) {
      if (!this.deps.isMounted()) return;
      await step();
    }
    if (!this.deps.isMounted()) return;
    this.subscribe(
      this.deps.events.on(StockCartEvent, () => void this.loadCartData()),
      this.deps.events.on(ProductCategoryEvent, () => void this.initCategory()),
      // A cost adjustment changed what the rows show: the list starts again from its first page.
      this.deps.events.on(StockProductListEvent, () => void this.handleRefresh()),
    );
    // The keyword the page was opened with goes as the first query's text, not as a keyword search.
    await this.resetSearch();
    m.isFirstLoading = false;
    this.redraw();
  }

  /** The cart's lines and header totals; the header's warehouse while the picker has chosen none. */
  async loadCartData(): Promise<void> {
    if (!this.deps.isMounted()) return;
    const m = this.model;
    const { header, lines } = await readStockCart(this.deps, m.orderType);
    if (!this.deps.isMounted()) return;
    m.cartProducts = lines;
    // A warehouse chosen here stays: the rows on screen were read for it.
    if (m.warehouseId == null && textOf(header.warehouseId) !== '') {
      m.warehouseId = textOf(header.warehouseId);
      m.warehouseName = textOf(header.warehouseName);
    }
    Object.assign(m, headerTotals(header));
    this.redraw();
  }

  protected queryBody(keyword: string, warehouseId: string | null): JsonMap {
    return pickerQueryBody(this.model, { corpId: this.deps.corpId(), keyword, warehouseId });
  }

  protected async fallbackWarehouseId(): Promise<string | null> {
    const id = textOf((await this.deps.getCart(this.model.orderType)).warehouseId);
    return id === '' ? null : id;
  }

  /** The rows belong to the warehouse they were read for: they go at once. */
  override async handleWarehouseChange(warehouse: JsonMap): Promise<void> {
    this.model.products = [];
    await super.handleWarehouseChange(warehouse);
  }
}
