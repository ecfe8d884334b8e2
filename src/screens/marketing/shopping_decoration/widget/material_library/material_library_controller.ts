import type { ResultPair } from '../../../../../api/envelope';
import { serverMsgOf } from '../../../../../api/result_shapes';
import { isMap, listOf, textOf } from '../../../../../utils/coerce';
import { ChangeNotifier } from '../../../../../utils/change_notifier';

export const MATERIAL_CATEGORIES = ['导航图标', '轮播图', '店铺招牌'] as const;
export const TAB_PRODUCT = 0;
export const TAB_MATERIAL = 1;
const PAGE = { pageNum: 1, pageSize: 999 };

export interface MaterialLibraryDeps {
  corpId(): string;
  queryProductImageList(body: { corpId: string; pageNum: number; pageSize: number }): Promise<ResultPair>;
  queryMaterialList(body: {
    corpId: string;
    imageType: number;
    pageNum: number;
    pageSize: number;
  }): Promise<ResultPair>;
  /** Permission, album pick and the all-or-none upload; null when nothing came of it. */
  pickAndUpload(): Promise<string[] | null>;
  toast(text: string): void;
  /** Closes the sheet with the chosen address, or with nothing. */
  close(address: string | null): void;
}

/** The distinct "imageUrl" values of an answer's records, in first-seen order. */
export function distinctImageUrls(data: unknown): string[] {
  const seen = new Set<string>();
  for (const row of listOf(data)) {
    if (!isMap(row)) continue;
    const url = textOf(row.imageUrl);
    if (url !== '') seen.add(url);
  }
  return [...seen];
}

/** "素材库": the company's product pictures and the three material categories; one pick across all of them. */
export class MaterialLibraryController extends ChangeNotifier {
  tabIndex = TAB_PRODUCT;
  categoryIndex = 0;
  productImages: string[] = [];
  /** Per category: navigation icons, carousel pictures, signboards. */
  readonly materialImages: string[][] = [[], [], []];
  selected = '';

  constructor(private readonly deps: MaterialLibraryDeps) {
    super();
  }

  init(): void {
    void this.getProductImage();
  }

  get currentMaterial(): readonly string[] {
    return this.materialImages[this.categoryIndex];
  }

  /** Loads only while the list is empty: a failed or empty answer is asked again at the next visit. */
  async getProductImage(): Promise<void> {
    if (this.productImages.length > 0) return;
    const [error, envelope] = await this.deps.queryProductImageList({ corpId: this.deps.corpId(), ...PAGE });
    if (this.disposed) return;
    if (error) {
      this.deps.toast(serverMsgOf(error) || '获取商品图片失败');
      return;
    }
    this.productImages = distinctImageUrls(envelope.data);
    this.notifyListeners();
  }

  async getMaterialImage(): Promise<void> {
    const category = this.categoryIndex;
    if (this.materialImages[category].length > 0) return;
    const [error, envelope] = await this.deps.queryMaterialList({
      corpId: this.deps.corpId(),
      imageType: category + 1,
      ...PAGE,
    });
    if (this.disposed) return;
    if (error) {
      this.deps.toast(serverMsgOf(error) || '获取素材图片失败');
      return;
    }
    // Stored for the category asked for, even when the user has moved on meanwhile.
    this.materialImages[category] = distinctImageUrls(envelope.data);
    this.notifyListeners();
  }

  changeTab(index: number): void {
    this.tabIndex = index;
    this.notifyListeners();
    void (index === TAB_PRODUCT ? this.getProductImage() : this.getMaterialImage());
  }

  changeCategory(index: number): void {
    if (index === this.categoryIndex) return;
    this.categoryIndex = index;
    this.notifyListeners();
    void this.getMaterialImage();
  }

  select(address: string): void {
    this.selected = address;
    this.notifyListeners();
  }

  confirm(): void {
    if (this.selected === '') {
      this.deps.toast('请选择素材图片');
      return;
    }
    this.deps.close(this.selected);
  }

  /** Every picked picture is uploaded; the sheet returns the first address. */
  async selectImage(): Promise<void> {
    const addresses = await this.deps.pickAndUpload();
    if (!addresses || this.disposed) return;
    this.selected = addresses[0];
    this.deps.close(this.selected);
  }
}
