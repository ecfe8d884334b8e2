import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../../utils/event_bus';
import { SaleCartEvent } from '../../../utils/events';
import { CartLineLookup } from './cart_lookup';

describe('CartLineLookup', () => {
  it('every row shares one read until the cart changes; a row listening after it reads the change', async () => {
    let lines = [
      { id: 7, product_id: 'P1', total_quantity: 2 },
      { id: 3, product_id: 'P1', total_quantity: 5 },
      { id: 4, product_id: 'P2', total_quantity: 1 },
    ];
    const read = vi.fn(async () => lines);
    const events = new EventBus();
    const lookup = new CartLineLookup(read, events);
    // A product with two lines answers its first by row id, as the single lookup does.
    expect(await Promise.all(['P1', 'P2', 'P9'].map(lookup.get))).toEqual([lines[1], lines[2], null]);
    expect(await lookup.get('P2')).toEqual(lines[2]);
    expect(read).toHaveBeenCalledTimes(1);

    // A row subscribed after the lookup, as the rows mount after their page made it.
    const seen: unknown[] = [];
    events.on(SaleCartEvent, (e) => void lookup.get(e.productId ?? '').then((l) => seen.push(l)));
    lines = [{ id: 8, product_id: 'P9', total_quantity: 1 }];
    events.fire(new SaleCartEvent('P9'));
    await vi.waitFor(() => expect(seen).toEqual([lines[0]]));
    expect(read).toHaveBeenCalledTimes(2);

    // Disposed with its page: it no longer listens.
    lookup.dispose();
    events.fire(new SaleCartEvent('P9'));
    await lookup.get('P9');
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('a failed read is asked again by the next row', async () => {
    const read = vi
      .fn<() => Promise<Record<string, unknown>[]>>()
      .mockRejectedValueOnce(new Error('worker gone'))
      .mockResolvedValue([{ id: 1, product_id: 'P1' }]);
    const lookup = new CartLineLookup(read, new EventBus());
    await expect(lookup.get('P1')).rejects.toThrow('worker gone');
    expect(await lookup.get('P1')).toEqual({ id: 1, product_id: 'P1' });
  });
});
