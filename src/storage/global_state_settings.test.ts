import { describe, expect, it } from 'vitest';
import {
  CustomFieldSetting,
  GoodsAttributeSetting,
  getDefaultQuantity,
  OperatorSetting,
  SystemInventorySetting,
  SystemSaleSetting,
} from './global_state_settings';

describe('settings records', () => {
  it('start with the documented defaults', () => {
    expect(new GoodsAttributeSetting()).toMatchObject({
      enableProductNo: false,
      barcodeType: 0,
      countryCode: '888',
      manufacturerCode: '1688',
      productCodeStart: '8',
      productCodeMax: '',
      listFieldSettings: {},
    });
    expect(new SystemSaleSetting().saleOrderLimitPriceId).toBe('0');
    expect(new SystemInventorySetting().costCalcType).toBe(1);
    expect(new OperatorSetting().scanAddMode).toBe(0);
  });

  it('copy into new records and leave the old one untouched', () => {
    const a = new SystemSaleSetting();
    const b = a.copyWith({ showCostProfit: 1 });
    expect([a.showCostProfit, b.showCostProfit, b.saleOrderLimitPriceId]).toEqual([0, 1, '0']);
    expect(Object.isFrozen(b)).toBe(true);
  });

  it('take the server record field by field and ignore its other keys', () => {
    const entity = { ...new OperatorSetting(), scanUnitType: 1, staffId: 1024, corpId: 9 };
    const s = OperatorSetting.fromEntity(entity);
    expect(s.scanUnitType).toBe(1);
    expect(Object.keys(s)).not.toContain('staffId');
  });

  it('keep their own copy of the list field settings', () => {
    const listFieldSettings: Record<string, unknown> = { showBrand: true };
    const s = GoodsAttributeSetting.fromEntity({ ...new GoodsAttributeSetting(), listFieldSettings });
    listFieldSettings.showBrand = false;
    expect(s.listFieldSettings.showBrand).toBe(true);
  });
});

describe('CustomFieldSetting.updateCustomFieldByAttrId', () => {
  const list = [
    { attrId: 'a', attrName: 'one' },
    { attrId: 'b', attrName: 'two' },
    { attrId: 'a', attrName: 'three' },
  ];
  it.each([
    ['an unknown id leaves the list as it was', 'z', ['one', 'two', 'three']],
    ['a shared id replaces every match in place', 'a', ['new', 'two', 'new']],
    ['a single id replaces that element', 'b', ['one', 'new', 'three']],
  ])('%s', (_n, id, names) => {
    const s = new CustomFieldSetting(list).updateCustomFieldByAttrId(id, { attrId: id, attrName: 'new' });
    expect(s.customFieldList.map((f) => f.attrName)).toEqual(names);
  });
});

describe('getDefaultQuantity', () => {
  it.each([
    [0, '0'],
    [1, '1'],
    [10000, '起定量'],
    [5, ''],
  ])('%s → %j', (value, label) => {
    expect(getDefaultQuantity(value)).toBe(label);
  });
});
