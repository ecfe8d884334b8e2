import type { Endpoint } from '../core/endpoints';
import { brandTagSupplierEndpoints } from './brand_tag_supplier';
import { categoryEndpoints } from './categories';
import { expSituationEndpoints } from './exp_situation';
import { productEndpoints } from './product';
import { productBatchEndpoints } from './product_batch';
import { productBatchStockEndpoints } from './product_batch_stock';
import { productDetailEndpoints } from './product_detail';
import { productListEndpoints } from './product_list';
import { productRecordEndpoints } from './product_records';
import { productSpecEndpoints } from './product_spec';
import { productStockEndpoints } from './product_stock';
import { stockSituationEndpoints } from './stock_situation';

/** Products with their specs, units, prices, batches, stock pages and records; categories, brands and tags. */
export const endpoints: ReadonlyArray<Record<string, Endpoint>> = [
  productEndpoints,
  productSpecEndpoints,
  productListEndpoints,
  productDetailEndpoints,
  productBatchEndpoints,
  productBatchStockEndpoints,
  productStockEndpoints,
  productRecordEndpoints,
  stockSituationEndpoints,
  expSituationEndpoints,
  categoryEndpoints,
  brandTagSupplierEndpoints,
];
