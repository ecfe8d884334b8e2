/*
 * Passes page openings on to three page modules: the activity form's answer goes back to the
 * caller, while the two share pages are started and not waited for.
 */
import type { AppNavigator } from '../../../../navigation';
import { openCouponSharePage } from './discount_coupon/widget/discount_coupon_share_page';
import { openFullReductionActivityForm } from './full_reduction_activity/full_reduction_activity_view';
import { openActivitySharePage } from './full_reduction_activity/full_reduction_activity_share_page';
import type { ActivityShareArgs, CouponShareArgs } from './store_activity_controller';

/** The pages the list and the coupon success page open: the activity form and the two share pages. */

export function openActivityForm(
  navigator: AppNavigator,
  args: { activityId?: string; isAgain: boolean },
): Promise<boolean | undefined> {
  // StoreActivityController reloads its list only when a form resolves to exactly true.
  return openFullReductionActivityForm(navigator, args);
}

export function openActivityShare(navigator: AppNavigator, args: ActivityShareArgs): void {
  // The caller gets no promise, so it cannot learn how opening the page ended.
  void openActivitySharePage(navigator, args);
}

export function openCouponShare(navigator: AppNavigator, args: CouponShareArgs): void {
  void openCouponSharePage(navigator, args);
}
