import { useCallback } from 'react';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useNavigator } from '../../../../navigation';
import type { JsonMap } from '../../../../utils/coerce';
import { PagedRows } from '../../../../widget/paged_list/paged_list_view';
import { openSaleDetail, type SaleDetailKind } from './sale_detail_page';
import { SaleTabController, type HandedRange } from './sale_tab_controller';
import type { SaleTabKind } from './sale_tab_kind';
import { SaleTabFiguresCard, SaleTableHeader, SaleTabRow } from './sale_tab_parts';
import '../sale_report.css';

/**
 * One sales report tab as its kind configures it: the figures card, then the sortable table. It keeps the
 * range it was built with; later ranges and searches come as the frame's events.
 */
export function SaleTabPage({
  kind,
  range,
  detail,
}: {
  kind: SaleTabKind;
  range: HandedRange;
  /** The page a row opens, with the tab's range as it stands (the walk-in customer's row too: id "0"). */
  detail: SaleDetailKind;
}) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const c = useOwnedController(
    () => new SaleTabController(kind, { corpId: () => state.corpId }, range),
    (controller) => void controller.init(),
  );
  useListenable(c);
  useListenable(c.list);
  const open = useCallback(
    (row: JsonMap) =>
      openSaleDetail(navigator, {
        kind: detail,
        id: kind.rowId(row),
        name: kind.rowName(row),
        range: { timeKey: c.timeKey, startTime: c.startTime, endTime: c.endTime },
      }),
    [c, detail, kind, navigator],
  );
  const row = useCallback(
    (r: JsonMap) => <SaleTabRow kind={kind} row={r} onTap={() => open(r)} />,
    [kind, open],
  );
  const shownEmpty = kind.emptyText !== '' && c.list.pageNum > 0;
  return (
    <div className="sale-tab" data-testid={`sale-tab-${kind.labels[1]}`}>
      <SaleTabFiguresCard kind={kind} figures={c.figures} />
      <div className="sale-tab-body">
        <SaleTableHeader kind={kind} sort={c.sort} onTap={(cell) => c.tapHeader(cell)} />
        <PagedRows
          items={c.list.items}
          row={row}
          rowKey={(r, i) => `${kind.rowId(r)}-${i}`}
          hasMore={c.list.hasMore}
          onRefresh={() => c.handleRefresh()}
          onLoadMore={async () => (await c.handleLoadMore()).status !== 'failed'}
          lastLoadedAt={c.list.lastLoadedAt}
          state={shownEmpty ? <div className="paged-list-state">{kind.emptyText}</div> : null}
        />
      </div>
    </div>
  );
}
