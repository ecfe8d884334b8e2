import type { MarketingProductItem } from '../../../api/modules/model/marketing_product_item';
import type { GallerySaveResult } from '../../../platform/file_storage';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { productCardDrawing } from './product_card_drawing';
import { pictureOr, renderCapture, type ShareDrawingServices } from './poster_parts';

export const CODE_PLACEHOLDER = 'assets/img/hb_jhm.png';
export const PICTURE_ICON = 'assets/img/default_product.png';
/** The dialog closes this long after a share was started or a save succeeded. */
export const CLOSE_DELAY_MS = 800;

export interface ProductShareDialogDeps {
  services: ShareDrawingServices;
  tempDir: string;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  fileExists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  saveToGallery(
    bytes: Uint8Array,
    options: { name: string; quality: number },
  ): Promise<GallerySaveResult | unknown>;
  shareToSession(path: string): Promise<unknown>;
  shareToTimeline(path: string): Promise<unknown>;
  toast(text: string): void;
  close(): void;
  delay(ms: number): Promise<void>;
  now(): number;
  warn(message: string): void;
}

export interface ProductShareCard {
  product: MarketingProductItem;
  title: string;
  /** The mini-program code's address; "" when it could not be had. */
  codeUrl: string;
  corpName: string;
  /** Logical width of the card. */
  width: number;
}

/** The album saver's answer as success: a map with `isSuccess` true, or a text that says "success". */
export function gallerySaved(result: unknown): boolean {
  if (typeof result === 'object' && result !== null && 'isSuccess' in result)
    return (result as { isSuccess: unknown }).isSuccess === true;
  return String(result).includes('success');
}

/**
 * The one-product share card: drawn once, shown as that picture; the first action writes it to a file that
 * later actions of the same dialog reuse.
 */
export class ProductShareDialogController extends ChangeNotifier {
  /** The card as PNG at the capture ratio; null until drawn, empty when drawing gave nothing. */
  png: Uint8Array | null = null;
  capturedPath: string | null = null;
  /** The last drawing gave no picture: the dialog offers to draw again instead of waiting. */
  drawFailed = false;

  constructor(
    readonly card: ProductShareCard,
    private readonly deps: ProductShareDialogDeps,
  ) {
    super();
  }

  async draw(): Promise<void> {
    const { services } = this.deps;
    this.png = null;
    this.drawFailed = false;
    this.notifyListeners();
    try {
      const [picture, pictureIcon, code] = await Promise.all([
        this.card.product.productImage == null
          ? null
          : pictureOr(services, this.card.product.productImage, PICTURE_ICON),
        services.loadAsset(PICTURE_ICON),
        pictureOr(services, this.card.codeUrl, CODE_PLACEHOLDER),
      ]);
      const drawing = productCardDrawing(
        {
          width: this.card.width,
          title: this.card.title,
          corpName: this.card.corpName,
          picture,
          pictureIcon,
          code,
        },
        services.measureText,
      );
      this.png = await renderCapture(services, drawing);
      this.drawFailed = this.png.length === 0;
    } catch (e) {
      this.deps.warn(`绘制分享卡片失败: ${String(e)}`);
      this.drawFailed = true;
    }
    this.notifyListeners();
  }

  /** The card as a PNG file; null (after a toast) when there is no picture to write. */
  async captureImage(): Promise<string | null> {
    if (this.capturedPath != null) return this.capturedPath;
    if (this.png == null) {
      this.deps.toast('无法捕获产品卡片');
      return null;
    }
    if (this.png.length === 0) {
      this.deps.toast('无法将产品卡片转换为图像数据');
      return null;
    }
    const path = `${this.deps.tempDir}/single_product_poster_${this.deps.now()}.png`;
    await this.deps.writeFile(path, this.png);
    this.capturedPath = path;
    return path;
  }

  async saveToGallery(): Promise<void> {
    const d = this.deps;
    d.toast('正在保存图片...');
    try {
      const path = await this.captureImage();
      if (path == null) {
        d.toast('保存失败: 无法生成图片');
        return;
      }
      if (!(await d.fileExists(path))) {
        d.toast('保存失败,请稍后重试');
        return;
      }
      const result = await d.saveToGallery(await d.readFile(path), {
        name: `poster_${d.now()}`,
        quality: 100,
      });
      console.info(`保存图片结果: ${JSON.stringify(result)}`);
      const done = gallerySaved(result);
      d.toast(done ? '图片已保存到相册' : '保存失败');
      if (done) {
        await d.delay(CLOSE_DELAY_MS);
        d.close();
      }
    } catch (e) {
      d.warn(`保存图片失败: ${String(e)}`);
      d.toast(`保存失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** "friend" to a chat, anything else to the timeline; the dialog closes 800 ms after the share started. */
  async shareToWechat(kind: 'friend' | 'moments'): Promise<void> {
    const path = await this.captureImage();
    if (path == null) return;
    const share = kind === 'friend' ? this.deps.shareToSession(path) : this.deps.shareToTimeline(path);
    // Its own messages come from the WeChat service; the dialog does not wait for them.
    void share.catch(() => undefined);
    await this.deps.delay(CLOSE_DELAY_MS);
    this.deps.close();
  }
}
