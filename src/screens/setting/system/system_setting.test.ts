/*
 * Checks the settings hub's logic without a server or a rendered page: the texts shown for stored
 * numbers, the saving of the hub's switches, the pages that choose one option, and the price
 * limits offered for sales. The controllers get hand-made dependencies that record their calls, so
 * a test drives a controller and then compares the record, the recorded calls and the toasts.
 */
import { describe, expect, it, vi } from 'vitest';
import { SystemSetEntity } from '../../../api/modules/model/system_set_entity';
import { SystemChoiceController } from './system_choice_controller';
import { SystemSettingController, type SystemSettingDeps } from './system_setting_controller';
import { COST_CALC_OPTIONS, costCalcText, orderSortText, precisionPattern } from './system_setting_texts';
import { limitOptions } from './sales/scales_billing_controller';

/**
 * A zero timer fires after the promise callbacks already waiting, so awaiting it lets the queue
 * finish its follow-up work.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// In the tables below, the last sort and costing rows and the -1 precision are values no option
// has; each must still give a readable text.
describe('hub value texts', () => {
  it.each([
    [0, '0'],
    [-1, '0'],
    [2, '0.00'],
    [3, '0.000'],
    [4, '0.0000'],
  ])('precision %i reads %s', (p, text) => expect(precisionPattern(p)).toBe(text));

  // Both 3 and 9 reach the third label through the fallback, because the lookup accepts only 1 and
  // 2.
  it.each([
    [1, '以最新进价为成本'],
    [2, '固定成本'],
    [3, '移动加权平均法'],
    [9, '移动加权平均法'],
  ])('costing method %i reads %s', (v, text) => expect(costCalcText(v)).toBe(text));

  it.each([
    [0, '按下单时间正序'],
    [1, '按下单时间倒序'],
    [7, '按下单时间倒序'],
  ])('sort order %i reads %s', (v, text) => expect(orderSortText(v)).toBe(text));

  // The lines are joined by a break plus six spaces, so only the first has no indent; the
  // seven-space check rules out a deeper one.
  it('keeps the weighted average explanation as six lines, later ones indented by six spaces', () => {
    const lines = COST_CALC_OPTIONS[2].description.split('\n');
    expect(lines).toHaveLength(6);
    expect(lines[0]).toBe('商品成本会在入库时，按照成本公式重新计算，');
    expect(lines.slice(1).every((l) => l.startsWith('      ') && !l.startsWith('       '))).toBe(true);
    expect(lines[5]).toBe('      如果之前的成本为零，则直接使用当前成本入库');
  });
});

/**
 * Each save takes the next entry of `answers`: true keeps it, false refuses without a reason, an
 * object refuses with its text. Once the list is used up, saves are kept.
 */
function hub(answers: Array<boolean | { refuse: string }>, loaded = new SystemSetEntity()) {
  const calls: SystemSetEntity[] = [];
  const mirror = { freight: [] as boolean[], deliveryMan: [] as boolean[] };
  const toasts: string[] = [];
  const deps: SystemSettingDeps = {
    corpId: () => 'c1',
    getSystemSetting: vi.fn(async () => loaded),
    updateSettingBase: async (e, onRefused) => {
      calls.push(e);
      const a = answers.shift() ?? true;
      if (a === true) return true;
      onRefused(a === false ? null : a.refuse);
      return false;
    },
    updateEnableFreight: (f) => mirror.freight.push(f),
    updateEnableDeliveryMan: (f) => mirror.deliveryMan.push(f),
    toast: (t) => toasts.push(t),
  };
  return { c: new SystemSettingController(deps), calls, mirror, toasts, deps };
}

describe('SystemSettingController', () => {
  // Only freight is switched, yet the delivery flag loaded as 1 is mirrored too, since a kept save
  // passes on both flags of the sent record.
  it('mirrors both flags after a kept switch save', async () => {
    const loaded = new SystemSetEntity();
    loaded.enableDeliveryMan = 1;
    const h = hub([true], loaded);
    await h.c.fetchData();
    await h.c.setEnableFreight(true);
    expect(h.calls[0].toJson()).toMatchObject({ enableFreight: 1, enableDeliveryMan: 1 });
    expect(h.mirror).toEqual({ freight: [true], deliveryMan: [true] });
    expect(h.toasts).toEqual(['更新成功']);
  });

  it('a refused switch goes back, leaves the app state and tells the reason', async () => {
    const h = hub([{ refuse: '无权限' }]);
    await h.c.fetchData();
    await h.c.setEnableFreight(true);
    expect(h.c.entity.isEnableFreight).toBe(false);
    expect(h.mirror.freight).toEqual([]);
    expect(h.toasts).toEqual(['无权限']);
  });

  // Replacing the dependency after construction works because the controller looks it up at each
  // load. The undefined result stands for a page closed without saving, so the quantity text stays
  // "0" while "3" makes the price "0.000".
  it('a failed load keeps the record held; a decimals page result lands in its field', async () => {
    const h = hub([]);
    h.deps.getSystemSetting = async () => null;
    const before = h.c.entity;
    await h.c.fetchData();
    expect(h.c.entity).toBe(before);
    h.c.applyPrecisionResult('pricePrecision', '3');
    h.c.applyPrecisionResult('qualityPrecision', undefined);
    expect([h.c.priceText, h.c.quantityText]).toEqual(['0.000', '0']);
  });
});

describe('SystemChoiceController', () => {
  const choice = (resendChosen: boolean, value: number) => {
    const entity = new SystemSetEntity();
    entity.costCalcType = value;
    const send = vi.fn(async () => true);
    const saved: Array<[number, boolean]> = [];
    const c = new SystemChoiceController(entity, {
      field: 'costCalcType',
      send,
      resendChosen,
      onSaved: (v, last) => saved.push([v, last]),
      toast: () => undefined,
    });
    return { c, send, saved, entity };
  };

  it('the costing page sends nothing for the chosen option; the list pages post it again', async () => {
    const costing = choice(false, 2);
    await costing.c.choose(2);
    expect(costing.send).not.toHaveBeenCalled();
    const sort = choice(true, 2);
    await sort.c.choose(2);
    expect(sort.send).toHaveBeenCalledTimes(1);
  });

  // The first choice is not awaited, so 3 arrives while 2 is being saved. Had both requests
  // carried the same record object, both entries would read 3 here.
  it('two quick choices end with the last one, reported as last only once', async () => {
    const h = choice(false, 1);
    void h.c.choose(2);
    await h.c.choose(3);
    await flush();
    expect(h.send.mock.calls.map((c) => (c as unknown as [SystemSetEntity])[0].costCalcType)).toEqual([2, 3]);
    expect(h.saved).toEqual([
      [2, false],
      [3, true],
    ]);
    expect(h.entity.costCalcType).toBe(3);
  });
});

// Ids and statuses come as numbers or strings and both must count: 11 with 1 and 13 with "1" stay,
// 12 with 0 drops out.
describe('sales limit options', () => {
  it('offers no limit first, the enabled price types in order and the cost price last', () => {
    const options = limitOptions([
      { priceTypeId: 11, priceTypeName: '零售价', priceTypeStatus: 1 },
      { priceTypeId: '12', priceTypeName: '停用价', priceTypeStatus: 0 },
      { priceTypeId: '13', priceTypeName: '批发价', priceTypeStatus: '1' },
    ]);
    expect(options.map((o) => `${o.priceTypeId}:${o.priceTypeName}`)).toEqual([
      '0:不限价',
      '11:零售价',
      '13:批发价',
      '-1:成本价',
    ]);
  });
});
