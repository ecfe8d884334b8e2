import type { ReactNode } from 'react';
import { textOf } from '../../../utils/coerce';
import { isMultiSku } from '../../../utils/conditions';
import { toast } from '../../../utils/feedback';
import { BuilderCachedImage, NetWorkImageWidget } from '../../cached_image/cached_image';
import { MultiBtn, MultiBtnBatch } from '../../stepper/multi_btn';
import { NumStepper, type NumStepperProps } from '../../stepper/num_stepper';
import { DEFAULT_PRODUCT_IMAGE } from '../cart/cart_line_row';
import { ProductNameRow } from '../cart/product_name_row';

/** A disabled product's refusal of every quantity change. */
export const PRODUCT_DISABLED_TEXT = '商品已禁用，不能下单';

/** Which quantity control a line or product row gets. */
export type LineControlKind = 'batch' | 'multi' | 'stepper';

type StepperSettings = Omit<NumStepperProps, 'value' | 'step' | 'allowNegative' | 'decimals'>;

/**
 * The quantity control of a cart line or picker row: batches open the batch picker, several specs the product
 * page, a simple product gets a stepper (up to 99999 unless the settings say otherwise).
 */
export function LineQuantityControl({
  kind,
  recordBatches,
  quantity,
  decimals,
  onBatch,
  onMulti,
  stepper,
}: {
  kind: LineControlKind;
  /** The batch button shows the batches the line records. */
  recordBatches: boolean;
  quantity: number;
  decimals: number;
  onBatch(): void;
  onMulti(): void;
  /** The stepper's kind-specific settings (minimum order, rights, loading, writes). */
  stepper: StepperSettings;
}) {
  if (kind === 'batch')
    return (
      <MultiBtnBatch recordBatches={recordBatches} quantity={quantity} decimals={decimals} onTap={onBatch} />
    );
  if (kind === 'multi') return <MultiBtn quantity={quantity} decimals={decimals} onTap={onMulti} />;
  return <NumStepper value={quantity} step={1} max={99999} allowNegative decimals={decimals} {...stepper} />;
}

/**
 * A picker row's quantity control: as a cart line's, but a disabled product refuses its product page, and the
 * control sits in a box that keeps its taps from the row.
 */
export function PickerQuantityControl({
  productStatus,
  batch,
  disabled,
  stepperClassName,
  onDetail,
  stepper,
  ...rest
}: {
  productStatus: unknown;
  batch: boolean;
  recordBatches: boolean;
  disabled: boolean;
  quantity: number;
  decimals: number;
  onBatch(): void;
  onDetail(): void;
  stepperClassName: string;
  stepper: Omit<StepperSettings, 'disabled'>;
}) {
  const kind: LineControlKind = batch ? 'batch' : isMultiSku(productStatus) ? 'multi' : 'stepper';
  const control = (
    <LineQuantityControl
      {...rest}
      kind={kind}
      onMulti={() => (disabled ? void toast(PRODUCT_DISABLED_TEXT) : onDetail())}
      stepper={{ ...stepper, disabled }}
    />
  );
  // The row opens the product page on a tap: a tap on the control must not open it over the control's own.
  return (
    <div
      className={kind === 'stepper' ? stepperClassName : 'picker-item-control'}
      onClick={(e) => e.stopPropagation()}
    >
      {control}
    </div>
  );
}

/** A product row's picture with its status label over it; `network` reads it as a network image. */
export function ProductRowImage({
  className,
  url,
  size,
  network,
  children,
}: {
  className: string;
  url: string;
  size: number;
  network: boolean;
  children: ReactNode;
}) {
  const Image = network ? NetWorkImageWidget : BuilderCachedImage;
  return (
    // The box takes the picture's size, so that the status band over its lower edge is as wide as the picture.
    <div className={className} style={{ width: size, height: size }}>
      <Image imageUrl={url} width={size} height={size} placeholder={DEFAULT_PRODUCT_IMAGE} />
      {children}
    </div>
  );
}

/**
 * A picker row's card: the picture with its status label, the name with its 批次 button, the kind's info lines
 * and the product number with attributes, then the kind's own lines. A tap outside the controls, and the 批次
 * button, open the product.
 */
export function PickerRowCard({
  className = 'picker-item',
  product: p,
  imageSize,
  banner,
  batch,
  info = [],
  onOpen,
  children,
}: {
  className?: string;
  product: Record<string, unknown>;
  imageSize: number;
  banner: string;
  batch: boolean;
  /** The kind's grey lines between the name and the product number. */
  info?: readonly string[];
  onOpen(): void;
  children: ReactNode;
}) {
  return (
    <div className={className} data-testid="picker-item" onClick={onOpen}>
      <ProductRowImage className="picker-item-image" url={textOf(p.productImage)} size={imageSize} network>
        {banner !== '' ? <div className="picker-item-banner">{banner}</div> : null}
      </ProductRowImage>
      <div className="picker-item-body">
        <ProductNameRow prefix="picker-item" name={textOf(p.productName)} batch={batch} onBatch={onOpen} />
        {info.map((line) => (
          <div key={line} className="picker-item-info">
            {line}
          </div>
        ))}
        {textOf(p.productNoAndAttrs) !== '' ? (
          <div className="picker-item-info">{textOf(p.productNoAndAttrs)}</div>
        ) : null}
        {children}
      </div>
    </div>
  );
}
