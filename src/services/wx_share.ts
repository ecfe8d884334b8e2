/*
 * Sends mini-program cards, web pages, files and images to WeChat and prepares the pictures they
 * carry. A share first asks whether WeChat is installed and ends with a toast if it is not. Where
 * a picture is needed, its bytes are then read or downloaded, shrunk through the platform's image
 * codec and handed to the SDK. Failures from that point are logged and shown as a toast, and the
 * timeline variant also rethrows them. Opening a mini program has a web page to fall back on and
 * lets SDK errors through. The class keeps no state between calls.
 */
import { platform } from '../platform/registry';
import { toast } from '../utils/feedback';
import { describeValue, log } from '../utils/log';
import { MINI_SHOP_URL_ENV, miniShopPageUrl, openMiniShopPage } from './mini_program/mini_shop_page';
import {
  DEFAULT_THUMB_ASSET,
  IMAGE_MAX_BYTES,
  IMAGE_MAX_WIDTH,
  IMAGE_MIN_WIDTH,
  MSG_FILE_MISSING,
  MSG_NOT_INSTALLED,
  MSG_SHARE_FAILED,
  THUMB_MAX_BYTES,
  THUMB_MAX_SIDE,
  WX_FALLBACK_WEB_PAGE_ENV,
  wxEnv as env,
} from './wx_config';

/**
 * Used for log lines only: 1536 bytes give "1.50".
 */
function kb(bytes: number): string {
  return (bytes / 1024).toFixed(2);
}

/**
 * A configured page wins; without one, the origin of the page the app runs in is used. The typeof
 * test is needed because reading an undeclared `location` outside a browser would throw a
 * ReferenceError.
 */
function fallbackWebPage(): string {
  const configured = env(WX_FALLBACK_WEB_PAGE_ENV);
  if (configured) return configured;
  return typeof location !== 'undefined' ? location.origin : '';
}

/** Sharing to WeChat and the image work it needs; loaded with the first share, not with the first screen. */
export class WxShare {
  /**
   * Looked up on each use, so a platform installed later is the one that gets called.
   */
  private get sdk() {
    return platform().wechat;
  }

  private isWeChatInstalled(): Promise<boolean> {
    return this.sdk.isInstalled();
  }

  async shareMiniProgramToWeChatSession(path: string, title: string, thumbImage?: string): Promise<void> {
    // This question sits outside the try, so an error from it reaches the caller instead of the
    // toast below.
    if (!(await this.isWeChatInstalled())) {
      await toast(MSG_NOT_INSTALLED);
      return;
    }
    try {
      const userName = env('WX_MINI_PROGRAM_ID');
      if (!userName) {
        log.warning('小程序ID未配置');
        await toast('小程序配置错误，请联系管理员');
        return;
      }
      let thumbnail: Uint8Array | null = null;
      // A thumbnail that cannot be read must not stop the share: this inner try turns the error
      // into null, and the default picture takes its place.
      try {
        thumbnail = await this.thumbnailFrom(thumbImage);
      } catch (e) {
        log.warning('读取小程序分享缩略图失败', e);
        thumbnail = null;
      }
      // Covers no picture given, a missing file, a failed download and an empty result alike.
      if (!thumbnail || thumbnail.length === 0) thumbnail = await this._getDefaultThumbData();
      if (thumbnail.length === 0) {
        log.warning('缩略图加载失败');
        await toast('图片加载失败，请稍后重试');
        return;
      }
      log.info('开始分享小程序', { userName, path, title });
      await this.sdk.shareMiniProgram({
        userName,
        path,
        title,
        thumbnail,
        miniProgramType: 'release',
        withShareTicket: false,
        scene: 'session',
        webPageUrl: fallbackWebPage(),
      });
      log.info('分享小程序到微信会话成功');
    } catch (e) {
      log.warning('分享小程序到微信会话失败', e);
      await toast('分享失败，请稍后重试');
    }
  }

  /**
   * Tells a URL from a local path by its `http` prefix. Null means there is nothing to show and
   * the caller uses the default; errors from the file store or the codec go up to the caller's
   * catch.
   */
  private async thumbnailFrom(thumbImage: string | undefined): Promise<Uint8Array | null> {
    if (!thumbImage) return null;
    if (!thumbImage.startsWith('http')) {
      const files = platform().files;
      if (!(await files.exists(thumbImage))) return null;
      return this._compressThumbImage(await files.readBytes(thumbImage));
    }
    // A product's image field may list several URLs; the first one makes the card.
    const bytes = await this._fetchImageAsUint8List(thumbImage.split(',')[0]);
    return bytes ? this._compressThumbImage(bytes) : null;
  }

