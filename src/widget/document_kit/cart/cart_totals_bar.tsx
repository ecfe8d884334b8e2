import type { ReactNode, RefObject } from 'react';
import './cart_kit.css';

/** The figures the bar shows, as the cart's kind writes them. */
export interface CartTotals {
  /** None for a staff member who may not see what the goods cost. */
  amount: string | null;
  count: number | string;
  quantity: string;
}

export interface CartTotalsBarProps {
  totals: CartTotals;
  /** "挂单" is offered (a cart that edits a stored order cannot be parked as a new one). */
  canPark: boolean;
  onPark(): void;
  onCheckout(): void;
  /** The bar's element, which the keypads measure so they open above it. */
  barKey?: RefObject<HTMLDivElement>;
  /** The forward button's label; "结账" unless the kind goes on elsewhere. */
  checkoutText?: string;
  /** The kind's own figures in place of amount, count and quantity. */
  figures?: ReactNode;
}

/** The cart's totals under its lines, with "挂单" (park as a draft order) and "结账" (on to the order form). */
export function CartTotalsBar({
  totals,
  canPark,
  onPark,
  onCheckout,
  barKey,
  checkoutText = '结账',
  figures,
}: CartTotalsBarProps) {
  return (
    <div className="cart-bar" data-testid="cart-summary-bar" ref={barKey}>
      {figures ?? (
        <div className="cart-bar-totals">
          {totals.amount != null ? (
            <div className="cart-bar-amount">
              金额: <b data-testid="cart-summary-amount">{totals.amount}</b>
            </div>
          ) : null}
          <div>
            商品: {totals.count} 数量: {totals.quantity}
          </div>
        </div>
      )}
      {canPark ? (
        <button type="button" className="cart-bar-button" onClick={onPark}>
          挂单
        </button>
      ) : null}
      <button type="button" className="cart-bar-button cart-bar-button-filled" onClick={onCheckout}>
        {checkoutText}
      </button>
    </div>
  );
}
