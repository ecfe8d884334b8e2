import type { Key, ReactNode } from 'react';
import { PagedListView } from '../../../widget/paged_list/paged_list_view';
import type { WarningListController } from './warning_list_controller';

/** The pull-to-refresh rows of a warning list. */
export function WarningListView<T>({
  c,
  row,
  rowKey,
  header,
}: {
  c: WarningListController<T>;
  row: (item: T, index: number) => ReactNode;
  rowKey: (item: T, index: number) => Key;
  header?: ReactNode;
}) {
  return (
    <PagedListView
      list={c.list!}
      row={row}
      rowKey={rowKey}
      header={header}
      emptyText=""
      onRefresh={async () => (await c.handleRefresh()).status !== 'failed'}
      onLoadMore={async () => (await c.handleLoadMore()).status !== 'failed'}
      className="warning-list"
    />
  );
}
