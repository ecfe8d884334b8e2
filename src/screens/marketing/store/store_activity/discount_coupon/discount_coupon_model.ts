import type { SelectedProductModel } from '../../../widget/category/category_model';
import {
  emptyCustomerSelection,
  type CustomerSelection,
} from '../full_reduction_activity/full_reduction_activity_model';

/** The coupon form's state (the list's coupon record is store_activity_model's `DiscountCouponModel`). */
export class DiscountCouponModel {
  id: string | null = null;
  isAgain = false;
  /** 0 the whole shop, 1 part of the goods. */
  selectProductType = 0;
  readonly tabLabels: ReadonlyMap<number, string> = new Map([
    [0, '商品'],
    [1, '标签'],
    [2, '分类'],
  ]);
  /** The kind of partial scope: 0 products, 1 product tags, 2 categories. */
  currentTabIndex = 0;
  product = new Map<string, SelectedProductModel>();
  tag = new Map<string, { tagId: string; tagName: string }>();
  category = new Map<string, { categoryId: string; categoryName: string }>();
  customerSelection: CustomerSelection = emptyCustomerSelection();
  /** First day of validity at 00:00:00. */
  startTime: Date | null = null;
  /** Last day of validity at 23:59:59. */
  endTime: Date | null = null;
  noticeLength = 0;
}
