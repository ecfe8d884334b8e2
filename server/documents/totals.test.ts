/*
 * Runs `freightRefusal` over a table of signed amounts and freights, comparing the refusal text: a
 * negative amount is a return, and the side then decides which sign its freight may have.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { freightRefusal } from './totals';
import type { DocumentSide } from './side';

describe('the freight of a document', () => {
  // A sale return gives its order's freight back; a purchase return's is typed as on goods.
  const SALE_SIDE = { returnGivesFreightBack: true } as DocumentSide;
  const PURCHASE_SIDE = { returnGivesFreightBack: false } as DocumentSide;
  const source = { id: '1', no: 'XS202606010001', freight: new Decimal('4.00') };
  // Repeats the number and `toFixed(2)` freight of `source`, so it must change with them.
  const bound = '退货运费不能超过订单XS202606010001的运费4.00';

  // The bound is inclusive: −4 negates to 4, not above 4.00, and passes; −4.01 gives 4.01 and is
  // refused.
  it.each([
    ['a sale return from its order, none', SALE_SIDE, '-10', '0', ''],
    ["a sale return from its order, the order's own paid back", SALE_SIDE, '-10', '-4', ''],
    ['a sale return from its order, part of it', SALE_SIDE, '-10', '-1.5', ''],
    ['a sale return from its order, beyond it', SALE_SIDE, '-10', '-4.01', bound],
    ['a sale return from its order, charged', SALE_SIDE, '-10', '1', '退货的运费不能为正'],
    ['a sale from the order, charged', SALE_SIDE, '10', '5', ''],
    ['a purchase return, typed as on goods', PURCHASE_SIDE, '-10', '5', ''],
    ['a purchase return, negative', PURCHASE_SIDE, '-10', '-4', '运费不能为负'],
  ])('%s', (_, side, amount, freight, msg) => {
    // A fitting freight answers undefined, hence the fallback before comparing texts.
    expect(freightRefusal(new Decimal(amount), new Decimal(freight), side, source) ?? '').toBe(msg);
  });
});
