export { clampOffset, type Offset } from '../../../../widget/document_kit/cart/cart_buttons_logic';

/** The badge of "单据": none at 0, the count below 100, "99+" from 100. */
export function unreadBadge(count: number): string | null {
  if (!(count > 0)) return null;
  return count < 100 ? String(count) : '99+';
}
