import { platform } from '../platform/registry';
import { hideLoading, showLoading, toast } from './feedback';
import { describeValue, log } from './log';

const PERMISSION_DENIED_MARK = 'Code=3311';

function failureText(errorMessage: string): string {
  return errorMessage.includes(PERMISSION_DENIED_MARK) ? '保存失败,请检查下APP权限' : '保存失败,请稍后重试';
}

/** The body of an "arraybuffer" response (a Buffer under Node). */
function bytesOf(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new TypeError('响应不是图片数据');
}

/** Saves images into the device's photo album. All operations are static. */
export class FileHelper {
  private constructor() {}

  /** A poster the app drew; true when the album took it. */
  static async saveLocalImageToGallery(path: string): Promise<boolean> {
    void showLoading();
    try {
      const files = platform().files;
      if (!(await files.exists(path))) {
        await toast('保存失败,请稍后重试');
        return false;
      }
      const bytes = await files.readBytes(path);
      const result = await platform().gallery.saveImage(bytes, {
        name: `poster_${Date.now()}`,
        quality: 100,
      });
      if (result.isSuccess) {
        await toast('已保存到相册');
        return true;
      }
      await toast(failureText(result.errorMessage ?? ''));
      return false;
    } catch (e) {
      log.warning(`保存图片到相册出错: ${describeValue(e)}`);
      await toast('保存失败,请稍后重试');
      return false;
    } finally {
      hideLoading();
    }
  }

  /** An image the server serves (electronic orders, statements); the outcome is told by a toast. */
  static async saveWebImageToGallery(url: string): Promise<void> {
    void showLoading();
    try {
      const { default: axios } = await import('axios');
      const response = await axios.create().get<unknown>(url, { responseType: 'arraybuffer' });
      const result = await platform().gallery.saveImage(bytesOf(response.data), {
        name: `electronic_order_${Date.now()}`,
        quality: 100,
      });
      await toast(result.isSuccess ? '图片已保存到相册' : failureText(result.errorMessage ?? ''));
    } catch (e) {
      console.error(`保存图片出错: ${describeValue(e)}`);
      await toast('保存失败');
    } finally {
      hideLoading();
    }
  }
}
