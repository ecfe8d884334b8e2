import { toast } from '../utils/feedback';
import { log } from '../utils/log';
import {
  miniCodePosterDrawing,
  userPosterDrawing,
  type MeasureText,
  type PosterDrawing,
  type PosterImage,
} from './poster/poster_layout';
import {
  MiniProgramType,
  miniProgramCodeRequest,
  miniProgramCodeUrl,
} from './mini_program/mini_program_link';
import {
  posterServices,
  posterStamp,
  type PosterInputs,
  type PosterServices,
} from './poster/poster_services';

const QRCODE_CACHE_LIMIT = 10;
const TOAST_CODE_FAILED = '获取菊花码失败,请稍后再试';
const TOAST_POSTER_FAILED = '生成海报不成功，请稍后再试';

interface PosterKind {
  kind: string;
  background: string;
  cacheHitLog: string;
  draw(
    bg: PosterImage,
    code: PosterImage,
    corpName: string,
    staffName: string,
    m: MeasureText,
  ): PosterDrawing;
}

const USER_POSTER: PosterKind = {
  kind: '2',
  background: 'assets/img/khyq_bg1.png',
  cacheHitLog: '使用缓存的海报: ',
  draw: userPosterDrawing,
};

const MINI_CODE_POSTER: PosterKind = {
  kind: '2_mini',
  background: 'assets/img/khyq_bg3.png',
  cacheHitLog: '使用缓存的小程序码海报: ',
  draw: miniCodePosterDrawing,
};

function keyPart(text: string): string {
  return text.replace(/[\s/\\]/g, '_');
}

/** The staff member's invitation posters with the mini-program code; each is drawn once per process. */
export class UserPosterHelper {
  private static readonly _posterCache = new Map<string, string>();
  private static readonly _qrcodeCache = new Map<string, PosterImage>();
  private static readonly _bgImageCache = new Map<string, PosterImage>();

  /** The customer-invitation poster of the marketing invitation page; its path, or null on failure. */
  static generateUserPoster(): Promise<string | null> {
    return UserPosterHelper._generate(USER_POSTER);
  }

  /** The large invitation-code poster of the invitation-code page; its path, or null on failure. */
  static generateMiniCode(): Promise<string | null> {
    return UserPosterHelper._generate(MINI_CODE_POSTER);
  }

  /** Company, staff, kind and both names: a renamed company or staff member gets a new poster. */
  static _generateCacheKey(inputs: PosterInputs, kind: string): string {
    return [inputs.corpId, inputs.staffId, kind, keyPart(inputs.corpName), keyPart(inputs.staffName)].join(
      '_',
    );
  }

  static async _loadQrcodeImage(url: string, services: PosterServices): Promise<PosterImage> {
    const cached = UserPosterHelper._qrcodeCache.get(url);
    if (cached) {
      log.info('使用缓存的二维码图片');
      return cached;
    }
    const image = await services.decodeImage(await services.download(url));
    const cache = UserPosterHelper._qrcodeCache;
    if (cache.size >= QRCODE_CACHE_LIMIT) {
      const oldest = cache.keys().next().value;
      if (oldest !== undefined) cache.delete(oldest);
    }
    cache.set(url, image);
    return image;
  }

  static async _loadBackgroundImage(name: string, services: PosterServices): Promise<PosterImage> {
    const cached = UserPosterHelper._bgImageCache.get(name);
    if (cached) {
      log.info('使用缓存的背景图片');
      return cached;
    }
    const image = await services.loadAsset(name);
    UserPosterHelper._bgImageCache.set(name, image);
    return image;
  }

  private static async _generate(poster: PosterKind): Promise<string | null> {
    try {
      const services = await posterServices();
      const inputs = services.readInputs();
      const key = UserPosterHelper._generateCacheKey(inputs, poster.kind);
      const cachedPath = UserPosterHelper._posterCache.get(key);
      if (cachedPath !== undefined) {
        if (await services.fileExists(cachedPath)) {
          log.info(`${poster.cacheHitLog}${cachedPath}`);
          return cachedPath;
        }
        UserPosterHelper._posterCache.delete(key);
      }

      const url = miniProgramCodeUrl(
        await services.getWechatQrcode(
          miniProgramCodeRequest(inputs.corpId, {
            type: MiniProgramType.invitation,
            corpId: inputs.corpId,
            staffId: inputs.staffId,
          }),
        ),
      );
      if (url == null || url === '') {
        void toast(TOAST_CODE_FAILED);
        return null;
      }
      const [code, background] = await Promise.all([
        UserPosterHelper._loadQrcodeImage(url, services),
        UserPosterHelper._loadBackgroundImage(poster.background, services),
      ]);
      const drawing = poster.draw(background, code, inputs.corpName, inputs.staffName, services.measureText);
      const png = await services.renderPng(drawing);
      const path = `${services.tempDir}/poster_${posterStamp(services)}.png`;
      await services.writeFile(path, png);
      UserPosterHelper._posterCache.set(key, path);
      return path;
    } catch (e) {
      log.warning(`生成海报出错: ${String(e)}`);
      log.warning(`堆栈跟踪: ${e instanceof Error ? (e.stack ?? '') : ''}`);
      void toast(TOAST_POSTER_FAILED);
      return null;
    }
  }
}
