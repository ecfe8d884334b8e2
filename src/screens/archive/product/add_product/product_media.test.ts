/*
 * Runs ProductMedia against a fake picker and a fake upload, and checks the storage keys, the list
 * limits, failure handling and the loading mask. The module-level variables are both the switches
 * a test sets and the logs it reads afterwards; beforeEach rebuilds them all, so no test sees
 * another's traces.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeMediaPicker, fakeFile } from '../../../../platform/testing/media_fakes';
import type { UploadResult } from '../../../../services/s3_upload_helper';
import { mediaKey, ProductMedia, type MediaDeps } from './product_media';

let model: { imageList: string[]; videoList: string[] };
let picker: FakeMediaPicker;
let uploads: string[];
let failOn: number;
let toasts: string[];
let loading: string[];
let granted: boolean;
let media: ProductMedia;
let refreshes: number;

beforeEach(() => {
  model = { imageList: [], videoList: [] };
  picker = new FakeMediaPicker();
  uploads = [];
  // Index of the upload that should fail; -1 matches none, 1 fails the second file.
  failOn = -1;
  toasts = [];
  loading = [];
  granted = true;
  refreshes = 0;
  // Each call of now() gives the next millisecond, so the files of one pick get different keys
  // that can be predicted.
  let clock = 1_700_000_000_000;
  const deps: MediaDeps = {
    corpId: () => '1020',
    picker,
    upload: async (_file, key): Promise<UploadResult> => {
      // The key is logged before the failure check, so a failed upload counts as well.
      uploads.push(key);
      if (uploads.length - 1 === failOn) return { code: 500, message: '上传失败: 网络错误', data: null };
      return {
        code: 200,
        message: '上传成功',
        data: { fileUrl: `/api/file/object/${key}`, filePath: key, fileName: '' },
      };
    },
    cameraPermission: async () => granted,
    storagePermission: async () => granted,
    showLoading: () => loading.push('show'),
    hideLoading: () => loading.push('hide'),
    toast: (m) => toasts.push(m),
    now: () => clock++,
    isMounted: () => true,
  };
  // The fake refresh applies the change first and then counts the call, so zero refreshes means
  // the form was never touched.
  media = new ProductMedia({ model, refresh: (change) => (change?.(), refreshes++) }, deps);
});

const images = (n: number) => Array.from({ length: n }, (_, i) => `/img/${i}.png`);

describe('product media', () => {
  it('uploads every picked image but keeps at most nine, under per-file keys with sanitised names', async () => {
    // One place is left of nine: all three files are uploaded, but only the first URL is appended.
    model.imageList = images(8);
    picker.answer([fakeFile('a b.jpg'), fakeFile('../c.jpg'), fakeFile('d.jpg')]);
    await media.chooseImageSource('album');
    expect(uploads).toEqual([
      '1020/product_images/1700000000000_a_b.jpg',
      '1020/product_images/1700000000001_c.jpg',
      '1020/product_images/1700000000002_d.jpg',
    ]);
    expect(model.imageList).toHaveLength(9);
    expect(model.imageList[8]).toBe('/api/file/object/1020/product_images/1700000000000_a_b.jpg');
    expect(loading).toEqual(['show', 'hide']);
  });

  it('appends nothing when any file of a pick fails, even after earlier uploads', async () => {
    // The second of three files fails, so the third is never sent and the first one's URL is
    // dropped.
    failOn = 1;
    picker.answer([fakeFile('1.jpg'), fakeFile('2.jpg'), fakeFile('3.jpg')]);
    await media.pickImageFromGallery();
    expect(uploads).toHaveLength(2);
    expect(model.imageList).toEqual([]);
    expect(toasts).toEqual(['上传失败: 网络错误']);
    expect(loading).toEqual(['show', 'hide']);
  });

  // The last column is the expected number of picker calls: a refusal stops before the picker
  // opens, a cancelled pick after it. The arrange closures run inside the test, so they change
  // what beforeEach has just built.
  it.each([
    ['a refused permission', () => (granted = false), 0],
    ['a cancelled pick', () => picker.answer(null), 1],
  ])('does nothing after %s', async (_what, arrange, pickerCalls) => {
    arrange();
    await media.chooseVideoSource('camera');
    expect(picker.calls).toHaveLength(pickerCalls);
    expect([uploads, model.videoList, refreshes]).toEqual([[], [], 0]);
  });

  it('keeps at most five videos, uploaded under the video folder', async () => {
    model.videoList = ['/v/1.mp4', '/v/2.mp4', '/v/3.mp4', '/v/4.mp4', '/v/5.mp4'];
    picker.answer(fakeFile('clip.mp4', 16, 'video/mp4'));
    await media.pickVideoFromGallery();
    expect(uploads).toEqual(['1020/product_videos/1700000000000_clip.mp4']);
    expect(model.videoList).toHaveLength(5);
    // The clock runs on within the test, so this second upload gets the key ending in 1.
    picker.answer(fakeFile('more.mp4', 16, 'video/mp4'));
    model.videoList = [];
    await media.takeProductVideo();
    expect(model.videoList).toEqual(['/api/file/object/1020/product_videos/1700000000001_more.mp4']);
  });

  it('moves an image to the front as the cover and removes the first equal item', () => {
    model.imageList = ['a', 'b', 'c', 'b'];
    // Index 2 is 'c', which goes to the front. Index 0 is already the cover, so the next call
    // changes nothing.
    media.setAsCover(2);
    expect(model.imageList).toEqual(['c', 'a', 'b', 'b']);
    media.setAsCover(0);
    media.removeProductImage('b');
    expect(model.imageList).toEqual(['c', 'a', 'b']);
  });

  it('passes URLs through an upload of detail images without the loading mask', async () => {
    // The list holds no File, so neither the upload nor the mask is used.
    expect(await media.uploadImageList(['/a.png', '/b.png'])).toEqual(['/a.png', '/b.png']);
    expect([uploads, loading]).toEqual([[], []]);
    expect(mediaKey('9', 'product_images', 5, 'dir/x y.png')).toBe('9/product_images/5_x_y.png');
  });
});
