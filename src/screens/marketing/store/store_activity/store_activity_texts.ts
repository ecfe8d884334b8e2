import Decimal from 'decimal.js';
import { tokenVar, type TokenName } from '../../../../config/theme';
import { formatNumber } from '../../../../utils/utils';
import { TimeUtil } from '../../../../utils/time_util';
import {
  STATUS_ENDED,
  STATUS_NOT_STARTED,
  STATUS_RUNNING,
  type StoreActivityModel,
  type StoreActivityRuleModel,
} from './store_activity_model';
import { companyDayText } from '../../../../utils/company_date';

/** Texts and colours the list cards and the share pages build from the list records. */

export const MAIN_TAB_COUPONS = 0;
export const MAIN_TAB_ACTIVITIES = 1;

/** Two decimals, then without trailing zeros: 8.50 → 8.5, 100.00 → 100. */
function figure(value: Decimal.Value): string {
  return formatNumber(new Decimal(value).toFixed(2));
}

/** A rate fraction in tenths, in decimal arithmetic on its shortest text (0.7 → 7, 0.85 → 8.5). */
export function rateInTenths(rate: number): string {
  return figure(new Decimal(String(rate)).times(10));
}

function isMultiPiece(activity: Pick<StoreActivityModel, 'subType'>): boolean {
  return activity.subType !== 0;
}

/** The threshold of a rule with its unit: 满100元, or 满3件 for a multi-piece activity. */
function thresholdText(activity: Pick<StoreActivityModel, 'subType'>, rule: StoreActivityRuleModel): string {
  return isMultiPiece(activity)
    ? `满${figure(rule.thresholdQuantity)}件`
    : `满${figure(rule.thresholdAmount)}元`;
}

/** The card's line of each rule: 满100元减10元赠送礼品, 满3件打8.5折; a zero discount says nothing. */
export function activityDescriptionLines(
  activity: Pick<StoreActivityModel, 'subType' | 'activityRules'>,
): string[] {
  return activity.activityRules.map((rule) => {
    let line = thresholdText(activity, rule);
    if (rule.discountType === 1) {
      if (rule.discountRate !== 0) line += `打${rateInTenths(rule.discountRate)}折`;
    } else if (rule.subtractAmount !== 0) {
      line += `减${figure(rule.subtractAmount)}元`;
    }
    if (rule.inclueFreeGift > 0) line += '赠送礼品';
    return line;
  });
}

/**
 * The share page's line of each rule: 满100减10, 满100打8.5折, zeros written as numbers. A multi-piece
 * activity counts pieces, so its threshold is the quantity with "件" (the amount would read 满0).
 */
export function activityShareLines(
  activity: Pick<StoreActivityModel, 'subType' | 'activityRules'>,
): string[] {
  return activity.activityRules.map((rule) => {
    let line = isMultiPiece(activity)
      ? `满${figure(rule.thresholdQuantity)}件`
      : `满${figure(rule.thresholdAmount)}`;
    line +=
      rule.discountType === 1 ? `打${rateInTenths(rule.discountRate)}折` : `减${figure(rule.subtractAmount)}`;
    if (rule.inclueFreeGift > 0) line += '赠送礼品';
    return line;
  });
}

/** 2026-03-01 ~ 2026-03-31, on the company's calendar. */
export function formatDateRange(start: Date, end: Date): string {
  return `${companyDayText(start.getTime())} ~ ${companyDayText(end.getTime())}`;
}

/** A list time as the share pages take it: "yyyy/MM/dd". */
export function shareDate(time: Date): string {
  return TimeUtil.getTimeString(String(time.getTime()), { format: 'yyyy/MM/dd' });
}

/** "¥" and the revenue without decimals, halves away from zero. */
export function revenueText(revenue: number): string {
  return `¥${new Decimal(String(revenue)).toFixed(0, Decimal.ROUND_HALF_UP)}`;
}

/** The scope names of an activity card: the contents' names for a partial scope, else nothing. */
export function scopeNames(
  activity: Pick<StoreActivityModel, 'selectProductType' | 'contents'>,
): string[] | null {
  return activity.selectProductType === 1 ? activity.contents.map((c) => c.contentName) : null;
}

export function activityStatusWord(status: number): string {
  if (status === STATUS_NOT_STARTED) return '未开始';
  if (status === STATUS_RUNNING) return '进行中';
  if (status === STATUS_ENDED) return '已结束';
  return '未知';
}

export function couponStatusWord(status: number): string {
  if (status === STATUS_NOT_STARTED) return '未开始';
  if (status === STATUS_RUNNING) return '进行中';
  if (status === STATUS_ENDED) return '已过期';
  return '';
}

/** The four sub-tab labels with their counts; sub-tab 2 says "已过期" for coupons. */
export function subTabLabels(
  mainTab: number,
  counts: { total: number; ongoing: number; ended: number; notStarted: number },
): string[] {
  const ended = mainTab === MAIN_TAB_COUPONS ? '已过期' : '已结束';
  return [
    `全部(${counts.total})`,
    `进行中(${counts.ongoing})`,
    `${ended}(${counts.ended})`,
    `未开始(${counts.notStarted})`,
  ];
}

/** The card header's left-to-right gradient by status and main tab. */
export function statusGradient(status: number, mainTab: number): string {
  const coupons = mainTab === MAIN_TAB_COUPONS;
  let stops: [TokenName, TokenName];
  let first = 0;
  if (status === STATUS_NOT_STARTED) {
    stops = coupons
      ? ['promoCouponComingStart', 'promoCouponComingEnd']
      : ['promoActivityComingStart', 'promoActivityComingEnd'];
  } else if (status === STATUS_RUNNING) {
    stops = coupons
      ? ['promoCouponRunningStart', 'promoCouponRunningEnd']
      : ['promoActivityRunningStart', 'promoActivityRunningEnd'];
    first = 5.16;
  } else {
    stops = ['promoEndedStart', 'promoEndedEnd'];
    if (status !== STATUS_ENDED) first = 5.16;
  }
  return `linear-gradient(to right, ${tokenVar(stops[0])} ${first}%, ${tokenVar(stops[1])} 100%)`;
}

/** "已领30张，剩余70张": the remainder as computed, not clamped. */
export function couponTakeText(coupon: { takeCount: number; totalCount: number }): string {
  return `已领${coupon.takeCount}张，剩余${coupon.totalCount - coupon.takeCount}张`;
}

/** A face value or amount as plain text without trailing zeros: 10.0 → 10, 9.9 → 9.9. */
export function plainAmount(value: number): string {
  return formatNumber(value);
}
