/** Checks of the batch price and quantity pages; they only decide, the cart controller writes. */

const NUMBER = /^-?\d+(\.\d+)?$/;

/** Optional minus, digits and an optional fraction with at least one digit: "12." and ".5" are no numbers. */
export function isValidNumber(text: string): boolean {
  return NUMBER.test(text);
}

/** A field left empty or invalid goes back to its start value; a valid one is kept. */
export function resetField(text: string, startValue: string): string {
  return isValidNumber(text) ? text : startValue;
}

export const RATIO_START = '100';
export const PRICE_START = '0';
export const QUANTITY_START = '1';

export interface PriceInput {
  discountMode: boolean;
  ratio: string;
  price: string;
}

export type PriceDecision =
  | { kind: 'discount'; ratio: string }
  | { kind: 'fixed'; price: string }
  | { kind: 'refused'; toast: string; ratio: string; price: string };

/** "确认修改" on the price page: the active field is checked; a refusal resets it and keeps the page open. */
export function decidePriceConfirm(input: PriceInput): PriceDecision {
  if (input.discountMode) {
    const { ratio } = input;
    if (ratio === '' || !isValidNumber(ratio)) {
      return {
        kind: 'refused',
        toast: ratio === '' ? '请输入折扣比例' : '折扣比例格式错误',
        ratio: resetField(ratio, RATIO_START),
        price: input.price,
      };
    }
    return { kind: 'discount', ratio };
  }
  const { price } = input;
  if (price === '' || !isValidNumber(price)) {
    return {
      kind: 'refused',
      toast: price === '' ? '请输入价格' : '价格格式错误',
      ratio: input.ratio,
      price: resetField(price, PRICE_START),
    };
  }
  // A price is never negative: a return is a negative quantity at its price.
  if (Number(price) < 0)
    return { kind: 'refused', toast: '价格不能为负', ratio: input.ratio, price: PRICE_START };
  return { kind: 'fixed', price };
}

/** Switching mode resets the field left behind, so it never holds an empty or invalid text. */
export function switchPriceMode(input: PriceInput, discountMode: boolean): PriceInput {
  return discountMode
    ? { discountMode, ratio: input.ratio, price: resetField(input.price, PRICE_START) }
    : { discountMode, ratio: resetField(input.ratio, RATIO_START), price: input.price };
}

/** "确认修改" on the quantity page: null passes (zero and negative quantities too), else the refusal text. */
export function quantityRefusal(text: string): string | null {
  return isValidNumber(text) ? null : '请输入正确的数量';
}
