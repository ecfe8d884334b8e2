/*
 * Loads and saves the shop profile and fetches the three region levels for its address. Each
 * method converts its result pair directly and shows no toast, so a caller that wants to report a
 * failure must do so from the returned value. The region lists are fetched from the top down: a
 * province id leads to its cities and a city id to its districts.
 */
import type { RecordOperations } from '../../operation_builders';
import { opPath } from '../../operations';
import { req } from '../../req';
import { toFlag, toText, toTypedList, toTypedRecord } from '../../result_shapes';
import type { UploadImage } from '../../upload_image';
import { BasicApi } from '../basic_api';
import { CityEntity, DistrictEntity, ProvinceEntity } from '../model/region_entity';
import { ShopEntity } from '../model/shop_entity';

/** The region picker of the shop information always asks for China. */
const CHINA_COUNTRY_ID = '17230';

/** The company (shop) profile and the region lists of its address; silent on failure. */
export const SettingApi = {
  // The result may be null, so check it before filling a form or saving.
  async getShopInfo(corpId: string): Promise<ShopEntity | null> {
    const pair = await req(opPath('SettingApi', 'getShopInfo'), { corpId });
    return toTypedRecord(pair, (json) => ShopEntity.fromJson(json));
  },

  // Sends the complete shop record; the boolean is the only sign of a refusal.
  async submitShopInfo(shop: ShopEntity): Promise<boolean> {
    return toFlag(await req(opPath('SettingApi', 'submitShopInfo'), shop.toJson()));
  },

  /** The stored image's address, or "" on failure. */
  async uploadFile(image: UploadImage, corpId: string): Promise<string> {
    const pair = await BasicApi.uploadFile(image, corpId);
    // The error half decides, so a failed upload never reaches the text conversion.
    return pair[0] != null ? '' : toText(pair);
  },

  // Takes no argument because the country is fixed above; the ids in this list feed `getCityList`.
  async getProvinceList(): Promise<ProvinceEntity[]> {
    const pair = await BasicApi.getProvinceList({ countryId: CHINA_COUNTRY_ID });
    return toTypedList(pair, (json) => ProvinceEntity.fromJson(json));
  },

  // Needs the id of a chosen province, so a changed province calls for a new city list.
  async getCityList(provinceId: string): Promise<CityEntity[]> {
    return toTypedList(await BasicApi.getCityList({ provinceId }), (json) => CityEntity.fromJson(json));
  },

  // The last level; it depends on the city alone and sends no province.
  async getDistrictList(cityId: string): Promise<DistrictEntity[]> {
    return toTypedList(await BasicApi.getDistrictList({ cityId }), (json) => DistrictEntity.fromJson(json));
  },
} satisfies RecordOperations<'SettingApi'>;
