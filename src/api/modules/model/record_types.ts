/*
 * Ties record names to their types for the type checker, so that a name known as a literal gives
 * the exact result type: `RecordTypes['ShopEntity']` is `ShopEntity`. The imports are type-only
 * and everything here is erased on compilation, so the table loads no record class and cannot be
 * looked up at run time.
 */
import type { AccountEntity } from './account_entity';
import type { CustomFieldEntity } from './custom_field_entity';
import type { GoodsAttributeControlEntity } from './goods_attribute_control_entity';
import type { GoodsCategoryEntity } from './goods_category_entity';
import type { OperationEntity } from './operation_entity';
import type { PriceTypeEntity } from './price_type_entity';
import type { ProductDetailModel } from './product_detail_model';
import type { ProductListModel } from './product_list_model';
import type { PushUserSettingEntity } from './push_user_setting_entity';
import type { CityEntity, DistrictEntity, ProvinceEntity } from './region_entity';
import type { RoleMenuEntity } from './role_menu_entity';
import type { RoleModelEntity } from './role_model_entity';
import type { ShopEntity } from './shop_entity';
import type { SystemSetEntity } from './system_set_entity';
import type { WareHouseEntity } from './ware_house_entity';

/** Every record an operation row may name, by that name: the row's `record` decides its result type. */
export interface RecordTypes {
  AccountEntity: AccountEntity;
  CityEntity: CityEntity;
  CustomFieldEntity: CustomFieldEntity;
  DistrictEntity: DistrictEntity;
  GoodsAttributeControlEntity: GoodsAttributeControlEntity;
  GoodsCategoryEntity: GoodsCategoryEntity;
  OperationEntity: OperationEntity;
  PriceTypeEntity: PriceTypeEntity;
  ProductDetailModel: ProductDetailModel;
  /**
   * The whole reply, paging keys included, not one row: the rows are in its `data`, which stays
   * null when the reply has no array there.
   */
  ProductListModel: ProductListModel;
  ProvinceEntity: ProvinceEntity;
  PushUserSettingEntity: PushUserSettingEntity;
  RoleMenuEntity: RoleMenuEntity;
  RoleModelEntity: RoleModelEntity;
  ShopEntity: ShopEntity;
  SystemSetEntity: SystemSetEntity;
  WareHouseEntity: WareHouseEntity;
}

/**
 * Follows the keys above by itself, so a name missing from the interface fails type checking
 * wherever this type is asked for.
 */
export type RecordName = keyof RecordTypes;
