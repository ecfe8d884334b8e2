/*
 * Checks the layout rules and the two share controllers without a real canvas, network, album or
 * WeChat. Fake drawing services record the drawings, downloads and assets asked for, and small
 * factories supply in-memory files and a controlled clock, so file names can be compared exactly.
 * The controller tests then follow the order a user would: draw, share or save, and also share too
 * early.
 */
import { describe, expect, it, vi } from 'vitest';
import { marketingProductItemOf } from '../../../api/modules/model/marketing_product_item';
import { scaleDrawing } from '../../../services/poster/poster_layout';
import { FakePosterServices, fakeImage, fakeMeasure } from '../../../services/poster/poster_testing';
import { productCardDrawing } from './product_card_drawing';
import { ProductShareDialogController, type ProductShareDialogDeps } from './product_share_dialog_controller';
import {
  QRCodePosterController,
  phoneShown,
  posterProducts,
  type QRCodePosterDeps,
} from './qr_code_poster_controller';
import { posterRows, posterSizes } from './qr_code_poster_drawing';

/**
 * The picture defaults to null, which sends the poster to its packaged default picture instead of
 * a download.
 */
const item = (id: string, image: string | null = null) =>
  marketingProductItemOf({ productId: id, productName: `商品${id}`, productImage: image, salePrice: 1 });

// The phone cases cover exactly 11 characters, which are grouped 3-4-4, and two other lengths,
// which must come back unchanged.
describe('poster layout rules', () => {
  it.each([
    ['13800138000', '138 0013 8000'],
    ['138001380001', '138001380001'],
    ['', ''],
  ])('phone %s shows as %s', (phone, shown) => expect(phoneShown(phone)).toBe(shown));

  it.each([
    [6, 3, [2, 2, 2]],
    [5, 3, [2, 2, 1]],
    [0, 0, []],
  ])('%i products take %i rows', (n, rows, filled) => {
    const grid = posterRows(Array.from({ length: n }, (_, i) => i));
    expect(grid.length).toBe(rows);
    // The numbers start at 0, so the empty cell has to be told apart by null; a truthiness filter
    // would count only one item in the first row.
    expect(grid.map((r) => r.filter((x) => x != null).length)).toEqual(filled);
  });

  // Asking for E and B yields B and E: the product list sets the order, not the order of
  // selection.
  it('takes the first four products when none of them is selected', () => {
    const all = ['A', 'B', 'C', 'D', 'E'].map((id) => item(id));
    expect(posterProducts(all, ['X']).map((p) => p.productId)).toEqual(['A', 'B', 'C', 'D']);
    expect(posterProducts(all, ['E', 'B']).map((p) => p.productId)).toEqual(['B', 'E']);
  });

  it('switches to the compact sizes below 360 logical pixels', () => {
    expect([posterSizes(359).cardHeight, posterSizes(360).cardHeight]).toEqual([165, 180]);
  });

  it('captures at three times the laid-out size, text and boxes alike', () => {
    const card = productCardDrawing(
      {
        width: 300,
        title: '苹果',
        corpName: '鲜果商行',
        picture: null,
        pictureIcon: fakeImage(1, 1),
        code: fakeImage(1, 1),
      },
      fakeMeasure,
    );
    // Everything scales together: a width of 300 becomes 900, and the title's size of 54 means 18
    // before scaling. The height is rounded, so it is compared with the rounded product.
    const big = scaleDrawing(card, 3);
    expect([big.width, big.height]).toEqual([900, Math.round(card.height * 3)]);
    const title = (d: typeof card) => d.ops.find((op) => op.kind === 'text' && op.text === '苹果');
    expect(title(big)).toMatchObject({ font: { size: 54 }, x: title(card)!.x * 3 });
  });
});

/**
 * `saved` is what the fake album answers, which lets a test choose between success and refusal.
 */
function cardDeps(services: FakePosterServices, saved: unknown = { isSuccess: true }) {
  const files = new Map<string, Uint8Array>();
  const toasts: string[] = [];
  const deps: ProductShareDialogDeps = {
    services,
    tempDir: 'tmp',
    // Writing, the existence check and reading share one map, so a file written by the controller
    // is found again by it.
    writeFile: async (p, b) => void files.set(p, b),
    fileExists: async (p) => files.has(p),
    readFile: async (p) => files.get(p)!,
    saveToGallery: vi.fn(async () => saved),
    shareToSession: vi.fn(async () => undefined),
    shareToTimeline: vi.fn(async () => undefined),
    toast: (t) => void toasts.push(t),
    close: vi.fn(),
    // Resolves at once, so the controller's pauses cost the tests no time.
    delay: async () => undefined,
    // A constant clock makes the file name and the album name predictable.
    now: () => 1_700_000_000_000,
    warn: () => undefined,
  };
  return { deps, files, toasts };
}

