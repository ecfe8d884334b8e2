/*
 * Pins down the card's display rules and the order of its cart writes, without rendering anything.
 * The first group feeds plain product and cart records to the logic functions and compares the
 * finished text. The second drives a real ProductCardWriter over fake dependencies that record
 * each call, using fake timers for the typing delay and real ones for a slow cart read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../api/envelope';
import type { JsonMap } from '../category_model';
import { ProductCardWriter, type CardWriterDeps } from './product_card_writer';
import {
  cardPriceText,
  cartSkuRowId,
  cardUnitName,
  infoLines,
  isSmallestUnit,
  lastSaleDate,
  lastSaleLine,
  statusBanner,
} from './product_item_logic';
import { stockIsOut } from '../../../../widget/document_kit/rows/stock_lines';

/**
 * Built so that each price source gives a different answer: the list price is per 箱 with ratio 24,
 * the last price per 罐 with ratio 1.
 */
const product: JsonMap = {
  productId: 'P1',
  salePrice: '12.50',
  productDefaultUnitName: '箱',
  productDefaultUnitId: 'U2',
  unitList: [
    { unitId: 'U1', unitRatio: '1' },
    { unitId: 'U2', unitRatio: '24' },
  ],
  lastPrice: true,
  lastSalePrice: 2.8,
  lastUnitName: '罐',
  lastUnitRatio: '1',
  productSkuModels: [{ skuId: 'S1' }],
};
const lastHeader = { price_type_id: '1' };
/**
 * Shares S1 with the product, and has a third unit and a price with three decimals to show
 * rounding.
 */
const line = {
  total_quantity: '3',
  skus: [{ sku_id: 'S1', sale_sku_id: 'K1', select_price: 51.456, unit_name: '件', unit_ratio: 12 }],
};

describe('the card price, unit and smallest-unit rule', () => {
  // Columns are the case name, cart state, recentBuy, then the expected price, unit and
  // smallest-unit answer. In the last row 51.456 at two decimals becomes 51.46, and the line's
  // ratio of 12 makes the unit not the smallest.
  it.each([
    ['list price', { header: {}, cartProduct: null }, false, '12.5/箱', '箱', false],
    ['last price by header', { header: lastHeader, cartProduct: null }, false, '2.8/罐', '罐', true],
    [
      'last price by name',
      { header: { price_type_name: '上次价' }, cartProduct: null },
      false,
      '2.8/罐',
      '罐',
      true,
    ],
    // Recent purchases show the last price but keep the default unit's minimum order rule.
    ['recent purchases', { header: {}, cartProduct: null }, true, '2.8/罐', '罐', false],
    ['cart line wins', { header: lastHeader, cartProduct: line }, false, '51.46/件', '件', false],
  ])('%s', (_what, cart, recentBuy, price, unit, smallest) => {
    expect(cardPriceText(product, cart, recentBuy, 2)).toBe(price);
    expect(cardUnitName(product, cart, recentBuy)).toBe(unit);
    // Takes no recentBuy, which is why the recent-purchases row expects false: the default unit U2
    // has ratio 24.
    expect(isSmallestUnit(product, cart)).toBe(smallest);
  });

  // The server answers `lastPrice: false` for a product this customer never bought: no last price to show.
  it.each([
    ['false', { lastPrice: false }],
    ['missing', { lastPrice: undefined }],
  ])('in last-price mode a product whose lastPrice is %s keeps its list price', (_what, over) => {
    // The last-price fields are null as well, so falling through to them would show neither 12.5
    // nor 箱.
    const never = { ...product, ...over, lastSalePrice: null, lastUnitName: null, lastUnitRatio: null };
    const cart = { header: lastHeader, cartProduct: null };
    expect(cardPriceText(never, cart, false, 2)).toBe('12.5/箱');
    expect(cardUnitName(never, cart, true)).toBe('箱');
    expect(isSmallestUnit(never, cart)).toBe(false);
  });

  it('leaves out the slash without a unit, and decides the unit by the default unit entry', () => {
    // No price reads as 0, and no unit name drops the slash. The U1 entry has no ratio and still
    // counts as the smallest unit, while a default unit absent from the list, X below, does not.
    const bare = { salePrice: null, productDefaultUnitId: 'U1', unitList: [{ unitId: 'U1' }] };
    expect(cardPriceText(bare, { header: {}, cartProduct: null }, false, 2)).toBe('0');
    expect(isSmallestUnit(bare, { header: {}, cartProduct: null })).toBe(true);
    expect(
      isSmallestUnit({ productDefaultUnitId: 'X', unitList: [] }, { header: {}, cartProduct: null }),
    ).toBe(false);
    // The product's S1 finds the line's S1 row, whose sale_sku_id is K1; without a line the answer
    // is empty text.
    expect(cartSkuRowId(product, line)).toBe('K1');
    expect(cartSkuRowId(product, null)).toBe('');
  });

  it.each([
    [undefined, ''],
    ['1', ''],
    ['4', '商城已下架'],
    ['17', '商城已淘汰'],
    ['25', '商城已禁用'],
  ])('status %s shows "%s"', (status, text) => {
    expect(statusBanner(status)).toBe(text);
  });

  it('writes the last sale line, info lines and stock marks', () => {
    // Months count from 0, so 4 is May. The stamp is passed as text in milliseconds.
    const at = String(new Date(2026, 4, 3, 10).getTime());
    expect(lastSaleDate(at)).toBe('2026-05-03');
    expect([lastSaleDate(''), lastSaleDate('x'), lastSaleDate(undefined)]).toEqual(['', '', '']);
    expect(
      lastSaleLine({ lastSaleTime: at, lastSalePrice: '2.50', lastQuantity: 3, lastUnitName: '箱' }),
    ).toBe('上次：2026-05-03，2.5 x 3箱');
    // An empty record keeps the fixed separators and shows zeros for price and quantity.
    expect(lastSaleLine({})).toBe('上次：，0 x 0');
    expect(
      infoLines(
        { brandName: '可口', suppliers: [{ companyName: 'A' }, { companyName: 'B' }] },
        { showBrand: true, showSupplier: true, showPackageSpec: false },
      ),
    ).toEqual(['品牌: 可口', '供应商: A、B']);
    // A switched-on field the product lacks shows no bare label.
    expect(
      infoLines(
        { brandName: '', packageSpec: ' ', suppliers: [] },
        { showBrand: true, showPackageSpec: true, showSupplier: true },
      ),
    ).toEqual([]);
    // Stock is judged after rounding to the shown decimals: 0.004 becomes 0.00 and is out, 0.005
    // becomes 0.01 and is not. Negative and missing stock count as out.
    expect([stockIsOut(0.004, 2), stockIsOut(0.005, 2), stockIsOut(-1, 0), stockIsOut(undefined, 2)]).toEqual(
      [true, false, true, true],
    );
  });
});

