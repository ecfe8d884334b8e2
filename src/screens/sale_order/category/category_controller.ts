/*
 * Fills one shared model for the picker and keeps it in step with the cart. Start-up loads
 * categories, warehouses, cart and tags together, runs the first search, then subscribes to cart
 * and category events. Each cart load copies the header's customer, price type and order into the
 * model, and productQueryBody later reads them from there, so the cart has to be loaded before a
 * search.
 */
import { isMap, listOf, textOf } from '../../../utils/coerce';
import { ProductCategoryEvent, SaleCartEvent } from '../../../utils/events';
import { CategoryPickerController } from '../../../widget/document_kit/category_picker/picker_controller';
import type { CategoryControllerDeps } from './category_deps';
import { productQueryBody } from './category_logic';
import type { CategoryModel, JsonMap } from './category_model';

export type { CategoryControllerDeps } from './category_deps';

/** The sale category picker: the kit's picker over the local sales cart and the customer's recent orders. */
export class CategoryController extends CategoryPickerController<CategoryModel, CategoryControllerDeps> {
  constructor(model: CategoryModel, deps: CategoryControllerDeps) {
    super(model, deps);
    // Runs after super, since init reads the model and deps. The stored promise settles once the
    // first search and the subscriptions are done.
    this.ready = this.init();
  }

  async init(): Promise<void> {
    const m = this.model;
    m.categoryColumnVisible = this.deps.getProductCategoryCollapse();
    // The search below waits for all four, because its body takes customer, order and price type
    // from what loadCartData stores.
    await Promise.all([this.initCategory(), this.initWarehouse(), this.loadCartData(), this.initTags()]);
    await this.resetSearch();
    m.isFirstLoading = false;
    this.redraw();
    this.subscribe(
      this.deps.events.on(SaleCartEvent, () => void this.loadCartData()),
      this.deps.events.on(ProductCategoryEvent, () => void this.initCategory()),
    );
  }

  async loadCartData(): Promise<void> {
    if (!this.deps.isMounted()) return;
    const [header, rows] = await Promise.all([this.deps.getCart(), this.deps.getCartProductList()]);
    // Checked again because the screen may have gone while the two reads were under way.
    if (!this.deps.isMounted()) return;
    const m = this.model;
    m.cartProducts = rows;
    // A missing warehouse stays null, which tells it apart from an id; the ids below become text
    // instead.
    m.warehouseId = header.warehouse_id == null ? null : textOf(header.warehouse_id);
    m.warehouseName = header.warehouse_name == null ? null : textOf(header.warehouse_name);
    m.customerId = textOf(header.customer_id);
    m.priceTypeId = textOf(header.price_type_id);
    m.orderId = textOf(header.order_id);
    this.redraw();
    // Not awaited, so the cart shows without waiting for the categories. It needs the customerId
    // set above.
    void this.initRecentOrderCategories();
  }

  async initRecentOrderCategories(): Promise<void> {
    const m = this.model;
    if (m.customerId === '') return;
    const [error, res] = await this.deps.queryRecentOrderCategories({
      corpId: this.deps.corpId(),
      customerId: m.customerId,
      searchText: m.searchText,
    });
    // A failed query keeps the categories loaded earlier.
    if (error != null || res == null) return;
    m.recentOrderCategories = listOf(res.data)
      .filter(isMap)
      .map((c) => ({ categoryId: c.categoryId, categoryName: c.categoryName }));
  }

  protected queryBody(keyword: string, warehouseId: string | null): JsonMap {
    return productQueryBody(this.model, { corpId: this.deps.corpId(), keyword, warehouseId });
  }

  protected async fallbackWarehouseId(): Promise<string | null> {
    const header = await this.deps.getCart();
    return header.warehouse_id == null ? null : textOf(header.warehouse_id);
  }

  protected override onSearchTextChanged(): void {
    if (this.model.firstCategoryId === 'recent_order') void this.initRecentOrderCategories();
  }
}
