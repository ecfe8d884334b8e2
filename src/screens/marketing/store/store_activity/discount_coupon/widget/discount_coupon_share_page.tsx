import { ActivityApi } from '../../../../../../api/modules/activity_api';
import { AppRoute, type AppNavigator } from '../../../../../../navigation';
import {
  PromotionSharePage,
  promotionShareDeps,
} from '../../full_reduction_activity/full_reduction_activity_share_page';
import { DiscountCouponShareController, type CouponShareArgs } from './discount_coupon_share_controller';

/** "优惠券分享": one coupon as a poster, to share or save. */
export function DiscountCouponShare(props: CouponShareArgs) {
  return (
    <PromotionSharePage
      title="优惠券分享"
      failedText="海报生成失败，请返回后重试"
      create={({ close }) =>
        new DiscountCouponShareController(
          props,
          promotionShareDeps((id) => ActivityApi.queryCouponPoster({ id }), close),
        )
      }
    />
  );
}

/** Pushes the coupon share page as a plain page; it returns nothing. */
export async function openCouponSharePage(navigator: AppNavigator, args: CouponShareArgs): Promise<void> {
  await navigator.push(new AppRoute({}, () => <DiscountCouponShare {...args} />));
}
