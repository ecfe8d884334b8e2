import { LosslessNumber } from 'lossless-json';
import { type JsonMap } from '../../../../utils/coerce';
import {
  ActivityRecordError,
  anyText,
  localIso,
  strictInt,
  strictList,
  strictMap,
  strictReal,
  strictText,
} from './full_reduction_activity/activity_wire';
import { monthStartOf } from '../../../../utils/company_date';

/**
 * The records of the store activity list: one activity or coupon as the list answers it. The coupon form has its
 * own record of the coupon (discount_coupon/discount_coupon_model).
 */

/** Promotion status as the server sends it, for activities and coupons alike. */
export const STATUS_NOT_STARTED = 1;
export const STATUS_RUNNING = 2;
export const STATUS_ENDED = 3;

/** The value when it is an integer, numeric text parsed, else 0. */
export function lenientInt(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (value instanceof LosslessNumber) return lenientInt(value.value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

/** A real from a number or numeric text; anything else 0. */
function lenientReal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Epoch milliseconds from an integer or its digits; absent or anything else is the epoch. */
function lenientTime(value: unknown): Date {
  return new Date(lenientInt(value));
}

/** A moment the coupon list sends as decimal text of epoch milliseconds; it must be there. */
function requiredTextTime(map: JsonMap, key: string): Date {
  const v = map[key];
  if (typeof v !== 'string' || !/^\s*-?\d+\s*$/.test(v)) throw new ActivityRecordError(key, v);
  return new Date(Number(v.trim()));
}

export interface StoreActivityContentModel {
  id: string;
  contentName: string;
  /** 1 product, 2 tag, 3 category. */
  linkType: number;
  targetId: string;
  sortOrder: number;
}

export const StoreActivityContentModel = {
  fromJson(map: JsonMap): StoreActivityContentModel {
    return {
      id: anyText(map, 'id'),
      contentName: strictText(map, 'contentName'),
      linkType: strictInt(map, 'linkType'),
      targetId: anyText(map, 'targetId'),
      sortOrder: strictInt(map, 'sortOrder'),
    };
  },
  toJson(c: StoreActivityContentModel): JsonMap {
    return {
      id: c.id,
      contentName: c.contentName,
      linkType: c.linkType,
      targetId: c.targetId,
      sortOrder: c.sortOrder,
    };
  },
};

export interface StoreActivityRuleModel {
  id: string;
  activityId: string;
  /** 1 a rate, anything else an amount off. */
  discountType: number;
  thresholdAmount: number;
  subtractAmount: number;
  /** A fraction: 0.85 is 8.5 折. */
  discountRate: number;
  inclueFreeGift: number;
  thresholdQuantity: number;
}

export const StoreActivityRuleModel = {
  fromJson(map: JsonMap): StoreActivityRuleModel {
    return {
      id: anyText(map, 'id'),
      activityId: anyText(map, 'activityId'),
      discountType: strictInt(map, 'discountType'),
      thresholdAmount: strictReal(map, 'thresholdAmount'),
      subtractAmount: strictReal(map, 'subtractAmount'),
      discountRate: strictReal(map, 'discountRate'),
      inclueFreeGift: strictInt(map, 'inclueFreeGift'),
      thresholdQuantity: strictReal(map, 'thresholdQuantity'),
    };
  },
  toJson(r: StoreActivityRuleModel): JsonMap {
    return { ...r };
  },
};

function mapsUnder<T>(map: JsonMap, key: string, read: (m: JsonMap) => T): T[] {
  return (strictList(map, key) ?? []).map((entry) => read(strictMap(entry, key)));
}

export interface StoreActivityModel {
  id: string;
  title: string;
  type: string;
  status: number;
  startTime: Date;
  endTime: Date;
  receiveCount: number;
  orderCount: number;
  revenue: number;
  progress: number;
  isMonthly: boolean;
  discountType: number;
  /** 1: only the products, tags or categories of `contents`; anything else: all products. */
  selectProductType: number;
  productCount: number;
  activityRules: StoreActivityRuleModel[];
  contents: StoreActivityContentModel[];
  /** 0 thresholds in yuan; anything else (multi-piece) thresholds in pieces. */
  subType: number;
}

/** Whether start…end overlaps the company month of `now` (its first instant to its last second). */
export function isWithinCurrentMonth(start: Date, end: Date, now: Date = new Date()): boolean {
  const monthStart = monthStartOf(now.getTime());
  const monthEnd = monthStartOf(monthStart, 1) - 1000;
  return start.getTime() < monthEnd && end.getTime() > monthStart;
}

export const StoreActivityModel = {
  /** One item of the activity list; a value of the wrong type fails the whole item. */
  fromListItem(item: JsonMap, now: Date = new Date()): StoreActivityModel {
    const v = item.subType;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new ActivityRecordError('subType', v);
    const startTime = lenientTime(item.startTime);
    const endTime = lenientTime(item.endTime);
    const title = item.activityName == null ? '未命名活动' : strictText(item, 'activityName');
    return {
      id: anyText(item, 'id'),
      title,
      type: '满减活动',
      status: lenientInt(item.status),
      startTime,
      endTime,
      receiveCount: lenientInt(item.productCount),
      orderCount: lenientInt(item.orderCount),
      revenue: lenientReal(item.amount),
      progress: 100,
      isMonthly: isWithinCurrentMonth(startTime, endTime, now),
      discountType: item.discountType == null ? -1 : strictInt(item, 'discountType'),
      selectProductType: strictInt(item, 'selectProductType'),
      productCount: strictInt(item, 'productCount'),
      activityRules: mapsUnder(item, 'activityRules', StoreActivityRuleModel.fromJson),
      contents: mapsUnder(item, 'contents', StoreActivityContentModel.fromJson),
      subType: v,
    };
  },
  toJson(a: StoreActivityModel): JsonMap {
    return {
      id: a.id,
      title: a.title,
      type: a.type,
      status: a.status,
      startTime: localIso(a.startTime),
      endTime: localIso(a.endTime),
      receiveCount: a.receiveCount,
      orderCount: a.orderCount,
      revenue: a.revenue,
      progress: a.progress,
      isMonthly: a.isMonthly,
      discountType: a.discountType,
      selectProductType: a.selectProductType,
      productCount: a.productCount,
      activityRules: a.activityRules.map(StoreActivityRuleModel.toJson),
      contents: a.contents.map(StoreActivityContentModel.toJson),
      subType: a.subType,
    };
  },
};

/** One coupon of the coupon list. */
export interface DiscountCouponModel {
  id: string;
  /** 1 not started, 2 running, 3 expired. */
  status: number;
  usePrice: number;
  totalCount: number;
  takeLimitCount: number;
  startTime: Date;
  endTime: Date;
  takeCount: number;
  productCount: number;
  orderCount: number;
  amount: number;
  /** 0 the whole shop, 1 part of the goods. */
  selectProductType: number;
  contents: StoreActivityContentModel[];
  /** Coupons taken that were used on an order. */
  useCount: number;
}

export const DiscountCouponModel = {
  fromJson(map: JsonMap): DiscountCouponModel {
    return {
      id: anyText(map, 'id'),
      status: strictInt(map, 'status'),
      usePrice: strictReal(map, 'usePrice'),
      totalCount: strictInt(map, 'totalCount'),
      takeLimitCount: strictInt(map, 'takeLimitCount'),
      startTime: requiredTextTime(map, 'startTime'),
      endTime: requiredTextTime(map, 'endTime'),
      takeCount: strictInt(map, 'takeCount'),
      productCount: strictInt(map, 'productCount'),
      orderCount: strictInt(map, 'orderCount'),
      amount: strictReal(map, 'amount'),
      selectProductType: strictInt(map, 'selectProductType'),
      contents: mapsUnder(map, 'contents', StoreActivityContentModel.fromJson),
      useCount: strictInt(map, 'useCount'),
    };
  },
  toJson(c: DiscountCouponModel): JsonMap {
    return {
      id: c.id,
      status: c.status,
      usePrice: c.usePrice,
      totalCount: c.totalCount,
      takeLimitCount: c.takeLimitCount,
      startTime: localIso(c.startTime),
      endTime: localIso(c.endTime),
      takeCount: c.takeCount,
      productCount: c.productCount,
      orderCount: c.orderCount,
      amount: c.amount,
      selectProductType: c.selectProductType,
      contents: c.contents.map(StoreActivityContentModel.toJson),
      useCount: c.useCount,
    };
  },
};
