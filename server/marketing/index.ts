import type { Endpoint } from '../core/endpoints';
import { decorationReadEndpoints } from './decoration_reads';
import { decorationWriteEndpoints } from './decoration_writes';
import { promotionEndpoints } from './promotions';
import { promotionReadEndpoints } from './promotion_reads';
import { promotionWriteEndpoints } from './promotion_writes';

/** The mini-shop's marketing: its decorated home page and its promotions. */
export const endpoints: ReadonlyArray<Record<string, Endpoint>> = [
  decorationReadEndpoints,
  decorationWriteEndpoints,
  promotionEndpoints,
  promotionReadEndpoints,
  promotionWriteEndpoints,
];
