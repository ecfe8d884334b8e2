import { ReportApi } from '../../../../api/modules/report_api';
import { AppRoute, useNavigator, type AppNavigator } from '../../../../navigation';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { ProductPicture } from '../widget/sale_tab_parts';
import { DetailColumn, SaleDetailPage } from '../widget/sale_detail_page';
import { linePriceText, orderTimeText } from '../widget/sale_rows';
import type { HandedRange } from '../widget/sale_tab_controller';

export interface CustomerReportDetailProps extends HandedRange {
  customerId: string;
  customerName: string;
}

function CustomerLine({ row }: { row: JsonMap }) {
  return (
    <>
      <div className="sale-detail-left">
        <ProductPicture imageUrls={row.imageUrls} />
        <span>{textOf(row.productName)}</span>
        {/* A line of a product without specifications has none, or an empty one: no blank line for it. */}
        {textOf(row.elementNames) !== '' && <span className="sale-detail-muted">{textOf(row.elementNames)}</span>}
        <span className="sale-detail-muted">{orderTimeText(row.createTime, 'MM-DD HH:mm:ss')}</span>
      </div>
      <DetailColumn top={linePriceText(row)} bottom={textOf(row.quantityString)} />
      <DetailColumn top={textOf(row.amountString)} bottom={textOf(row.profitString)} />
    </>
  );
}

/** One customer's order lines in a range of the page's own; a line opens its order. */
export function CustomerReportDetailScreen({ customerId, customerName, ...range }: CustomerReportDetailProps) {
  const navigator = useNavigator();
  return (
    <SaleDetailPage
      title="客户销售记录"
      operation={ReportApi.getCustomerSaleSkuPage}
      subject={{ idKey: 'customerId', id: customerId, name: customerName }}
      range={range}
      header={['商品/下单时间', '单价/数量', '金额/毛利']}
      row={(row) => <CustomerLine row={row} />}
      onTap={(row) => () => void navigator.pushNamed('/sale-order/detail', { orderId: textOf(row.orderId) })}
    />
  );
}

export function openCustomerReportDetail(navigator: AppNavigator, props: CustomerReportDetailProps): void {
  void navigator.push(new AppRoute({}, () => <CustomerReportDetailScreen {...props} />));
}
