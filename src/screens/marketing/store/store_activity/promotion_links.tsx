import type { ComponentType } from 'react';
import { AppRoute, type AppNavigator } from '../../../../navigation';
import { toast } from '../../../../utils/feedback';
import { log } from '../../../../utils/log';
import { openFullReductionActivityForm } from './full_reduction_activity/full_reduction_activity_view';
import { openActivitySharePage, openProductScopePicker } from './full_reduction_activity/late_pages';
import type { ActivityShareArgs, CouponShareArgs } from './store_activity_controller';

/**
 * The pages the list and the coupon pages open that other screens build: the activity form, the two share pages
 * and the content picker. The coupon share page is found by file at build time, as the form finds its own late
 * pages, so nothing here changes when it lands.
 */

const couponSharePages = import.meta.glob<{ DiscountCouponShare?: ComponentType<CouponShareArgs> }>(
  './discount_coupon/widget/*share_page.tsx',
);

export function openActivityForm(
  navigator: AppNavigator,
  args: { activityId?: string; isAgain: boolean },
): Promise<boolean | undefined> {
  return openFullReductionActivityForm(navigator, args);
}

export function openActivityShare(navigator: AppNavigator, args: ActivityShareArgs): void {
  void openActivitySharePage(navigator, args);
}

export function openCouponShare(navigator: AppNavigator, args: CouponShareArgs): void {
  void (async () => {
    const modules = await Promise.all(Object.values(couponSharePages).map((load) => load()));
    const Page = modules.find((m) => m.DiscountCouponShare)?.DiscountCouponShare;
    if (!Page) {
      log.warning('页面尚未构建');
      void toast('该功能暂不可用');
      return;
    }
    await navigator.push(new AppRoute({}, () => <Page {...args} />));
  })();
}

export const openProductScope = openProductScopePicker;
