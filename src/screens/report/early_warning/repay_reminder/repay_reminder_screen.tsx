import dayjs from 'dayjs';
import { useCallback, useRef } from 'react';
import { ReportApi } from '../../../../api/modules/report_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useNavigator } from '../../../../navigation';
import { intOf, textOf, type JsonMap } from '../../../../utils/coerce';
import { showTimeFilterSheet } from '../../../../widget/party_kit/records/time_filter_sheet';
import { ReportPage } from '../../kit/report_views';
import type { WarningListDeps } from '../warning_list_controller';
import { WarningListView } from '../warning_list_view';
import { REPAY_SORT_OPTIONS, REPAY_TYPES, repayExceedText } from '../warning_rules';
import { useReminderBar } from '../warning_search_bar';
import { openPanelUnder, OptionPanel, PanelLabel, PositionBadge, WarningThumb } from '../warning_views';
import { RepayReminderController } from './repay_reminder_controller';

function RepayRow({ r, index, onOpen }: { r: JsonMap; index: number; onOpen: () => void }) {
  const first = intOf(r.firstDebtOrderTime);
  return (
    <div className="warning-row" role="button" onClick={onOpen} data-testid="repay-row">
      <PositionBadge index={index} />
      <WarningThumb url={r.customerAvatar} />
      <div className="warning-row-main">
        <span className="warning-row-line">
          <span className="warning-row-title">{textOf(r.customerName)}</span>
          {first !== 0 && <span>{dayjs(first).format('YYYY-MM-DD')}</span>}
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
    </div>
  );
}

/** Customers due for a repayment reminder; a row opens the customer. */
export function RepayReminderScreen({ deps }: { deps?: Partial<WarningListDeps> }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const c = useOwnedController(
    () =>
      new RepayReminderController({
        corpId: () => state.corpId,
        operation: (b) => ReportApi.getRepayReminderPage(b),
        ...deps,
      }),
    (controller) => void controller.init(),
  );
  useListenable(c);
  const bar = useRef<HTMLDivElement>(null);
  const { center, right } = useReminderBar(c, '还款提醒');
  const row = useCallback(
    (r: JsonMap, i: number) => (
      <RepayRow
        r={r}
        index={i}
        onOpen={() => void navigator.pushNamed('/customer/detail', { id: textOf(r.customerId) })}
      />
    ),
    [navigator],
  );
  const panel = (toggle: () => void, options: Parameters<typeof OptionPanel>[0]['options']) =>
    void openPanelUnder(navigator, bar.current, 'report', toggle, () => <OptionPanel options={options} />);
  return (
    <ReportPage
      title={center}
      right={right}
      bottom={
        <div className="warning-strip" ref={bar}>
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
              panel(
                () => c.toggleSortPanel(),
                REPAY_TYPES.map((o) => ({
                  key: o.id,
                  name: o.name,
                  selected: o.id === c.remindType,
                  mark: 'check',
                  pick: () => c.setFilter(o.id),
                })),
              )
            }
          />
          <PanelLabel
            testId="repay-sort"
            text={`${c.sortText}${c.isAsc ? '升序' : '降序'}`}
            up={c.isFilterPanelOpen}
            onOpen={() =>
              panel(
                () => c.toggleFilterPanel(),
                REPAY_SORT_OPTIONS.map((o) => ({
                  key: o.id,
                  name: o.name,
                  selected: o.id === c.sortKey,
                  mark: c.isAsc ? 'asc' : 'desc',
                  pick: () => c.setSortDirection(o.id),
                })),
              )
            }
          />
        </div>
      }
    >
      <WarningListView c={c} row={row} rowKey={(r, i) => textOf(r.customerId) || i} />
    </ReportPage>
  );
}