  async shareWebPageToWeChatSession(url: string): Promise<void> {
    if (!(await this.isWeChatInstalled())) {
      await toast(MSG_NOT_INSTALLED);
      return;
    }
    try {
      await this.sdk.shareWebPage({
        url,
        title: '注册邀请',
        description: '来自芊序的注册邀请',
        scene: 'session',
      });
      log.info('分享链接到微信会话成功');
    } catch (e) {
      log.warning('分享到微信会话失败', e);
      await toast(MSG_SHARE_FAILED);
    }
  }

  async shareNetworkFileToWeChatSession(description: string, url: string, title: string): Promise<void> {
    if (!(await this.isWeChatInstalled())) {
      await toast(MSG_NOT_INSTALLED);
      return;
    }
    try {
      await this.sdk.shareFileByUrl({ url, title, description, scene: 'session' });
      log.info('分享文件到微信会话成功');
    } catch (e) {
      log.warning('分享到微信会话失败', e);
      await toast(MSG_SHARE_FAILED);
    }
  }

  async shareImageToWeChatSession(description: string, url: string): Promise<void> {
    if (!(await this.isWeChatInstalled())) {
      await toast(MSG_NOT_INSTALLED);
      return;
    }
    try {
      const bytes = await this._fetchImageAsUint8List(url);
      // The download reports failure as null; throwing here sends it to the same log line and
      // toast as a refused share.
      if (!bytes) throw new Error('图片下载失败');
      const image = await this._compressImage(bytes);
      await this.sdk.shareImage({ bytes: image, description, scene: 'session' });
    } catch (e) {
      log.warning('分享到微信会话失败', e);
      await toast(MSG_SHARE_FAILED);
    }
  }

  /** Whether WeChat took the image; when not, the user has been told why. */
  async shareLocalImageToWeChatSession(filePath: string, description?: string): Promise<boolean> {
    if (!(await this.isWeChatInstalled())) {
      await toast(MSG_NOT_INSTALLED);
      return false;
    }
    try {
      const files = platform().files;
      if (!(await files.exists(filePath))) {
        log.warning('分享到微信会话失败', `文件不存在: ${filePath}`);
        await toast(MSG_FILE_MISSING);
        return false;
      }
      const image = await this._compressImage(await files.readBytes(filePath));
      await this.sdk.shareImage({ bytes: image, filePath, description, scene: 'session' });
      log.info('分享图片到微信会话成功');
      return true;
    } catch (e) {
      log.warning('分享到微信会话失败', e);
      await toast(MSG_SHARE_FAILED);
      return false;
    }
  }

  /** Whether WeChat took the image (false without WeChat); unlike the chat variant, a failure also reaches the caller. */
  async shareLocalImageToWeChatTimeline(filePath: string, description?: string): Promise<boolean> {
    if (!(await this.isWeChatInstalled())) {
      await toast(MSG_NOT_INSTALLED);
      return false;
    }
    try {
      const files = platform().files;
      // Thrown inside the try, so a missing file is logged, shown and rethrown like other failures
      // here, whereas the chat variant returns false for it.
      if (!(await files.exists(filePath))) throw new Error(MSG_FILE_MISSING);
      const image = await this._compressImage(await files.readBytes(filePath));
      await this.sdk.shareImage({ bytes: image, filePath, description, scene: 'timeline' });
      log.info('分享图片到微信朋友圈成功');
      return true;
    } catch (e) {
      log.warning('分享到微信朋友圈失败', e);
      await toast(`分享失败：${String(e)}`);
      throw e;
    }
  }

  async navigateToMiniProgram(path: string): Promise<void> {
    if (!(await this.isWeChatInstalled())) {
      // Without WeChat the shop can still open as a web page. The message appears only when no
      // page address comes out of the setting and the path, or when the page did not open.
      const page = miniShopPageUrl(env(MINI_SHOP_URL_ENV), path);
      if (page == null || !openMiniShopPage(page)) await toast(MSG_NOT_INSTALLED);
      return;
    }
    // Not caught here: the caller has to handle a failed open.
    await this.sdk.openMiniProgram({ userName: env('WX_MINI_PROGRAM_ID'), path, miniProgramType: 'release' });
  }

  async _getDefaultThumbData(): Promise<Uint8Array> {
    try {
      const bytes = await platform().files.readAsset(DEFAULT_THUMB_ASSET);
      log.info(`加载默认缩略图成功: ${kb(bytes.length)}KB`);
      const compressed = await this._compressThumbImage(bytes);
      log.info(`压缩默认缩略图完成: ${kb(compressed.length)}KB`);
      return compressed;
    } catch (e) {
      log.warning('加载默认缩略图失败', e);
      return new Uint8Array(4);
    }
  }

