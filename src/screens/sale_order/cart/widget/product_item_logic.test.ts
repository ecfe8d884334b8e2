import { describe, expect, it } from 'vitest';
import type { CartLine, CartRow } from '../../../../services/sale_cart_service';
import {
  attributeLines,
  conflictBadge,
  lineMarks,
  LineQuantityWriter,
  numberAndAttrsLine,
  pictureOf,
  priceText,
  quantityControlOf,
} from './product_item_logic';

const sku = (o: CartRow = {}): CartRow => ({
  sale_sku_id: 'K1',
  quantity: 2,
  select_price: 12.5,
  price_unit_name: '箱',
  unit_ratio: 1,
  price_unit_ratio: 1,
  ...o,
});

describe('cart line texts', () => {
  it.each([
    [0, null],
    [null, null],
    [7, '小于起订量'],
    [10, '缺货'],
    [12, '批次数量不匹配'],
    [13, ''],
  ])('conflict %s shows %s', (type, text) => {
    expect(conflictBadge(type)).toBe(text);
  });

  it.each([
    [[sku()], 2, '12.5/箱'],
    [[sku({ select_price: 3.456 }), sku({ select_price: 9 })], 2, '3.46/箱'],
    [[sku({ select_price: 3, price_unit_name: '' })], 2, '3'],
    [[sku({ select_price: 1.005 })], 2, '1.01/箱'],
    [[], 2, '0'],
  ])('prices %j at %i places as %s', (skus, places, text) => {
    expect(priceText({ skus }, places)).toBe(text);
  });

  it('marks return, exchange and gift', () => {
    expect(lineMarks({ total_quantity: -2, exchange_type: 1, gift_type: 0 })).toEqual({
      isReturn: true,
      isExchange: true,
      isGift: false,
    });
    expect(lineMarks({ total_quantity: '0', gift_type: 1 })).toEqual({
      isReturn: false,
      isExchange: false,
      isGift: true,
    });
  });

  it.each([
    [{ batch_switch: 1, product_status: 4 }, 'batch'],
    [{ expiration_switch: 1 }, 'batch'],
    [{ product_status: 5 }, 'multi'],
    [{ product_status: 0 }, 'stepper'],
  ])('%j uses the %s control', (line, kind) => {
    expect(quantityControlOf(line)).toBe(kind);
  });

  it('shows the first of several pictures and the switched-on attribute lines', () => {
    expect(pictureOf({ image_urls: 'https://a/1.png,https://a/2.png' })).toBe('https://a/1.png');
    expect(pictureOf({ image_urls: null })).toBe('');
    const record = {
      brandName: '甲牌',
      packageSpec: '24瓶',
      suppliers: [{ companyName: 'A' }, { companyName: 'B' }],
      productNo: 'P-1',
      attrValues: ['红', '大'],
    };
    expect(attributeLines(record, { showBrand: true, showSupplier: true, showPackageSpec: false })).toEqual([
      '品牌: 甲牌',
      '供应商: A、B',
    ]);
    expect(numberAndAttrsLine(record)).toBe('P-1/红/大');
    expect(numberAndAttrsLine({ attrValues: ['红'] })).toBe('红');
    expect(numberAndAttrsLine({ productNo: 'P' })).toBeNull();
  });
});

describe('attribute lines', () => {
  const all = { showBrand: true, showManufacturer: true, showPackageSpec: true, showSupplier: true };
  it.each<[string, Record<string, unknown> | undefined, string[]]>([
    ['no base-attribute record', undefined, []],
    ['an empty package spec', { brandName: '红星', packageSpec: '' }, ['品牌: 红星']],
    ['values of blanks only', { manufacturerName: ' ', packageSpec: '\t' }, []],
    [
      'suppliers without a name',
      { packageSpec: '12瓶/箱', suppliers: [{ companyName: '' }, { companyName: '甲' }, {}] },
      ['包装规格: 12瓶/箱', '供应商: 甲'],
    ],
    ['no supplier named at all', { suppliers: [{ companyName: '' }] }, []],
  ])('leave out a label with nothing after it: %s', (_case, record, lines) => {
    expect(attributeLines(record, all)).toEqual(lines);
  });
});

function fakeCart(line: CartLine | null) {
  const calls: string[] = [];
  let stored = line;
  const writer = new LineQuantityWriter('L1', 'p1', {
    getCartProduct: async () => (stored ? { ...stored, skus: stored.skus.map((s) => ({ ...s })) } : null),
    saveCartProduct: async (row) => {
      stored = row as CartLine;
      calls.push(`save:${String((row.skus as CartRow[])[0].quantity)}`);
      return 'L1';
    },
    deleteCartProduct: async () => {
      stored = null;
      calls.push('delete');
      return 1;
    },
    reFlesh: () => void calls.push('reload'),
    fireCartEvent: (id) => calls.push(`event:${id}`),
    log: () => undefined,
  });
  return { writer, calls, stored: () => stored };
}

describe('LineQuantityWriter', () => {
  const line = (): CartLine => ({
    sale_product_id: 'L1',
    product_id: 'p1',
    skus: [
      sku({ quantity: 2, select_price: 0.1, unit_ratio: 12, price_unit_ratio: 1 }),
      sku({ sale_sku_id: 'K2' }),
    ],
  });

  it('plus and minus save with a decimal amount and reload at once', async () => {
    const c = fakeCart(line());
    await c.writer.change(2, 3);
    expect(c.calls).toEqual(['save:3', 'reload']);
    const first = c.stored()!.skus[0];
    // 0.1 × 3 × 12 is 3.6 exactly, not 3.6000000000000005.
    expect(first.sku_total_amount).toBe(3.6);
    expect(first.sale_sku_id).toBeUndefined();
    expect(c.stored()!.skus[1].sale_sku_id).toBe('K2');
  });

  it('typed values are saved in order and the cart reloads when the keypad closes', async () => {
    const c = fakeCart(line());
    void c.writer.change(1, 1);
    void c.writer.change(1, 15);
    await c.writer.keypadClosed();
    expect(c.calls).toEqual(['save:1', 'save:15', 'event:p1']);
  });

  it('a typed 0 on the way to 0.5 keeps the line; a 0 left at closing removes it', async () => {
    const c = fakeCart(line());
    await c.writer.change(1, 0);
    await c.writer.change(1, 0.5);
    await c.writer.keypadClosed();
    expect(c.calls).toEqual(['save:0.5', 'event:p1']);
    await c.writer.change(1, 0);
    expect(c.calls).not.toContain('delete');
    await c.writer.keypadClosed();
    expect(c.calls.slice(-2)).toEqual(['delete', 'event:p1']);
  });

  it('a 0 by minus, by the batch picker or by an emptied field removes the line at once', async () => {
    for (const reason of [3, 2, undefined] as const) {
      const c = fakeCart(line());
      await c.writer.change(reason, 0);
      expect(c.calls).toEqual(['delete', 'event:p1']);
    }
  });

  it('the batch picker total keeps its SKU row id and is not cut to a whole number', async () => {
    const c = fakeCart(line());
    await c.writer.change(2, 2.7, 'K9');
    expect(c.stored()!.skus[0]).toMatchObject({ quantity: 2.7, sale_sku_id: 'K9' });
  });

  it('a line deleted meanwhile is not written again', async () => {
    const c = fakeCart(null);
    await c.writer.change(2, 4);
    expect(c.calls).toEqual(['reload']);
  });
});
