import { parseWholeInteger } from './date_tokens';

/** The server's `productStatus` bit for a product with several specs (SKUs). */
const MULTI_SKU_BIT = 4n;

/** True when `productStatus` (integer, numeric text or nothing) marks a multi-spec product. */
export function isMultiSku(productStatus: unknown): boolean {
  let n: bigint;
  if (typeof productStatus === 'number') {
    if (!Number.isInteger(productStatus)) return false;
    n = BigInt(productStatus);
  } else if (typeof productStatus === 'bigint') {
    n = productStatus;
  } else if (typeof productStatus === 'string') {
    if (parseWholeInteger(productStatus) == null) return false;
    // BigInt keeps every bit of status texts wider than a double can hold exactly.
    n = BigInt(productStatus.trim());
  } else {
    return false;
  }
  return (n & MULTI_SKU_BIT) !== 0n;
}
