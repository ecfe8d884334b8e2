import { ReportApi } from '../../../../api/modules/report_api';
import { intOf, textOf, type JsonMap } from '../../../../utils/coerce';
import { showTimeFilterSheet } from '../../../../widget/party_kit/records/time_filter_sheet';
import type { WarningListDeps } from '../warning_list_controller';
import {
  choiceOptions,
  CustomerWarningRow,
  openOptions,
  ReminderPage,
  useWarningReport,
} from '../warning_page';
import { WarningListView } from '../warning_list_view';
import { REPAY_SORT_OPTIONS, REPAY_TYPES, repayExceedText } from '../warning_rules';
import { PanelLabel, WarningThumb } from '../warning_views';
import { RepayReminderController } from './repay_reminder_controller';
import { companyDayText } from '../../../../utils/company_date';

function repayRow(r: JsonMap, index: number) {
  const first = intOf(r.firstDebtOrderTime);
  return (
    <CustomerWarningRow testId="repay-row" customerId={textOf(r.customerId)} index={index}>
      <WarningThumb url={r.customerAvatar} />
      <div className="warning-row-main">
        <span className="warning-row-line">
          <span className="warning-row-title">{textOf(r.customerName)}</span>
          {first !== 0 && <span>{companyDayText(first)}</span>}
        </span>
        <span className="warning-row-line">
          <span>{textOf(r.customerPhone)}</span>
          <span>{textOf(r.companyName)}</span>
        </span>
        <span className="warning-row-line">
          <span>单据欠款: {textOf(r.salesDebt)}</span>
          <span>{repayExceedText(r)}</span>
        </span>
      </div>
    </CustomerWarningRow>
  );
}

/** Customers due for a repayment reminder; a row opens the customer. */
export function RepayReminderScreen({ deps }: { deps?: Partial<WarningListDeps> }) {
  const c = useWarningReport(
    (corpId) =>
      new RepayReminderController({ corpId, operation: (b) => ReportApi.getRepayReminderPage(b), ...deps }),
  );
  return (
    <ReminderPage
      c={c}
      sortTestId="repay-sort"
      sortOptions={REPAY_SORT_OPTIONS}
      title="还款提醒"
      strip={(bar, navigator) => (
        <>
          <span className="warning-count">
            <PanelLabel
              testId="repay-time"
              text={c.timeLabel}
              up={c.isSortPanelOpen}
              onOpen={() =>
                void showTimeFilterSheet(navigator, { host: c, anchor: bar.current, moduleKey: 'report' })
              }
            />
          </span>
          <PanelLabel
            testId="repay-type"
            text={c.filterText}
            up={c.isSortPanelOpen}
            onOpen={() =>
              openOptions(
                navigator,
                bar.current,
                'report',
                () => c.toggleSortPanel(),
                choiceOptions(REPAY_TYPES, c.remindType, (id) => c.setFilter(id)),
              )
            }
          />
        </>
      )}
    >
      <WarningListView c={c} row={repayRow} rowKey={(r, i) => textOf(r.customerId) || i} />
    </ReminderPage>
  );
}
