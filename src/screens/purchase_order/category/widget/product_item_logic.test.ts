import { describe, expect, it, vi } from 'vitest';
import { LatestQuantityWriter, mallLabel, rowPrice, rowPriceText } from './product_item_logic';

const product = {
  productCostPrice: 2,
  lastPrice: true,
  lastPurchasePriceItem: { lastPurchasePrice: 20, lastUnitId: 'U2', lastUnitName: '箱', lastUnitRatio: 12 },
  unitList: [
    { unitId: 'U2', unitName: '箱', unitRatio: 12, unitIndex: 1 },
    { unitId: 'U1', unitName: '个', unitRatio: 1, unitIndex: 0 },
  ],
};

describe('picker row price', () => {
  it('shows exactly what it sends: line, last purchase, else cost at the base unit', () => {
    const line = { purchasePrice: 30, unitId: 'U2', unitName: '箱', unitRatio: 12 };
    expect(rowPrice(product, line, 1)).toMatchObject({ price: 30, unitName: '箱', priceType: '1' });
    expect(rowPrice(product, undefined, '1')).toMatchObject({ price: 20, unitId: 'U2', priceType: '1' });
    const cost = rowPrice(product, undefined, undefined);
    expect(cost).toMatchObject({ price: 2, unitId: 'U1', unitRatio: 1, priceType: '2' });
    expect(rowPriceText(cost, 2)).toBe('2/个');
    // A last purchase without the last-price flag is no last-price mode, for the text as for the request.
    expect(rowPrice({ ...product, lastPrice: false }, undefined, 1)).toMatchObject({
      price: 2,
      priceType: '2',
    });
  });

  it.each([
    ['1', ''],
    ['0', '商城已下架'],
    ['17', '商城已淘汰'],
    ['25', '商城已禁用'],
  ])('status %s is labelled "%s"', (s, label) => expect(mallLabel(s)).toBe(label));
});

describe('LatestQuantityWriter', () => {
  it('runs one request at a time and sends the newest value last', async () => {
    const sent: number[] = [];
    let release: () => void = () => {};
    const w = new LatestQuantityWriter(async (q) => {
      sent.push(q);
      if (sent.length === 1) await new Promise<void>((r) => (release = r));
    });
    const first = w.press(1);
    void w.press(2);
    void w.press(3);
    release();
    await first;
    expect(sent).toEqual([1, 3]);
  });

  it.each<[string, boolean[], number[], number[]]>([
    ['a first add refused', [false], [1], [0]],
    ['a refusal after an accepted write', [true, false], [1, 2], [1]],
    ['refusals one after another', [true, false, false], [1, 2, 3], [1, 1]],
    ['an accepted write', [true], [1], []],
  ])('gives back what the cart holds after %s', async (_case, answers, presses, refused) => {
    const got: number[] = [];
    let i = 0;
    const w = new LatestQuantityWriter(
      async () => answers[i++],
      1000,
      (held) => got.push(held),
    );
    w.hold(0);
    for (const q of presses) await w.press(q);
    expect(got).toEqual(refused);
  });

  it('does not roll back a refused value while a newer one waits to be sent', async () => {
    const got: number[] = [];
    let release: () => void = () => {};
    const answers = [false, true];
    let i = 0;
    const w = new LatestQuantityWriter(
      async () => {
        if (i === 0) await new Promise<void>((r) => (release = r));
        return answers[i++];
      },
      1000,
      (held) => got.push(held),
    );
    w.hold(4);
    const first = w.press(5);
    void w.press(6);
    release();
    await first;
    expect(got).toEqual([]);
  });

  it('waits for typing to rest a second', async () => {
    vi.useFakeTimers();
    const sent: number[] = [];
    const w = new LatestQuantityWriter(async (q) => void sent.push(q));
    w.typed(1);
    vi.advanceTimersByTime(500);
    w.typed(12);
    vi.advanceTimersByTime(999);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    await Promise.resolve();
    expect(sent).toEqual([12]);
    vi.useRealTimers();
  });
});
