import type { ReactNode } from 'react';
import { useGlobalState } from '../../../../../extension/global_state_context';
import { textOf } from '../../../../../utils/coerce';
import { ProductRowImage } from '../../../../../widget/document_kit/rows/row_parts';
import { NumStepper } from '../../../../../widget/stepper/num_stepper';
import type { JsonMap } from '../category_model';
import { cardPriceText, mallLabel, stockIsLow } from './product_item_logic';

/** The company's price and quantity decimals, as the cards show them. */
export function usePrecisions(): { price: number; quantity: number } {
  const price = useGlobalState((s) => s.pricePrecision);
  const quantity = useGlobalState((s) => s.qualityPrecision);
  return { price, quantity };
}

/** A card's frame: the picture with its mall label, then the card's own column. */
export function MarketingCardFrame({
  product: p,
  lead,
  onTap,
  testId,
  selected,
  children,
}: {
  product: JsonMap;
  /** What stands left of the picture: the tick or the pick number. */
  lead?: ReactNode;
  onTap?: () => void;
  testId: string;
  selected: boolean;
  children: ReactNode;
}) {
  const label = mallLabel(p.productStatus);
  return (
    <div
      className="picker-item marketing-item"
      data-testid={testId}
      data-selected={selected ? 'true' : 'false'}
      onClick={onTap}
    >
      {lead}
      <ProductRowImage
        className="picker-item-image marketing-item-image"
        url={textOf(p.productImage)}
        size={70}
        network
      >
        {label !== '' ? <div className="picker-item-banner">{label}</div> : null}
      </ProductRowImage>
      <div className="picker-item-body">{children}</div>
    </div>
  );
}

export function CardName({ product, lines }: { product: JsonMap; lines: 1 | 2 }) {
  return <div className={`marketing-item-name lines-${lines}`}>{textOf(product.productName)}</div>;
}

export function CardPrice({ product }: { product: JsonMap }) {
  const { price } = usePrecisions();
  return <span className="picker-item-price">{cardPriceText(product, price)}</span>;
}

export function CardStock({ product, children }: { product: JsonMap; children?: ReactNode }) {
  const { quantity } = usePrecisions();
  return (
    <span className="picker-item-stock">
      <span className={stockIsLow(product, quantity) ? 'out' : ''}>
        实际：{textOf(product.productStockUnitAgg)}
      </span>
      {children}
    </span>
  );
}

export const QUANTITY_MAX = 99999;

/** The picker's quantity stepper: 0 to 99999 in steps of 1, at the company's quantity decimals. */
export function QuantityStepper({
  value,
  onChanged,
  allowNegative,
  height,
  inputWidth,
}: {
  value: number;
  onChanged(value: number): void;
  /** The keypad offers the minus key (a negative value is raised to 0). */
  allowNegative?: boolean;
  height?: number;
  inputWidth?: number;
}) {
  const { quantity: decimals } = usePrecisions();
  return (
    <NumStepper
      value={value}
      min={0}
      max={QUANTITY_MAX}
      step={1}
      decimals={decimals}
      moqQuantity={0}
      allowNegative={allowNegative}
      hasPermission
      disabled={false}
      moduleKey="archive"
      onChanged={onChanged}
      height={height}
      inputWidth={inputWidth}
    />
  );
}
