/*
 * Checks what happens to the sales cart's price type, first in resetCartPriceType and then in the
 * step after a sales settings save that decides whether to call it. The cart is a plain in-memory
 * row and the customer answer is supplied per case, so each case compares the final row and the
 * number of events fired.
 */
import { describe, expect, it, vi } from 'vitest';
import { SystemSetEntity } from '../../../../api/modules/model/system_set_entity';
import type { ResultPair } from '../../../../api/req';
import type { JsonMap } from '../../../../utils/coerce';
import { resetCartPriceType, salesSettingSaved, type CartPriceTypeDeps } from './cart_price_type_reset';

/**
 * The row starts with an old price type, so an untouched cart can be told from one set to empty
 * texts.
 */
function cartOf(customerId: string, customer: ResultPair) {
  const row: JsonMap = { customer_id: customerId, price_type_id: 'old', price_type_name: '旧价' };
  const events: number[] = [];
  const deps: CartPriceTypeDeps = {
    // Hands out a copy, so the row can change only through updateCart, which merges the new values
    // into it.
    getCart: async () => ({ ...row }),
    updateCart: async (v) => Object.assign(row, v),
    getCustomerDetail: vi.fn(async () => customer),
    // Types 1 and 3 are both flagged as default; the walk-in case expects 3, which proves that the
    // last one wins.
    getPriceTypeList: async () => [
      { priceTypeId: '1', priceTypeName: '零售价', defaultPriceType: 1 },
      { priceTypeId: '2', priceTypeName: '批发价', defaultPriceType: 0 },
      { priceTypeId: '3', priceTypeName: '会员价', defaultPriceType: 1 },
    ],
    fireSaleCartEvent: () => events.push(1),
  };
  return { row, events, deps };
}

/**
 * A successful pair: no error first, then the envelope. ok(null) is therefore a good answer
 * without a customer.
 */
const ok = (data: unknown): ResultPair => [null, { code: 0, msg: '', data }] as unknown as ResultPair;

describe('resetCartPriceType', () => {
  it.each([
    ['the walk-in customer takes the last default price type', '', ok(null), ['3', '会员价'], 1],
    [
      'a customer takes its own default',
      'k9',
      ok({ defaultPriceTypeId: '2', defaultPriceTypeName: '批发价' }),
      ['2', '批发价'],
      1,
    ],
    ['a customer without a default gets empty texts', 'k9', ok({}), ['', ''], 1],
    [
      'a failed customer read leaves the cart',
      'k9',
      [{ code: 500, msg: 'x' }, null] as unknown as ResultPair,
      ['old', '旧价'],
      0,
    ],
    ['an answer without the customer leaves the cart', 'k9', ok(null), ['old', '旧价'], 0],
  ])('%s', async (_label, customerId, answer, priceType, fired) => {
    const t = cartOf(customerId, answer);
    await resetCartPriceType(t.deps);
    expect([t.row.price_type_id, t.row.price_type_name]).toEqual(priceType);
    expect(t.events).toHaveLength(fired);
  });
});

describe('salesSettingSaved', () => {
  it.each([
    ['off: mirrors and resets the cart', 0, 1],
    ['on: mirrors and leaves the cart', 1, 0],
  ])('last quoted price %s', (_label, enableSalePrice, resets) => {
    const sent = new SystemSetEntity();
    sent.enableSalePrice = enableSalePrice;
    sent.showCostProfit = 1;
    sent.saleOrderLimitPriceId = '-1';
    // Stores a spread copy, so toEqual compares plain field values.
    const mirrored: unknown[] = [];
    const reset = vi.fn(async () => true);
    salesSettingSaved(sent, (s) => mirrored.push({ ...s }), reset);
    expect(mirrored).toEqual([
      { enableSalePrice, enableStepOutStock: 0, showCostProfit: 1, saleOrderLimitPriceId: '-1' },
    ]);
    // The flag 0 expects one reset, 1 expects none.
    expect(reset).toHaveBeenCalledTimes(resets);
  });
});
