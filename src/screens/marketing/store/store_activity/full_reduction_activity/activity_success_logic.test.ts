/*
 * Checks the texts of the activity success page: level descriptions, discount badges, validity
 * range and mini-program path. Two builders supply a neutral rule and activity, and each case
 * changes only the fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import {
  activityMiniProgramPath,
  discountBadgeText,
  levelDescription,
  showsDiscountBadge,
  validityText,
} from './activity_success_logic';
import type { FullReductionActivityModel, FullReductionRule } from './full_reduction_activity_model';

const rule = (patch: Partial<FullReductionRule>): FullReductionRule => ({
  id: '1',
  type: 0,
  minAmount: 0,
  minQuantity: 0,
  discountAmount: 0,
  discountRate: 0,
  isEnabled: true,
  ...patch,
});

/**
 * The cast lets the fixture omit fields these texts do not need. Month index 2 is March, and both
 * dates are local times on the same day.
 */
const activity = (discountType: number, first: FullReductionRule): FullReductionActivityModel =>
  ({
    id: '5',
    discountType,
    subType: 0,
    discountRules: [first],
    startTime: new Date(2025, 2, 1),
    endTime: new Date(2025, 2, 1, 23, 59, 59),
  }) as FullReductionActivityModel;

describe('success page texts', () => {
  // Rates are shown in tenths, so 0.85 reads 8.5折 and 0.7 reads 7折. On sub-type 1 the piece count
  // wins: the second case ignores its minAmount of 50.
  it.each<[Partial<FullReductionRule>, number, string]>([
    [{ minAmount: 100, discountAmount: 20 }, 0, '满100元减20元'],
    [{ type: 1, minQuantity: 3, minAmount: 50, discountRate: 0.85 }, 1, '满3件打8.5折'],
    [{ minAmount: 199.5, hasGifts: true }, 0, '满199.5元赠送礼品'],
    [{ type: 1, minAmount: 100, discountRate: 0.7 }, 0, '满100元打7折'],
  ])('%j on sub-type %s reads %s', (patch, subType, text) => {
    expect(levelDescription(rule(patch), subType)).toBe(text);
  });

  it('badges: "20.00元", "8.5折", none for a gifts-only level', () => {
    expect(discountBadgeText(activity(2, rule({ discountAmount: 20 })))).toBe('20.00元');
    expect(discountBadgeText(activity(1, rule({ type: 1, discountRate: 0.85 })))).toBe('8.5折');
    expect(showsDiscountBadge(activity(2, rule({ hasGifts: true })))).toBe(false);
    expect(discountBadgeText({ ...activity(2, rule({})), discountRules: [] })).toBe('-');
  });

  it('one day twice around " - " and the mini-program path', () => {
    expect(validityText(activity(2, rule({})))).toBe('2025.03.01 - 2025.03.01');
    expect(activityMiniProgramPath('7', '5')).toBe('pages/main/index?type=9&corpId=7&activityId=5');
  });
});
