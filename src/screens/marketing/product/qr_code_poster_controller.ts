import type { MarketingProductItem } from '../../../api/modules/model/marketing_product_item';
import type { PosterImage } from '../../../services/poster/poster_layout';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { gallerySaved, CODE_PLACEHOLDER } from './product_share_dialog_controller';
import { pictureOr, renderCapture, type ShareDrawingServices } from './poster_parts';
import { posterSizes, qrCodePosterDrawing } from './qr_code_poster_drawing';

export const DEFAULT_PRODUCT_IMAGE = 'assets/img/default_product.png';

export const POSTER_TEMPLATES = [
  { title: '优选好货', big: 'assets/img/hb_yxhh_big.png', small: 'assets/img/hb_yxhh_small.png' },
  { title: '限时秒杀', big: 'assets/img/hb_xsms_big.png', small: 'assets/img/hb_xsms_small.png' },
  { title: '热销商品', big: 'assets/img/hb_rxsp_big.png', small: 'assets/img/hb_rxsp_small.png' },
  { title: '新品上市', big: 'assets/img/hb_xpss_big.png', small: 'assets/img/hb_xpss_small.png' },
] as const;

/** An 11-character phone as "138 0013 8000"; any other length as it is. */
export function phoneShown(phone: string): string {
  const chars = Array.from(phone);
  if (chars.length !== 11) return phone;
  return `${chars.slice(0, 3).join('')} ${chars.slice(3, 7).join('')} ${chars.slice(7).join('')}`;
}

/** The poster's products: the selected ones in the given order, or the first four when none matches. */
export function posterProducts(
  products: readonly MarketingProductItem[],
  selectedIds: readonly string[],
): MarketingProductItem[] {
  const picked = products.filter((p) => selectedIds.includes(p.productId));
  return picked.length === 0 ? products.slice(0, 4) : picked;
}

export interface DisplayProduct {
  id: string;
  name: string;
  price: string;
  unit: string;
  image: string;
  imageUrl: string | null;
  isNetworkImage: boolean;
}

export function displayProductOf(p: MarketingProductItem): DisplayProduct {
  const url = p.productImage;
  return {
    id: p.productId,
    name: p.productName,
    price: p.price.toString(),
    unit: p.unitName,
    image: url ?? DEFAULT_PRODUCT_IMAGE,
    imageUrl: url,
    isNetworkImage: url != null && /^https?:\/\//.test(url),
  };
}

export interface QRCodePosterDeps {
  services: ShareDrawingServices;
  tempDir: string;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  saveToGallery(bytes: Uint8Array, options: { name: string; quality: number }): Promise<unknown>;
  /** Whether WeChat took the picture; when not, the WeChat service has told the user why. */
  shareToSession(path: string): Promise<boolean>;
  shareToTimeline(path: string): Promise<boolean>;
  now(): number;
  debug(message: string): void;
}

export interface QRCodePosterInputs {
  corpName: string;
  staffName: string;
  staffPhone: string;
  qrCodeUrl: string;
  /** The screen's logical width (the compact sizes below 360) and the poster's. */
  screenWidth: number;
  posterWidth: number;
}

/**
 * The shop poster: one drawing per template choice, shown as its picture at 3×; sharing writes that picture
 * to a new file, saving renders the drawing again.
 */
export class QRCodePosterController extends ChangeNotifier {
  selectedTemplateIndex = 0;
  readonly staffLine: string;
  readonly products: MarketingProductItem[];
  readonly displayProducts: DisplayProduct[];
  isGenerating = false;
  posterPath = '';
  /** The shown poster; null while it is drawn or when drawing failed. */
  png: Uint8Array | null = null;
  /** The last drawing failed: the page offers to draw again instead of waiting. */
  drawFailed = false;
  private drawSeq = 0;

  constructor(
    products: readonly MarketingProductItem[],
    selectedIds: readonly string[],
    readonly inputs: QRCodePosterInputs,
    private readonly deps: QRCodePosterDeps,
  ) {
    super();
    this.products = posterProducts(products, selectedIds);
    this.displayProducts = this.products.map(displayProductOf);
    this.staffLine = `${inputs.staffName}：${phoneShown(inputs.staffPhone)}`;
  }

  get templates() {
    return POSTER_TEMPLATES;
  }

