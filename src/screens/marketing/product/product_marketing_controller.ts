import {
  marketingProductItemOf,
  type MarketingProductItem,
} from '../../../api/modules/model/marketing_product_item';
import { pagedOperation, type PageFailure } from '../../../api/paged_operation';
import type { ResultPair } from '../../../api/req';
import { miniProgramEntryLink, productListIdOf } from '../../../services/mini_program/mini_program_link';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { isMap, listOf, textOf, type JsonMap } from '../../../utils/coerce';
import type { PagedList } from '../../../utils/paged_list';
import {
  applyFilterResult,
  productQueryBody,
  thumbnailOf,
  warehouseChoices,
  type FilterResult,
} from './product_marketing_logic';
import { ProductMarketingModel } from './product_marketing_model';

export interface ShareSelectionResult {
  selectedProductIds: string[];
  shareType: 'miniprogram';
}

export interface ProductMarketingDeps {
  corpId(): string;
  staffId(): string;
  staffName(): string;
  corpName(): string;
  getWarehouseList(): Promise<JsonMap[]>;
  queryProduct(body: JsonMap): Promise<ResultPair>;
  queryViewRecords(body: JsonMap): Promise<ResultPair>;
  queryShareRecords(body: JsonMap): Promise<ResultPair>;
  shareMiniProgram(path: string, title: string, thumbnail?: string): Promise<void>;
  openShareSelection(
    ids: string[],
    products: MarketingProductItem[],
  ): Promise<ShareSelectionResult | null | undefined>;
  openWechatShare(product: MarketingProductItem): void;
  toast(text: string): void;
  log(message: string): void;
}

/** What a record sheet shows, or why it cannot open. */
export type RecordsResult =
  | {
      success: true;
      totalCount: number;
      records: JsonMap[];
      pageNum: number;
      pageSize: number;
      pages: number;
    }
  | { success: false; message: string };

const RECORD_TEXTS = {
  view: { fail: '获取浏览数据失败', broken: '获取浏览数据异常: ' },
  share: { fail: '获取分享数据失败', broken: '获取分享数据异常: ' },
} as const;

function numberOr(value: unknown, fallback: number): number {
  const n = Number(value);
  return value == null || !Number.isFinite(n) ? fallback : n;
}

/** The product marketing list: filters, the paged products, the selection and the shares. */
export class ProductMarketingController extends ChangeNotifier {
  readonly model = new ProductMarketingModel();
  readonly list: PagedList<MarketingProductItem, PageFailure>;

  constructor(private readonly deps: ProductMarketingDeps) {
    super();
    this.list = pagedOperation(deps.queryProduct, {
      read: marketingProductItemOf,
      failText: '获取数据失败',
      body: ({ pageNum }) => productQueryBody(this.model, deps.corpId(), pageNum),
    });
  }

  get products(): readonly MarketingProductItem[] {
    return this.list.items;
  }

  async init(): Promise<void> {
    try {
      const { options, chosen } = warehouseChoices(await this.deps.getWarehouseList());
      this.model.warehouses = options;
      this.model.warehouseId = chosen;
      this.notifyListeners();
    } catch (e) {
      this.deps.log(`初始化数据失败: ${String(e)}`);
      return;
    }
    await this.handleRefresh();
  }

  /** Page 1 for the current filters; an answer to an older query is dropped. A failure says why in a toast. */
  async handleRefresh(): Promise<boolean> {
    return this.report(await this.list.refresh());
  }

  /** The next page; a failed one is asked for again by the next pull-up. */
  async handleLoadMore(): Promise<boolean> {
    return this.report(await this.list.loadMore());
  }

  private report(load: Awaited<ReturnType<PagedList<unknown, PageFailure>['refresh']>>): boolean {
    if (load.status !== 'failed') return true;
    if (!load.error.expired) this.deps.toast(load.error.message);
    if (load.error.message === '获取数据失败' && load.error.detail !== load.error.message)
      this.deps.log(`处理数据时出错: ${load.error.detail}`);
    return false;
  }

  /** A choice of the filter bar; the list starts again from page 1. */
  chooseWarehouse(id: string): Promise<boolean> {
    this.model.warehouseId = id;
    return this.changed();
  }

  chooseStockFilter(productType: number): Promise<boolean> {
    this.model.productType = productType;
    return this.changed();
  }

  chooseSort(sortKey: number, isAsc: boolean): Promise<boolean> {
    this.model.sortKey = sortKey;
    this.model.isAsc = isAsc;
    return this.changed();
  }

  /** What the product search page closed with: a keyword, a filter map, or nothing (its back button). */
  handleFilterResult(result: FilterResult): Promise<boolean> {
    applyFilterResult(this.model, result);
    return this.changed(true);
  }

