import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountEntity } from '../../../api/modules/model/account_entity';
import { getOrNull, jsonConvert } from './json_convert_content';

afterEach(() => vi.restoreAllMocks());

describe('jsonConvert.convert', () => {
  it.each([
    ['int', '12', 12],
    ['int', '12.9', 12],
    ['int', 12.9, 12],
    ['int', -1.5, -1],
    ['int', 'abc', null],
    ['int', '', null],
    ['int', null, null],
    ['int', true, null],
    ['String', 12, '12'],
    ['String', { a: 1 }, '{a: 1}'],
    ['String', true, 'true'],
    ['bool', '1', true],
    ['bool', 1, true],
    ['bool', 'true', true],
    ['bool', '0', false],
    ['bool', 0, false],
    ['bool', 'false', false],
    ['bool', 'True', false],
    ['bool', 'yes', false],
    ['bool', 2, false],
    ['double', '12.5', 12.5],
    ['double', 12, 12],
    ['Map', { a: 1 }, { a: 1 }],
    ['Int64', '102000000000000145', '102000000000000145'],
    ['Int64', 1024, '1024'],
    ['Int64', '12.9', '12'],
  ])('%s from %j gives %j', (type, value, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(jsonConvert.convert(type, value)).toEqual(expected);
  });

  it.each([
    ['double', 'abc'],
    ['int', Infinity],
    ['Map', 'text'],
    ['List<String>', ['a']],
    ['AccountEntity', 'text'],
  ])('%s from %j gives null with one debug line', (type, value) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(jsonConvert.convert(type, value)).toBeNull();
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0][0])).toMatch(new RegExp(`^asT<${type.replace(/[<>]/g, '.')}> `));
  });

  it('names the type in the error of an unregistered class', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    jsonConvert.convert('Unknown', {});
    expect(String(debug.mock.calls[0][0])).toContain(
      'Unknown unimplemented,you can try running the app again',
    );
  });

  it('builds registered records from JSON objects, through the collection of 18', () => {
    const account = jsonConvert.convert<AccountEntity>('AccountEntity', { staffId: 12 });
    expect(account).toBeInstanceOf(AccountEntity);
    expect(account?.staffId).toBe('12');
    expect(jsonConvert.classCollection.names).toEqual([
      'AccountEntity',
      'CityEntity',
      'CountryEntity',
      'CustomFieldEntity',
      'DistrictEntity',
      'GoodsAttributeControlEntity',
      'GoodsCategoryEntity',
      'IndustryEntity',
      'OperationEntity',
      'PriceTypeEntity',
      'ProvinceEntity',
      'PushUserSettingEntity',
      'RoleMenuEntity',
      'RoleModelEntity',
      'ShopEntity',
      'SystemSetEntity',
      'UserModelEntity',
      'WareHouseEntity',
    ]);
  });
});

describe('getOrNull', () => {
  it('gives null for a missing key and for a null value, and checks the type of others', () => {
    expect(getOrNull({}, 'a')).toBeNull();
    expect(getOrNull({ a: null }, 'a')).toBeNull();
    const isString = (v: unknown): v is string => typeof v === 'string';
    expect(getOrNull({ a: 'x' }, 'a', isString)).toBe('x');
    expect(() => getOrNull({ a: 1 }, 'a', isString)).toThrow(TypeError);
  });
});
