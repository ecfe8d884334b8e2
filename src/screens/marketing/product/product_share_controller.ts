import {
  marketingProductItemsOf,
  type MarketingProductItem,
} from '../../../api/modules/model/marketing_product_item';
import { isEmptyEnvelope } from '../../../api/envelope';
import type { ResultPair } from '../../../api/req';
import { isMap } from '../../../utils/coerce';
import { serverMsgOf } from '../../../api/result_shapes';
import {
  miniProgramCodeRequest,
  miniProgramCodeUrl,
  productListIdOf,
  type MiniProgramCodeRequest,
} from '../../../services/mini_program/mini_program_link';
import { ChangeNotifier } from '../../../utils/change_notifier';
import type { ShareSelectionResult } from './product_marketing_controller';

/** A mini-program card holds at most this many products; more go on a poster. */
export const CARD_PRODUCT_LIMIT = 15;

export interface ProductShareDeps {
  corpId(): string;
  staffId(): string;
  queryProduct(body: Record<string, unknown>): Promise<ResultPair>;
  getWechatQrcode(body: MiniProgramCodeRequest): Promise<ResultPair>;
  toast(text: string): void;
  /** Closes the page with the card choice. */
  pop(result: ShareSelectionResult): void;
  /** Closes the page and opens the poster in its place. */
  openPoster(ids: string[], products: MarketingProductItem[], codeUrl: string): void;
  log(message: string): void;
}

/** The share selection: which of the selected products go on a card or a poster. */
export class ProductShareController extends ChangeNotifier {
  pageNum = 1;
  total = 0;
  /** In ticking order. */
  selectedProductIds: string[] = [];
  allProducts: MarketingProductItem[];
  displayProducts: MarketingProductItem[];
  isAllSelected = true;
  private readonly initialIds: readonly string[];
  /** The records the page was given, kept so that a refresh cannot drop one. */
  private readonly initialProducts: readonly MarketingProductItem[];

  constructor(
    selectedProductIds: readonly string[],
    products: readonly MarketingProductItem[],
    private readonly deps: ProductShareDeps,
  ) {
    super();
    this.initialIds = selectedProductIds;
    this.initialProducts = [...products];
    this.allProducts = [...products];
    this.displayProducts = [...products];
    if (selectedProductIds.length > 0) {
      this.selectedProductIds = [...selectedProductIds];
      this.isAllSelected = this.everyShownTicked();
    } else {
      this.selectAllProducts();
    }
  }

  private shownIds(): string[] {
    return this.displayProducts.map((p) => p.productId).filter((id) => id !== '');
  }

  private everyShownTicked(): boolean {
    return this.shownIds().every((id) => this.selectedProductIds.includes(id));
  }

  isSelected(id: string): boolean {
    return this.selectedProductIds.includes(id);
  }

  selectAllProducts(): void {
    this.selectedProductIds = this.shownIds();
    this.isAllSelected = true;
    this.notifyListeners();
  }

  unselectAllProducts(): void {
    this.selectedProductIds = [];
    this.isAllSelected = false;
    this.notifyListeners();
  }

  toggleSelectAll(): void {
    if (this.isAllSelected) this.unselectAllProducts();
    else this.selectAllProducts();
  }

  toggleProductSelection(id: string): void {
    this.selectedProductIds = this.isSelected(id)
      ? this.selectedProductIds.filter((x) => x !== id)
      : [...this.selectedProductIds, id];
    this.isAllSelected = this.everyShownTicked();
    this.notifyListeners();
  }

  /**
   * Reloads the server's first page. The given products stay shown: those on that page with its fresher
   * figures, the others with the records the page was given (not dropped for being further down the list).
   * Every shown product is ticked again.
   */
  async handleRefresh(): Promise<boolean> {
    this.pageNum = 1;
    let ok = false;
    try {
      const [error, envelope] = await this.deps.queryProduct({
        corpId: this.deps.corpId(),
        pageNum: 1,
        pageSize: 10,
      });
      if (error == null && isMap(envelope) && !isEmptyEnvelope(envelope)) {
        this.allProducts = marketingProductItemsOf(envelope.data);
        if (envelope.pageNum != null) this.pageNum = Number(envelope.pageNum);
        this.total = Number(envelope.total ?? 0);
        ok = true;
      } else {
        this.deps.toast(serverMsgOf(error) || '获取数据失败');
      }
    } catch (e) {
      this.deps.log(`处理数据时出错: ${String(e)}`);
    }
    const fresh = new Map(this.allProducts.map((p) => [p.productId, p]));
    this.displayProducts = this.initialProducts
      .filter((p) => this.initialIds.includes(p.productId))
      .map((p) => fresh.get(p.productId) ?? p);
    this.selectAllProducts();
    return ok;
  }

  /** "分享小程序给微信好友": the ticked ids back to the caller, which shares the card. */
  shareCard(): void {
    const n = this.selectedProductIds.length;
    if (n === 0) return this.deps.toast('请选择要分享的商品');
    if (n > CARD_PRODUCT_LIMIT)
      return this.deps.toast('分享小程序给微信好友最多只能选择15个商品，请二维码海报分享');
    this.deps.pop({ selectedProductIds: [...this.selectedProductIds], shareType: 'miniprogram' });
  }

  /** "二维码海报": the code of the ticked products' list, then the poster in this page's place. */
  async sharePoster(): Promise<void> {
    if (this.selectedProductIds.length === 0) return this.deps.toast('请选择要分享的商品');
    const corpId = this.deps.corpId();
    const request = miniProgramCodeRequest(corpId, {
      type: 5,
      corpId,
      staffId: this.deps.staffId(),
      productListId: productListIdOf(this.selectedProductIds),
    });
    this.deps.toast('正在生成二维码...');
    const [error, envelope] = await this.deps.getWechatQrcode(request);
    const url = miniProgramCodeUrl([error, isMap(envelope) ? envelope : null]);
    if (url == null) return this.deps.toast('获取菊花码失败,请稍后再试');
    if (url === '') return this.deps.toast('获取菊花码不成功,请稍后重试');
    this.deps.openPoster([...this.selectedProductIds], this.posterProducts(), url);
  }

  /** Every record the page holds, the given ones first, so every ticked id finds its product. */
  private posterProducts(): MarketingProductItem[] {
    const seen = new Set<string>();
    return [...this.displayProducts, ...this.allProducts].filter((p) => {
      if (seen.has(p.productId)) return false;
      seen.add(p.productId);
      return true;
    });
  }
}
