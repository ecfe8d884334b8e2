import type { MediaPicker } from '../../../../platform/media_picker';
import { sanitizeFileName, type UploadResult } from '../../../../services/s3_upload_helper';

export const MAX_IMAGES = 9;
export const MAX_VIDEOS = 5;
export const IMAGE_UPLOAD_FAILED = '图片上传失败';
export const VIDEO_UPLOAD_FAILED = '视频上传失败';

/** The form's media lists and its rebuild; the product form controller is one. */
export interface MediaForm {
  model: { imageList: string[]; videoList: string[] };
  refresh(change?: () => void): void;
}

/** What the media operations call; the page wires the platform, tests pass fakes. */
export interface MediaDeps {
  corpId(): string;
  picker: MediaPicker;
  upload(file: File, customPath: string): Promise<UploadResult>;
  cameraPermission(): Promise<boolean>;
  storagePermission(): Promise<boolean>;
  showLoading(): void;
  hideLoading(): void;
  toast(message: string): void;
  now(): number;
  /** The form's page is still shown. */
  isMounted(): boolean;
}

export type MediaFolder = 'product_images' | 'product_videos';

/** Storage key of one file: company, folder, the upload moment, and the file's own (sanitised) name. */
export function mediaKey(corpId: string, folder: MediaFolder, now: number, fileName: string): string {
  const name = fileName.slice(fileName.lastIndexOf('/') + 1);
  return `${corpId}/${folder}/${now}_${sanitizeFileName(name)}`;
}

/**
 * The images and videos of the product form: taken or picked, uploaded at once, held as URLs. A list is
 * uploaded whole or not at all, so a failure never leaves half of a pick on the form.
 */
export class ProductMedia {
  constructor(
    private readonly form: MediaForm,
    private readonly deps: MediaDeps,
  ) {}

  get images(): readonly string[] {
    return this.form.model.imageList;
  }

  get videos(): readonly string[] {
    return this.form.model.videoList;
  }

  /** The image sheet's choice: "从相册选择" (album) or "拍照" (camera); nothing happens without permission. */
  async chooseImageSource(source: 'album' | 'camera'): Promise<void> {
    if (source === 'album') {
      if (await this.deps.storagePermission()) await this.pickImageFromGallery();
    } else if (await this.deps.cameraPermission()) await this.takeProductPhoto();
  }

  /** The video sheet's choice: "从相册选择" (album) or "拍摄视频" (camera). */
  async chooseVideoSource(source: 'album' | 'camera'): Promise<void> {
    if (source === 'album') {
      if (await this.deps.storagePermission()) await this.pickVideoFromGallery();
    } else if (await this.deps.cameraPermission()) await this.takeProductVideo();
  }

  async takeProductPhoto(): Promise<void> {
    const file = await this.deps.picker.takePhoto();
    if (file) this.append('imageList', await this.uploadImageList([file]), Infinity);
  }

  async pickImageFromGallery(): Promise<void> {
    const files = await this.deps.picker.pickImages();
    // Every picked file is uploaded, even those past the ninth image.
    if (files?.length) this.append('imageList', await this.uploadImageList(files), MAX_IMAGES);
  }

  async takeProductVideo(): Promise<void> {
    const file = await this.deps.picker.takeVideo();
    if (file) this.append('videoList', await this.uploadVideoList([file]), Infinity);
  }

  async pickVideoFromGallery(): Promise<void> {
    const file = await this.deps.picker.pickVideo();
    if (file) this.append('videoList', await this.uploadVideoList([file]), MAX_VIDEOS);
  }

  removeProductImage(item: string): void {
    this.form.refresh(() => removeFirst(this.form.model.imageList, item));
  }

  removeProductVideo(item: string): void {
    this.form.refresh(() => removeFirst(this.form.model.videoList, item));
  }

  /** "设为封面": the image moves to the front, the others keep their order. */
  setAsCover(index: number): void {
    const list = this.form.model.imageList;
    if (index <= 0 || index >= list.length) return;
    this.form.refresh(() => list.unshift(...list.splice(index, 1)));
  }

  uploadImageList(list: readonly (string | File)[]): Promise<string[]> {
    return this.uploadList(list, 'product_images', IMAGE_UPLOAD_FAILED);
  }

  uploadVideoList(list: readonly (string | File)[]): Promise<string[]> {
    return this.uploadList(list, 'product_videos', VIDEO_UPLOAD_FAILED);
  }

  private append(key: 'imageList' | 'videoList', urls: string[], max: number): void {
    if (urls.length === 0) return;
    this.form.refresh(() => {
      const list = this.form.model[key];
      for (const url of urls) if (list.length < max) list.push(url);
    });
  }

  /** One file after another; the URLs of the whole list, or an empty list after the first failure. */
  private async uploadList(
    list: readonly (string | File)[],
    folder: MediaFolder,
    failed: string,
  ): Promise<string[]> {
    const hasFiles = list.some((item) => item instanceof File);
    if (hasFiles) this.deps.showLoading();
    try {
      const urls: string[] = [];
      for (const item of list) {
        if (typeof item === 'string') {
          urls.push(item);
          continue;
        }
        if (!(item instanceof File)) continue;
        const result = await this.deps.upload(
          item,
          mediaKey(this.deps.corpId(), folder, this.deps.now(), item.name),
        );
        if (result.code !== 200 || !result.data) {
          this.deps.toast(result.message || failed);
          return [];
        }
        urls.push(result.data.fileUrl);
      }
      return urls;
    } finally {
      if (hasFiles && this.deps.isMounted()) this.deps.hideLoading();
    }
  }
}

function removeFirst(list: string[], item: string): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}
