/*
 * Draws receipts and payments as two tiles of the same form, each with a transaction count, an
 * amount and a label.
 */
import './payment_statistics.css';

function Tile({ count, amount, label }: { count: string; amount: string; label: string }) {
  return (
    <div className="payment-tile">
      <span className="payment-tile-note">共交易：{count}笔</span>
      <strong className="payment-tile-amount report-primary">{amount}</strong>
      <span className="payment-tile-note">{label}</span>
    </div>
  );
}

/** The two tiles of receipts and payments: the overview's card and the payment statistics' summary. */
export function PaymentTotals({
  receiveCount,
  receiveAmount,
  payCount,
  payAmount,
}: {
  /**
   * These are texts, shown exactly as given, so rounding and the '0' for a missing figure are up
   * to the caller.
   */
  receiveCount: string;
  receiveAmount: string;
  payCount: string;
  payAmount: string;
}) {
  return (
    <div className="payment-tiles" data-testid="payment-totals">
      <Tile count={receiveCount} amount={receiveAmount} label="收款总额（元）" />
      <Tile count={payCount} amount={payAmount} label="付款总额（元）" />
    </div>
  );
}
