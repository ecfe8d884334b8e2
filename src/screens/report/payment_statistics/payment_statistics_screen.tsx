/*
 * Shows what was received and paid over a range, first in total and then as one card for each
 * finance account. The route's time key starts the controller, and the time bar at the bottom
 * opens the panel for choosing another range. Opening a card leads to that account's flow with the
 * same range, so the two pages cover the same period.
 */
import { RightOutline } from 'antd-mobile-icons';
import { ReportApi } from '../../../api/modules/report_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../navigation';
import { intOf, textOf, type JsonMap } from '../../../utils/coerce';
import { assetUrl } from '../../../widget/widget_env';
import { openFinanceFlow } from '../../funds/account/finance/finance_flow_page';
import { ReportPage, ReportTimeBar, useReportTimePanel } from '../kit/report_views';
import {
  accountIconOf,
  PaymentStatisticsController,
  type PaymentStatisticsDeps,
} from './payment_statistics_controller';
import { PaymentTotals } from './payment_totals';

/**
 * The figures come from the row's own "String" fields and are shown as they are; only the type is
 * turned into a number, to look up the icon.
 */
function AccountCard({ row, onOpen }: { row: JsonMap; onOpen: () => void }) {
  return (
    <div className="report-card payment-account" role="button" onClick={onOpen} data-testid="payment-account">
      <img className="payment-account-icon" src={assetUrl(accountIconOf(intOf(row.type)))} alt="" />
      <span className="payment-account-name">{textOf(row.name)}</span>
      <span className="payment-account-figures">
        <span>
          收款: {textOf(row.receiveAmountString)}/{textOf(row.receiveCountString)}笔
        </span>
        <span>
          付款: {textOf(row.payAmountString)}/{textOf(row.payCountString)}笔
        </span>
      </span>
      <RightOutline className="payment-account-arrow" />
    </div>
  );
}

/** "/report/payment-statistics": receipts and payments of a range, per finance account. */
export function PaymentStatisticsScreen({ deps }: { deps?: Partial<PaymentStatisticsDeps> }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const args = useRouteArgs<'/report/payment-statistics'>();
  // The key is handed over as text, and the controller decides whether it names a range or today's
  // is used. Without route arguments no request is started here.
  const c = useOwnedController(
    () =>
      new PaymentStatisticsController({
        corpId: () => state.corpId,
        getPaymentTypeData: (body) => ReportApi.getPaymentTypeData(body),
        ...deps,
      }),
    (controller) => args && void controller.start(textOf(args.timeKey)),
  );
  useListenable(c);
  // The two results belong together: the ref goes to the page's bar and the opener to the time bar
  // at the bottom.
  const [bar, openPanel] = useReportTimePanel(c);
  const f = c.figures;
  // Reads the range at the time of the tap, so the flow opens on the one now chosen. The bounds
  // are epoch milliseconds and are compared with null, so a bound of 0 would still become a date;
  // an unset one is passed as undefined.
  const openAccount = (row: JsonMap) =>
    void openFinanceFlow(navigator, {
      financeAccountId: textOf(row.financeAccountId),
      name: textOf(row.name),
      type: intOf(row.type),
      timeRangeKey: c.timeKey,
      startDate: c.startTime != null ? new Date(c.startTime) : undefined,
      endDate: c.endTime != null ? new Date(c.endTime) : undefined,
    });
  // After a change of range the totals drop to '0' at once, while the cards keep the former
  // range's rows until the answer arrives. A row without an account id takes its index as key.
  return (
    <ReportPage
      title="收付款统计"
      barRef={bar}
      bottom={<ReportTimeBar timeKey={c.timeKey} onOpen={openPanel} />}
    >
      <div className="report-body">
        <div className="report-card">
          <PaymentTotals
            receiveCount={f.receiveCount}
            receiveAmount={f.receiveAmount}
            payCount={f.payCount}
            payAmount={f.payAmount}
          />
        </div>
        {c.rows.map((row, i) => (
          <AccountCard key={textOf(row.financeAccountId) || i} row={row} onOpen={() => openAccount(row)} />
        ))}
      </div>
    </ReportPage>
  );
}
