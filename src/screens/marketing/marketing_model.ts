import Decimal from 'decimal.js';
import { mapOrEmpty, type JsonMap } from '../../utils/coerce';
import { countOrFail } from './marketing_values';

/** The home's twelve figures; the activity revenue as decimal text (money is never a binary double). */
export interface MarketingFigures {
  totalCustomerCount: number;
  loggedInCustomerCount: number;
  notLoggedInCustomerCount: number;
  shareCount: number;
  sharedProductCount: number;
  sharingEmployeeCount: number;
  interactionCount: number;
  interactedCustomerCount: number;
  interactingEmployeeCount: number;
  ongoingActivityCount: number;
  activityOrderCount: number;
  activityRevenue: string;
}

export const ZERO_FIGURES: Readonly<MarketingFigures> = Object.freeze({
  totalCustomerCount: 0,
  loggedInCustomerCount: 0,
  notLoggedInCustomerCount: 0,
  shareCount: 0,
  sharedProductCount: 0,
  sharingEmployeeCount: 0,
  interactionCount: 0,
  interactedCustomerCount: 0,
  interactingEmployeeCount: 0,
  ongoingActivityCount: 0,
  activityOrderCount: 0,
  activityRevenue: '0',
});

type Group = 'storeMarketing' | 'productMarketing' | 'customerInteraction' | 'storeMarketingActivity';

/** Each card's figures: the model's key and the key in the answer's object, per group in merge order. */
const GROUPS: ReadonlyArray<[Group, string, ReadonlyArray<[keyof MarketingFigures, string]>]> = [
  [
    'storeMarketing',
    'customerCountResp',
    [
      ['totalCustomerCount', 'totalCount'],
      ['loggedInCustomerCount', 'loginCount'],
      ['notLoggedInCustomerCount', 'noLoginCount'],
    ],
  ],
  [
    'productMarketing',
    'productShareRecordByYearResp',
    [
      ['shareCount', 'shareCount'],
      ['sharedProductCount', 'shareProductCount'],
      ['sharingEmployeeCount', 'shareStaffCount'],
    ],
  ],
  [
    'customerInteraction',
    'contactRecordByYearResp',
    [
      ['interactionCount', 'contactNum'],
      ['interactedCustomerCount', 'contactCustomerCount'],
      ['interactingEmployeeCount', 'contactStaffCount'],
    ],
  ],
  [
    'storeMarketingActivity',
    'storeActivityResp',
    [
      ['ongoingActivityCount', 'ongoingCount'],
      ['activityOrderCount', 'orderCount'],
      ['activityRevenue', 'revenue'],
    ],
  ],
];

export type FigureGroups = Partial<Record<Group, Partial<Record<keyof MarketingFigures, unknown>>>>;

function amountOf(value: unknown): string {
  if (value == null) return '0';
  if (typeof value !== 'number' && typeof value !== 'string')
    throw new TypeError(`not an amount: ${String(value)}`);
  return new Decimal(value).toString();
}

function figureOf(key: keyof MarketingFigures, value: unknown): number | string {
  return key === 'activityRevenue' ? amountOf(value) : countOrFail(value);
}

/** The statistics answer's four objects as the model's four groups; a missing object or key gives 0. */
export function convertStats(data: JsonMap): FigureGroups {
  const out: FigureGroups = {};
  for (const [group, object, keys] of GROUPS) {
    const source = mapOrEmpty(data[object]);
    out[group] = Object.fromEntries(keys.map(([mine, theirs]) => [mine, figureOf(mine, source[theirs])]));
  }
  return out;
}

/** Each group present replaces its figures that are not null; a missing group keeps its three. */
export function mergeFigures(figures: MarketingFigures, groups: FigureGroups): MarketingFigures {
  const next: Record<string, unknown> = { ...figures };
  for (const [group, , keys] of GROUPS) {
    const values = groups[group];
    if (!values) continue;
    for (const [key] of keys) if (values[key] != null) next[key] = values[key];
  }
  return next as unknown as MarketingFigures;
}

/** The store activity answer's three figures, 0 where missing. */
export function activityFigures(data: JsonMap): FigureGroups {
  return {
    storeMarketingActivity: {
      ongoingActivityCount: countOrFail(data.inProgressActivityCount),
      activityOrderCount: countOrFail(data.orderCount),
      activityRevenue: amountOf(data.amount),
    },
  };
}

/** "¥1235": the revenue rounded to whole yuan, halves away from zero. */
export function revenueText(revenue: string): string {
  return `¥${new Decimal(revenue).toFixed(0, Decimal.ROUND_HALF_UP)}`;
}
