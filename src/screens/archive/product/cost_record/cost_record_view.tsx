import { useListenable } from '../../../../extension/use_listenable';
import { PagedListView } from '../../../../widget/paged_list/paged_list_view';
import { RecordAppBar } from '../stock_record/stock_record_view';
import { RecordDay } from '../stock_record/widgets/stock_record_item';
import type { CostRecordController } from './cost_record_controller';
import { CostRecordItem } from './widgets/cost_record_item';
import '../stock_record/stock_record.css';

/** The cost records, one entry per day group as the pages brought them. */
export function CostRecordView({
  controller,
  onFilter,
}: {
  controller: CostRecordController;
  onFilter: () => void;
}) {
  const list = useListenable(controller.list);
  return (
    <div className="record-page">
      <RecordAppBar title="成本记录" onFilter={onFilter} />
      <PagedListView
        list={list}
        emptyText=""
        waiting={controller.started ? undefined : false}
        estimateRowHeight={120}
        onRefresh={() => controller.handleRefresh()}
        onLoadMore={() => controller.handleLoadMore()}
        rowKey={(group, i) => `${group.date}-${i}`}
        row={(group) => (
          <div>
            <RecordDay date={group.date} banded />
            {group.items.map((r, j) => (
              <CostRecordItem key={j} record={r} />
            ))}
          </div>
        )}
      />
    </div>
  );
}
