import { ReportApi } from '../../../../api/modules/report_api';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { DetailColumn, openRowOrder, type SaleDetailKind } from '../widget/sale_detail_page';
import { customerNameOf, orderTimeText, salePriceText } from '../widget/sale_rows';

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

/** One product's sales; a sale opens its order. */
export const productReportDetail: SaleDetailKind = {
  title: '商品销售记录',
  operation: ReportApi.getProductSaleCustomerPage,
  idKey: 'productId',
  header: ['客户/下单时间', '单价/数量', '金额/毛利'],
  Row: ProductSale,
  onTap: openRowOrder,
};
