import { errorTextOf } from '../../../../api/result_shapes';
import { textOf } from '../../../../utils/coerce';
import { ProductCategoryEvent } from '../../../../utils/events';
import { CategoryPickerController } from '../../../../widget/document_kit/category_picker/picker_controller';
import type { PickerDeps } from '../../../../widget/document_kit/category_picker/picker_deps';
import { marketingQueryBody } from './category_logic';
import type { JsonMap, MarketingCategoryModel } from './category_model';
import { changeQuantity, changeQuantityBatch } from './selection';

/**
 * The marketing picker: the shared picker's browsing over the whole archive, writing the caller's selection
 * in place. It has no cart; the embedding page reads the map when its user confirms.
 */
export class MarketingCategoryController extends CategoryPickerController<MarketingCategoryModel> {
  /** Why the last product query failed while no rows are shown; null when it did not fail. */
  loadError: string | null = null;

  constructor(model: MarketingCategoryModel, deps: PickerDeps) {
    super(model, {
      ...deps,
      queryProducts: async (body) => {
        const pair = await deps.queryProducts(body);
        this.lastFailure = pair[0] == null ? null : (errorTextOf(pair[0]) ?? '网络错误');
        return pair;
      },
    });
    this.ready = this.init();
  }

  private lastFailure: string | null = null;

  async init(): Promise<void> {
    const m = this.model;
    const mounted = () => this.deps.isMounted() && !this.disposed;
    m.categoryColumnVisible = this.deps.getProductCategoryCollapse();
    if (!mounted()) return;
    await this.initCategory();
    if (!mounted()) return;
    await this.initWarehouse();
    if (!mounted()) return;
    await this.initTags();
    if (!mounted()) return;
    await this.resetSearch();
    m.isFirstLoading = false;
    this.redraw();
    this.subscribe(this.deps.events.on(ProductCategoryEvent, () => void this.initCategory()));
  }

  async loadCartData(): Promise<void> {}

  protected queryBody(keyword: string, warehouseId: string | null): JsonMap {
    return marketingQueryBody(this.model, { corpId: this.deps.corpId(), keyword, warehouseId });
  }

  /** Without a chosen warehouse a query asks for the first offered one. */
  protected async fallbackWarehouseId(): Promise<string | null> {
    const first = this.model.warehouses[0];
    return first == null ? null : textOf(first.warehouseId);
  }

  override async getFilteredProducts(): Promise<boolean> {
    const ok = await super.getFilteredProducts();
    // Only an answer that was applied decides; one overtaken by a newer query leaves the state to it.
    if (!ok) this.loadError = this.lastFailure;
    else if (!this.model.isFetching) this.loadError = null;
    this.redraw();
    return ok;
  }

  override async handleWarehouseChange(warehouse: JsonMap): Promise<void> {
    this.model.products = [];
    await super.handleWarehouseChange(warehouse);
  }

  handleQuantityChange(
    productId: string,
    skuId: string,
    productName: string,
    productImage: string,
    quantity: number,
  ): void {
    changeQuantity(this.model, productId, skuId, productName, productImage, quantity);
    this.redraw();
  }

  handleQuantityChangeBatch(
    productId: string,
    quantities: ReadonlyMap<string, number>,
    productName: string,
    productImage: string,
  ): void {
    changeQuantityBatch(this.model.selectedProducts, productId, quantities, productName, productImage);
    this.redraw();
  }
}
