/*
 * Describes regions as flat records linked by id instead of nesting: a district holds its
 * `cityId`, a city its `provinceId` and a province its `countryId`, all kept as text.
 */
import { defineRecord, f } from '../../../generated/json/base/json_field';

export class CountryEntity extends defineRecord('CountryEntity', {
  countryId: f.text(),
  countryName: f.text(),
  telephoneCode: f.text(),
  gecCode: f.text(),
}) {}

export class ProvinceEntity extends defineRecord('ProvinceEntity', {
  provinceId: f.text(),
  provinceName: f.text(),
  countryId: f.text(),
}) {}

export class CityEntity extends defineRecord('CityEntity', {
  cityId: f.text(),
  cityName: f.text(),
  provinceId: f.text(),
}) {}

export class DistrictEntity extends defineRecord('DistrictEntity', {
  districtId: f.text(),
  districtName: f.text(),
  cityId: f.text(),
}) {}
