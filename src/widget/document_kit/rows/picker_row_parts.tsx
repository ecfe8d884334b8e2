import type { ReactNode } from 'react';
import { isMultiSku } from '../../../utils/conditions';
import { toast } from '../../../utils/feedback';
import { BuilderCachedImage, NetWorkImageWidget } from '../../cached_image/cached_image';
import { MultiBtn, MultiBtnBatch } from '../../stepper/multi_btn';
import { NumStepper, type NumStepperProps } from '../../stepper/num_stepper';
import { DEFAULT_PRODUCT_IMAGE } from '../cart/cart_line_row';

/** A disabled product's refusal of every quantity change. */
export const PRODUCT_DISABLED_TEXT = '商品已禁用，不能下单';

/**
 * The quantity control of a picker's product row: batches open the batch picker, several specs the product
 * page (not for a disabled product), a simple product gets a stepper set in place.
 */
export function PickerQuantityControl({
  productStatus,
  batch,
  recordBatches,
  disabled,
  quantity,
  decimals,
  onBatch,
  onDetail,
  stepperClassName,
  stepper,
}: {
  productStatus: unknown;
  batch: boolean;
  /** The batch button shows the batches the line records. */
  recordBatches: boolean;
  disabled: boolean;
  quantity: number;
  decimals: number;
  onBatch(): void;
  onDetail(): void;
  stepperClassName: string;
  /** The stepper's kind-specific settings (minimum order, rights, loading, writes). */
  stepper: Omit<NumStepperProps, 'value' | 'step' | 'max' | 'allowNegative' | 'decimals' | 'disabled'>;
}) {
  if (batch)
    return (
      <MultiBtnBatch recordBatches={recordBatches} quantity={quantity} decimals={decimals} onTap={onBatch} />
    );
  if (isMultiSku(productStatus)) {
    return (
      <MultiBtn
        quantity={quantity}
        decimals={decimals}
        onTap={() => (disabled ? void toast(PRODUCT_DISABLED_TEXT) : onDetail())}
      />
    );
  }
  return (
    <div className={stepperClassName} onClick={(e) => e.stopPropagation()}>
      <NumStepper
        value={quantity}
        step={1}
        max={99999}
        allowNegative
        decimals={decimals}
        disabled={disabled}
        {...stepper}
      />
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
    <div className={className}>
      <Image imageUrl={url} width={size} height={size} placeholder={DEFAULT_PRODUCT_IMAGE} />
      {children}
    </div>
  );
}
