import { ReportApi } from '../../../../api/modules/report_api';
import { AppRoute, useNavigator, type AppNavigator } from '../../../../navigation';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { DetailColumn, SaleDetailPage } from '../widget/sale_detail_page';
import { customerNameOf, orderTimeText, salePriceText } from '../widget/sale_rows';
import type { HandedRange } from '../widget/sale_tab_controller';

export interface ProductReportDetailProps extends HandedRange {
  productId: string;
  productName: string;
}

function ProductSale({ row }: { row: JsonMap }) {
  return (
    <>
      <div className="sale-detail-left">
        <span>{customerNameOf(row)}</span>
        <span className="sale-detail-muted">{orderTimeText(row.createTime, 'YYYY-MM-DD HH:mm')}</span>
      </div>
      <DetailColumn top={salePriceText(row)} bottom={textOf(row.quantityString)} />
      <DetailColumn top={textOf(row.receivableString)} bottom={textOf(row.profitString)} />
    </>
  );
}

/** One product's sales in a range of the page's own; a sale opens its order. */
export function ProductReportDetailScreen({ productId, productName, ...range }: ProductReportDetailProps) {
  const navigator = useNavigator();
  return (
    <SaleDetailPage
      title="商品销售记录"
      operation={ReportApi.getProductSaleCustomerPage}
      subject={{ idKey: 'productId', id: productId, name: productName }}
      range={range}
      header={['客户/下单时间', '单价/数量', '金额/毛利']}
      row={(row) => <ProductSale row={row} />}
      onTap={(row) => () => void navigator.pushNamed('/sale-order/detail', { orderId: textOf(row.orderId) })}
    />
  );
}

export function openProductReportDetail(navigator: AppNavigator, props: ProductReportDetailProps): void {
  void navigator.push(new AppRoute({}, () => <ProductReportDetailScreen {...props} />));
}
