import Decimal from 'decimal.js';
import { formatNumber } from '../../../../../utils/utils';
import type { FullReductionRule, GiftItem, ProductSelectionModel } from './full_reduction_activity_model';

/** The number typed into a threshold or discount field; anything that is not a number counts as 0. */
export function typedNumber(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** Two decimals, trailing zeros dropped, read back as a number (12.345 → 12.35 → 12.35). */
export function roundTo2(value: number): number {
  return Number(formatNumber(value.toFixed(2)));
}

/** The threshold field's text: a whole amount, or on the multi-piece tab a whole number of pieces. */
export function thresholdText(rule: FullReductionRule, subType: number): string {
  if (subType === 1 && rule.minQuantity > 0) return String(Math.round(rule.minQuantity));
  return rule.minAmount > 0 ? String(Math.round(rule.minAmount)) : '';
}

/** The discount field's text: a rate in tenths with one decimal (0.85 → "8.5"), or a whole amount off. */
export function discountText(rule: FullReductionRule): string {
  if (rule.type === 1)
    return rule.discountRate > 0 ? new Decimal(rule.discountRate).times(10).toFixed(1) : '';
  return rule.discountAmount > 0 ? String(Math.round(rule.discountAmount)) : '';
}

export function hasGiftProducts(rule: FullReductionRule): boolean {
  return rule.hasGifts === true && (rule.gifts?.length ?? 0) > 0;
}

/**
 * The first refusal of one level, or null. A zero discount is only worth saving when the level gives gifts,
 * and a rate must lie strictly between 0 and 10 折 on both tabs.
 */
export function levelRefusal(rule: FullReductionRule, subType: number, method: number): string | null {
  const gifts = hasGiftProducts(rule);
  if (subType === 1) {
    if (rule.minQuantity <= 0) return ' 件数必须大于0';
  } else if (rule.minAmount <= 0) {
    return ' 满减金额必须大于0';
  }
  if (method === 1) {
    const rate = rule.discountRate;
    if (rate < 0 || rate >= 1 || (rate === 0 && !gifts)) return ' 折扣必须在0到10折之间';
    return null;
  }
  if (rule.discountAmount < 0 || (rule.discountAmount === 0 && !gifts)) return ' 优惠金额必须大于0';
  if (subType !== 1 && rule.discountAmount >= rule.minAmount) return ' 优惠金额必须小于满减金额';
  return null;
}

/** The label a level's refusal starts with. */
export function levelLabel(index: number, levels: number, subType: number): string {
  if (levels === 1) return subType === 1 ? '多件优惠规则：' : '满减规则：';
  return `第${index + 1}级优惠：`;
}

/** Whether the list of the selection's kind holds anything (1 categories, 2 tags, 3 products). */
export function hasSelectedProducts(selection: ProductSelectionModel): boolean {
  switch (selection.selectionType) {
    case 1:
      return selection.selectedCategories.length > 0;
    case 2:
      return selection.selectedTags.length > 0;
    case 3:
      return selection.selectedProducts.length > 0;
    default:
      return false;
  }
}

/** The kind a scope's lists stand for: products first, then tags, then categories; 0 when all are empty. */
export function selectionTypeOfLists(selection: ProductSelectionModel): number {
  if (selection.selectedProducts.length > 0) return 3;
  if (selection.selectedTags.length > 0) return 2;
  if (selection.selectedCategories.length > 0) return 1;
  return 0;
}

/** The form's product scope text: 1 the long form of the summary box, 2 the short hint line. */
export function selectedDescription(selection: ProductSelectionModel, form: 1 | 2): string {
  const names = (list: { name: string }[]) => list.map((e) => e.name).join('，');
  switch (selection.selectionType) {
    case 1:
      return form === 1
        ? `已选分类：${names(selection.selectedCategories)}`
        : `已选 ${selection.selectedCategories.length} 个分类`;
    case 2:
      return form === 1
        ? `已选标签：${names(selection.selectedTags)}`
        : `已选 ${selection.selectedTags.length} 个标签`;
    case 3:
      return `已选择 ${selection.selectedProducts.length} 个商品`;
    default:
      return '';
  }
}

/** The first three product names joined by "、", with "..." when there are more. */
export function firstProductNames(selection: ProductSelectionModel): string {
  const list = selection.selectedProducts;
  const head = list
    .slice(0, 3)
    .map((p) => p.name)
    .join('、');
  return list.length > 3 ? `${head}...` : head;
}

/** A gift list with one gift's quantity changed, its SKUs carrying the same quantity. */
export function withGiftQuantity(gifts: GiftItem[], index: number, quantity: number): GiftItem[] {
  return gifts.map((g, i) =>
    i === index
      ? { ...g, quantity, activityFreeGiftSkus: g.activityFreeGiftSkus.map((s) => ({ ...s, quantity })) }
      : g,
  );
}
