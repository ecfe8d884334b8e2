/*
 * Drives the coupon poster from code request to finished file with fake services that record
 * requests, downloads and drawings. Each test sets the fakes' answers first, then awaits
 * generatePoster and inspects the recorded operations, toasts and controller state. Together they
 * separate failures that are absorbed, where default pictures still give a poster, from those that
 * end without one. The share actions depend on that outcome, since they need a poster path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PosterOp } from '../../../../../../services/poster/poster_layout';
import { fakeImage } from '../../../../../../services/poster/poster_testing';
import { fakeShareDeps } from '../../full_reduction_activity/share_testing';
import { DiscountCouponShareController, type CouponShareArgs } from './discount_coupon_share_controller';

const args: CouponShareArgs = {
  id: '102000000000000401',
  faceValue: '50',
  startDate: '2025/03/01',
  endDate: '2025/03/31',
};
const DEFAULT = 'assets/img/default_product.png';
const SUFFIX = '?x-zos-process=image/resize,w_200';

/**
 * Leaves out images drawn at x 0, so the result starts with the code picture and continues with
 * the three product pictures in drawing order.
 */
const pictures = (ops: PosterOp[]) =>
  ops.flatMap((op) => (op.kind === 'image' && op.x > 0 ? [op.image.source] : []));

// One test installs fake timers; left in place, they would keep real timeouts in later tests from
// firing.
afterEach(() => {
  vi.useRealTimers();
});

