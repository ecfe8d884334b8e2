/*
 * Describes the salesperson detail page for the shared SaleDetailPage. Its rows are customers, not
 * orders, so it has a tap of its own that opens the customer's page instead of the sale order.
 */
import { ReportApi } from '../../../../api/modules/report_api';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { FigurePair } from '../widget/sale_tab_parts';
import { DETAIL_COLUMN, type SaleDetailKind } from '../widget/sale_detail_page';
import { customerNameOf, isWalkInCustomer } from '../widget/sale_rows';

/**
 * The three children match the header's columns: 销售额 over 单数, then 毛利 over 毛利率. The name comes
 * from customerNameOf, which covers the walk-in row that carries no name.
 */
function UserCustomer({ row }: { row: JsonMap }) {
  return (
    <>
      <div className="sale-detail-left">{customerNameOf(row)}</div>
      <FigurePair
        top={textOf(row.receivableString)}
        bottom={textOf(row.orderCountString)}
        className={DETAIL_COLUMN}
      />
      <FigurePair top={textOf(row.profitString)} bottom={textOf(row.profitRate)} className={DETAIL_COLUMN} />
    </>
  );
}

/** The customers one salesperson sold to; a customer opens its page. */
export const userReportDetail: SaleDetailKind = {
  title: '业务员销售记录',
  operation: ReportApi.getUserSaleCustomerPage,
  idKey: 'userId',
  header: ['客户', '销售额/单数', '毛利/毛利率'],
  Row: UserCustomer,
  // The walk-in customer has no customer page: the row opens nothing.
  onTap: (navigator, row) =>
    isWalkInCustomer(row.customerId)
      ? null
      : () => void navigator.pushNamed('/customer/detail', { id: textOf(row.customerId) }),
};
