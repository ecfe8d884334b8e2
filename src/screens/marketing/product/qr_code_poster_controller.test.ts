import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import type { MarketingProductItem } from '../../../api/modules/model/marketing_product_item';
import type { PosterImage } from '../../../services/poster/poster_layout';
import { FakePosterServices } from '../../../services/poster/poster_testing';
import { CODE_PLACEHOLDER } from './product_share_dialog_controller';
import { DEFAULT_PRODUCT_IMAGE, QRCodePosterController } from './qr_code_poster_controller';

/** A browser's services: pictures under /broken/ arrive but cannot be decoded, however they are loaded. */
class BrowserLikeServices extends FakePosterServices {
  private check(name: string) {
    if (name.includes('/broken/'))
      throw new Error('InvalidStateError: The source image could not be decoded.');
  }
  override async decodeImage(bytes: Uint8Array): Promise<PosterImage> {
    this.check(new TextDecoder().decode(bytes));
    return super.decodeImage(bytes);
  }
  override async loadAsset(name: string): Promise<PosterImage> {
    this.check(name);
    return super.loadAsset(name);
  }
}

function product(id: string, productImage: string | null): MarketingProductItem {
  return {
    productId: id,
    productName: `商品${id}`,
    productImage,
    price: new Decimal(3),
    productStock: new Decimal(0),
    productVariableStock: new Decimal(0),
    unitName: '瓶',
    shareCount: 0,
    viewCount: 0,
    productDescription: '',
    lastPrice: null,
  };
}

function posterOf(products: MarketingProductItem[], qrCodeUrl: string) {
  const services = new BrowserLikeServices();
  const debug: string[] = [];
  const c = new QRCodePosterController(
    products,
    products.map((p) => p.productId),
    {
      corpName: '鲜果商行',
      staffName: '王小明',
      staffPhone: '13800000001',
      qrCodeUrl,
      screenWidth: 390,
      posterWidth: 334,
    },
    {
      services,
      tempDir: 'tmp',
      writeFile: async () => undefined,
      saveToGallery: async () => true,
      shareToSession: async () => undefined,
      shareToTimeline: async () => undefined,
      now: () => 1,
      debug: (m) => debug.push(m),
    },
  );
  return { c, services, debug };
}

/** The sources of the drawn pictures, in drawing order: background, products, code. */
function pictures(services: FakePosterServices): unknown[] {
  return services.drawings[0].ops.flatMap((op) => (op.kind === 'image' ? [op.image.source] : []));
}

describe('QRCodePosterController.draw', () => {
  it('draws every product, a picture that cannot be had as the default product picture', async () => {
    const { c, services, debug } = posterOf(
      [
        product('1', 'http://shop.test/files/a.png'),
        product('2', 'http://shop.test/broken/cola.svg'),
        product('3', null),
      ],
      'http://shop.test/code/1.png',
    );
    await c.draw();
    expect(debug).toEqual([]);
    expect(c.png).not.toBeNull();
    expect(pictures(services)).toEqual([
      'assets/img/hb_yxhh_big.png',
      'http://shop.test/files/a.png',
      DEFAULT_PRODUCT_IMAGE,
      DEFAULT_PRODUCT_IMAGE,
      'http://shop.test/code/1.png',
    ]);
  });

  it('draws a code that cannot be had as the placeholder', async () => {
    const { c, services } = posterOf([product('1', null)], 'http://shop.test/broken/code.png');
    await c.draw();
    expect(c.png).not.toBeNull();
    expect(pictures(services).at(-1)).toBe(CODE_PLACEHOLDER);
  });
});
