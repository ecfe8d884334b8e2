/*
 * Declares the operations the company lists depend on and binds them to the app's API modules.
 * `defaultGlobalDataApi` forwards each call unchanged, so the caller builds the body and gets back
 * what the module answered. The list operations answer an [error, envelope] pair,
 * `getSystemSetting` answers a record or null, and the two readers turn one JSON map into an
 * entity without a pair around it.
 */
import { AccountApi } from '../api/modules/account_api';
import { BasicApi } from '../api/modules/basic_api';
import { CountryEntity } from '../api/modules/model/region_entity';
import { IndustryEntity } from '../api/modules/model/industry_entity';
import { PriceTypeApi } from '../api/modules/price_type_api';
import { ProductApi } from '../api/modules/product_api';
import { SettingSystemApi } from '../api/modules/setting/setting_system_api';
import { WarehouseApi } from '../api/modules/warehouse_api';

/**
 * The values are `unknown`, so a field has to be narrowed before it is used.
 */
export type JsonMap = Record<string, unknown>;

/** The request result pair as far as these getters read it: [error, envelope]. */
export type DataPair = readonly [unknown, unknown];

/** The API operations behind the lists; replaceable so tests can count requests. */
export interface GlobalDataApi {
  getUserList(body: JsonMap): Promise<DataPair>;
  getWarehouseList(body: JsonMap): Promise<DataPair>;
  queryWarehouseByUser(body: JsonMap): Promise<DataPair>;
  getPriceTypeList(body: JsonMap): Promise<DataPair>;
  getProductAttrList(body: JsonMap): Promise<DataPair>;
  getProductTagList(body: JsonMap): Promise<DataPair>;
  getAllLevelCategoryList(body: JsonMap): Promise<DataPair>;
  getTagList(body: JsonMap): Promise<DataPair>;
  queryFinanceAccountList(body: JsonMap): Promise<DataPair>;
  getDeliveryManList(body: JsonMap): Promise<DataPair>;
  getCountryList(body: JsonMap): Promise<DataPair>;
  getIndustryList(body: JsonMap): Promise<DataPair>;
  /** The company's system settings record, or null when it could not be read. */
  getSystemSetting(corpId: string): Promise<{ enablePurchasePrice: number } | null>;
  /**
   * Synchronous, as it runs once for each map of a list that has already been fetched. The
   * `unknown` result keeps the entity classes out of this contract.
   */
  readCountry(json: JsonMap): unknown;
  readIndustry(json: JsonMap): unknown;
}

/** The real API operations behind the cached lists. */
export function defaultGlobalDataApi(): GlobalDataApi {
  // The arrow functions call each static method on its class, so `this` stays the class; handing
  // over the bare method would lose it.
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
