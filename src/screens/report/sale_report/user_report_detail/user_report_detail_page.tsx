import { ReportApi } from '../../../../api/modules/report_api';
import { AppRoute, useNavigator, type AppNavigator } from '../../../../navigation';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { DetailColumn, SaleDetailPage } from '../widget/sale_detail_page';
import { customerNameOf, isWalkInCustomer } from '../widget/sale_rows';
import type { HandedRange } from '../widget/sale_tab_controller';

export interface UserReportDetailProps extends HandedRange {
  userId: string;
  userName: string;
}

function UserCustomer({ row }: { row: JsonMap }) {
  return (
    <>
      <div className="sale-detail-left">{customerNameOf(row)}</div>
      <DetailColumn top={textOf(row.receivableString)} bottom={textOf(row.orderCountString)} />
      <DetailColumn top={textOf(row.profitString)} bottom={textOf(row.profitRate)} />
    </>
  );
}

/** The customers one salesperson sold to in a range of the page's own; a customer opens its page. */
export function UserReportDetailScreen({ userId, userName, ...range }: UserReportDetailProps) {
  const navigator = useNavigator();
  return (
    <SaleDetailPage
      title="业务员销售记录"
      operation={ReportApi.getUserSaleCustomerPage}
      subject={{ idKey: 'userId', id: userId, name: userName }}
      range={range}
      header={['客户', '销售额/单数', '毛利/毛利率']}
      row={(row) => <UserCustomer row={row} />}
      // The walk-in customer has no customer page: the row opens nothing.
      onTap={(row) =>
        isWalkInCustomer(row.customerId)
          ? null
          : () => void navigator.pushNamed('/customer/detail', { id: textOf(row.customerId) })
      }
    />
  );
}

export function openUserReportDetail(navigator: AppNavigator, props: UserReportDetailProps): void {
  void navigator.push(new AppRoute({}, () => <UserReportDetailScreen {...props} />));
}
