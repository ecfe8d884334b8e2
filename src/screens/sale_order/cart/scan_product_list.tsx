/*
 * Shows the products that match one scanned barcode as a paged list of the picker's cards. The
 * request body comes from the cart's scanner, the paging from pagedOperation, and the warehouse
 * from the cart's model. The first page is fetched after mounting, and a card can ask for the list
 * to be loaded again.
 */
import { useEffect } from 'react';
import { pagedOperation } from '../../../api/paged_operation';
import { ProductApi } from '../../../api/modules/product_api';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { textOf } from '../../../utils/coerce';
import { toast } from '../../../utils/feedback';
import { log } from '../../../utils/log';
import { AppBar } from '../../../widget/app_bar';
import { PagedListView } from '../../../widget/paged_list/paged_list_view';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { ProductItem } from '../category/widget/product_item';
import type { CartScanner } from './sale_order_scan';
import type { JsonMap, SaleOrderModel } from './sale_order_model';

export interface ScanProductListProps {
  barcode: string;
  model: SaleOrderModel;
  scanner: CartScanner;
}

/** Several products carry the scanned barcode: the picker's cards for each, writing the cart themselves. */
export function ScanProductList({ barcode, model, scanner }: ScanProductListProps) {
  // Keeps one list for the life of the component; the effect below depends on it staying the same
  // object between renders.
  const list = useOwnedController(() =>
    pagedOperation<JsonMap, JsonMap>(
      async (body) => {
        log.finest(`开始搜索 - 第${textOf(body.pageNum)}页`);
        log.finest(`搜索条码: ${barcode}`);
        // The pair holds the error first and the answer second. It is returned even after a
        // failure, so the paged list learns of the error as well.
        const pair = await ProductApi.getProductListForSaleCart(body as never);
        if (pair[0]) void toast('查询商品失败');
        return pair;
      },
      {
        read: (row) => row,
        failText: '查询商品失败',
        query: () => {
          // The scanner's body carries its own paging fields. They are dropped so that they cannot
          // compete with the page number and size that the paged list manages.
          const { pageNum: _p, pageSize: _s, ...rest } = scanner.lookupBody(barcode);
          return rest;
        },
      },
    ),
  );
  // Starts the first load. It would run again only if list became another object.
  useEffect(() => {
    void list.refresh();
  }, [list]);
  return (
    <ModuleTheme moduleKey="sale_order" className="cart-scan-list">
      <AppBar className="sale-header-bar" title={barcode} />
      <PagedListView
        list={list}
        rowKey={(p) => textOf(p.productId)}
        row={(p) => (
          <ProductItem
            product={p}
            recentBuy={false}
            onRefresh={() => void list.refresh()}
            warehouseId={model.warehouseId}
            warehouseName={model.warehouseName}
          />
        )}
      />
    </ModuleTheme>
  );
}
