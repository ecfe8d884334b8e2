import { ChangeNotifier } from '../../../../../utils/change_notifier';

/** A code read on the page and not stored yet. */
const CODE_PREFIX = 'code:';

export type QrcodeImage =
  { kind: 'empty' } | { kind: 'code'; content: string } | { kind: 'stored'; url: string };

/** What the picture box shows for an image address. */
export function qrcodeImageOf(address: string): QrcodeImage {
  if (address === '') return { kind: 'empty' };
  if (address.startsWith('http')) return { kind: 'stored', url: address };
  return { kind: 'code', content: address.replace(CODE_PREFIX, '') };
}

export interface CustomQrcodeResult {
  name: string;
  imageUrl: string;
}

export interface CustomQrcodeDeps {
  cameraPermission(): Promise<boolean>;
  /** The "/scan" page: the code read, or nothing when it was left. */
  scan(): Promise<unknown>;
  /** One gallery picture, or null when none was picked. */
  pickImage(): Promise<File | null>;
  /** The texts of the codes found in a picture; throws when the reader fails. */
  decode(file: File): Promise<Array<string | null>>;
  /** The drawn code as PNG bytes, three times its drawn size. */
  capture(content: string): Promise<Blob>;
  upload(corpId: string, file: File): Promise<string | null>;
  corpId(): string;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  isOpen(): boolean;
  close(result: CustomQrcodeResult): void;
}

/** "自定义二维码": a name and a code read by the camera or from a picture, stored as a drawn picture. */
export class CustomQrcodeController extends ChangeNotifier {
  name: string;
  imageAddress: string;

  constructor(
    name: string,
    imageAddress: string,
    private readonly deps: CustomQrcodeDeps,
  ) {
    super();
    this.name = name;
    this.imageAddress = imageAddress;
  }

  get image(): QrcodeImage {
    return qrcodeImageOf(this.imageAddress);
  }

  setName(text: string): void {
    this.name = Array.from(text).slice(0, 6).join('');
    this.notifyListeners();
  }

  private setCode(text: string): void {
    this.imageAddress = CODE_PREFIX + text;
    this.notifyListeners();
  }

  async scanQrcode(): Promise<void> {
    if (!(await this.deps.cameraPermission())) {
      this.deps.toast('请打开相机权限,再扫码');
      return;
    }
    const value = await this.deps.scan();
    if (value == null || !this.deps.isOpen()) return;
    const text = String(value);
    if (text !== '') this.setCode(text);
  }

  async pickImageFromGallery(): Promise<void> {
    let loading = false;
    const endLoading = () => {
      if (loading && this.deps.isOpen()) this.deps.hideLoading();
      loading = false;
    };
    try {
      const file = await this.deps.pickImage();
      if (file == null || !this.deps.isOpen()) return;
      this.deps.showLoading();
      loading = true;
      let codes: Array<string | null>;
      try {
        codes = await this.deps.decode(file);
      } catch {
        endLoading();
        if (this.deps.isOpen()) this.deps.toast('二维码识别失败，请重新选择');
        return;
      }
      endLoading();
      if (!this.deps.isOpen()) return;
      if (codes.length === 0) {
        this.deps.toast('图片中未发现二维码，请重新选择');
        return;
      }
      const first = codes[0];
      if (first == null || first === '') {
        this.deps.toast('无法识别图片中的二维码，请重新选择');
        return;
      }
      this.setCode(first);
      this.deps.toast('二维码识别成功');
    } catch {
      endLoading();
      if (this.deps.isOpen()) this.deps.toast('选择图片失败，请重试');
    }
  }

  async saveData(): Promise<void> {
    if (this.name === '') {
      this.deps.toast('请输入二维码名称');
      return;
    }
    const image = this.image;
    if (image.kind === 'empty') {
      this.deps.toast('请扫描二维码图片');
      return;
    }
    if (image.kind === 'stored') {
      this.deps.close({ name: this.name, imageUrl: image.url });
      return;
    }
    this.deps.showLoading();
    let urls: string[];
    try {
      const png = await this.deps.capture(image.content);
      urls = await this.uploadImageList([new File([png], 'code_image.png', { type: 'image/png' })]);
    } catch {
      // A failed drawing is told like a failed upload: the page stays with its input.
      urls = [];
    } finally {
      this.deps.hideLoading();
    }
    if (urls.length === 0 || urls[0] === '') {
      this.deps.toast('图片上传失败，请稍后重试');
      return;
    }
    this.deps.close({ name: this.name, imageUrl: urls[0] });
  }

  /** Files are uploaded one after another; texts are their own addresses. One failure empties the answer. */
  async uploadImageList(items: Array<File | string>): Promise<string[]> {
    const corpId = this.deps.corpId();
    const urls: string[] = [];
    for (const item of items) {
      if (typeof item === 'string') {
        urls.push(item);
        continue;
      }
      this.deps.showLoading();
      const url = await this.deps.upload(corpId, item).catch(() => null);
      if (this.deps.isOpen()) this.deps.hideLoading();
      if (url == null) {
        this.deps.toast('图片上传失败');
        return [];
      }
      urls.push(url);
    }
    return urls;
  }
}
