/*
 * Describes the product detail page for the shared SaleDetailPage, which sends the product's id
 * under `productId` and wraps each row. Rows name the customer, since the product is already the
 * page's subject.
 */
import { ReportApi } from '../../../../api/modules/report_api';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { FigurePair } from '../widget/sale_tab_parts';
import { openRowOrder, DETAIL_COLUMN, type SaleDetailKind } from '../widget/sale_detail_page';
import { customerNameOf, orderTimeText, salePriceText } from '../widget/sale_rows';

/**
 * The three children match the header's columns in order; the amount under 金额 is read from
 * `receivableString`, with the profit below it.
 */
function ProductSale({ row }: { row: JsonMap }) {
  return (
    <>
      <div className="sale-detail-left">
        <span>{customerNameOf(row)}</span>
        <span className="sale-detail-muted">{orderTimeText(row.createTime, 'YYYY-MM-DD HH:mm')}</span>
      </div>
      <FigurePair top={salePriceText(row)} bottom={textOf(row.quantityString)} className={DETAIL_COLUMN} />
      <FigurePair
        top={textOf(row.receivableString)}
        bottom={textOf(row.profitString)}
        className={DETAIL_COLUMN}
      />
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
