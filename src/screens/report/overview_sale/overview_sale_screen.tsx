import { ReportApi } from '../../../api/modules/report_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../navigation';
import { intOf, textOf } from '../../../utils/coerce';
import { ReportPage, ReportTimeBar, SaleFiguresCard, useReportTimePanel } from '../kit/report_views';
import { OverviewSaleController, type OverviewSaleDeps } from './overview_sale_controller';
import { SalesDataTable } from './sales_data_table';
import { companyDateOf } from '../../../utils/company_date';

/** "/report/overview-sale": the figures of a range over this year's months. */
export function OverviewSaleScreen({ deps }: { deps?: Partial<OverviewSaleDeps> }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const args = useRouteArgs<'/report/overview-sale'>();
  const c = useOwnedController(
    () =>
      new OverviewSaleController({
        corpId: () => state.corpId,
        getSaleTopData: (body) => ReportApi.getSaleTopData(body),
        getSaleMonthData: (body) => ReportApi.getSaleMonthData(body),
        ...deps,
      }),
    // Without arguments the page stays empty.
    (controller) => args && controller.start(textOf(args.timeKey)),
  );
  useListenable(c);
  const [bar, openPanel] = useReportTimePanel(c);
  return (
    <ReportPage
      title="销售数据统计"
      barRef={bar}
      bottom={<ReportTimeBar timeKey={c.timeKey} onOpen={openPanel} />}
    >
      <div className="report-body">
        <SaleFiguresCard figures={c.figures} />
        <SalesDataTable
          rows={c.monthList}
          labelKey="monthString"
          rowKey="month"
          onOpen={(row) =>
            void navigator.pushNamed('/report/overview-sale-month', {
              year: companyDateOf(Date.now()).year,
              month: intOf(row.month),
            })
          }
        />
      </div>
    </ReportPage>
  );
}
