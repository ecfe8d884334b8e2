import { useRef, type Key, type ReactNode } from 'react';
import { useListenable } from '../../../extension/use_listenable';
import type { JsonMap } from '../../../utils/coerce';
import { PagedListView } from '../../paged_list/paged_list_view';
import type { PartyKind } from '../party_kind';
import type { PartyFundsListController } from './party_funds_list';
import { PartyListPage, PartyListSearch, type SearchOnSubmit } from './party_list_page';
import type { PartyListModel } from './party_list_model';
import type { SortOption } from './party_sort';
import './party_funds.css';

/** One text of the summary bar with its share of the width. */
export interface SummaryCell {
  text: string;
  flex: number;
}

/**
 * A funds tab of parties: the bar with menu, title, sort, search (on submit) and filter, the summary of the
 * filtered set, and the paged rows.
 */
export function PartyFundsTab<M extends PartyListModel, F>({
  c,
  kind,
  title,
  sortOptions,
  search,
  onFilter,
  summary,
  row,
  rowKey,
  testId,
  estimateRowHeight,
}: {
  c: PartyFundsListController<M, F>;
  kind: PartyKind;
  title: string;
  sortOptions: readonly SortOption[];
  search: SearchOnSubmit;
  onFilter: () => void;
  summary: readonly SummaryCell[];
  row: (item: JsonMap, index: number) => ReactNode;
  rowKey: (item: JsonMap, index: number) => Key;
  testId: string;
  estimateRowHeight: number;
}) {
  useListenable(c);
  const barRef = useRef<HTMLDivElement>(null);
  return (
    <PartyListPage
      moduleKey={kind.moduleKey}
      headClassName="party-funds-head"
      navKey="funds"
      title={title}
      right={<span className="customer-page-bar-spacer" />}
      search={
        <PartyListSearch
          c={c}
          kind={kind}
          barRef={barRef}
          sortOptions={sortOptions}
          onFilter={onFilter}
          onSubmitOnly={search}
        />
      }
    >
      <div className="party-funds-list" data-testid={testId}>
        <div className="party-funds-summary" data-testid={`${testId}-summary`}>
          {summary.map((cell, i) => (
            <span key={i} style={{ flex: cell.flex }}>
              {cell.text}
            </span>
          ))}
        </div>
        <PagedListView list={c.list} row={row} rowKey={rowKey} estimateRowHeight={estimateRowHeight} />
      </div>
    </PartyListPage>
  );
}
