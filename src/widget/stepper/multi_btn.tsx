import { Badge } from 'antd-mobile';
import { formatFixedTrimmed } from '../number_keypad/keypad_logic';
import './stepper.css';

/** The badge text: the quantity at `decimals` places without trailing zeros; above 99 the kit's "99+". */
export function badgeText(quantity: number, decimals: number): string {
  if (quantity > 99) return '99+';
  return formatFixedTrimmed(quantity, decimals);
}

function QuantityBadgeButton({
  caption,
  quantity,
  decimals,
  onTap,
}: {
  caption: string;
  quantity: number;
  decimals: number;
  onTap: () => void;
}) {
  return (
    <div className="app-multi-btn">
      <button type="button" className="app-multi-btn-face" onClick={onTap}>
        {caption}
      </button>
      {quantity !== 0 && (
        <span className="app-multi-btn-badge" data-testid="quantity-badge">
          <Badge content={badgeText(quantity, decimals)} />
        </span>
      )}
    </div>
  );
}

/** Opens the SKU selection of a product with several SKUs. */
export function MultiBtn({
  quantity,
  decimals,
  onTap,
}: {
  quantity: number;
  decimals: number;
  onTap: () => void;
}) {
  return <QuantityBadgeButton caption="选购" quantity={quantity} decimals={decimals} onTap={onTap} />;
}

/** Opens the batch entry ("录批次" for new batches) or the batch choice ("选批次"). */
export function MultiBtnBatch({
  recordBatches,
  quantity,
  decimals,
  onTap,
}: {
  recordBatches: boolean;
  quantity: number;
  decimals: number;
  onTap: () => void;
}) {
  return (
    <QuantityBadgeButton
      caption={recordBatches ? '录批次' : '选批次'}
      quantity={quantity}
      decimals={decimals}
      onTap={onTap}
    />
  );
}

/** The choice button of the stock pickers. */
export function MultiBtnForStock({
  quantity,
  decimals,
  onTap,
}: {
  quantity: number;
  decimals: number;
  onTap: () => void;
}) {
  return <QuantityBadgeButton caption="选择" quantity={quantity} decimals={decimals} onTap={onTap} />;
}