  /** Scales a thumbnail down until its PNG fits WeChat's 120 KB limit. */
  async _compressThumbImage(bytes: Uint8Array): Promise<Uint8Array> {
    // Small enough input goes back untouched, without being decoded or turned into PNG.
    if (bytes.length <= THUMB_MAX_BYTES) return bytes;
    const codec = platform().imageCodec;
    const { width, height } = await codec.size(bytes);
    let targetW = width;
    let targetH = height;
    // The longer side is brought down to the limit and the other follows in proportion. With a
    // limit of, say, 300, a 3000 by 1500 picture becomes 300 by 150. Smaller pictures keep their
    // size for the first attempt.
    if (width > height && width > THUMB_MAX_SIDE) {
      targetW = THUMB_MAX_SIDE;
      targetH = Math.round((height * THUMB_MAX_SIDE) / width);
    } else if (height > width && height > THUMB_MAX_SIDE) {
      targetH = THUMB_MAX_SIDE;
      targetW = Math.round((width * THUMB_MAX_SIDE) / height);
    } else if (width === height && width > THUMB_MAX_SIDE) {
      targetW = THUMB_MAX_SIDE;
      targetH = THUMB_MAX_SIDE;
    }
    // PNG has no quality knob: the counter only paces the retries, shrinking is what makes it smaller.
    let counter = 100;
    let last: Uint8Array | null = null;
    while (counter > 0) {
      // Each attempt starts from the original bytes, so the losses of repeated scaling do not add
      // up.
      const out = await codec.resizeToPng(bytes, targetW, targetH);
      last = out;
      if (out.length > 0 && out.length <= THUMB_MAX_BYTES) {
        log.info(`压缩成功，大小:${kb(out.length)}KB，质量:${counter}`);
        return out;
      }
      // The counter runs 100, 90, 80, 70, 60, 50 at the first size; at 50 the sides shrink to 80%
      // and it restarts at 80. A width of 200 goes to 160, 128, 102, 82 and 66. At 80 px or less
      // nothing shrinks further, so the counter runs down to 0 and ends the loop. An empty result
      // only uses up a try.
      if (out.length > 0 && counter - 10 >= 50) {
        counter -= 10;
      } else if (out.length > 0 && targetW > 80) {
        targetW = Math.round(targetW * 0.8);
        targetH = Math.round(targetH * 0.8);
        counter = 80;
      } else {
        counter -= 10;
      }
    }
    // When the tries run out, the last PNG is returned even if it is still over the limit, or the
    // original bytes if that last encode was empty.
    return last && last.length > 0 ? last : bytes;
  }

  /** Scales a shared image to 300–800 px wide until it fits 800 KB. */
  async _compressImage(input: Uint8Array): Promise<Uint8Array> {
    const codec = platform().imageCodec;
    let bytes = input;
    for (;;) {
      const { width, height } = await codec.size(bytes);
      // Both limits must hold: a light but too wide image is still scaled once.
      if (bytes.length <= IMAGE_MAX_BYTES && width <= IMAGE_MAX_WIDTH) return bytes;
      // 1600 KB against a limit of 800 KB gives 0.5. The bounds keep a round from doing too little
      // or too much: 850 KB would give 0.94 and is held to 0.8, 8000 KB would give 0.1 and is held
      // to 0.3. An image that is only too wide keeps 1, and the width cap does the work.
      const factor =
        bytes.length > IMAGE_MAX_BYTES ? Math.min(0.8, Math.max(0.3, IMAGE_MAX_BYTES / bytes.length)) : 1;
      // A 2000 by 1500 image with factor 0.5 asks for a width of 1000, is capped at 800 and
      // becomes 800 by 600.
      const newW = Math.min(IMAGE_MAX_WIDTH, Math.max(IMAGE_MIN_WIDTH, Math.round(width * factor)));
      const newH = Math.round((height * newW) / width);
      let out = await codec.resizeToPng(bytes, newW, newH);
      if (out.length === 0) out = bytes;
      // At the minimum width the result is returned whatever its size, because no narrower one
      // would be tried.
      if (out.length <= IMAGE_MAX_BYTES || newW <= IMAGE_MIN_WIDTH) return out;
      bytes = out;
    }
  }

  /** A plain GET without the app's request headers. */
  async _fetchImageAsUint8List(url: string): Promise<Uint8Array | null> {
    try {
      // The HTTP client is fetched on first use: the first screens start without it.
      const { default: axios } = await import('axios');
      const response = await axios.get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        // Lets every status resolve, so the check below handles a 404 as a logged null instead of
        // axios throwing it.
        validateStatus: () => true,
      });
      if (response.status !== 200) {
        log.warning(`图片加载失败: ${response.status}`);
        return null;
      }
      return new Uint8Array(response.data);
    } catch (e) {
      log.warning(`图片加载错误: ${describeValue(e)}`);
      return null;
    }
  }
}