  /** The search field's close icon: the text goes, and with a filter map its tag, shelf and category too. */
  clearSearch(): void {
    this.model.searchText = '';
    if (Object.keys(this.model.filterParams).length > 0) {
      this.model.tagItem = {};
      this.model.productStatus = 1;
      this.model.categoryId = '0';
    }
    this.notifyListeners();
  }

  /** A scanned code becomes the search, sent as a barcode. */
  handleScan(code: string): Promise<boolean> {
    this.model.searchText = code;
    this.model.scanBarcode = true;
    return this.changed();
  }

  private async changed(clear = false): Promise<boolean> {
    this.notifyListeners();
    return this.report(await this.list.refresh(clear));
  }

  isSelected(productId: string): boolean {
    return this.model.selectedProductIds.includes(productId);
  }

  toggleProductSelection(product: MarketingProductItem): void {
    const m = this.model;
    const id = product.productId;
    if (m.selectedProductIds.includes(id)) {
      m.selectedProductIds = m.selectedProductIds.filter((x) => x !== id);
      m.selectedRecords.delete(id);
    } else {
      m.selectedProductIds = [...m.selectedProductIds, id];
      m.selectedRecords.set(id, product);
    }
    this.notifyListeners();
  }

  clearSelection(): void {
    this.model.selectedProductIds = [];
    this.model.selectedRecords.clear();
    this.notifyListeners();
  }

  /** The selected products' records in selection order: the loaded row where it is shown, else the one kept. */
  selectedProducts(): MarketingProductItem[] {
    const shown = new Map(this.products.map((p) => [p.productId, p]));
    return this.model.selectedProductIds
      .map((id) => shown.get(id) ?? this.model.selectedRecords.get(id))
      .filter((p): p is MarketingProductItem => p != null);
  }

  /** "微信分享": the selection page, and a card of the products it returns. */
  async handleWechatShare(): Promise<void> {
    if (this.model.selectedProductIds.length === 0) {
      this.deps.toast('请先选择要分享的商品');
      return;
    }
    const products = this.selectedProducts();
    const thumbnail = thumbnailOf(products);
    const result = await this.deps.openShareSelection(this.model.selectedProductIds, products);
    if (!result || result.shareType !== 'miniprogram') return;
    const link = miniProgramEntryLink({
      type: 5,
      corpId: this.deps.corpId(),
      staffId: this.deps.staffId(),
      productListId: productListIdOf(result.selectedProductIds.map(textOf)),
    });
    await this.deps.shareMiniProgram(
      link,
      `${this.deps.staffName()} 分享了${this.deps.corpName()}给您快来看看吧`,
      thumbnail === '' ? undefined : thumbnail,
    );
  }

  /** One product as a mini-program card. */
  shareMiniProgramCode(product: MarketingProductItem): Promise<void> {
    const link = miniProgramEntryLink({
      type: 4,
      corpId: this.deps.corpId(),
      staffId: this.deps.staffId(),
      productId: product.productId,
    });
    return this.deps.shareMiniProgram(link, product.productName, product.productImage ?? undefined);
  }

  shareToWechatFriend(product: MarketingProductItem): void {
    this.deps.openWechatShare(product);
  }

  queryViewData(productId: string): Promise<RecordsResult> {
    return this.records('view', productId);
  }

  queryShareData(productId: string): Promise<RecordsResult> {
    return this.records('share', productId);
  }

  private async records(kind: 'view' | 'share', productId: string): Promise<RecordsResult> {
    const texts = RECORD_TEXTS[kind];
    const body = { corpId: this.deps.corpId(), productId, pageNum: 1, pageSize: 10 };
    try {
      const [error, envelope] = await (kind === 'view'
        ? this.deps.queryViewRecords(body)
        : this.deps.queryShareRecords(body));
      if (error == null && isMap(envelope)) {
        return {
          success: true,
          totalCount: numberOr(envelope.total, 0),
          records: listOf(envelope.data).filter(isMap),
          pageNum: numberOr(envelope.pageNum, 1),
          pageSize: numberOr(envelope.pageSize, 10),
          pages: numberOr(envelope.pages, 1),
        };
      }
      // A refusal comes back as the server's envelope; a transport failure as a map with its `message`.
      if (isMap(error) && !('message' in error))
        return { success: false, message: textOf(error.msg) || texts.fail };
      const reason = isMap(error) ? textOf(error.message) : error == null ? '' : String(error);
      return { success: false, message: `${texts.fail}: ${reason || '未知错误'}` };
    } catch (e) {
      return { success: false, message: `${texts.broken}${e instanceof Error ? e.message : String(e)}` };
    }
  }
}
