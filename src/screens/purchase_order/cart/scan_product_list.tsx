import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { ProductApi } from '../../../api/modules/product_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { isMap, listOf, type JsonMap } from '../../../utils/coerce';
import { eventBus } from '../../../utils/event_bus';
import { AddPurchaseProductEvent } from '../../../utils/events';
import { toast } from '../../../utils/feedback';
import { log } from '../../../utils/log';
import { AppBar } from '../../../widget/app_bar';
import { customRefreshHeaderProps } from '../../../widget/refresh/custom_refresh';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { ProductItem } from '../category/widget/product_item';
import { PURCHASE_MODULE_KEY, PURCHASE_ORDER } from '../purchase_order_kind';
import type { PurchaseOrderModel } from './purchase_order_model';

/** The products a scanned code matched, ten a page; each row writes the server cart itself. */
export function ScanProductList({ barcode, model }: { barcode: string; model: PurchaseOrderModel }) {
  const state = useGlobalStateOnce();
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [page, setPage] = useState({ pageNum: 1, total: 0, hasMore: true, loading: false });

  const load = async (pageNum: number) => {
    log.finest(`开始搜索 - 第${pageNum}页`);
    log.finest(`搜索条码: ${barcode}`);
    setPage((p) => ({ ...p, loading: true }));
    const [error, res] = await ProductApi.getProductListForPurchaseCart({
      pageNum,
      pageSize: 10,
      corpId: state.corpId,
      warehouseId: model.warehouseId,
      productType: 0,
      categoryType: 0,
      scanBarcode: true,
      searchText: barcode,
    });
    if (error) {
      setPage((p) => ({ ...p, loading: false }));
      return void toast('查询商品失败');
    }
    const data = listOf(res.data).filter(isMap);
    const total = Number(res.total ?? 0) || 0;
    setRows((r) => (pageNum === 1 ? data : [...r, ...data]));
    setPage({ pageNum, total, hasMore: pageNum * 10 < total, loading: false });
  };

  useEffect(() => {
    void load(1);
    // Read once when the page opens; later pages come from the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ModuleTheme moduleKey={PURCHASE_MODULE_KEY}>
      <div className="cart-scan-list" data-testid="purchase-scan-list">
        <AppBar title={barcode} style={PURCHASE_ORDER.barStyle} />
        <div className="cart-lines">
          <PullToRefresh {...customRefreshHeaderProps(null)} onRefresh={() => load(1)}>
            {rows.map((row, i) => (
              <ProductItem
                key={`${String(row.productId)}:${i}`}
                product={row}
                showLastPurchase={false}
                warehouseId={model.warehouseId}
                warehouseName={model.warehouseName}
                onRefresh={() => load(1)}
                // The cart below re-reads, as after every other write, so going back shows the new line.
                onCartChanged={() => eventBus.fire(new AddPurchaseProductEvent())}
              />
            ))}
            <InfiniteScroll hasMore={page.hasMore && !page.loading} loadMore={() => load(page.pageNum + 1)} />
          </PullToRefresh>
        </div>
      </div>
    </ModuleTheme>
  );
}
