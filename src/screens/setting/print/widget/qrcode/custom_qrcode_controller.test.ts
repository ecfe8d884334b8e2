/*
 * Runs the controller against fake dependencies that record toasts, uploads and close results, so
 * no camera, canvas or server is needed. The tests follow a code from scanning or a gallery
 * picture into the image address, and from there through saving to an upload and the page's
 * result. Failures must keep the page open and its input unchanged.
 */
import { describe, expect, it } from 'vitest';
import { CustomQrcodeController, qrcodeImageOf, type CustomQrcodeDeps } from './custom_qrcode_controller';

/**
 * The defaults describe a run where everything succeeds; a test overrides just the step it wants
 * to fail, since the overrides are spread last.
 */
function harness(over: Partial<CustomQrcodeDeps> = {}, name = '', address = '') {
  const toasts: string[] = [];
  const closed: unknown[] = [];
  const uploads: File[] = [];
  let loading = 0;
  const deps: CustomQrcodeDeps = {
    cameraPermission: async () => true,
    scan: async () => 'https://shop.example/a',
    pickImage: async () => new File(['x'], 'p.png'),
    decode: async () => ['PAY-1'],
    capture: async () => new Blob(['png']),
    upload: async (_corp, file) => {
      uploads.push(file);
      return 'http://127.0.0.1/files/code.png';
    },
    corpId: () => 'c1',
    toast: (t) => toasts.push(t),
    // A counter and not a flag, because saving a code shows loading twice, once in saveData and
    // once per uploaded file. It reaches 2 and must end at 0.
    showLoading: () => loading++,
    hideLoading: () => loading--,
    isOpen: () => true,
    close: (r) => closed.push(r),
    ...over,
  };
  const c = new CustomQrcodeController(name, address, deps);
  return { c, toasts, closed, uploads, loading: () => loading };
}

describe('custom QR code', () => {
  // An address starting with "http" is a stored picture, and other non-empty text is a code. The
  // first "code:" is removed wherever it stands, so "xcode:abc" gives "xabc".
  it.each([
    ['', { kind: 'empty' }],
    ['code:abc', { kind: 'code', content: 'abc' }],
    ['xcode:abc', { kind: 'code', content: 'xabc' }],
    ['https://h/p.png', { kind: 'stored', url: 'https://h/p.png' }],
  ])('image address %j', (address, want) => {
    expect(qrcodeImageOf(address)).toEqual(want);
  });

  it('asks for a name, then a picture', async () => {
    const h = harness();
    await h.c.saveData();
    h.c.setName('收款码');
    await h.c.saveData();
    // The name is checked before the picture, so the first save reports just the missing name
    // although both are missing.
    expect(h.toasts).toEqual(['请输入二维码名称', '请扫描二维码图片']);
    expect(h.closed).toEqual([]);
  });

  it('limits the name to six characters', () => {
    const h = harness();
    h.c.setName('一二三四五六七');
    expect(h.c.name).toBe('一二三四五六');
  });

  it('a scanned code is drawn, uploaded once as code_image.png and handed back', async () => {
    const h = harness({}, '收款码');
    await h.c.scanQrcode();
    // The scanned text is itself a web address. The prefix keeps it from being taken for a stored
    // picture, so saving draws and uploads it.
    expect(h.c.imageAddress).toBe('code:https://shop.example/a');
    await h.c.saveData();
    expect(h.uploads.map((f) => f.name)).toEqual(['code_image.png']);
    expect(h.closed).toEqual([{ name: '收款码', imageUrl: 'http://127.0.0.1/files/code.png' }]);
    expect(h.loading()).toBe(0);
  });

  it('a stored picture goes back without an upload', async () => {
    const h = harness({}, '码', 'http://127.0.0.1/files/code.png');
    await h.c.saveData();
    expect(h.uploads).toEqual([]);
    expect(h.closed).toEqual([{ name: '码', imageUrl: 'http://127.0.0.1/files/code.png' }]);
  });

  it('a refused upload tells both messages and keeps the page for a retry', async () => {
    let refuse = true;
    // The fake reads the variable at call time, so the same controller is refused first and served
    // on the retry.
    const h = harness({ upload: async () => (refuse ? null : 'http://h/f.png') }, '码', 'code:abc');
    await h.c.saveData();
    // The first message comes from uploadImageList for the null address, the second from saveData
    // for the empty list it gets back.
    expect(h.toasts).toEqual(['图片上传失败', '图片上传失败，请稍后重试']);
    expect(h.closed).toEqual([]);
    refuse = false;
    // The address is still "code:abc", so the retry draws and uploads the code again.
    await h.c.saveData();
    expect(h.closed).toEqual([{ name: '码', imageUrl: 'http://h/f.png' }]);
    expect(h.loading()).toBe(0);
  });

  // A failed decode is caught by the inner handler after loading was shown. A failed pick reaches
  // the outer one before that, so loading must not be hidden there, or the counter would end at
  // -1.
  it.each([
    [{ decode: async () => [] }, '图片中未发现二维码，请重新选择'],
    [{ decode: async () => [''] }, '无法识别图片中的二维码，请重新选择'],
    [{ decode: () => Promise.reject(new Error('x')) }, '二维码识别失败，请重新选择'],
    [{ pickImage: () => Promise.reject(new Error('x')) }, '选择图片失败，请重试'],
  ] as Array<[Partial<CustomQrcodeDeps>, string]>)(
    'a gallery failure keeps the address: %#',
    async (over, text) => {
      const h = harness(over, '', 'code:old');
      await h.c.pickImageFromGallery();
      expect(h.toasts).toEqual([text]);
      expect(h.c.imageAddress).toBe('code:old');
      expect(h.loading()).toBe(0);
    },
  );

  it('a decoded gallery picture becomes the code', async () => {
    const h = harness();
    await h.c.pickImageFromGallery();
    expect(h.c.imageAddress).toBe('code:PAY-1');
    expect(h.toasts).toEqual(['二维码识别成功']);
  });

  it('without the camera nothing is scanned', async () => {
    let scanned = false;
    const h = harness({
      cameraPermission: async () => false,
      scan: async () => {
        scanned = true;
        return 'x';
      },
    });
    await h.c.scanQrcode();
    // The permission is asked first, and a refusal returns before the scan page is opened.
    expect(scanned).toBe(false);
    expect(h.toasts).toEqual(['请打开相机权限,再扫码']);
  });
});
