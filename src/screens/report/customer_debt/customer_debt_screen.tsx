import { CloseCircleFill, DownFill } from 'antd-mobile-icons';
import { useCallback, useRef } from 'react';
import { ReportApi } from '../../../api/modules/report_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../navigation';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { PagedRows } from '../../../widget/paged_list/paged_list_view';
import { showSheetUnder } from '../../../widget/party_kit/records/time_filter_sheet';
import { assetUrl } from '../../../widget/widget_env';
import { REPORT_MODULE, ReportPage, useReportTimePanel } from '../kit/report_views';
import { reportRangeText } from '../kit/report_range';
import { CustomerDebtController, type CustomerDebtDeps } from './customer_debt_controller';
import { showCustomerDebtFilter } from './widget/customer_debt_filter_drawer';
import { CustomerDebtItem } from './widget/customer_debt_item';
import { CustomerDebtSortDrawer } from './widget/customer_debt_sort_drawer';
import './customer_debt.css';

function SearchRow({
  c,
  rowRef,
  onSort,
  onFilter,
}: {
  c: CustomerDebtController;
  rowRef: React.RefObject<HTMLDivElement>;
  onSort: () => void;
  onFilter: () => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className="customer-debt-search-row" ref={rowRef}>
      <button type="button" className="customer-debt-bar-icon" aria-label="排序" onClick={onSort}>
        <img src={assetUrl('assets/icon/sort.svg')} alt="" />
      </button>
      <form
        className="customer-debt-field"
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          input.current?.blur();
          c.submitSearch(input.current?.value ?? c.searchText);
        }}
      >
        <input
          ref={input}
          type="search"
          enterKeyHint="search"
          placeholder="公司/姓名/手机号/地址"
          aria-label="搜索"
          value={c.searchText}
          onChange={(e) => c.updateSearch(e.target.value)}
        />
        {c.searchText !== '' && (
          <button
            type="button"
            className="customer-debt-clear"
            aria-label="清除"
            onClick={() => c.clearSearch()}
          >
            <CloseCircleFill />
          </button>
        )}
      </form>
      <button type="button" className="customer-debt-bar-icon" aria-label="筛选" onClick={onFilter}>
        <img src={assetUrl('assets/icon/filter.svg')} alt="" />
      </button>
    </div>
  );
}

/**
 * "/report/customer-debt-statistics", from the overview's debt card with its range key: the customers' balances
 * and document debts, searched, filtered and sorted; a customer opens its detail page.
 */
export function CustomerDebtStatisticsScreen({ deps }: { deps?: Partial<CustomerDebtDeps> }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const args = useRouteArgs<'/report/customer-debt-statistics'>();
  const c = useOwnedController(
    () =>
      new CustomerDebtController({
        corpId: () => state.corpId,
        getCustomerDebtData: (body) => ReportApi.getCustomerDebtData(body),
        getCustomerDebtList: (body) => ReportApi.getCustomerDebtList(body),
        ...deps,
      }),
    // Without an argument map the page stays empty.
    (controller) => args && void controller.start(textOf(args.timeKey)),
  );
  useListenable(c);
  useListenable(c.list);
  // Both the time and the sort panel hang under the search row.
  const [searchRow, openTimePanel] = useReportTimePanel(c);
  const openSort = () =>
    void showSheetUnder(navigator, { anchor: searchRow.current, moduleKey: REPORT_MODULE }, () => (
      <CustomerDebtSortDrawer
        initial={{ sortKey: c.sortKey, ascending: c.ascending }}
        onChange={(key, asc) => c.onSortChange(key, asc)}
      />
    ));
  const openFilter = () => showCustomerDebtFilter(navigator, c.filters, (f) => c.updateFilters(f));
  const row = useCallback(
    (r: JsonMap) => (
      <CustomerDebtItem
        row={r}
        onTap={() => {
          // A customer out of the reader's reach comes without its id, and opens nothing.
          const id = textOf(r.customerId);
          if (id !== '') void navigator.pushNamed('/customer/detail', { id });
        }}
      />
    ),
    [navigator],
  );
  return (
    <ReportPage
      title="客户账款统计"
      right={
        <button type="button" className="report-time-button" aria-label="选择时间" onClick={openTimePanel}>
          <span>{reportRangeText(c.timeKey)}</span>
          <DownFill className="report-time-arrow" />
        </button>
      }
      bottom={<SearchRow c={c} rowRef={searchRow} onSort={openSort} onFilter={openFilter} />}
    >
      <PagedRows
        items={c.list.items}
        row={row}
        rowKey={(r, i) => `${textOf(r.customerId)}-${i}`}
        hasMore={c.list.hasMore}
        onRefresh={() => c.handleRefresh()}
        onLoadMore={async () => (await c.handleLoadMore()).status !== 'failed'}
        lastLoadedAt={c.list.lastLoadedAt}
        estimateRowHeight={120}
        testId="customer-debt-list"
        header={
          <div className="customer-debt-totals" data-testid="customer-debt-totals">
            <span>总余额: {c.figures.balance}</span>
            <span>单据总欠款: {c.figures.orderDebt}</span>
          </div>
        }
      />
    </ReportPage>
  );
}
