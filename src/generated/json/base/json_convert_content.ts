/*
 * Fills the shared `jsonConvert` with one reader for each record class, so that its class
 * collection can be asked for a record by name. This happens as a side effect of module
 * evaluation: the assignment runs once, after the entity modules have been evaluated. The
 * converter is re-exported at the end, so code that imports it from here gets it with the
 * collection already in place.
 */
import { AccountEntity } from '../../../api/modules/model/account_entity';
import { CustomFieldEntity } from '../../../api/modules/model/custom_field_entity';
import { GoodsAttributeControlEntity } from '../../../api/modules/model/goods_attribute_control_entity';
import { GoodsCategoryEntity } from '../../../api/modules/model/goods_category_entity';
import { IndustryEntity } from '../../../api/modules/model/industry_entity';
import { OperationEntity } from '../../../api/modules/model/operation_entity';
import { PriceTypeEntity } from '../../../api/modules/model/price_type_entity';
import { PushUserSettingEntity } from '../../../api/modules/model/push_user_setting_entity';
import {
  CityEntity,
  CountryEntity,
  DistrictEntity,
  ProvinceEntity,
} from '../../../api/modules/model/region_entity';
import { RoleMenuEntity } from '../../../api/modules/model/role_menu_entity';
import { RoleModelEntity } from '../../../api/modules/model/role_model_entity';
import { ShopEntity } from '../../../api/modules/model/shop_entity';
import { SystemSetEntity } from '../../../api/modules/model/system_set_entity';
import { UserModelEntity } from '../../../api/modules/model/user_model_entity';
import { WareHouseEntity } from '../../../api/modules/model/ware_house_entity';
import { jsonConvert, JsonConvertClassCollection, type JsonMap, type RecordReader } from './json_convert';

/** The generated records, by class name, in registration order. */
export const GENERATED_RECORDS = [
  AccountEntity,
  CityEntity,
  CountryEntity,
  CustomFieldEntity,
  DistrictEntity,
  GoodsAttributeControlEntity,
  GoodsCategoryEntity,
  IndustryEntity,
  OperationEntity,
  PriceTypeEntity,
  ProvinceEntity,
  PushUserSettingEntity,
  RoleMenuEntity,
  RoleModelEntity,
  ShopEntity,
  SystemSetEntity,
  UserModelEntity,
  WareHouseEntity,
] as const;

// Each entry pairs a class's `recordName` with a closure that calls `fromJson` on the class
// itself. The call form matters: the `fromJson` made by `defineRecord` builds its result with `new
// this()`, so a detached function would have no class to construct.
jsonConvert.classCollection = new JsonConvertClassCollection(
  GENERATED_RECORDS.map(
    (ctor) =>
      [
        ctor.recordName,
        ((json: JsonMap) => (ctor as { fromJson(j: JsonMap): unknown }).fromJson(json)) as RecordReader,
      ] as const,
  ),
);

export { getOrNull, jsonConvert, JsonConvert, JsonConvertClassCollection } from './json_convert';
