import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';
import { SaleCartEvent, StockCartEvent } from './events';

describe('EventBus', () => {
  it('delivers an event after fire returns, only to listeners of its own class', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(SaleCartEvent, (e) => seen.push(`sale ${e.productId ?? '-'}`));
    bus.on(StockCartEvent, (e) => seen.push(`stock ${e.productId}`));
    bus.fire(new SaleCartEvent('p1'));
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual(['sale p1']);
  });

  it('delivers nothing to a subscription cancelled before delivery', async () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    const sub = bus.on(SaleCartEvent, (e) => seen.push(e));
    bus.fire(new SaleCartEvent());
    sub.cancel();
    sub.cancel();
    await Promise.resolve();
    expect(seen).toEqual([]);
    expect(bus.listenerCount(SaleCartEvent)).toBe(0);
  });
});