describe('the card writer', () => {
  // Keeps one test's fake clock from stalling the next, which waits on real timeouts.
  afterEach(() => vi.useRealTimers());

  // Builds a writer whose dependencies log what reaches them; a test replaces single ones through
  // over.
  function writer(over: Partial<CardWriterDeps> = {}) {
    const written: Array<[number, string | undefined]> = [];
    const toasts: string[] = [];
    const events: string[] = [];
    const bodies: JsonMap[] = [];
    let cleared = 0;
    const deps: CardWriterDeps = {
      corpId: () => 'corp',
      getCart: async () => ({ customer_id: 'C1', order_id: null }),
      getProductDetail: async (b): Promise<ResultPair> => (
        bodies.push(b),
        [null, { code: 0, data: { productId: 'P1' } }]
      ),
      addSingleProductToCart: async (_d, q, id) => void written.push([q, id]),
      clearCartZeroProduct: async () => void cleared++,
      fireCartEvent: (id) => void events.push(id),
      toast: (m) => void toasts.push(m),
      ...over,
    };
    let redraws = 0;
    const w = new ProductCardWriter('P1', deps, () => redraws++);
    // The two counts are returned as functions, since a plain number would be copied here while
    // still 0.
    return { w, written, toasts, events, bodies, cleared: () => cleared, redraws: () => redraws };
  }

  it('writes plus at once with the cart customer and order, then clears zero lines and fires', async () => {
    const f = writer();
    // Not awaited yet: change sets the flag before its first await, so the busy state can be
    // checked while the write is pending.
    const pending = f.w.change(5, 2);
    expect([f.w.plusBusy, f.w.minusBusy]).toEqual([true, false]);
    await pending;
    // The header's null order_id goes out as empty text.
    expect(f.bodies).toEqual([{ corpId: 'corp', productId: 'P1', customerId: 'C1', orderId: '' }]);
    expect([f.written, f.cleared(), f.events, f.w.plusBusy]).toEqual([[[5, undefined]], 1, ['P1'], false]);
  });

  it('debounces typed values 1 s; a plus meanwhile drops the waiting value', async () => {
    vi.useFakeTimers();
    const f = writer();
    // Like typing 1 and then 2 in the field: the second value replaces the first and restarts the
    // wait.
    void f.w.change(1, 1);
    void f.w.change(12, 1);
    // One millisecond short of the delay nothing is written. The async form also lets promise
    // callbacks run, so the step to 1000 covers the whole write.
    await vi.advanceTimersByTimeAsync(999);
    expect(f.written).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.written).toEqual([[12, undefined]]);
    void f.w.change(7, 1);
    // The plus cancels the waiting 7, and the two further seconds below prove that it does not
    // turn up later.
    await f.w.change(13, 2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.written).toEqual([
      [12, undefined],
      [13, undefined],
    ]);
  });

  it('keeps the order of writes so the last value wins even when an earlier one is slow', async () => {
    let slow = true;
    const f = writer({
      // The first cart read takes 30 ms and the second 0. Run side by side, the 0 would be written
      // before the 1; the queue starts the second write after the first has ended.
      getCart: () =>
        new Promise((r) => {
          const first = slow;
          slow = false;
          setTimeout(() => r({}), first ? 30 : 0);
        }),
    });
    const a = f.w.change(1, 2);
    const b = f.w.change(0, 3);
    await Promise.all([a, b]);
    expect(f.written.map(([q]) => q)).toEqual([1, 0]);
  });

  it('a failed detail shows the toast, writes nothing and frees the buttons', async () => {
    const f = writer({ getProductDetail: async () => [{ code: 500, msg: 'x' }, null] });
    // A failed detail ends the write early without throwing, so change resolves normally and still
    // clears the minus flag.
    await f.w.change(-1, 3);
    expect([f.toasts, f.written, f.events, f.w.minusBusy]).toEqual([
      ['查询购物车货品失败，无法加购'],
      [],
      [],
      false,
    ]);
    // A second write still runs and brings its own toast, so a failure does not block the queue.
    await f.w.write(4, 'K1');
    expect(f.toasts).toHaveLength(2);
  });
});
