/*
 * Shows a month's sales figures above a table of its days. The route's year and month start a
 * controller owned by the screen, and the table draws the day rows that the controller takes from
 * its answer. Opening a day leads on to the day page, with the year and month taken from the
 * controller and the day from the row.
 */
import { ReportApi } from '../../../api/modules/report_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../navigation';
import { intOf } from '../../../utils/coerce';
import { ReportPage, SaleFiguresCard } from '../kit/report_views';
import { SalesDataTable } from '../overview_sale/sales_data_table';
import { OverviewSaleMonthController, type OverviewSaleMonthDeps } from './overview_sale_month_controller';

/** "/report/overview-sale-month": one month's figures over its days. */
export function OverviewSaleMonthScreen({ deps }: { deps?: Partial<OverviewSaleMonthDeps> }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const args = useRouteArgs<'/report/overview-sale-month'>();
  // Without route arguments nothing is started: the title then shows month 0 and the table gets no
  // rows.
  const c = useOwnedController(
    () =>
      new OverviewSaleMonthController({
        corpId: () => state.corpId,
        getSaleDayData: (body) => ReportApi.getSaleDayData(body),
        ...deps,
      }),
    (controller) => args && void controller.start(intOf(args.year), intOf(args.month)),
  );
  // `start` notifies before it sends the request, so the title can name the month while the
  // figures are still on their way.
  useListenable(c);
  return (
    <ReportPage title={`${c.month}月销售数据`}>
      <SaleFiguresCard figures={c.figures} />
      <div className="sales-table-scroll">
        <SalesDataTable
          rows={c.dayList}
          labelKey="dayString"
          rowKey="day"
          onOpen={(row) =>
            void navigator.pushNamed('/report/overview-sale-day', {
              year: c.year,
              month: c.month,
              day: intOf(row.day),
            })
          }
        />
      </div>
    </ReportPage>
  );
}
