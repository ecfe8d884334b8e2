import { describe, expect, it } from 'vitest';
import { SelectedProductSkuModel } from '../../../../marketing/widget/category/category_model';
import type { GiftItem } from '../full_reduction_activity/full_reduction_activity_model';
import { giftsToSelection, selectionToGifts } from './gift_selection_logic';

const gift = (id: string, quantity: number): GiftItem => ({
  id,
  name: `g${id}`,
  productImage: `u${id}`,
  quantity,
  activityFreeGiftSkus: [{ skuId: `${id}s`, quantity }],
  condition: 'x',
});

describe('gift page conversions', () => {
  it('returns the given gifts unchanged in order, with condition empty', () => {
    const out = selectionToGifts(giftsToSelection([gift('2', 1), gift('1', 3)]));
    expect(out.map((g) => [g.id, g.quantity, g.condition])).toEqual([
      ['2', 1, ''],
      ['1', 3, ''],
    ]);
  });

  it('cuts a total of 2.5 to 2 and keeps the SKU quantities', () => {
    const map = giftsToSelection([gift('1', 1)]);
    const p = map.get('1')!;
    p.skuList = [new SelectedProductSkuModel('a', 1.5), new SelectedProductSkuModel('b', 1)];
    p.totalQuantity = 2.5;
    expect(selectionToGifts(map)[0]).toMatchObject({
      quantity: 2,
      activityFreeGiftSkus: [
        { skuId: 'a', quantity: 1.5 },
        { skuId: 'b', quantity: 1 },
      ],
    });
  });

  it('a later gift with the same id replaces the earlier; an emptied picker gives []', () => {
    const map = giftsToSelection([gift('1', 1), gift('1', 4)]);
    expect(map.get('1')?.totalQuantity).toBe(4);
    map.clear();
    expect(selectionToGifts(map)).toEqual([]);
  });
});
