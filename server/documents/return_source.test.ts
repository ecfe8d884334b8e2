/*
 * Checks that `checkReturnFreight` lets a return pay back freight up to what its source order
 * charged, and refuses more through the callback it is given.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { checkReturnFreight } from './return_source';

describe('the freight of a return made from an order', () => {
  const source = { id: '1', no: 'XS202606010001', freight: new Decimal('4.00') };
  // Gives the refusal's message, or '' when the check returns without refusing.
  const refusal = (freight: string) => {
    try {
      checkReturnFreight(source, new Decimal(freight), (msg) => {
        throw new Error(msg);
      });
      return '';
    } catch (e) {
      return (e as Error).message;
    }
  };

  it.each([
    ['none', '0', ''],
    ["the order's own, paid back", '-4', ''],
    ['part of it', '-1.5', ''],
    ['beyond it', '-4.01', '退货运费不能超过订单XS202606010001的运费4.00'],
  ])('takes back at most what the order charged: %s', (_, freight, msg) => {
    expect(refusal(freight)).toBe(msg);
  });
});
