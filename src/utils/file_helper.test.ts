import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { FileHelper } from './file_helper';

const server = setupServer(
  http.get('https://print.test/order.png', () =>
    HttpResponse.arrayBuffer(new Uint8Array([0x89, 0x50, 1, 2]).buffer),
  ),
  http.get('https://print.test/gone.png', () => HttpResponse.error()),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let p: FakePlatform;
let loadingOpened: number;
let loadingClosed: number;
// The toast helper drops a text repeated within 2 s; each test starts well after the last.
let clock = 1_000_000;

beforeEach(() => {
  clock += 60_000;
  vi.setSystemTime(clock);
  p = installFakePlatform();
  loadingOpened = 0;
  loadingClosed = 0;
  const { showLoading, hideLoading } = p.toast;
  p.toast.showLoading = (t) => {
    loadingOpened++;
    showLoading.call(p.toast, t);
  };
  p.toast.hideLoading = () => {
    loadingClosed++;
    hideLoading.call(p.toast);
  };
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('saveLocalImageToGallery', () => {
  it.each([
    ['a saved poster', true, { isSuccess: true, errorMessage: '' }, true, '已保存到相册'],
    ['a missing file', false, null, false, '保存失败,请稍后重试'],
    [
      'an album without permission',
      true,
      { isSuccess: false, errorMessage: 'PHPhotosErrorDomain Code=3311' },
      false,
      '保存失败,请检查下APP权限',
    ],
    [
      'another album failure',
      true,
      { isSuccess: false, errorMessage: 'disk full' },
      false,
      '保存失败,请稍后重试',
    ],
  ])('%s', async (_label, exists, answer, result, text) => {
    if (exists) p.files.files.set('poster.png', new Uint8Array([1, 2, 3]));
    if (answer) p.gallery.result = answer;
    expect(await FileHelper.saveLocalImageToGallery('poster.png')).toBe(result);
    expect(p.toast.shown).toEqual([text]);
    expect([loadingOpened, loadingClosed]).toEqual([1, 1]);
    if (exists) expect(p.gallery.saved[0]).toMatchObject({ name: `poster_${clock}`, quality: 100 });
  });
});

describe('saveWebImageToGallery', () => {
  it('saves the downloaded bytes as an electronic order', async () => {
    await FileHelper.saveWebImageToGallery('https://print.test/order.png');
    expect(p.gallery.saved.map((s) => [s.name, Array.from(s.bytes)])).toEqual([
      [`electronic_order_${clock}`, [0x89, 0x50, 1, 2]],
    ]);
    expect(p.toast.shown).toEqual(['图片已保存到相册']);
    expect([loadingOpened, loadingClosed]).toEqual([1, 1]);
  });

  it('an unreachable URL closes the indicator once and says it failed', async () => {
    await FileHelper.saveWebImageToGallery('https://print.test/gone.png');
    expect(p.gallery.saved).toEqual([]);
    expect(p.toast.shown).toEqual(['保存失败']);
    expect([loadingOpened, loadingClosed]).toEqual([1, 1]);
  });
});
