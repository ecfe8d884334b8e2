/*
 * Checks how the QR-code poster controller copes with pictures, rendering and sharing that fail.
 * The fakes stand on `FakePosterServices`, which records each drawing, so a case can read back
 * which pictures were drawn. One subclass refuses certain pictures and another makes a set number
 * of renders throw. `posterOf` joins them to a controller with harmless defaults; the cases then
 * draw, sometimes twice, and look at `png`, `drawFailed`, the debug messages or the share outcome.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import type { MarketingProductItem } from '../../../api/modules/model/marketing_product_item';
import type { PosterImage } from '../../../services/poster/poster_layout';
import { FakePosterServices } from '../../../services/poster/poster_testing';
import { CODE_PLACEHOLDER } from './product_share_dialog_controller';
import {
  DEFAULT_PRODUCT_IMAGE,
  QRCodePosterController,
  type QRCodePosterDeps,
} from './qr_code_poster_controller';

/** A browser's services: pictures under /broken/ arrive but cannot be decoded, however they are loaded. */
class BrowserLikeServices extends FakePosterServices {
  private check(name: string) {
    if (name.includes('/broken/'))
      throw new Error('InvalidStateError: The source image could not be decoded.');
  }
  /**
   * The bytes are read back as text and tested like a name, so a broken address is refused here
   * just as it is when loaded as an asset.
   */
  override async decodeImage(bytes: Uint8Array): Promise<PosterImage> {
    this.check(new TextDecoder().decode(bytes));
    return super.decodeImage(bytes);
  }
  override async loadAsset(name: string): Promise<PosterImage> {
    this.check(name);
    return super.loadAsset(name);
  }
}

/**
 * Only the id and the picture vary between cases; a null picture stands for a product that has
 * none.
 */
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

/**
 * The ids follow the order of `products`. The default services are created anew for each call, so
 * drawings from one case cannot show up in another. `deps` is spread last and can replace any of
 * the stubs.
 */
function posterOf(
  products: MarketingProductItem[],
  qrCodeUrl: string,
  deps: Partial<QRCodePosterDeps> = {},
  services = new BrowserLikeServices(),
) {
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
      shareToSession: async () => true,
      shareToTimeline: async () => true,
      now: () => 1,
      debug: (m) => debug.push(m),
      ...deps,
    },
  );
  return { c, services, debug };
}

/** The sources of the drawn pictures, in drawing order: background, products, code. */
function pictures(services: FakePosterServices): unknown[] {
  // Reads the first drawing only and drops operations that are not images, such as text.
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
    // An empty log shows that the undecodable picture was replaced along the way and did not make
    // the whole drawing fail.
    expect(debug).toEqual([]);
    expect(c.png).not.toBeNull();
    // Product 2 cannot be decoded and product 3 has no picture, so the default picture appears
    // twice, each in its own product's place.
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
    // The code is drawn last, so the final picture is the one to check.
    expect(pictures(services).at(-1)).toBe(CODE_PLACEHOLDER);
  });
});

/** Services whose next `failures` renders throw, as a canvas that runs out of memory does. */
class FailingRender extends BrowserLikeServices {
  constructor(public failures: number) {
    super();
  }
  override async renderPng(drawing: Parameters<FakePosterServices['renderPng']>[0]) {
    // The count is compared before it is lowered. With 1, the first render sees 1 and throws, the
    // second sees 0 and goes through.
    if (this.failures-- > 0) throw new Error('RangeError: canvas too large');
    return super.renderPng(drawing);
  }
}

describe('QRCodePosterController.draw failing', () => {
  it('says so instead of drawing for ever, and draws again when asked', async () => {
    const services = new FailingRender(1);
    const { c, debug } = posterOf([product('1', 'http://shop.test/files/a.png')], '', {}, services);
    await c.draw();
    // A failed render leaves no picture but sets the flag, which is what tells a failure from a
    // drawing still under way.
    expect([c.png, c.drawFailed]).toEqual([null, true]);
    expect(debug).toEqual(['生成海报图片失败: Error: RangeError: canvas too large']);
    await c.draw();
    expect(c.drawFailed).toBe(false);
    expect(c.png).not.toBeNull();
  });

  it('loads the pictures again after a picture that could not even be replaced', async () => {
    const services = new BrowserLikeServices();
    let placeholderGone = true;
    // Bound before the method is replaced: the stub needs the original with its `this`, and
    // calling `services.loadAsset` from inside it would call the stub again without end.
    const loadAsset = services.loadAsset.bind(services);
    services.loadAsset = async (name) => {
      // The code's picture is already broken, so losing its placeholder too leaves nothing to
      // draw, and the whole drawing fails.
      if (name === CODE_PLACEHOLDER && placeholderGone) throw new Error('asset: HTTP 404');
      return loadAsset(name);
    };
    const { c } = posterOf([product('1', null)], 'http://shop.test/broken/code.png', {}, services);
    await c.draw();
    expect(c.drawFailed).toBe(true);
    placeholderGone = false;
    // This passes only if the failed load was not kept: a remembered rejection would fail the
    // second drawing although the placeholder is back.
    await c.draw();
    expect([c.drawFailed, c.png != null]).toEqual([false, true]);
  });
});

describe('QRCodePosterController.shareToWechat', () => {
  it.each([
    ['WeChat took it', async () => true, true],
    ['WeChat is missing or the file is gone', async () => false, false],
    [
      'the share failed',
      async () => {
        throw new Error('分享失败');
      },
      false,
    ],
  ])('%s', async (_, share, outcome) => {
    // One stub serves both targets, so each row expects the same outcome from the chat and the
    // timeline.
    const { c } = posterOf([product('1', null)], '', { shareToSession: share, shareToTimeline: share });
    await c.draw();
    // Drawing alone is not enough to share. Null means that no poster was prepared yet, as opposed
    // to false for a share that was tried and did not succeed.
    expect(await c.shareToWechat('session')).toBeNull();
    await c.preparePosterForSharing();
    // In the throwing row this expects false, so the error must be caught inside the controller
    // and not reach the caller.
    expect(await c.shareToWechat('session')).toBe(outcome);
    expect(await c.shareToWechat('timeline')).toBe(outcome);
  });
});
