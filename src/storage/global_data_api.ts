import { AccountApi } from '../api/modules/account_api';
import { BasicApi } from '../api/modules/basic_api';
import { CountryEntity } from '../api/modules/model/region_entity';
import { IndustryEntity } from '../api/modules/model/industry_entity';
import { PriceTypeApi } from '../api/modules/price_type_api';
import { ProductApi } from '../api/modules/product_api';
import { SettingSystemApi } from '../api/modules/setting/setting_system_api';
import { WarehouseApi } from '../api/modules/warehouse_api';
import type { GlobalDataApi } from './global_data';

/** The real API operations behind the cached lists. */
export function defaultGlobalDataApi(): GlobalDataApi {
  return {
    getUserList: (body) => BasicApi.getUserList(body),
    getWarehouseList: (body) => WarehouseApi.getWarehouseList(body),
    queryWarehouseByUser: (body) => WarehouseApi.queryWarehouseByUser(body),
    getPriceTypeList: (body) => PriceTypeApi.getPriceTypeList(body),
    getProductAttrList: (body) => ProductApi.getProductAttrList(body),
    getProductTagList: (body) => ProductApi.getProductTagList(body),
    getAllLevelCategoryList: (body) => ProductApi.getAllLevelCategoryList(body),
    getTagList: (body) => BasicApi.getTagList(body),
    queryFinanceAccountList: (body) => AccountApi.queryFinanceAccountList(body),
    getDeliveryManList: (body) => BasicApi.getDeliveryManList(body),
    getCountryList: (body) => BasicApi.getCountryList(body),
    getIndustryList: (body) => BasicApi.getIndustryList(body),
    getSystemSetting: (corpId) => SettingSystemApi.getSystemSetting(corpId),
    readCountry: (json) => CountryEntity.fromJson(json),
    readIndustry: (json) => IndustryEntity.fromJson(json),
  };
}