describe('coupon share poster', () => {
  it('asks for the staff member’s code, loads every picture with the resize suffix and draws "50¥"', async () => {
    const deps = fakeShareDeps([
      null,
      { data: { topnProducts: [{ productImage: 'https://img.example/1.png' }] } },
    ]);
    deps.services.inputs = { ...deps.services.inputs, staffId: '7', accountStaffId: '' };
    const c = new DiscountCouponShareController(args, deps);
    expect(c.isGenerating).toBe(false);
    await c.generatePoster();
    expect(deps.services.requests[0].params).toEqual({
      type: '2',
      corpId: '102000000000000145',
      staffId: '7',
    });
    expect(deps.services.downloads).toEqual([
      `https://codes.example/a.png${SUFFIX}`,
      `https://img.example/1.png${SUFFIX}`,
    ]);
    const ops = deps.services.drawings[0].ops;
    expect(ops.some((op) => op.kind === 'text' && op.text === '50¥')).toBe(true);
    // The answer names one product, so the other two of the three product places are filled with
    // the default picture.
    expect(pictures(ops)).toEqual([
      `https://codes.example/a.png${SUFFIX}`,
      `https://img.example/1.png${SUFFIX}`,
      DEFAULT,
      DEFAULT,
    ]);
    expect([c.isGenerating, c.posterPath]).toEqual([false, 'tmp/full_reduction_poster_1700000000000.png']);
    expect(deps.toasts).toEqual([]);
  });

  it('a picture answering after 4 s, and one decoding past 3 s, give the default picture; the poster is finished', async () => {
    vi.useFakeTimers();
    const deps = fakeShareDeps([
      null,
      {
        data: {
          topnProducts: [
            { productImage: 'https://slow.example/1.png' },
            { productImage: 'https://big.example/2.png' },
          ],
        },
      },
    ]);
    const { services } = deps;
    // The original methods are kept, bound to the fake, so that pictures not slowed down here
    // still go through its normal path.
    const download = services.download.bind(services);
    // The bytes are the URL itself as text, which is how the decodeImage replacement below can
    // tell which picture it was given.
    services.download = (url: string) =>
      url.startsWith('https://slow.')
        ? new Promise((resolve) => setTimeout(() => resolve(new TextEncoder().encode(url)), 4000))
        : download(url);
    const decode = services.decodeImage.bind(services);
    services.decodeImage = (bytes: Uint8Array) =>
      new TextDecoder().decode(bytes).startsWith('https://big.')
        ? new Promise((resolve) => setTimeout(() => resolve(fakeImage(1, 1)), 3500))
        : decode(bytes);
    const c = new DiscountCouponShareController(args, deps);
    const run = c.generatePoster();
    // At 2999 ms both product pictures are still pending, so nothing may be drawn yet.
    await vi.advanceTimersByTimeAsync(2999);
    expect(deps.services.drawings).toEqual([]);
    // Brings the clock to 6099 ms, enough for two waits of three seconds one after the other.
    await vi.advanceTimersByTimeAsync(3100);
    await run;
    // The first entry is the code picture and is skipped. Two defaults replace the late pictures
    // and the third fills the place that had no product.
    expect(pictures(deps.services.drawings[0].ops).slice(1)).toEqual([DEFAULT, DEFAULT, DEFAULT]);
    expect(c.posterPath).not.toBeNull();
  });

  it('a code picture that cannot be had fills the code square with the default picture, else a grey square', async () => {
    const deps = fakeShareDeps();
    deps.services.failDownload = true;
    await new DiscountCouponShareController(args, deps).generatePoster();
    expect(pictures(deps.services.drawings[0].ops)[0]).toBe(DEFAULT);

    const bare = fakeShareDeps();
    bare.services.failDownload = true;
    const loadAsset = bare.services.loadAsset.bind(bare.services);
    // Only the default picture is refused. The background must still load, because its failure
    // would reach the controller's catch and no poster would be drawn.
    bare.services.loadAsset = (name: string) =>
      name === DEFAULT ? Promise.reject(new Error('missing')) : loadAsset(name);
    await new DiscountCouponShareController(args, bare).generatePoster();
    // The operation at index 1 is the code square: a 100 by 100 grey picture stretched to a width
    // of 200.
    const square = bare.services.drawings[0].ops[1];
    expect(square).toMatchObject({
      kind: 'image',
      width: 200,
      image: { width: 100, height: 100, source: { fill: '9E9E9E' } },
    });
  });

  it('a failed code request tells and closes the page', async () => {
    const deps = fakeShareDeps();
    // An error here yields no code URL, so generation stops before the poster data is requested;
    // the empty calls list below shows that nothing later ran.
    deps.services.qrcodeAnswer = [new Error('down'), null];
    const c = new DiscountCouponShareController(args, deps);
    await c.generatePoster();
    expect([deps.toasts, deps.closed, deps.calls]).toEqual([['获取微信小程序码失败, 请稍后重试'], 1, []]);
    expect(c.isGenerating).toBe(false);
  });

  it('poster data failing: one toast, three default pictures; a topnProducts that is no list ends the spinner', async () => {
    const failing = fakeShareDeps([new Error('down'), null]);
    await new DiscountCouponShareController(args, failing).generatePoster();
    expect(failing.toasts).toEqual(['获取活动相关图片失败']);
    expect(pictures(failing.services.drawings[0].ops).slice(1)).toEqual([DEFAULT, DEFAULT, DEFAULT]);

    // A string instead of a list is not treated as missing data: it throws while the pictures are
    // picked, and the catch shows the general message and clears isGenerating.
    const odd = fakeShareDeps([null, { data: { topnProducts: 'three' } }]);
    const c = new DiscountCouponShareController(args, odd);
    await c.generatePoster();
    expect([c.isGenerating, c.posterPath, odd.toasts]).toEqual([false, null, ['生成海报不成功，请稍后再试']]);
  });

  it('ignores a second generation while one runs; without a poster the share row does nothing', async () => {
    const deps = fakeShareDeps();
    const c = new DiscountCouponShareController(args, deps);
    // The first call sets isGenerating before its first await, so the second, started in the same
    // tick, returns at once and only one code is requested.
    await Promise.all([c.generatePoster(), c.generatePoster()]);
    expect(deps.services.requests).toHaveLength(1);

    const none = fakeShareDeps();
    // An answer without an error but with null data gives no URL either. The single toast comes
    // from that failure; the three share actions add no toast, no call and no new request.
    none.services.qrcodeAnswer = [null, { data: null }];
    const empty = new DiscountCouponShareController(args, none);
    await empty.generatePoster();
    await Promise.all([empty.shareToFriend(), empty.shareToMoments(), empty.saveToAlbum()]);
    expect([none.calls, none.toasts.length, none.services.requests.length]).toEqual([[], 1, 1]);

    await Promise.all([c.shareToFriend(), c.shareToMoments(), c.saveToAlbum()]);
    // The first recorded call belongs to the generation, so the comparison starts after it.
    expect(deps.calls.slice(1)).toEqual([
      `session ${c.posterPath} 优惠券分享`,
      `timeline ${c.posterPath} 来自芊序的优惠券分享`,
      `gallery ${c.posterPath}`,
    ]);
  });
});
