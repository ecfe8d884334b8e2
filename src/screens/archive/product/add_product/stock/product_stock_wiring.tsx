import { ProductApi } from '../../../../../api/modules/product_api';
import type { AppNavigator } from '../../../../../navigation';
import type { GlobalState } from '../../../../../storage/global_state';
import { toast } from '../../../../../utils/feedback';
import { ProductStock } from './product_stock';
import { openStockInitPage } from './stock_init_page';

/** The form's initial stock over the real stock query, the session's precision and the page stack. */
export function createProductStock(navigator: AppNavigator, state: GlobalState): ProductStock {
  return new ProductStock({
    getProductSkuWarehouseStock: (body) => ProductApi.getProductSkuWarehouseStock(body),
    qualityPrecision: () => state.qualityPrecision,
    toast: (m) => void toast(m),
    openStockInitPage: (args) => openStockInitPage(navigator, args),
  });
}
