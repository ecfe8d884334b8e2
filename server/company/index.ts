import type { Endpoint } from '../core/endpoints';
import { mallSettingsEndpoints } from './mall_settings';
import { masterDataEndpoints } from './master_data';
import { settingsEndpoints } from './settings';
import { shopEndpoints } from './shop';
import { wechatEndpoints } from './wechat';

/** The company's set-up: settings, warehouses, price types and other master data, the shop and its mini-shop code. */
export const endpoints: ReadonlyArray<Record<string, Endpoint>> = [
  settingsEndpoints,
  masterDataEndpoints,
  shopEndpoints,
  wechatEndpoints,
  mallSettingsEndpoints,
];
