/*
 * Sends one request per row of a table to a signed-in test server and checks that the app's record
 * classes lose and invent nothing when they read the answer. Each row names a path, a body and the
 * record that reads it. The answer is decoded, each item goes through the record's `fromJson` and
 * back out through `toJson`, and what was written must be found in the item as sent. Both sides
 * are normalized first, so that long integers compare by digits and not by how they are held.
 */
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
// The app's own readers: what the server answers must survive them unchanged, so the two sides cannot drift.
import { decodeJson } from '../../src/api/json_codec';
import { AccountEntity } from '../../src/api/modules/model/account_entity';
import { CustomFieldEntity } from '../../src/api/modules/model/custom_field_entity';
import { DeliveryInfo } from '../../src/api/modules/model/delivery_info';
import { GoodsAttributeControlEntity } from '../../src/api/modules/model/goods_attribute_control_entity';
import { GoodsCategoryEntity } from '../../src/api/modules/model/goods_category_entity';
import { IndustryEntity } from '../../src/api/modules/model/industry_entity';
import { OperationEntity } from '../../src/api/modules/model/operation_entity';
import { PriceTypeEntity } from '../../src/api/modules/model/price_type_entity';
import { PushUserSettingEntity } from '../../src/api/modules/model/push_user_setting_entity';
import {
  CityEntity,
  CountryEntity,
  DistrictEntity,
  ProvinceEntity,
} from '../../src/api/modules/model/region_entity';
import { RoleMenuEntity } from '../../src/api/modules/model/role_menu_entity';
import { RoleModelEntity } from '../../src/api/modules/model/role_model_entity';
import { ShopEntity } from '../../src/api/modules/model/shop_entity';
import { SystemSetEntity } from '../../src/api/modules/model/system_set_entity';
import { WareHouseEntity } from '../../src/api/modules/model/ware_house_entity';
import { signedInServer } from '../testing/test_server';

type Json = Record<string, unknown>;
/**
 * The static side of a record class: the table passes the class itself as a value. What `toJson`
 * writes sets what is compared, so a field it leaves out goes unchecked.
 */
interface Reader {
  fromJson(json: Json): { toJson(): Json };
}

/**
 * One session shared by all the cases: each request carries the same user's company id and
 * headers.
 */
const t = signedInServer('all');

/** The answer as the app decodes it (lossless for long integers). */
async function data(path: string, body: Json): Promise<unknown> {
  // The leading slash is dropped before the prefix, so '/app/role/get_role' is posted to
  // '/api/app/role/get_role'. The body is spread last, so a case could override `corpId`.
  const res = await t.s.app.inject({
    method: 'POST',
    url: `/api/${path.replace(/^\//, '')}`,
    payload: { corpId: t.me.corpId, ...body },
    headers: { 'content-type': 'application/json', ...t.me.headers },
  });
  const envelope = decodeJson(res.body) as { code: number; msg: string; data: unknown };
  // The message goes along so that a refused request fails with the server's own reason, before
  // any field is compared.
  expect(envelope.code, envelope.msg).toBe(0);
  return envelope.data;
}

/** Ids that the records write back as exact integers compare by their digits. */
const plain = (v: unknown): unknown =>
  v instanceof LosslessNumber
    ? v.value
    : Array.isArray(v)
      ? v.map(plain)
      : v && typeof v === 'object'
        ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]))
        : typeof v === 'number' && Number.isInteger(v) && String(v).length >= 16
          ? String(v)
          : v;

/**
 * The last element lists fields the record writes but the answer leaves out, such as the password.
 * One path may serve two records, as '/app/user/query/id' does, since each is checked for its own
 * fields only.
 */
const cases: ReadonlyArray<[string, string, Json, Reader, 'one' | 'list', string[]?]> = [
  ['ShopEntity', '/app/shop/get_by_Id', {}, ShopEntity, 'one'],
  ['AccountEntity', '/app/user/query/id', {}, AccountEntity, 'one', ['password']],
  ['AccountEntity (staff list)', '/app/user/query_list', {}, AccountEntity, 'list', ['password']],
  ['OperationEntity', '/app/user/query/id', {}, OperationEntity, 'one'],
  ['RoleMenuEntity', '/app/role/get_user_role_menu_with_parent', {}, RoleMenuEntity, 'list'],
  ['RoleModelEntity', '/app/role/get_role', {}, RoleModelEntity, 'list'],
  ['SystemSetEntity', '/app/setting/get', {}, SystemSetEntity, 'one'],
  ['GoodsAttributeControlEntity', '/app/product_setting/detail', {}, GoodsAttributeControlEntity, 'one'],
  ['CustomFieldEntity', '/app/attr/list', {}, CustomFieldEntity, 'list'],
  ['PriceTypeEntity', '/app/price_type/list', {}, PriceTypeEntity, 'list'],
  ['WareHouseEntity', '/app/warehouse/list', { warehouseStatus: 1 }, WareHouseEntity, 'list'],
  ['WareHouseEntity (mine)', '/app/warehouse/query_by_user', {}, WareHouseEntity, 'list'],
  [
    'GoodsCategoryEntity',
    '/app/product/category/list',
    { parentId: '0', categoryName: null },
    GoodsCategoryEntity,
    'list',
  ],
  ['PushUserSettingEntity', '/app/setting/push/staff/get', { pushType: 1 }, PushUserSettingEntity, 'one'],
  ['CountryEntity', '/app/basic_info/country/list', {}, CountryEntity, 'list'],
  ['ProvinceEntity', '/app/basic_info/province/list', { countryId: '17230' }, ProvinceEntity, 'list'],
  ['CityEntity', '/app/basic_info/city/list', { provinceId: '330000' }, CityEntity, 'list'],
  ['DistrictEntity', '/app/basic_info/district/list', { cityId: '330100' }, DistrictEntity, 'list'],
  ['IndustryEntity', '/app/basic_info/industry/list', {}, IndustryEntity, 'list'],
  ['DeliveryInfo', '/app/delivery_info/get_delivery_list', {}, DeliveryInfo, 'list'],
];

describe('answers read with the app records', () => {
  it.each(cases)(
    '%s from %s carries every field of the record, with its type',
    async (_n, path, body, reader, shape, unsent = []) => {
      const answer = await data(path, body);
      // A single record is wrapped so that both shapes go through the same loop.
      const items = (shape === 'one' ? [answer] : answer) as Json[];
      // An empty list must fail here: the loop below would run no comparison and the case would
      // pass.
      expect(Array.isArray(items) && items.length > 0).toBe(true);
      for (const item of items) {
        const written = plain(reader.fromJson(item).toJson()) as Json;
        // Must come before the comparison, which demands every key left in `written`; extra fields
        // in the answer are allowed.
        for (const key of unsent) delete written[key];
        // Every field the record knows is sent, and reads back as sent: no default filled in, nothing coerced.
        expect(plain(item)).toMatchObject(written);
      }
    },
  );
});