describe('product share card', () => {
  const card = {
    product: item('A', 'https://img/a.png'),
    title: '苹果',
    codeUrl: '',
    corpName: '鲜果商行',
    width: 330,
  };

  // One recorded drawing after drawing, saving and sharing proves that the later steps reuse the
  // picture. Its width is 990 because the 330 px card is rendered at 3×.
  it('saves and shares the very picture it shows, written once', async () => {
    const services = new FakePosterServices();
    const { deps, files, toasts } = cardDeps(services);
    const c = new ProductShareDialogController(card, deps);
    await c.draw();
    await c.saveToGallery();
    await c.shareToWechat('friend');
    expect(services.drawings.length).toBe(1);
    expect(services.drawings[0].width).toBe(990);
    expect([...files.keys()]).toEqual(['tmp/single_product_poster_1700000000000.png']);
    expect(vi.mocked(deps.saveToGallery).mock.calls[0]).toEqual([
      c.png,
      { name: 'poster_1700000000000', quality: 100 },
    ]);
    expect(deps.shareToSession).toHaveBeenCalledWith('tmp/single_product_poster_1700000000000.png');
    // Only the saving texts appear: a successful share adds no toast of its own here.
    expect(toasts).toEqual(['正在保存图片...', '图片已保存到相册']);
    // No code: the packaged placeholder is drawn in its place.
    expect(services.assets).toContain('assets/img/hb_jhm.png');
  });

  // The album may answer with a text or an object; both shapes must be understood. The dialog
  // closes only after a success.
  it.each([
    ['a text with success', 'saved success', '图片已保存到相册'],
    ['a refusal', { isSuccess: false }, '保存失败'],
  ])('reads %s from the album', async (_, saved, text) => {
    const { deps, toasts } = cardDeps(new FakePosterServices(), saved);
    const c = new ProductShareDialogController(card, deps);
    await c.draw();
    await c.saveToGallery();
    expect(toasts.at(-1)).toBe(text);
    expect(vi.mocked(deps.close).mock.calls.length).toBe(text === '保存失败' ? 0 : 1);
  });

  // `draw` is deliberately not called, so there is no picture to send: the user gets a text,
  // WeChat is not asked and the dialog stays open.
  it('shares nothing and stays open before the card is drawn', async () => {
    const { deps, toasts } = cardDeps(new FakePosterServices());
    const c = new ProductShareDialogController(card, deps);
    await c.shareToWechat('moments');
    expect([
      toasts,
      vi.mocked(deps.shareToTimeline).mock.calls.length,
      vi.mocked(deps.close).mock.calls.length,
    ]).toEqual([['无法捕获产品卡片'], 0, 0]);
  });
});

describe('QR-code poster', () => {
  function poster(services = new FakePosterServices()) {
    // Advances by one on each reading, so files prepared one after the other get different names.
    let clock = 100;
    const files = new Map<string, Uint8Array>();
    const deps: QRCodePosterDeps = {
      services,
      tempDir: 'tmp',
      writeFile: async (p, b) => void files.set(p, b),
      saveToGallery: vi.fn(async () => ({ isSuccess: true })),
      shareToSession: vi.fn(async () => true),
      shareToTimeline: vi.fn(async () => true),
      now: () => clock++,
      debug: () => undefined,
    };
    const c = new QRCodePosterController(
      [item('A', 'https://img/a.png'), item('B')],
      ['A', 'B'],
      {
        corpName: '鲜果商行',
        staffName: '王小明',
        staffPhone: '13800138000',
        qrCodeUrl: '',
        screenWidth: 390,
        posterWidth: 334,
      },
      deps,
    );
    return { c, deps, files, services };
  }

  // The web picture is downloaded once although the poster is rendered three times: for template
  // 0, for template 2 and for saving.
  it('draws the chosen template, shares new files and saves a fresh rendering', async () => {
    const { c, deps, files, services } = poster();
    await c.draw();
    expect(c.staffLine).toBe('王小明：138 0013 8000');
    c.changeTemplate(2);
    // There are four templates, 0 to 3, so 7 is ignored and template 2 stays selected.
    c.changeTemplate(7);
    // Changing the template clears `png` before it returns, so a non-null value here is the new
    // template's picture, not the first one.
    await vi.waitFor(() => expect(c.png).not.toBeNull());
    expect(c.selectedTemplateIndex).toBe(2);
    expect(services.assets).toContain('assets/img/hb_rxsp_big.png');
    expect(await c.preparePosterForSharing()).toBe('tmp/vexa_poster_100.png');
    expect(await c.preparePosterForSharing()).toBe('tmp/vexa_poster_101.png');
    expect([...files.keys()].length).toBe(2);
    expect(await c.shareToWechat('timeline')).toBe(true);
    // The second file is sent: each preparation replaces the path that sharing uses.
    expect(deps.shareToTimeline).toHaveBeenCalledWith('tmp/vexa_poster_101.png');
    // Counted just before saving, so the comparison below shows exactly one more rendering,
    // whatever was drawn earlier.
    const drawn = services.drawings.length;
    expect(await c.savePosterToGallery()).toBe(true);
    expect(services.drawings.length).toBe(drawn + 1);
    // The clock gave 100 and 101 to the two shared files, and drawing does not read it, so saving
    // gets 102.
    expect(vi.mocked(deps.saveToGallery).mock.calls[0][1]).toEqual({ name: 'vexa_poster_102', quality: 95 });
    // The code URL is empty: its placeholder is drawn; the product without a picture gets the default one.
    expect(services.downloads).toEqual(['https://img/a.png']);
    expect(services.assets).toEqual(
      expect.arrayContaining(['assets/img/hb_jhm.png', 'assets/img/default_product.png']),
    );
  });

  it('cannot share before a file was prepared', async () => {
    const { c } = poster();
    // Null, not false: false would mean that WeChat was asked and did not take the picture.
    expect(await c.shareToWechat('session')).toBeNull();
  });
});
