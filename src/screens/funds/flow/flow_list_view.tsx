/*
 * Draws one receive or pay list and connects it to its FlowListController. The controller owns the
 * filter, the rows and the total; this component passes user actions to it and draws again when it
 * notifies. Besides the first load, a page 1 request can come from a pull, a new filter, a changed
 * customer or a flow voided in its detail.
 */
import { useCallback, useEffect } from 'react';
import { FinanceApi } from '../../../api/modules/finance_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator } from '../../../navigation';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { eventBus } from '../../../utils/event_bus';
import { CustomerListEvent } from '../../../utils/events';
import { PagedListView } from '../../../widget/paged_list/paged_list_view';
import { openFlowDetail } from './detail/flow_detail_page';
import { FlowListController, type FlowDirection, type FlowListDeps } from './flow_list_controller';
import { FlowItem } from './widget/flow_item';
import { showFlowFilterDrawer } from './widget/flow_filter_drawer';
import './funds_flow.css';

export interface FlowListProps {
  /** Receives the list's controller once it exists (the flows tab searches through it). */
  onController?: (controller: FlowListController) => void;
  /**
   * Replaces single services of the controller; what is left out keeps its default.
   */
  deps?: Partial<FlowListDeps>;
}

/** A receive or pay list: its period bar with the filter, then the total and the flows. */
export function FlowList({ flowType, onController, deps }: FlowListProps & { flowType: FlowDirection }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const c = useOwnedController(
    () =>
      new FlowListController(flowType, {
        corpId: () => state.corpId,
        queryFinanceFlowList: (body) => FinanceApi.queryFinanceFlowList(body),
        ...deps,
      }),
    (controller) => {
      // Handed over before the first load starts, so the receiver already holds the controller
      // when initData notifies.
      onController?.(controller);
      void controller.initData();
    },
  );
  // A customer change starts a fresh list with the same filter and search. The subscription ends
  // with the component, or when the controller is another one.
  useEffect(() => {
    const sub = eventBus.on(CustomerListEvent, () => void c.initData());
    return () => sub.cancel();
  }, [c]);
  // Needed for the total, the period text and c.list, which is a new object after each new query.
  useListenable(c);

  // Resolves when the detail page is left. Only a void leads to a request, as onDetailClosed
  // ignores false. The stable callback also keeps the row renderer below unchanged between
  // renders.
  const openDetail = useCallback(
    (flowId: string) => void openFlowDetail(navigator, flowId).then((voided) => c.onDetailClosed(voided)),
    [c, navigator],
  );
  const row = useCallback((flow: JsonMap) => <FlowItem flow={flow} onTap={openDetail} />, [openDetail]);

  // Rows are keyed by flowId, or by their position when that text is empty.
  return (
    <div className="flow-list" data-testid={`flow-list-${flowType}`}>
      <div className="flow-list-head">
        <span className="flow-list-dot" />
        <span className="flow-list-range">{c.filter.selectedTimeRangeText}</span>
        <button
          type="button"
          className="flow-list-filter"
          aria-label="筛选"
          onClick={() =>
            void showFlowFilterDrawer(navigator, {
              values: c.filter,
              // Replaces the whole filter and loads page 1 again; the search text stays.
              onSubmit: (result) => void c.updateFilters(result),
            })
          }
        >
          <img src="assets/icon/filter.svg" alt="" width={20} height={20} />
        </button>
      </div>
      <PagedListView
        list={c.list}
        row={row}
        rowKey={(flow, i) => textOf(flow.flowId) || i}
        onRefresh={() => c.onRefresh()}
        onLoadMore={() => c.onLoadMore()}
        emptyText="暂无记录"
        header={
          <div className="flow-list-total">
            总金额 : <span className="flow-list-total-amount">{c.totalAmount}</span>
          </div>
        }
        className="flow-list-rows"
      />
    </div>
  );
}
