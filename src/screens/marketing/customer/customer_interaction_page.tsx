import { useCallback, useRef, useState } from 'react';
import { MarketingApi } from '../../../api/modules/marketing_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { AppRoute, useNavigator, type AppNavigator } from '../../../navigation';
import { PagedListView } from '../../../widget/paged_list/paged_list_view';
import { PartySearchBar, showSortPanel } from '../../../widget/party_kit/list/party_list_page';
import { PartySortDrawer } from '../../../widget/party_kit/list/party_sort';
import { CUSTOMER_SORT_OPTIONS } from '../../archive/customer/customer_list/customer_list_logic';
import { showCustomerFilterDrawer } from '../../archive/customer/widget/customer_filter_drawer';
import { MarketingFrame } from '../marketing_frame';
import {
  CustomerInteractionController,
  type CustomerInteractionDeps,
} from './customer_interaction_controller';
import { CustomerInteractionDetailPage } from './customer_interaction_detail_page';
import type { CustomerItem } from './customer_item';
import { ContactOptionsBottomSheet } from './widget/contact_options_sheet';
import { CustomerInteractionItem } from './widget/customer_interaction_item';
import './customer.css';

// The sort panel and the filter drawer are drawn in the customer archive's colours.
const PANEL_MODULE = 'archive';

export function pushCustomerInteractionDetail(navigator: AppNavigator, customer: CustomerItem) {
  return navigator.push(new AppRoute({}, () => <CustomerInteractionDetailPage customer={customer} />));
}

/** "客户互动": the customers with their last trade and contact; search on submit, sort and filter. */
export function CustomerInteractionPage({ deps }: { deps?: Partial<CustomerInteractionDeps> }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const bar = useRef<HTMLDivElement>(null);
  const [typed, setTyped] = useState('');
  const [focused, setFocused] = useState(false);
  const c = useOwnedController(
    () =>
      new CustomerInteractionController({
        corpId: () => state.corpId,
        queryCustomerContact: (body) => MarketingApi.queryCustomerContact(body),
        ...deps,
      }),
    (controller) => void controller.init(),
  );
  useListenable(c);
  useListenable(c.list);

  const contact = useCallback(
    (item: CustomerItem) => void ContactOptionsBottomSheet.show(navigator, item, () => void c.init()),
    [navigator, c],
  );
  const open = useCallback(
    (item: CustomerItem) => void pushCustomerInteractionDetail(navigator, item),
    [navigator],
  );
  const row = useCallback(
    (item: CustomerItem) => <CustomerInteractionItem item={item} onOpen={open} onContact={contact} />,
    [open, contact],
  );

  const search = (
    <PartySearchBar
      barRef={bar}
      text={typed}
      label="搜索客户"
      showHint={!focused}
      onFocus={() => setFocused(true)}
      onSearch={(text) => {
        setTyped(text);
        setFocused(true);
      }}
      onSubmit={(text) => void c.onSearch(text)}
      onClear={() => {
        setTyped('');
        setFocused(false);
        void c.clearSearch();
      }}
      onSort={() =>
        showSortPanel(navigator, bar.current, () => (
          <PartySortDrawer
            options={CUSTOMER_SORT_OPTIONS}
            sortKey={c.query.sortKey}
            ascending={c.query.isAsc}
            moduleKey={PANEL_MODULE}
            onChange={(key, asc) => void c.onSortChange(key, asc)}
          />
        ))
      }
      onFilter={() =>
        void showCustomerFilterDrawer(navigator, {
          values: c.filterValues,
          moduleKey: PANEL_MODULE,
          onSubmit: (v) => void c.updateFilters(v),
        })
      }
    />
  );

  return (
    <MarketingFrame title="客户互动" head={search} className="interaction-page">
      <div className="interaction-count">{`客户数: ${c.list.total}`}</div>
      <PagedListView
        list={c.list}
        row={row}
        rowKey={(item, i) => `${item.customerId}-${i}`}
        className="interaction-list"
        estimateRowHeight={96}
      />
    </MarketingFrame>
  );
}