  /** A template index out of range is ignored. */
  changeTemplate(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= POSTER_TEMPLATES.length) return;
    if (index === this.selectedTemplateIndex && this.png != null) return;
    this.selectedTemplateIndex = index;
    this.notifyListeners();
    void this.draw();
  }

  private pictures: Promise<{ code: PosterImage; products: PosterImage[] }> | null = null;

  /** The code and product pictures, loaded once for every template. */
  private loadPictures() {
    const s = this.deps.services;
    return (this.pictures ??= Promise.all([
      pictureOr(s, this.inputs.qrCodeUrl, CODE_PLACEHOLDER),
      // A web picture that cannot be had is drawn as the default one, never as its own address again.
      Promise.all(
        this.displayProducts.map((p) =>
          p.isNetworkImage ? pictureOr(s, p.imageUrl, DEFAULT_PRODUCT_IMAGE) : pictureOr(s, null, p.image),
        ),
      ),
    ]).then(
      ([code, products]) => ({ code, products }),
      (e: unknown) => {
        // Not kept: drawing again loads them again.
        this.pictures = null;
        throw e;
      },
    ));
  }

  private async render(): Promise<Uint8Array> {
    const s = this.deps.services;
    const [{ code, products }, background] = await Promise.all([
      this.loadPictures(),
      s.loadAsset(POSTER_TEMPLATES[this.selectedTemplateIndex].big),
    ]);
    const drawing = qrCodePosterDrawing(
      {
        width: this.inputs.posterWidth,
        sizes: posterSizes(this.inputs.screenWidth),
        background,
        corpName: this.inputs.corpName,
        staffLine: this.staffLine,
        products: this.displayProducts.map((p, i) => ({ name: p.name, image: products[i] })),
        code,
      },
      s.measureText,
    );
    return renderCapture(s, drawing);
  }

  /** Draws the chosen template for the page; a later choice wins over one still being drawn. */
  async draw(): Promise<void> {
    const seq = ++this.drawSeq;
    this.png = null;
    this.drawFailed = false;
    this.notifyListeners();
    try {
      const png = await this.render();
      if (seq !== this.drawSeq) return;
      this.png = png;
      this.drawFailed = png.length === 0;
    } catch (e) {
      if (seq !== this.drawSeq) return;
      this.deps.debug(`生成海报图片失败: ${String(e)}`);
      this.drawFailed = true;
    }
    this.notifyListeners();
  }

  /** The shown poster written to a new file for sharing; null when there is none. */
  async preparePosterForSharing(): Promise<string | null> {
    this.isGenerating = true;
    this.notifyListeners();
    try {
      if (this.png == null) throw new Error('无法获取海报视图');
      if (this.png.length === 0) return null;
      const path = `${this.deps.tempDir}/vexa_poster_${this.deps.now()}.png`;
      await this.deps.writeFile(path, this.png);
      this.posterPath = path;
      return path;
    } catch (e) {
      this.deps.debug(`准备海报分享失败: ${String(e)}`);
      return null;
    } finally {
      this.isGenerating = false;
      this.notifyListeners();
    }
  }

  /**
   * Hands the prepared poster to WeChat: null when none was prepared, else whether WeChat took it. Only a
   * share that happened counts: without WeChat, or when it failed, the WeChat service has said why.
   */
  async shareToWechat(scene: 'session' | 'timeline'): Promise<boolean | null> {
    if (this.posterPath === '') return null;
    try {
      return scene === 'session'
        ? await this.deps.shareToSession(this.posterPath)
        : await this.deps.shareToTimeline(this.posterPath);
    } catch (e) {
      this.deps.debug(`分享海报失败: ${String(e)}`);
      return false;
    }
  }

  /** Renders the poster again and hands it to the album; whether the album took it. */
  async savePosterToGallery(): Promise<boolean> {
    this.isGenerating = true;
    this.notifyListeners();
    try {
      const png = await this.render();
      if (png.length === 0) return false;
      const result = await this.deps.saveToGallery(png, {
        name: `vexa_poster_${this.deps.now()}`,
        quality: 95,
      });
      return gallerySaved(result);
    } catch (e) {
      this.deps.debug(`保存海报到相册失败: ${String(e)}`);
      return false;
    } finally {
      this.isGenerating = false;
      this.notifyListeners();
    }
  }
}
