import Decimal from 'decimal.js';
import { formatNumber } from '../../../../../utils/utils';
import type { FullReductionActivityModel, FullReductionRule } from './full_reduction_activity_model';
import { formatCompanyTime } from '../../../../../utils/company_date';

/** Two decimals, then trailing zeros and point dropped: 199.5 → "199.5", 100 → "100". */
function twoDecimals(value: Decimal.Value): string {
  return formatNumber(new Decimal(value).toFixed(2));
}

/** One level in words: 满100元减20元, 满3件打8.5折, 满199.5元赠送礼品. */
export function levelDescription(rule: FullReductionRule, subType: number): string {
  let text = subType !== 0 ? `满${twoDecimals(rule.minQuantity)}件` : `满${twoDecimals(rule.minAmount)}元`;
  if (rule.type === 1) {
    // Exact on the rate's shortest text: 0.85 gives 8.5, never 8.499999.
    if (rule.discountRate !== 0)
      text += `打${twoDecimals(new Decimal(String(rule.discountRate)).times(10))}折`;
  } else if (rule.discountAmount !== 0) {
    text += `减${twoDecimals(rule.discountAmount)}元`;
  }
  if (rule.hasGifts === true) text += '赠送礼品';
  return text;
}

export function levelDescriptions(activity: FullReductionActivityModel): string[] {
  return activity.discountRules.map((r) => levelDescription(r, activity.subType));
}

export function showsDiscountBadge(activity: FullReductionActivityModel): boolean {
  const first = activity.discountRules[0];
  if (!first) return false;
  return activity.discountType === 1 ? first.discountRate !== 0 : first.discountAmount !== 0;
}

/** The badge of the first level: "8.5折" or "20.00元". */
export function discountBadgeText(activity: FullReductionActivityModel): string {
  const first = activity.discountRules[0];
  if (!first) return '-';
  if (activity.discountType === 1)
    return `${formatNumber(new Decimal(String(first.discountRate)).times(10).toNumber())}折`;
  return `${new Decimal(first.discountAmount).toFixed(2)}元`;
}

export function validityText(activity: FullReductionActivityModel): string {
  const f = (d: Date) => formatCompanyTime(d.getTime(), 'YYYY.MM.DD');
  return `${f(activity.startTime)} - ${f(activity.endTime)}`;
}

/** The mini-program page of one activity. */
export function activityMiniProgramPath(corpId: string, activityId: string): string {
  return `pages/main/index?type=9&corpId=${corpId}&activityId=${activityId}`;
}
