import { copyMallSetting } from '../../../api/modules/setting/mall_setting';
import { boolOf, isMap, listOf, textOf } from '../../../utils/coerce';
import { AddPurchaseProductByDetailEvent, ProductCategoryEvent } from '../../../utils/events';
import { CategoryPickerController } from '../../../widget/document_kit/category_picker/picker_controller';
import type { JsonMap } from '../../../widget/document_kit/category_picker/picker_model';
import { failureText } from '../cart/purchase_cart_logic';
import type { PurchasePickerDeps } from './category_deps';
import { purchaseQueryBody } from './category_logic';
import type { PurchaseCategoryModel } from './category_model';

export type { PurchasePickerDeps } from './category_deps';

/**
 * The purchase category picker: the kit's picker over the staff member's server purchase cart, priced by the
 * cart's price type, with the products recently bought from the cart's supplier.
 */
export class PurchaseCategoryController extends CategoryPickerController<
  PurchaseCategoryModel,
  PurchasePickerDeps
> {
  constructor(model: PurchaseCategoryModel, deps: PurchasePickerDeps) {
    super(model, deps);
    this.ready = this.init();
  }

  async init(): Promise<void> {
    const m = this.model;
    m.categoryColumnVisible = this.deps.getProductCategoryCollapse();
    await this.deps.initPurchaseCart();
    await this.initWarehouse();
    await Promise.all([this.initCategory(), this.initTags(), this.fetchMallSetting()]);
    void this.loadCartData();
    await this.resetSearch();
    m.isFirstLoading = false;
    this.redraw();
    this.subscribe(
      // Back from the product page: its lines are in the cart, and the list starts again from all products.
      this.deps.events.on(AddPurchaseProductByDetailEvent, () => {
        void this.loadCartData();
        void this.resetSearch();
      }),
      this.deps.events.on(ProductCategoryEvent, () => void this.initCategory()),
    );
  }

  async fetchMallSetting(): Promise<void> {
    const result = await this.deps.queryMallSetting({ corpId: this.deps.corpId() });
    if (!result.success || !isMap(result.data)) return;
    const { negativeStockDisabled } = result.data;
    if (negativeStockDisabled == null) return;
    this.model.mallSetting = copyMallSetting(this.model.mallSetting, {
      negativeStockCannotSell: boolOf(negativeStockDisabled),
    });
  }

  async loadCartData(): Promise<void> {
    void this.getCartInfo();
    await this.getCartList();
  }

  async getCartInfo(): Promise<void> {
    const [error, res] = await this.deps.getPurchaseCart({
      corpId: this.deps.corpId(),
      staffId: this.deps.staffId(),
    });
    if (error != null || res == null) return void this.deps.toast(failureText(error, '获取采购车失败'));
    this.model.cartInfo = isMap(res.data) ? res.data : {};
  }

  /** The cart's lines for the bottom bar and the rows; the query's warehouse follows the cart's. */
  async getCartList(): Promise<JsonMap[] | null> {
    if (!this.deps.isMounted()) return null;
    const m = this.model;
    const head = this.deps.cartHead();
    m.priceTypeId = textOf(head.priceType);
    const own = m.warehouses.find((w) => textOf(w.warehouseId) === textOf(head.warehouseId));
    const warehouse = own ?? m.warehouses[0];
    if (warehouse) {
      m.warehouseId = textOf(warehouse.warehouseId);
      m.warehouseName = textOf(warehouse.warehouseName);
      if (own) this.redraw();
    }
    // Without a cart head (its load failed) there is no cart to list.
    if (head.id == null || textOf(head.id) === '') return null;
    const [error, res] = await this.deps.getPurchaseCartList({
      corpId: this.deps.corpId(),
      startTime: null,
      cartId: textOf(head.id),
      endTime: null,
      pageNum: 1,
      pageSize: 1000,
      searchText: '',
    });
    if (error != null || res == null) {
      this.deps.toast(failureText(error, '获取购物车列表失败'));
      return null;
    }
    if (!this.deps.isMounted() || res.code !== 0) return null;
    m.cartProducts = listOf(res.data).filter(isMap);
    this.redraw();
    return m.cartProducts;
  }

  protected queryBody(keyword: string, warehouseId: string | null): JsonMap {
    return purchaseQueryBody(this.model, {
      corpId: this.deps.corpId(),
      keyword,
      warehouseId,
      cartPriceType: textOf(this.deps.cartHead().priceType),
    });
  }

  protected async fallbackWarehouseId(): Promise<string | null> {
    const id = this.deps.cartHead().warehouseId;
    return id == null || textOf(id) === '' ? null : textOf(id);
  }

  /** The rows belong to the warehouse they were read for: they go at once. */
  override async handleWarehouseChange(warehouse: JsonMap): Promise<void> {
    this.model.products = [];
    await super.handleWarehouseChange(warehouse);
  }
}
