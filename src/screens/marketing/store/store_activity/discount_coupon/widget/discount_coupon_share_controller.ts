import { miniProgramCodeUrl } from '../../../../../../services/mini_program/mini_program_link';
import {
  loadCouponPicture,
  loadPosterProducts,
  posterDataOf,
  promotionCodeRequest,
  topProductPictures,
  writePromotionPoster,
} from '../../../../../../services/poster/promotion_poster';
import {
  COUPON_POSTER_BACKGROUND,
  couponPosterDrawing,
} from '../../../../../../services/poster/promotion_poster_layout';
import {
  PromotionShareController,
  TOAST_PICTURES_FAILED,
  TOAST_POSTER_FAILED,
  type PromotionShareDeps,
} from '../../full_reduction_activity/full_reduction_activity_share_controller';

export interface CouponShareArgs {
  id: string;
  /** Formatted by the caller, without trailing zeros. */
  faceValue: string;
  /** "yyyy/MM/dd". */
  startDate: string;
  endDate: string;
}

const TOAST_CODE_FAILED = '获取微信小程序码失败, 请稍后重试';

/**
 * The coupon share page: slow or broken pictures give the default picture, a missing code closes the page, and
 * without a poster the share row does nothing.
 */
export class DiscountCouponShareController extends PromotionShareController {
  isGenerating = false;
  protected readonly descriptions = { session: '优惠券分享', timeline: '来自芊序的优惠券分享' };

  constructor(
    readonly args: CouponShareArgs,
    deps: PromotionShareDeps,
  ) {
    super(deps);
  }

  async generatePoster(): Promise<void> {
    if (this.isGenerating) return;
    this.setGenerating(true);
    try {
      const services = await this.deps.posterServices();
      const inputs = services.readInputs();
      const url = miniProgramCodeUrl(
        await services.getWechatQrcode(promotionCodeRequest(inputs.corpId, inputs.staffId)),
      );
      if (url === null) {
        this.deps.toast(TOAST_CODE_FAILED);
        this.finish(null);
        if (!this.disposed) this.deps.close();
        return;
      }
      const code = await loadCouponPicture(url, services);
      const background = await services.loadAsset(COUPON_POSTER_BACKGROUND);
      const data = posterDataOf(await this.deps.queryPoster(this.args.id));
      if (data === null) this.deps.toast(TOAST_PICTURES_FAILED);
      const pictures = data === null ? [null, null, null] : topProductPictures(data);
      const products = await loadPosterProducts(pictures, (u) => loadCouponPicture(u, services));
      const drawing = couponPosterDrawing(
        background,
        code,
        products,
        { ...this.args, shopName: services.readInputs().corpName },
        services.measureText,
      );
      this.finish(await writePromotionPoster(services, drawing));
    } catch (e) {
      // Whatever the loader does not absorb (the background, the answer's shape, rendering, the file) ends the
      // spinner with a message rather than leaving it turning.
      this.deps.warn(`生成优惠券海报出错: ${String(e)}`);
      this.deps.toast(TOAST_POSTER_FAILED);
      this.finish(null);
    }
  }

  shareToFriend(): Promise<unknown> {
    return this.withPoster(true, (p) => this.deps.shareToSession(p, this.descriptions.session));
  }

  shareToMoments(): Promise<unknown> {
    return this.withPoster(true, (p) => this.deps.shareToTimeline(p, this.descriptions.timeline));
  }

  saveToAlbum(): Promise<unknown> {
    return this.withPoster(true, (p) => this.deps.saveToGallery(p));
  }
}
