// The readers and writers of the generated records, by the names the rest of the app knows them by. They
// all run the one schema-driven converter of ./base/json_field.
import type { JsonMap } from './base/json_convert';
import { AccountEntity } from '../../api/modules/model/account_entity';
import { CustomFieldEntity } from '../../api/modules/model/custom_field_entity';
import { GoodsAttributeControlEntity } from '../../api/modules/model/goods_attribute_control_entity';
import { GoodsCategoryEntity } from '../../api/modules/model/goods_category_entity';
import { IndustryEntity } from '../../api/modules/model/industry_entity';
import { OperationEntity } from '../../api/modules/model/operation_entity';
import { PriceTypeEntity } from '../../api/modules/model/price_type_entity';
import { PushUserSettingEntity } from '../../api/modules/model/push_user_setting_entity';
import {
  CityEntity,
  CountryEntity,
  DistrictEntity,
  ProvinceEntity,
} from '../../api/modules/model/region_entity';
import { RoleMenuEntity } from '../../api/modules/model/role_menu_entity';
import { RoleModelEntity } from '../../api/modules/model/role_model_entity';
import { ShopEntity } from '../../api/modules/model/shop_entity';
import { SystemSetEntity } from '../../api/modules/model/system_set_entity';
import { UserModelEntity } from '../../api/modules/model/user_model_entity';
import { WareHouseEntity } from '../../api/modules/model/ware_house_entity';

/**
 * The arrow keeps the class as the receiver of `fromJson`, which creates the entity through `new
 * this()`. The result is therefore an instance of the subclass, with its getters and setters, not
 * of the bare generated base.
 */
export const $AccountEntityFromJson = (json: JsonMap): AccountEntity => AccountEntity.fromJson(json);
/**
 * Needs a real instance: a JSON map merely cast to the entity type has no `toJson` method and
 * would throw here.
 */
export const $AccountEntityToJson = (entity: AccountEntity): JsonMap => entity.toJson();
/**
 * `readRecord` walks the schema, not the map, so keys of `json` that the schema does not name are
 * dropped and do not come back when the entity is written.
 */
export const $CityEntityFromJson = (json: JsonMap): CityEntity => CityEntity.fromJson(json);
export const $CityEntityToJson = (entity: CityEntity): JsonMap => entity.toJson();
export const $CountryEntityFromJson = (json: JsonMap): CountryEntity => CountryEntity.fromJson(json);
/**
 * `writeRecord` builds a new map per call and copies lists one level deep, but values of kind
 * `map` and `raw` are passed on by reference. Changing such a value in the output changes the
 * entity too.
 */
export const $CountryEntityToJson = (entity: CountryEntity): JsonMap => entity.toJson();
export const $CustomFieldEntityFromJson = (json: JsonMap): CustomFieldEntity =>
  CustomFieldEntity.fromJson(json);
/**
 * An `id` field holding "42" is written as the number 42. "9007199254740993" is above the largest
 * safe integer, 9007199254740991, so `wireId` wraps its text in a `LosslessNumber`.
 */
export const $CustomFieldEntityToJson = (entity: CustomFieldEntity): JsonMap => entity.toJson();
export const $DistrictEntityFromJson = (json: JsonMap): DistrictEntity => DistrictEntity.fromJson(json);
export const $DistrictEntityToJson = (entity: DistrictEntity): JsonMap => entity.toJson();
export const $GoodsAttributeControlEntityFromJson = (json: JsonMap): GoodsAttributeControlEntity =>
  GoodsAttributeControlEntity.fromJson(json);
export const $GoodsAttributeControlEntityToJson = (entity: GoodsAttributeControlEntity): JsonMap =>
  entity.toJson();
/**
 * In a field of kind `records`, elements that are not JSON maps are skipped: a list of map, 5, map
 * gives two records, so positions can shift against the input.
 */
export const $GoodsCategoryEntityFromJson = (json: JsonMap): GoodsCategoryEntity =>
  GoodsCategoryEntity.fromJson(json);
export const $GoodsCategoryEntityToJson = (entity: GoodsCategoryEntity): JsonMap => entity.toJson();
export const $IndustryEntityFromJson = (json: JsonMap): IndustryEntity => IndustryEntity.fromJson(json);
export const $IndustryEntityToJson = (entity: IndustryEntity): JsonMap => entity.toJson();
export const $OperationEntityFromJson = (json: JsonMap): OperationEntity => OperationEntity.fromJson(json);
/**
 * A field set to null is written as null. One set to undefined still gets its key in the map,
 * which `JSON.stringify` would leave out.
 */
export const $OperationEntityToJson = (entity: OperationEntity): JsonMap => entity.toJson();
export const $PriceTypeEntityFromJson = (json: JsonMap): PriceTypeEntity => PriceTypeEntity.fromJson(json);
export const $PriceTypeEntityToJson = (entity: PriceTypeEntity): JsonMap => entity.toJson();
export const $ProvinceEntityFromJson = (json: JsonMap): ProvinceEntity => ProvinceEntity.fromJson(json);
export const $ProvinceEntityToJson = (entity: ProvinceEntity): JsonMap => entity.toJson();
/**
 * Only null and undefined count as missing. A 0 in the JSON replaces an `int` default of 5, since
 * both checks in `readRecord` compare with null and do not test for truthiness.
 */
export const $PushUserSettingEntityFromJson = (json: JsonMap): PushUserSettingEntity =>
  PushUserSettingEntity.fromJson(json);
export const $PushUserSettingEntityToJson = (entity: PushUserSettingEntity): JsonMap => entity.toJson();
export const $RoleMenuEntityFromJson = (json: JsonMap): RoleMenuEntity => RoleMenuEntity.fromJson(json);
export const $RoleMenuEntityToJson = (entity: RoleMenuEntity): JsonMap => entity.toJson();
/**
 * The first read of a schema caches its steps by schema object, so a `noRead` flag changed later
 * has no effect on reading. `noWrite` is looked up on every write.
 */
export const $RoleModelEntityFromJson = (json: JsonMap): RoleModelEntity => RoleModelEntity.fromJson(json);
export const $RoleModelEntityToJson = (entity: RoleModelEntity): JsonMap => entity.toJson();
export const $ShopEntityFromJson = (json: JsonMap): ShopEntity => ShopEntity.fromJson(json);
export const $ShopEntityToJson = (entity: ShopEntity): JsonMap => entity.toJson();
export const $SystemSetEntityFromJson = (json: JsonMap): SystemSetEntity => SystemSetEntity.fromJson(json);
export const $SystemSetEntityToJson = (entity: SystemSetEntity): JsonMap => entity.toJson();
export const $UserModelEntityFromJson = (json: JsonMap): UserModelEntity => UserModelEntity.fromJson(json);
export const $UserModelEntityToJson = (entity: UserModelEntity): JsonMap => entity.toJson();
export const $WareHouseEntityFromJson = (json: JsonMap): WareHouseEntity => WareHouseEntity.fromJson(json);
/**
 * A new record needs its pair here and its class in `GENERATED_RECORDS`. No type ties the two
 * lists together, so the compiler does not report an entry left out of one.
 */
export const $WareHouseEntityToJson = (entity: WareHouseEntity): JsonMap => entity.toJson();
