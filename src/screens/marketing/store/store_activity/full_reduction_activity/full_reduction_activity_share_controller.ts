import { miniProgramCodeUrl } from '../../../../../services/mini_program/mini_program_link';
import type { PosterResultPair, PosterServices } from '../../../../../services/poster/poster_services';
import {
  fetchPicture,
  loadPosterProducts,
  posterDataOf,
  promotionCodeRequest,
  topProductPictures,
  writePromotionPoster,
} from '../../../../../services/poster/promotion_poster';
import {
  ACTIVITY_POSTER_BACKGROUND,
  POSTER_DEFAULT_PRODUCT,
  activityPosterDrawing,
  activityRuleLines,
} from '../../../../../services/poster/promotion_poster_layout';
import { ChangeNotifier } from '../../../../../utils/change_notifier';

/** What the activity and coupon share pages need from outside; tests give fakes. */
export interface PromotionShareDeps {
  posterServices(): Promise<PosterServices>;
  /** `ActivityApi.queryActivityPoster` or `ActivityApi.queryCouponPoster` with {id}. */
  queryPoster(id: string): Promise<PosterResultPair>;
  shareToSession(path: string, description: string): Promise<unknown>;
  shareToTimeline(path: string, description: string): Promise<unknown>;
  /** Saves to the photo album; reports its own result. */
  saveToGallery(path: string): Promise<unknown>;
  toast(text: string): void;
  warn(message: string): void;
  /** Closes the page (the coupon page does when it gets no code). */
  close(): void;
}

export const TOAST_SHARE_FAILED = '操作不成功,请稍后重试';
export const TOAST_POSTER_FAILED = '生成海报不成功，请稍后再试';
export const TOAST_PICTURES_FAILED = '获取活动相关图片失败';

/** The poster state of a share page: one poster file once generated, shared or saved from there. */
export abstract class PromotionShareController extends ChangeNotifier {
  posterPath: string | null = null;
  abstract isGenerating: boolean;

  constructor(protected readonly deps: PromotionShareDeps) {
    super();
  }

  protected abstract readonly descriptions: { session: string; timeline: string };

  abstract generatePoster(): Promise<void>;

  /** Called by the page once mounted; the generation is not awaited. */
  init(): void {
    void this.generatePoster();
  }

  protected setGenerating(value: boolean): void {
    if (this.disposed) return;
    this.isGenerating = value;
    this.notifyListeners();
  }

  /** A generation that ends after the page closed keeps its file but changes nothing here. */
  protected finish(path: string | null): void {
    if (this.disposed) return;
    if (path !== null) this.posterPath = path;
    this.isGenerating = false;
    this.notifyListeners();
  }

  /** Without a poster: the toast, or nothing when `quiet`. */
  protected withPoster(quiet: boolean, run: (path: string) => Promise<unknown>): Promise<unknown> {
    if (this.posterPath === null) {
      if (!quiet) this.deps.toast(TOAST_SHARE_FAILED);
      return Promise.resolve();
    }
    return run(this.posterPath);
  }

  abstract shareToFriend(): Promise<unknown>;
  abstract shareToMoments(): Promise<unknown>;
  abstract saveToAlbum(): Promise<unknown>;
}

export interface ActivityShareArgs {
  activityId: string;
  activityName: string;
  /** "yyyy/MM/dd", formatted by the caller. */
  startDate: string;
  endDate: string;
  /** One line per rule, in rule order. */
  ruleTexts: readonly string[];
}

const TOAST_CODE_FAILED = '获取二维码失败,请稍后再试';

/** The activity share page: the poster is generated at once, and again by "保存到相册" when there is none. */
export class FullReductionActivityShareController extends PromotionShareController {
  isGenerating = true;
  shopName = '';
  readonly id: string;
  protected readonly descriptions = { session: '满减活动海报', timeline: '来自芊序的满减活动邀请' };

  constructor(
    readonly args: ActivityShareArgs,
    deps: PromotionShareDeps,
  ) {
    super(deps);
    this.id = args.activityId;
  }

  async generatePoster(): Promise<void> {
    this.setGenerating(true);
    try {
      const services = await this.deps.posterServices();
      const inputs = services.readInputs();
      this.shopName = inputs.corpName;
      const url = miniProgramCodeUrl(
        await services.getWechatQrcode(promotionCodeRequest(inputs.corpId, inputs.accountStaffId ?? '')),
      );
      if (url === null) {
        this.deps.toast(TOAST_CODE_FAILED);
        this.finish(null);
        return;
      }
      const code = await fetchPicture(url, services);
      const background = await services.loadAsset(ACTIVITY_POSTER_BACKGROUND);
      // The rules are checked before the poster data is asked for: an activity without rules makes no poster.
      activityRuleLines(this.args.ruleTexts);
      const data = posterDataOf(await this.deps.queryPoster(this.id));
      if (data === null) this.deps.toast(TOAST_PICTURES_FAILED);
      const pictures = data === null ? [null, null, null] : topProductPictures(data);
      const products = await loadPosterProducts(pictures, (u) =>
        u === null ? services.loadAsset(POSTER_DEFAULT_PRODUCT) : fetchPicture(u, services),
      );
      const drawing = activityPosterDrawing(
        background,
        code,
        products,
        { ...this.args, shopName: this.shopName },
        services.measureText,
      );
      this.finish(await writePromotionPoster(services, drawing));
    } catch (e) {
      this.deps.warn(`生成满减活动海报出错: ${String(e)}`);
      this.deps.toast(TOAST_POSTER_FAILED);
      this.finish(null);
    }
  }

  shareToFriend(): Promise<unknown> {
    return this.withPoster(false, (p) => this.deps.shareToSession(p, this.descriptions.session));
  }

  shareToMoments(): Promise<unknown> {
    return this.withPoster(false, (p) => this.deps.shareToTimeline(p, this.descriptions.timeline));
  }

  async saveToAlbum(): Promise<unknown> {
    if (this.posterPath === null) {
      await this.generatePoster();
      if (this.disposed || this.posterPath === null) return;
    }
    return this.deps.saveToGallery(this.posterPath);
  }
}
