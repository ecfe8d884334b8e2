import type { TemplateProfile } from './profile';
import { purchaseOrderProfile } from './purchase_order';
import { receiptOrderProfile } from './receipt_order';
import { saleOrderProfile } from './sale_order';
import { inStockOrderProfile, outStockOrderProfile, transferOrderProfile } from './stock_orders';

/** Every document's profile, in document number order. */
export const TEMPLATE_PROFILES: readonly TemplateProfile[] = [
  saleOrderProfile,
  purchaseOrderProfile,
  transferOrderProfile,
  inStockOrderProfile,
  outStockOrderProfile,
  receiptOrderProfile,
] as TemplateProfile[];

/** The profile of a document number (template type, print basic config type, preview type), else undefined. */
export function profileOfTypeNumber(typeNumber: number): TemplateProfile | undefined {
  return TEMPLATE_PROFILES.find((p) => p.typeNumber === typeNumber);
}
