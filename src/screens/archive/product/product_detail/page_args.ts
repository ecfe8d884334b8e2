import type { ProductDetailState } from './product_detail_state';

/** Route arguments come as JSON from many openers: numbers may arrive as text and the reverse. */
export function textArg(v: unknown): string {
  return v == null ? '' : String(v);
}

export function intArg(v: unknown): number {
  const n = typeof v === 'number' ? v : Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export function realArg(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(String(v ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/** Closes the keyboard or number keypad by removing the input focus. */
export function blurInput(): void {
  const el = document.activeElement as HTMLElement | null;
  el?.blur?.();
}

/** The route arguments every product page reads into its state. */
export function readDetailArgs(s: ProductDetailState, args: Record<string, unknown>): void {
  s.productId = textArg(args.productId);
  s.saleProductId = textArg(args.saleProductId);
  s.sameProductIndex = intArg(args.sameProductIndex);
  s.sourceType = intArg(args.sourceType);
  s.orderType = intArg(args.orderType);
  s.warehouseId = textArg(args.warehouseId);
  s.warehouseName = textArg(args.warehouseName);
  s.scanBarcode = textArg(args.scanBarcode);
}
