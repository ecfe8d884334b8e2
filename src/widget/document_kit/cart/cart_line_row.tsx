import { Checkbox, SwipeAction, type SwipeActionProps } from 'antd-mobile';
import { useRef, type ReactNode } from 'react';
import { BuilderCachedImage } from '../../cached_image/cached_image';
import { ownTap } from '../document_kind';
import { ProductNameRow } from './product_name_row';
import './cart_kit.css';

export const DEFAULT_PRODUCT_IMAGE = 'assets/img/default_product.png';

/** The marks before a line's price. */
export interface LineMarks {
  isReturn: boolean;
  isExchange: boolean;
  isGift: boolean;
}

export interface CartLineRowProps {
  index: number;
  image: string;
  imageSize: number;
  name: string;
  /** A batch product: "批次" by the name and "批次明细" by the price. */
  batch: boolean;
  infoLines: readonly string[];
  marks?: LineMarks;
  /** None for a staff member who may not see what the line costs. */
  price: string | null;
  /** The quantity control (stepper, spec or batch button). */
  control: ReactNode;
  /** The badge under the price (a check's conflict, a status); none when null. */
  badge: string | null;
  /** The line's warehouse; none shown when undefined. */
  warehouse?: string;
  /** In multi-select mode: whether the line is ticked. */
  checked: boolean | null;
  onCheck(checked: boolean): void;
  /** The list's drag handle; a long press on it starts a reorder. */
  dragHandle?: ReactNode;
  /** A tap on the row or on "批次": the product page for this line. */
  onOpen(): void;
  onBatchDetail(): void;
  /** The swipe panel's buttons, in order. */
  actions: NonNullable<SwipeActionProps['rightActions']>;
}

/**
 * One line of a cart: number, picture, name, attribute lines, price with its marks, badge, quantity control and
 * warehouse, and the swipe panel. What the controls do is the cart's: the row only lays them out.
 */
export function CartLineRow(p: CartLineRowProps) {
  const lineRef = useRef<HTMLDivElement>(null);
  const body = (
    <div className="cart-line" data-testid="cart-line" ref={lineRef} onClick={p.onOpen}>
      <span className="cart-line-index">{p.index + 1}</span>
      {p.checked != null ? (
        <div className="cart-line-check" onClick={(e) => e.stopPropagation()}>
          <Checkbox checked={p.checked} aria-label="选择" onChange={(checked) => p.onCheck(checked)} />
        </div>
      ) : null}
      {p.dragHandle ? (
        <div className="cart-line-drag" onClick={(e) => e.stopPropagation()}>
          {p.dragHandle}
        </div>
      ) : null}
      <div className="cart-line-image">
        <BuilderCachedImage
          imageUrl={p.image}
          width={p.imageSize}
          height={p.imageSize}
          placeholder={DEFAULT_PRODUCT_IMAGE}
        />
      </div>
      <div className="cart-line-body">
        <ProductNameRow prefix="cart-line" name={p.name} batch={p.batch} onBatch={p.onOpen} />
        {p.infoLines.map((line, i) => (
          <div key={`${i}:${line}`} className="cart-line-info">
            {line}
          </div>
        ))}
        <div className="cart-line-price-row">
          <div className="cart-line-price-col">
            {p.marks?.isReturn ? <span className="cart-line-mark cart-line-mark-return">退</span> : null}
            {p.marks?.isExchange ? <span className="cart-line-mark cart-line-mark-exchange">换</span> : null}
            {p.marks?.isGift ? <span className="cart-line-mark cart-line-mark-gift">赠</span> : null}
            {p.price != null ? (
              <span className="cart-line-price" data-testid="cart-line-price">
                {p.price}
              </span>
            ) : null}
            {p.batch ? (
              <button type="button" className="cart-line-batch-detail" onClick={ownTap(p.onBatchDetail)}>
                批次明细
              </button>
            ) : null}
          </div>
          <div className="cart-line-control" onClick={(e) => e.stopPropagation()}>
            {p.control}
          </div>
        </div>
        {p.badge != null ? (
          <span className="cart-line-conflict" data-testid="cart-line-conflict">
            {p.badge}
          </span>
        ) : null}
        {p.warehouse !== undefined ? <div className="cart-line-warehouse">{p.warehouse}</div> : null}
      </div>
    </div>
  );

  // An action's button can also be brought into view by scrolling the row (the focus, a tap that scrolls to
  // its target); closing undoes only the swipe, so after an action the row's scroll goes back as well.
  const settleRow = () => {
    const row = lineRef.current?.closest<HTMLElement>('.adm-swipe-action');
    if (row) row.scrollLeft = 0;
  };

  return (
    <SwipeAction onAction={settleRow} rightActions={p.actions}>
      {body}
    </SwipeAction>
  );
}
