/*
 * Pins down how the records turn loose server maps into typed fields and back. Cases feed
 * `fromJson` small maps with missing keys or values of another JSON type, then compare fields,
 * derived flags and the map from `toJson`. Expected values are spelled out, so a changed default,
 * key order or number-to-text conversion shows up here. Each case builds its own records and
 * depends on no other case.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeJson, encodeJson } from '../../json_codec';
import { AccountEntity } from './account_entity';
import { CustomFieldEntity } from './custom_field_entity';
import { DeliveryInfo } from './delivery_info';
import { GoodsAttributeControlEntity } from './goods_attribute_control_entity';
import { IndustryEntity } from './industry_entity';
import { KeyValueModel } from './key_value_model';
import { OperationEntity } from './operation_entity';
import { PriceTypeEntity } from './price_type_entity';
import {
  PushUserSettingEntity,
  PushUserType,
  pushTypeNumber,
  pushUserTypeText,
} from './push_user_setting_entity';
import { ProvinceEntity } from './region_entity';
import { RoleMenuEntity } from './role_menu_entity';
import { RoleModelEntity } from './role_model_entity';
import { precisionPattern, SystemSetEntity } from './system_set_entity';
import { UserModelEntity } from './user_model_entity';
import { WareHouseEntity } from './ware_house_entity';

describe('account, role and push records', () => {
  it('reads leniently and keeps defaults for what is missing', () => {
    // The input does carry a password, yet the field stays empty: reading ignores that key. A
    // missing `isSetPassword` becomes -1, which keeps it distinct from a sent 0 or 1.
    const a = AccountEntity.fromJson({ staffId: 12, admin: '1', password: 'never-read', warehourses: [] });
    expect(a.staffId).toBe('12');
    expect(a.isAdmin).toBe(true);
    expect(a.isSetPassword).toBe(-1);
    expect(a.password).toBe('');
    expect(a.staffName).toBe('');
    expect(a.toJson().warehourses).toEqual([]);
  });

  it('writes every field but isSetPassword, password included, warehouses as maps', () => {
    const a = AccountEntity.fromJson({
      isSetPassword: 1,
      warehourses: [{ warehouseId: 7, warehouseStatus: 1 }],
    });
    // Assignment is the way a password gets into the written map, since reading leaves it empty.
    a.password = 'new';
    a.setDisable(true);
    const json = a.toJson();
    expect('isSetPassword' in json).toBe(false);
    expect(json.password).toBe('new');
    // The flag is stored in the disabling sense: `setDisable(true)` gives 1, not 0.
    expect(json.staffStatus).toBe(1);
    expect(a.disable).toBe(true);
    // Nested records are written with their defaults filled in. The numbers 7 and 1 come back as
    // texts, while `defaultWarehouse` stays a number.
    expect(json.warehourses).toEqual([
      { warehouseId: '7', warehouseName: '', defaultWarehouse: 0, warehouseStatus: '1', remark: '' },
    ]);
  });

  it('tells built-in roles and reads a menu tree three levels deep back in the same shape', () => {
    expect(RoleModelEntity.fromJson({ corpId: '0' }).isDefault).toBe(true);
    expect(RoleModelEntity.fromJson({ corpId: '5' }).isDefault).toBe(false);
    const tree = { id: '1', parentId: '0', child: [{ id: '2', child: [{ id: '3', child: [] }] }] };
    const menu = RoleMenuEntity.fromJson(tree);
    expect(menu.isParent).toBe(true);
    // Comparing ids alone would also pass for plain maps; a node must be a real instance at every
    // depth to have `isParent` and `toJson`.
    expect(menu.child[0].child[0]).toBeInstanceOf(RoleMenuEntity);
    const back = menu.toJson() as { child: { child: { id: string }[] }[] };
    expect(back.child[0].child[0].id).toBe('3');
  });

  it('converts push recipient lists to texts and numbers the push kinds from 1', () => {
    // `specified` arrives as text and must be converted to the number 1, because `isSpecified`
    // compares strictly.
    const p = PushUserSettingEntity.fromJson({ specified: '1', staffIds: [101, 102] });
    expect(p.isSpecified).toBe(true);
    expect(p.staffIds).toEqual(['101', '102']);
    // The number sent is the position in the list of kinds plus one, so reordering that list would
    // change what the server is told.
    expect([PushUserType.register, PushUserType.payment, PushUserType.order].map(pushTypeNumber)).toEqual([
      1, 2, 3,
    ]);
    expect(pushUserTypeText(PushUserType.order)).toBe('PushUserType.order');
  });
});

describe('customer, region, industry and option records', () => {
  it('keeps customer amounts with their decimals and ids exact', () => {
    // The id has to pass through `decodeJson` as JSON text. It is above 2^53, where doubles of
    // this size lie 16 apart, so a number literal would already have been rounded to
    // 102000000000000144.
    const c = UserModelEntity.fromJson(
      decodeJson('{"saleAmount":"12.75","customerBalance":-3.5,"customerId":102000000000000145}') as Record<
        string,
        unknown
      >,
    );
    expect(c.saleAmount).toBe(12.75);
    expect(c.customerBalance).toBe(-3.5);
    expect(c.customerId).toBe('102000000000000145');
    expect(c.tagNames).toEqual([]);
    // The way back must be exact too: the id is held as text but goes out as a bare integer,
    // without quotes.
    expect(encodeJson({ id: c.toJson().customerId })).toBe('{"id":102000000000000145}');
  });

  it('reads province ids as text and an industry tree in both directions', () => {
    expect(ProvinceEntity.fromJson({ provinceId: 110000 }).provinceId).toBe('110000');
    const tree = { industryId: '1', child: [{ industryId: '2' }] };
    const industry = IndustryEntity.fromJson(tree);
    // A leaf sent without `child` gets an empty list, so code walking the tree needs no null
    // check.
    expect(industry.child[0].child).toEqual([]);
    expect((industry.toJson().child as { industryId: string }[])[0].industryId).toBe('2');
  });

  it('reads option and delivery maps', () => {
    expect(KeyValueModel.fromJson({ key: '1', value: 1 }).description).toBe('');
    // `key` is required, unlike `description`, which falls back to an empty text.
    expect(() => KeyValueModel.fromJson({ value: 1 })).toThrow(TypeError);
    const d = DeliveryInfo.fromJson({ deliveryId: 'sf' });
    expect(d.deliveryName).toBe('');
    // Both keys are written even though only one was read, and array comparison also fixes their
    // order.
    expect(Object.keys(d.toJson())).toEqual(['deliveryId', 'deliveryName']);
  });
});

describe('company settings record', () => {
  it('reads an empty object as all defaults and writes all 27 keys in order', () => {
    const s = SystemSetEntity.fromJson({});
    expect([s.isEnableFreight, s.pricePrecision, s.costCalcType, s.saleOrderLimitPriceId]).toEqual([
      false,
      0,
      0,
      '0',
    ]);
    // The count and the fourth key together catch a setting that is dropped, added or moved across
    // that position.
    expect(Object.keys(s.toJson())).toHaveLength(27);
    expect(Object.keys(s.toJson())[3]).toBe('qualityPrecision');
  });

  it('tests switches for exactly 1 and reads back what it writes', () => {
    // The text '1' is converted and counts as on; 2 is truthy but still counts as off.
    const s = SystemSetEntity.fromJson({ enableFreight: '1', enableOrderPush: 2, saleOrderLimitPriceId: 12 });
    expect(s.isEnableFreight).toBe(true);
    expect(s.isEnableOrderPush).toBe(false);
    s.setEnableOrderPush(true);
    expect(s.enableOrderPush).toBe(1);
    expect(s.saleOrderLimitPriceId).toBe('12');
    // Writing, reading and writing again must change nothing, which catches a field written in a
    // form that its own reader alters.
    expect(SystemSetEntity.fromJson(s.toJson()).toJson()).toEqual(s.toJson());
    // With zero decimals the pattern has no decimal point.
    expect([precisionPattern(3), precisionPattern(0)]).toEqual(['0.000', '0']);
  });
});

describe('operation, goods-attribute, custom-field, price-type and warehouse records', () => {
  it('operation settings: defaults and texts', () => {
    const o = OperationEntity.fromJson({});
    expect([o.getScanAddModeText(), o.getScanUnitTypeText(), o.isScanUnitTypeDefault]).toEqual([
      '快速新增',
      '默认销售单位',
      true,
    ]);
    o.scanAddMode = 2;
    o.scanUnitType = 2;
    expect([o.getScanAddModeText(), o.getScanUnitTypeText(), o.isScanUnitTypeBarcode]).toEqual([
      '完整新增',
      '条码对应单位',
      false,
    ]);
    const withId = OperationEntity.fromJson({ staffId: '1024' });
    // The id is read from text but written as a number.
    expect(withId.toJson().staffId).toBe(1024);
  });

  // `%j` prints the input as JSON, so the number 1 and the text '1' get different test titles.
  it.each([
    [1, true],
    ['1', true],
    ['yes', false],
  ])('goods attribute brand %j reads as %j', (brand, expected) => {
    expect(GoodsAttributeControlEntity.fromJson({ brand }).brand).toBe(expected);
  });

  it('keeps an empty map for list field settings sent as text', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The text holds valid JSON, but it is not parsed: only the empty map results.
    expect(
      GoodsAttributeControlEntity.fromJson({ listFieldSettings: '{"showBrand":true}' }).listFieldSettings,
    ).toEqual({});
  });

  it('custom fields, price types and warehouses', () => {
    expect(CustomFieldEntity.fromJson({}).toJson().selectOptionValueList).toEqual([]);
    // Starts from a new record instead of a read one: the setters take booleans and store 1 or 0.
    const p = new PriceTypeEntity();
    p.setDefaultPriceType(true);
    p.setEnable(false);
    expect([p.defaultPriceType, p.priceTypeStatus]).toEqual([1, 0]);
    const w = WareHouseEntity.fromJson({ warehouseStatus: 1 });
    expect([w.warehouseStatus, w.enable]).toEqual(['1', true]);
    expect(new WareHouseEntity().enable).toBe(false);
    w.setWarehouseStatus(true);
    expect(w.warehouseStatus).toBe('0');
    // Compared as an exact string, so the order of the keys counts as well as their defaults.
    expect(new WareHouseEntity().toString()).toBe(
      '{"warehouseId":"","warehouseName":"","defaultWarehouse":0,"warehouseStatus":"","remark":""}',
    );
  });
});
