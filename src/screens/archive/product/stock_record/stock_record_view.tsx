import { useMemo } from 'react';
import { useListenable } from '../../../../extension/use_listenable';
import { textOf } from '../../../../utils/coerce';
import { AppBar, AppBarIconButton } from '../../../../widget/app_bar';
import { PagedListView } from '../../../../widget/paged_list/paged_list_view';
import { moduleBarPicture, usePageModuleKey } from '../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../widget/widget_env';
import { dayRowsOf } from './day_rows';
import type { StockRecordController } from './stock_record_controller';
import { groupStockRecordsByDate } from './stock_record_model';
import { RecordDay, StockRecordItem } from './widgets/stock_record_item';
import './stock_record.css';

/** The app bar of both record pages: the title over the page's module picture, and the filter. */
export function RecordAppBar({ title, onFilter }: { title: string; onFilter: () => void }) {
  return (
    <AppBar
      title={title}
      className="record-page-bar"
      style={{ backgroundImage: `url(${assetUrl(moduleBarPicture(usePageModuleKey()))})` }}
      right={
        <AppBarIconButton label="筛选" onClick={onFilter}>
          <img
            className="record-bar-icon"
            src={assetUrl('assets/icon/filter.svg')}
            alt=""
            width={24}
            height={24}
          />
        </AppBarIconButton>
      }
    />
  );
}

/** The stock records by day, the newest day first, however the pages arrived. */
export function StockRecordView({
  controller,
  onFilter,
}: {
  controller: StockRecordController;
  onFilter: () => void;
}) {
  const list = useListenable(controller.list);
  const items = list.items;
  // The list holds the records as they came; they are drawn in day order, one row per record.
  const rows = useMemo(() => dayRowsOf(groupStockRecordsByDate(items)), [items]);
  return (
    <div className="record-page">
      <RecordAppBar title="库存记录" onFilter={onFilter} />
      <PagedListView
        list={list}
        emptyText=""
        waiting={controller.started ? undefined : false}
        estimateRowHeight={72}
        onRefresh={() => controller.handleRefresh()}
        onLoadMore={() => controller.handleLoadMore()}
        rowKey={(record, i) => `${textOf((rows[i]?.record ?? record).id)}-${i}`}
        row={(record, i) => {
          const row = rows[i] ?? { record, date: null };
          return (
            <>
              {row.date != null && <RecordDay date={row.date} />}
              <StockRecordItem
                record={row.record}
                onBatchDetail={(r) => void controller.showBatchDetail(r)}
              />
            </>
          );
        }}
      />
    </div>
  );
}
