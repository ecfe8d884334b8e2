import { describe, expect, it } from 'vitest';
import { filterDeliveries } from './delivery_filter';

describe('carriers', () => {
  it('searches carriers by name or code in any case, untrimmed', () => {
    const all = [
      { deliveryId: 'SF', deliveryName: '顺丰速运' },
      { deliveryId: 'ems', deliveryName: 'China Post EMS' },
    ];
    expect(filterDeliveries(all, 'sf').map((d) => d.deliveryId)).toEqual(['SF']);
    expect(filterDeliveries(all, 'EMS').map((d) => d.deliveryId)).toEqual(['ems']);
    expect(filterDeliveries(all, ' ').map((d) => d.deliveryId)).toEqual(['ems']);
  });
});
