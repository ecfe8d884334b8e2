import { AppRoute, type AppNavigator } from '../../../../navigation';
import { DirectPlaceholderPage } from '../../../placeholder/direct_placeholder_page';
import type {
  ProductScopeArgs,
  ProductScopeResult,
} from './full_reduction_activity/full_reduction_activity_controller';
import type { ActivityShareArgs, CouponShareArgs } from './store_activity_controller';

/**
 * The pages the list and the coupon pages open that live elsewhere: the activity form, the two share pages and
 * the content picker. Each opens its page directly; one not built yet opens its placeholder, which is left with
 * the back arrow and so returns nothing.
 */

function placeholder<R>(navigator: AppNavigator, pageName: string, args: object): Promise<R | undefined> {
  return navigator.push(
    new AppRoute<R>({}, () => <DirectPlaceholderPage pageName={pageName} args={{ ...args }} />),
  );
}

export function openActivityForm(
  navigator: AppNavigator,
  args: { activityId?: string; isAgain: boolean },
): Promise<boolean | undefined> {
  return placeholder<boolean>(navigator, 'FullReductionActivityView', args);
}

export function openActivityShare(navigator: AppNavigator, args: ActivityShareArgs): void {
  void placeholder(navigator, 'FullReductionActivitySharePage', args);
}

export function openCouponShare(navigator: AppNavigator, args: CouponShareArgs): void {
  void placeholder(navigator, 'DiscountCouponShare', args);
}

export function openProductScope(
  navigator: AppNavigator,
  args: ProductScopeArgs,
): Promise<ProductScopeResult | undefined> {
  const { productMap, tagMap, categoryMap, ...rest } = args;
  return placeholder<ProductScopeResult>(navigator, 'ContentSelectionPage', {
    ...rest,
    productMap: Object.fromEntries(productMap),
    tagMap: Object.fromEntries(tagMap),
    categoryMap: Object.fromEntries(categoryMap),
  });
}
