/*
 * Drives the share-selection controller with no page around it. `setup` builds it over fake
 * dependencies, collects the toasts in an array and leaves `pop` and `openPoster` as spies. The
 * cases tick, refresh and share through the public methods, then check the selection state, the
 * toasts in order and what the spies received. Nothing is shared between cases, since each one
 * calls `setup` for its own controller and dependencies.
 */
import { describe, expect, it, vi } from 'vitest';
import { marketingProductItemOf } from '../../../api/modules/model/marketing_product_item';
import type { ResultPair } from '../../../api/req';
import { ProductShareController, type ProductShareDeps } from './product_share_controller';

const item = (id: string) =>
  marketingProductItemOf({ productId: id, productName: `商品${id}`, salePrice: 1 });
/**
 * Ids count from 1 as text: ids(3) gives ['1', '2', '3'].
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1));

/**
 * `patch` is spread last, so a case can replace a single dependency. The returned `deps` is the
 * very object the controller holds, which is why a spy put on it afterwards still takes effect.
 */
function setup(given: string[], patch: Partial<ProductShareDeps> = {}) {
  const toasts: string[] = [];
  const deps: ProductShareDeps = {
    corpId: () => '102000000000000145',
    staffId: () => '7',
    queryProduct: async () => [null, { code: 0, data: [], total: 0 }] as ResultPair,
    getWechatQrcode: async () => [null, { code: 0, data: 'https://codes/x.png' }] as ResultPair,
    toast: (t) => void toasts.push(t),
    pop: vi.fn(),
    openPoster: vi.fn(),
    log: () => undefined,
    ...patch,
  };
  return { c: new ProductShareController(given, given.map(item), deps), deps, toasts };
}

describe('share selection', () => {
  it('opens with every given product ticked, and select-all follows the rows', () => {
    const { c } = setup(['A', 'B', 'C']);
    expect([c.displayProducts.length, c.selectedProductIds, c.isAllSelected]).toEqual([
      3,
      ['A', 'B', 'C'],
      true,
    ]);
    c.toggleProductSelection('B');
    expect(c.isAllSelected).toBe(false);
    c.toggleProductSelection('B');
    // Ticking again appends the id: [A, B, C] loses B, then becomes [A, C, B]. The order is that
    // of ticking, not of the rows.
    expect([c.isAllSelected, c.selectedProductIds]).toEqual([true, ['A', 'C', 'B']]);
    c.toggleSelectAll();
    expect(c.selectedProductIds).toEqual([]);
  });

  // 15 is the last count a card accepts and 16 the first it refuses, so the pair pins both sides
  // of the limit.
  it.each([
    [15, null],
    [16, '分享小程序给微信好友最多只能选择15个商品，请二维码海报分享'],
  ])('a card of %i products', (n, refusal) => {
    const { c, deps, toasts } = setup(ids(n));
    c.shareCard();
    if (refusal) {
      expect(toasts).toEqual([refusal]);
      expect(deps.pop).not.toHaveBeenCalled();
    } else {
      expect(deps.pop).toHaveBeenCalledWith({ selectedProductIds: ids(n), shareType: 'miniprogram' });
    }
  });

  it('keeps a given product that is not on the first server page through a refresh, all ticked again', async () => {
    // The page holds ids 1 to 10, so '3' is on it and '42' is not. The 新 names tell a fresh record
    // from a given one.
    const firstPage = ids(10).map((id) => ({ productId: id, productName: `新${id}`, salePrice: 2 }));
    const { c } = setup(['3', '42'], {
      queryProduct: async () => [null, { code: 0, data: firstPage, total: 50 }] as ResultPair,
    });
    // Unticked first, so that the final check proves the refresh ticks it again.
    c.toggleProductSelection('42');
    expect(await c.handleRefresh()).toBe(true);
    expect(c.displayProducts.map((p) => [p.productId, p.productName])).toEqual([
      ['3', '新3'],
      ['42', '商品42'],
    ]);
    expect(c.selectedProductIds).toEqual(['3', '42']);
  });

  it('keeps its rows when a refresh fails, and says why', async () => {
    const { c, toasts } = setup(['A'], {
      queryProduct: async () => [{ code: 1, msg: '无权访问' }, null] as ResultPair,
    });
    expect(await c.handleRefresh()).toBe(false);
    expect([c.displayProducts.length, toasts]).toEqual([1, ['无权访问']]);
  });

  it('asks for the poster code of the ticked ids in ticking order and opens the poster', async () => {
    const { c, deps } = setup(['A', 'B']);
    // Two toggles move A behind B: [A, B] becomes [B], then [B, A]. That gives the expected 'B,A'.
    c.toggleProductSelection('A');
    c.toggleProductSelection('A');
    const getWechatQrcode = vi.spyOn(deps, 'getWechatQrcode');
    await c.sharePoster();
    expect(getWechatQrcode.mock.calls[0][0]).toEqual({
      corpId: '102000000000000145',
      path: 'pages/main/index',
      width: 430,
      autoColor: false,
      checkPath: false,
      hyaline: false,
      params: { type: '5', corpId: '102000000000000145', staffId: '7', productListId: 'B,A' },
    });
    expect(vi.mocked(deps.openPoster).mock.calls[0][0]).toEqual(['B', 'A']);
    expect(vi.mocked(deps.openPoster).mock.calls[0][2]).toBe('https://codes/x.png');
  });

  // An error and a success without data both end in the null-address branch; the last row takes
  // the other branch, which has its own text.
  it.each([
    [[{ code: 1 }, null], '获取菊花码失败,请稍后再试'],
    [[null, { code: 0 }], '获取菊花码失败,请稍后再试'],
    [[null, { code: 0, data: '' }], '获取菊花码不成功,请稍后重试'],
  ])('stays on the page when the code answer is %j', async (pair, text) => {
    const { c, deps, toasts } = setup(['A'], { getWechatQrcode: async () => pair as ResultPair });
    await c.sharePoster();
    expect(toasts).toEqual(['正在生成二维码...', text]);
    expect(deps.openPoster).not.toHaveBeenCalled();
  });

  it('refuses both ways out with nothing ticked', async () => {
    const { c, toasts } = setup(['A']);
    c.unselectAllProducts();
    c.shareCard();
    await c.sharePoster();
    // Only these two texts appear: the poster path returns before its progress toast.
    expect(toasts).toEqual(['请选择要分享的商品', '请选择要分享的商品']);
  });
});
