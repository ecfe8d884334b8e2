/*
 * Describes the customer detail page for the shared SaleDetailPage: the operation to ask, the
 * request key for the customer's id, the header texts and the row's content. That page does the
 * paging and draws the row's frame and arrow.
 */
import { ReportApi } from '../../../../api/modules/report_api';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { FigurePair, ProductPicture } from '../widget/sale_tab_parts';
import { openRowOrder, DETAIL_COLUMN, type SaleDetailKind } from '../widget/sale_detail_page';
import { linePriceText, orderTimeText } from '../widget/sale_rows';

/**
 * Returns a fragment because the caller's row element is the parent: its three children line up
 * with the three header columns. Each pair follows its header text, so 单价 stands over 数量.
 */
function CustomerLine({ row }: { row: JsonMap }) {
  return (
    <>
      <div className="sale-detail-left">
        <ProductPicture imageUrls={row.imageUrls} />
        <span>{textOf(row.productName)}</span>
        {/* A product without 规格 sends no spec names, or empty ones: no blank line for it. */}
        {textOf(row.elementNames) !== '' && (
          <span className="sale-detail-muted">{textOf(row.elementNames)}</span>
        )}
        <span className="sale-detail-muted">{orderTimeText(row.createTime, 'MM-DD HH:mm:ss')}</span>
      </div>
      <FigurePair top={linePriceText(row)} bottom={textOf(row.quantityString)} className={DETAIL_COLUMN} />
      <FigurePair
        top={textOf(row.amountString)}
        bottom={textOf(row.profitString)}
        className={DETAIL_COLUMN}
      />
    </>
  );
}

/** One customer's order lines; a line opens its order. */
export const customerReportDetail: SaleDetailKind = {
  title: '客户销售记录',
  operation: ReportApi.getCustomerSaleSkuPage,
  idKey: 'customerId',
  header: ['商品/下单时间', '单价/数量', '金额/毛利'],
  Row: CustomerLine,
  onTap: openRowOrder,
};
