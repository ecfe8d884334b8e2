import type { Endpoint } from '../core/endpoints';
import { customerMarketingEndpoints } from './customer_marketing';
import { customerRecordEndpoints } from './customer_records';
import { decorationReadEndpoints } from './decoration_reads';
import { decorationWriteEndpoints } from './decoration_writes';
import { productMarketingEndpoints } from './product_marketing';
import { promotionEndpoints } from './promotions';
import { promotionReadEndpoints } from './promotion_reads';
import { promotionWriteEndpoints } from './promotion_writes';

/** The mini-shop's marketing: its decorated home page, its promotions and the marketing hub's customers. */
export const endpoints: ReadonlyArray<Record<string, Endpoint>> = [
  decorationReadEndpoints,
  decorationWriteEndpoints,
  promotionEndpoints,
  promotionReadEndpoints,
  promotionWriteEndpoints,
  customerMarketingEndpoints,
  customerRecordEndpoints,
  productMarketingEndpoints,
];
