import { RefundScreenOf } from '../refund/refund_page';

/** "/sale-order/cancel": cancels an order, paying back what the user chooses of what it received. */
export function CancelOrderScreen() {
  return <RefundScreenOf cancel />;
}
